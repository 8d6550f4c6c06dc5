import { DAY_KEYS, type DayKey, type OpeningHours, type ScheduleEntry } from './types';

export function scheduleEntry(days: DayKey[], horaINI: string, horaFIM: string): ScheduleEntry {
  const flags = Object.fromEntries(DAY_KEYS.map((key) => [key, days.includes(key)])) as Record<
    DayKey,
    boolean
  >;
  return { horaINI, horaFIM, ...flags };
}

/** The store's clock: Brazil (America/Sao_Paulo) keeps UTC-3 all year, with no daylight saving. */
const BRAZIL_OFFSET_MS = -3 * 60 * 60 * 1000;

export interface LocalTime {
  day: DayKey;
  /** Minutes since local midnight. */
  minutes: number;
}

export function brazilLocalTime(nowMs: number): LocalTime {
  const local = new Date(nowMs + BRAZIL_OFFSET_MS);
  return {
    day: DAY_KEYS[local.getUTCDay()],
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}

/** Brazil's local date-time in ISO 8601 form without an offset, as the backend writes dates. */
export function brazilIso(ms: number): string {
  return new Date(ms + BRAZIL_OFFSET_MS).toISOString().replace('Z', '');
}

const MINUTES_PER_DAY = 24 * 60;

/** "08:30" → 510; "24:00" only as an end (the close of the day); anything else → null. */
export function clockMinutes(text: unknown, asEnd = false): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (asEnd && hours === 24 && minutes === 0) return MINUTES_PER_DAY;
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** The window of the first readable entry flagged for a day; its end passes a day's minutes
 * when it runs past midnight. An empty window (start equal to end) sells never. */
function windowFor(schedule: ScheduleEntry[], day: DayKey): { start: number; end: number } | null {
  const entry = schedule.find(
    (candidate) =>
      candidate[day] === true &&
      clockMinutes(candidate.horaINI) !== null &&
      clockMinutes(candidate.horaFIM, true) !== null,
  );
  if (!entry) return null;
  const start = clockMinutes(entry.horaINI)!;
  const end = clockMinutes(entry.horaFIM, true)!;
  if (start === end) return null;
  return { start, end: end < start ? end + MINUTES_PER_DAY : end };
}

/**
 * Whether a product may be sold now, by the same rule as the app's product card: the first
 * entry flagged for a day decides that day; a window includes its start minute and excludes its
 * end minute; one that ends before it starts runs past midnight and belongs to its first day.
 */
export function insideSchedule(schedule: ScheduleEntry[], now: LocalTime): boolean {
  if (schedule.length === 0) return true;
  const today = windowFor(schedule, now.day);
  if (today && now.minutes >= today.start && now.minutes < Math.min(today.end, MINUTES_PER_DAY)) {
    return true;
  }
  const yesterday = windowFor(schedule, DAY_KEYS[(DAY_KEYS.indexOf(now.day) + 6) % 7]);
  return !!yesterday && now.minutes < yesterday.end - MINUTES_PER_DAY;
}

/** Whether the opening hours have the store open now (a shift holding "  :  " is unused). */
export function openByHours(hours: OpeningHours, now: LocalTime): boolean {
  const today = hours[now.day];
  if (!today || today.ativo !== true) return false;
  return [today.manha, today.tarde, today.noite].some((shift) => {
    const start = clockMinutes(shift?.[0]);
    const end = clockMinutes(shift?.[1]);
    return start !== null && end !== null && now.minutes >= start && now.minutes <= end;
  });
}
