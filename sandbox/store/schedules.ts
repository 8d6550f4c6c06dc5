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

/** "08:30" → 510; anything that is not hours-colon-minutes → null. */
export function clockMinutes(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/**
 * Whether a product may be sold now. The first entry flagged for today decides, as on the app's
 * product card; the window is read to the minute with both ends inside, so "00:00"-"23:59" is
 * on sale all day. A window that passes midnight or an unreadable time matches nothing.
 */
export function insideSchedule(schedule: ScheduleEntry[], now: LocalTime): boolean {
  if (schedule.length === 0) return true;
  const entry = schedule.find((candidate) => candidate[now.day] === true);
  if (!entry) return false;
  const start = clockMinutes(entry.horaINI);
  const end = clockMinutes(entry.horaFIM);
  if (start === null || end === null || end < start) return false;
  return now.minutes >= start && now.minutes <= end;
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
