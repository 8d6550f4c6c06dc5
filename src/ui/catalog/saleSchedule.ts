/* A product's sale hours (`agendaProduto`): the labels its card shows and whether it sells now.
   Records come from the backend and may hold nulls, missing flags or odd times; nothing here
   throws on them. */

import { DIAS_SEMANA, type DiaSemana } from '@/services/records';

/** The day names the customer reads, Sunday first. */
export const DAY_NAMES = [
  'Domingo',
  'Segunda',
  'Terça',
  'Quarta',
  'Quinta',
  'Sexta',
  'Sábado',
] as const;

export type DayName = (typeof DAY_NAMES)[number];

/** The backend's flag keys, Sunday first (a `Date`'s `getDay()` indexes both lists). */
export const DAY_KEYS = DIAS_SEMANA;

export type DayKey = DiaSemana;

export type ScheduleEntry = {
  horaINI: string;
  horaFIM: string;
} & Partial<Record<DayKey, boolean>>;

/** A shown day name's flag key: "Terça" gives Terca, "Sábado" gives Sabado. */
export function dayKey(name: DayName): DayKey {
  return name.replace(/ç/g, 'c').replace('Sábado', 'Sabado') as DayKey;
}

/** The flag key of the day `now` falls on, by the phone's local clock. */
export function todayKey(now: Date = new Date()): DayKey {
  return DAY_KEYS[now.getDay()];
}

function entriesOf(schedule: unknown): ScheduleEntry[] {
  if (!Array.isArray(schedule)) return [];
  return schedule.filter(
    (entry): entry is ScheduleEntry => typeof entry === 'object' && entry !== null,
  );
}

function labelOf(day: DayName, entry: ScheduleEntry): string {
  return `${day} das ${entry.horaINI ?? ''} às ${entry.horaFIM ?? ''}`;
}

/** One label per flagged day of each entry, entries in list order and days in week order:
 * "Terça das 08:00 às 12:00". The times are shown as the record writes them. */
export function scheduleLabels(schedule: readonly ScheduleEntry[] | null | undefined): string[] {
  return entriesOf(schedule).flatMap((entry) =>
    DAY_NAMES.filter((day) => entry[dayKey(day)] === true).map((day) => labelOf(day, entry)),
  );
}

/** The labels of the windows flagged for the day `now` falls on. */
export function todayLabels(
  schedule: readonly ScheduleEntry[] | null | undefined,
  now: Date = new Date(),
): string[] {
  const key = todayKey(now);
  const day = DAY_NAMES[DAY_KEYS.indexOf(key)];
  return entriesOf(schedule)
    .filter((entry) => entry[key] === true)
    .map((entry) => labelOf(day, entry));
}

const MINUTES_PER_DAY = 24 * 60;

/** "08:30" gives 510 minutes after midnight. "24:00" is accepted as an end only (midnight at
 * the close of the day); anything else that is not hours-colon-minutes gives null. */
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

type Window = { start: number; end: number };

/** An entry's selling window in minutes; `end` passes MINUTES_PER_DAY when it runs past
 * midnight. An empty window (start equal to end) or an unreadable time gives null. */
function windowOf(entry: ScheduleEntry): Window | null {
  const start = clockMinutes(entry.horaINI);
  const end = clockMinutes(entry.horaFIM, true);
  if (start === null || end === null || start === end) return null;
  return { start, end: end < start ? end + MINUTES_PER_DAY : end };
}

function readable(entry: ScheduleEntry): boolean {
  return clockMinutes(entry.horaINI) !== null && clockMinutes(entry.horaFIM, true) !== null;
}

/** The first entry flagged for a day whose times can be read decides that day; later entries
 * for the same day are not looked at. */
function windowForDay(entries: ScheduleEntry[], key: DayKey): Window | null {
  const entry = entries.find((candidate) => candidate[key] === true && readable(candidate));
  return entry ? windowOf(entry) : null;
}

/**
 * Whether the product sells at `now`, by the phone's local clock. An empty schedule always
 * sells. A window includes its start minute and excludes its end minute, so 08:00-12:00 sells
 * from 08:00:00 until 11:59:59. A window that ends earlier than it starts runs past midnight and
 * belongs to the day it starts on: Friday 18:00-02:00 also sells early on Saturday, and a
 * product flagged only for Saturday does not sell at Saturday 01:00 through Friday's window.
 */
export function isAvailableNow(
  schedule: readonly ScheduleEntry[] | null | undefined,
  now: Date = new Date(),
): boolean {
  if (!Array.isArray(schedule) || schedule.length === 0) return true;
  const entries = entriesOf(schedule);
  const day = now.getDay();
  const minute = now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60;

  const today = windowForDay(entries, DAY_KEYS[day]);
  if (today && minute >= today.start && minute < Math.min(today.end, MINUTES_PER_DAY)) {
    return true;
  }
  const yesterday = windowForDay(entries, DAY_KEYS[(day + 6) % 7]);
  return !!yesterday && minute < yesterday.end - MINUTES_PER_DAY;
}
