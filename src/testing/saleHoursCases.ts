/* One table of sale-hours cases that the app's product card and the sandbox backend must both
   answer alike. Plain data, with no imports, so the app's tests and the sandbox's tests read the
   same file. Times are the store's local time; `day` is the backend's weekday key. */

export type SaleHoursDay =
  'Domingo' | 'Segunda' | 'Terca' | 'Quarta' | 'Quinta' | 'Sexta' | 'Sabado';

/** Sunday first, as `Date.getDay()` counts. */
export const SALE_HOURS_DAYS: readonly SaleHoursDay[] = [
  'Domingo',
  'Segunda',
  'Terca',
  'Quarta',
  'Quinta',
  'Sexta',
  'Sabado',
];

/**
 * The window takes in `horaINI` and leaves out `horaFIM`. An end earlier than the start falls on
 * the next day, and the flags name the day the window starts on. The times are plain strings, so a
 * case can also carry unreadable ones such as '8h'.
 */
export type SaleHoursEntry = { horaINI: string; horaFIM: string } & Record<SaleHoursDay, boolean>;

export interface SaleHoursCase {
  name: string;
  /**
   * Order matters: of several readable entries flagged for the day, the first decides. An empty
   * list puts no limit on the sale, while a list holding only unreadable entries sells nothing.
   */
  schedule: SaleHoursEntry[];
  /**
   * The weekday of the moment asked about. For a window past midnight it can be the day after the
   * flagged one.
   */
  day: SaleHoursDay;
  /** "HH:MM" or "HH:MM:SS" on the store's clock. */
  time: string;
  onSale: boolean;
}

/**
 * Sets all seven flags, so a day left out of `days` is false and not missing. An empty `days`
 * gives an entry flagged for no day. The times pass through unchecked.
 */
function entry(days: SaleHoursDay[], horaINI: string, horaFIM: string): SaleHoursEntry {
  const flags = Object.fromEntries(SALE_HOURS_DAYS.map((key) => [key, days.includes(key)]));
  // The cast is needed because `Object.fromEntries` gives plain string keys, which the compiler
  // cannot match to the seven day names.
  return { horaINI, horaFIM, ...flags } as SaleHoursEntry;
}

const mornings = [entry(['Segunda', 'Quarta'], '08:00', '12:00')];
/**
 * Only Sexta is flagged, yet Sabado 01:59:59 is on sale and Sabado 02:00 is not.
 */
const fridayNight = [entry(['Sexta'], '18:00', '02:00')];
/**
 * The flag sits on the last day of the week, so Domingo 00:30 is on sale only if the day before
 * index 0 is taken as index 6. Sabado 01:00 is off, because the night before belongs to Sexta.
 */
const saturdayNight = [entry(['Sabado'], '18:00', '02:00')];
/**
 * Segunda 15:00 lies inside the second window, but the first flagged entry decides and so it is
 * off sale.
 */
const twoWindows = [entry(['Segunda'], '08:00', '12:00'), entry(['Segunda'], '14:00', '18:00')];

/**
 * Two windows can bear on one moment: at Sabado 01:00 the Sexta window from 22:00 to 02:00 sells,
 * although the Sabado entry listed before it opens only at 08:00. An end of 24:00 and an end of
 * 00:00 after a 22:00 start both close at the midnight that ends the flagged day.
 */
export const SALE_HOURS_CASES: readonly SaleHoursCase[] = [
  {
    name: 'an empty schedule sells always',
    schedule: [],
    day: 'Domingo',
    time: '03:00',
    onSale: true,
  },
  {
    name: 'the start minute is inside',
    schedule: mornings,
    day: 'Segunda',
    time: '08:00',
    onSale: true,
  },
  {
    name: 'a minute before the start is outside',
    schedule: mornings,
    day: 'Segunda',
    time: '07:59:59',
    onSale: false,
  },
  {
    name: 'the last second before the end is inside',
    schedule: mornings,
    day: 'Segunda',
    time: '11:59:59',
    onSale: true,
  },
  {
    name: 'the end minute is outside',
    schedule: mornings,
    day: 'Segunda',
    time: '12:00',
    onSale: false,
  },
  {
    name: 'another flagged day sells too',
    schedule: mornings,
    day: 'Quarta',
    time: '10:00',
    onSale: true,
  },
  {
    name: 'a day not flagged does not sell',
    schedule: mornings,
    day: 'Terca',
    time: '10:00',
    onSale: false,
  },
  {
    name: 'an end of 24:00 sells to the last second of the day',
    schedule: [entry(['Domingo'], '00:00', '24:00')],
    day: 'Domingo',
    time: '23:59:59',
    onSale: true,
  },
  {
    name: 'an end of 24:00 does not reach into the next day',
    schedule: [entry(['Domingo'], '00:00', '24:00')],
    day: 'Segunda',
    time: '00:00',
    onSale: false,
  },
  {
    name: 'past midnight: the evening of its day',
    schedule: fridayNight,
    day: 'Sexta',
    time: '23:30',
    onSale: true,
  },
  {
    name: 'past midnight: before its start',
    schedule: fridayNight,
    day: 'Sexta',
    time: '17:59',
    onSale: false,
  },
  {
    name: 'past midnight: the small hours of the next day',
    schedule: fridayNight,
    day: 'Sabado',
    time: '01:59:59',
    onSale: true,
  },
  {
    name: 'past midnight: its end on the next day is outside',
    schedule: fridayNight,
    day: 'Sabado',
    time: '02:00',
    onSale: false,
  },
  {
    name: 'past midnight: its day flag does not open the small hours of that same day',
    schedule: saturdayNight,
    day: 'Sabado',
    time: '01:00',
    onSale: false,
  },
  {
    name: 'past midnight: Saturday night runs into Sunday',
    schedule: saturdayNight,
    day: 'Domingo',
    time: '00:30',
    onSale: true,
  },
  {
    name: 'a window ending at 00:00 ends at midnight',
    schedule: [entry(['Sexta'], '22:00', '00:00')],
    day: 'Sabado',
    time: '00:00',
    onSale: false,
  },
  {
    name: "the day before's window past midnight sells beside today's own",
    schedule: [entry(['Sabado'], '08:00', '12:00'), entry(['Sexta'], '22:00', '02:00')],
    day: 'Sabado',
    time: '01:00',
    onSale: true,
  },
  {
    name: 'the first entry of the day decides',
    schedule: twoWindows,
    day: 'Segunda',
    time: '15:00',
    onSale: false,
  },
  {
    name: 'inside the first entry of the day',
    schedule: twoWindows,
    day: 'Segunda',
    time: '09:00',
    onSale: true,
  },
  {
    name: 'an entry with unreadable times is passed over',
    schedule: [entry(['Segunda'], '8h', '12h'), entry(['Segunda'], '14:00', '18:00')],
    day: 'Segunda',
    time: '15:00',
    onSale: true,
  },
  {
    name: 'hours past 23 are unreadable',
    schedule: [entry(['Segunda'], '25:00', '26:00')],
    day: 'Segunda',
    time: '12:00',
    onSale: false,
  },
  {
    name: 'an entry flagged for no day never sells',
    schedule: [entry([], '06:00', '10:00')],
    day: 'Segunda',
    time: '08:00',
    onSale: false,
  },
  {
    name: 'an empty window (start equal to end) never sells',
    schedule: [entry(['Segunda'], '10:00', '10:00')],
    day: 'Segunda',
    time: '10:00',
    onSale: false,
  },
];
