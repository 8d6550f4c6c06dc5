/* Times in order records: "2026-12-18T14:05:00.123" as the store writes them, or
   "2026-12-18 24:15:00" as this app sends them. */

const ORDER_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function offsetMinutes(zone: string): number {
  if (zone === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * The moment of an order time on the phone's clock, its fraction of a second dropped; null when
 * it cannot be read. A time without an offset is the store's local time, taken as it is; one with
 * an offset is moved to the phone's clock. Hour 24 is the hour after midnight of that same date.
 */
export function readOrderTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ORDER_TIME.exec(value.trim());
  if (!match) return null;
  const [year, month, day, rawHour, minute] = match.slice(1, 6).map(Number);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  const zone = match[7];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (rawHour > 24 || minute > 59 || second > 59) return null;
  const hour = rawHour === 24 ? 0 : rawHour;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second);
  const offset = offsetMinutes(zone);
  if (Math.abs(offset) > 18 * 60) return null;
  return new Date(Date.UTC(year, month - 1, day, hour, minute, second) - offset * 60000);
}
