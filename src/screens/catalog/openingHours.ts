import { DIAS_SEMANA, type DiaSemana } from '@/services/records';

/** How the backend writes a time that is not set. */
export const UNSET_TIME = '  :  ';

/** The keys of the opening-hours record, Sunday first, shown as they stand (no accents). */
export const DAY_KEYS = DIAS_SEMANA;

export type DayKey = DiaSemana;

export const CLOSED_ALL_DAY = 'Fechado o dia inteiro';

type Period = readonly unknown[] | null | undefined;

export type DayHours = {
  ativo?: boolean | null;
  manha?: Period;
  tarde?: Period;
  noite?: Period;
};

export type OpeningHours = {
  aberto?: boolean | null;
} & { [K in DayKey]?: DayHours | null };

// A missing period or a time that is not text counts as not set, so odd records never throw.
function isUnset(time: unknown): boolean {
  return typeof time !== 'string' || time === UNSET_TIME;
}

function timeOf(period: Period, index: 0 | 1): unknown {
  return Array.isArray(period) ? period[index] : undefined;
}

function span(period: Period, joiner: string): string {
  const end = timeOf(period, 1);
  return `${timeOf(period, 0)}${joiner}${typeof end === 'string' ? end : ''}`;
}

/** The hours of one day as the closed-store notice shows them. */
export function dayHoursText(day: DayHours | null | undefined): string {
  const periods = [day?.manha, day?.tarde, day?.noite];
  const allUnset = periods.every(
    (period) => isUnset(timeOf(period, 0)) && isUnset(timeOf(period, 1)),
  );
  if (!day || day.ativo === false || allUnset) return CLOSED_ALL_DAY;

  // Whether a period shows is decided by its start alone; the evening joins its times with a
  // bare hyphen, unlike the other two.
  const [manha, tarde, noite] = periods;
  const morning = isUnset(timeOf(manha, 0)) ? '' : span(manha, ' - ');
  const afternoon = isUnset(timeOf(tarde, 0)) ? '' : `  |  ${span(tarde, ' - ')}`;
  const evening = isUnset(timeOf(noite, 0)) ? '' : `  |  ${span(noite, '-')}`;
  return morning + afternoon + evening;
}

export type HoursRow = { day: DayKey; text: string };

/** The week's hours, a row a day from Sunday, as the home shows them. */
export function weekHours(horario: OpeningHours): HoursRow[] {
  return DAY_KEYS.map((day) => ({ day, text: dayHoursText(horario[day]) }));
}

export type ClosedNotice = { kind: 'sellWhileClosed' } | { kind: 'hours'; rows: HoursRow[] };

/** What the home shows about a closed store: nothing unless the backend says it is closed. */
export function closedNotice(
  horario: OpeningHours | null | undefined,
  venderAposFechamento: boolean | null | undefined,
): ClosedNotice | null {
  if (!horario || horario.aberto !== false) return null;
  if (venderAposFechamento === true) return { kind: 'sellWhileClosed' };
  return { kind: 'hours', rows: weekHours(horario) };
}
