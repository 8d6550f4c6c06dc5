/*
 * Checks the sale-hours rules piece by piece: day names against flag keys, the labels shown, the
 * reading of clock times, and whether a product sells at a given moment. Most cases are table rows
 * whose first cell names the rule. Moments are built as local dates, since the code under test
 * reads the local clock, and are passed in, so the results do not depend on the day of the run.
 */
import {
  DAY_KEYS,
  DAY_NAMES,
  clockMinutes,
  dayKey,
  isAvailableNow,
  scheduleLabels,
  todayKey,
  todayLabels,
  type DayKey,
  type ScheduleEntry,
} from './saleSchedule';

/**
 * Sets all seven flags, true for the given days and false for the others; missing flags are
 * covered by hand-written entries.
 */
function entry(days: DayKey[], horaINI: string, horaFIM: string): ScheduleEntry {
  const flags = Object.fromEntries(DAY_KEYS.map((key) => [key, days.includes(key)]));
  return { horaINI, horaFIM, ...flags };
}

// Local dates in January 2024: the 1st is a Monday, the 7th a Sunday.
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2024, 0, day, hours, minutes, seconds);
/**
 * These are days of the month for `at`, not `getDay()` numbers: Sunday is 7 here and 0 there.
 */
const MON = 1;
const TUE = 2;
const WED = 3;
const FRI = 5;
const SAT = 6;
const SUN = 7;

describe('day names and keys', () => {
  it('maps every shown name to its flag key, Sunday first', () => {
    // Ties the two lists together position by position; `todayLabels` relies on that when it finds
    // a day's name by the index of its key.
    expect(DAY_NAMES.map(dayKey)).toEqual([...DAY_KEYS]);
    expect(dayKey('Terça')).toBe('Terca');
    expect(dayKey('Sábado')).toBe('Sabado');
  });

  it.each([
    [SUN, 'Domingo'],
    [MON, 'Segunda'],
    [TUE, 'Terca'],
    [SAT, 'Sabado'],
  ])('January %i 2024 is %s', (day, key) => {
    expect(todayKey(at(day, 12))).toBe(key);
  });
});

describe('scheduleLabels', () => {
  // Labels copy the times without parsing them, so "8:5" is shown even though `clockMinutes` would
  // refuse it. The flag keys have no accents, while the labels do.
  it.each<[string, ScheduleEntry[] | null | undefined, string[]]>([
    [
      'one label per flagged day, in week order',
      [entry(['Quarta', 'Segunda'], '08:00', '12:00')],
      ['Segunda das 08:00 às 12:00', 'Quarta das 08:00 às 12:00'],
    ],
    [
      'entries in list order before week order',
      [entry(['Quarta'], '14:00', '18:00'), entry(['Segunda', 'Quarta'], '08:00', '12:00')],
      ['Quarta das 14:00 às 18:00', 'Segunda das 08:00 às 12:00', 'Quarta das 08:00 às 12:00'],
    ],
    [
      'accented names and times exactly as written',
      [entry(['Terca', 'Sabado', 'Domingo'], '8:5', '24:00')],
      ['Domingo das 8:5 às 24:00', 'Terça das 8:5 às 24:00', 'Sábado das 8:5 às 24:00'],
    ],
    ['no entries', [], []],
    ['no schedule at all', null, []],
    ['an entry without flags', [{ horaINI: '08:00', horaFIM: '12:00' }], []],
  ])('%s', (_case, schedule, labels) => {
    expect(scheduleLabels(schedule)).toEqual(labels);
  });

  it('skips entries that are not records and flags that are not exactly true', () => {
    // The cast lets through what the type forbids. The null and the string are dropped as
    // non-objects; in the record, 'true' and 1 do not count as flags, which leaves Quarta.
    const odd = [
      null,
      'Segunda',
      { horaINI: '08:00', horaFIM: '12:00', Segunda: 'true', Terca: 1, Quarta: true },
    ] as unknown as ScheduleEntry[];
    expect(scheduleLabels(odd)).toEqual(['Quarta das 08:00 às 12:00']);
  });

  it("lists only today's windows for todayLabels", () => {
    const schedule = [
      entry(['Segunda'], '08:00', '12:00'),
      entry(['Terca', 'Segunda'], '14:00', '18:00'),
    ];
    expect(todayLabels(schedule, at(MON, 9))).toEqual([
      'Segunda das 08:00 às 12:00',
      'Segunda das 14:00 às 18:00',
    ]);
    // The second entry is flagged for both days, yet on a Tuesday it gives one label, with
    // Tuesday's name.
    expect(todayLabels(schedule, at(TUE, 9))).toEqual(['Terça das 14:00 às 18:00']);
    expect(todayLabels(schedule, at(SUN, 9))).toEqual([]);
  });
});

describe('clockMinutes', () => {
  // The flag is `asEnd`. "08:30" is 8 * 60 + 30 = 510, and "24:00" is 1440 as an end but null as a
  // start. "24:30" is null even as an end, because hour 24 is accepted with minutes 00 alone.
  it.each<[unknown, boolean, number | null]>([
    ['08:30', false, 510],
    ['8:30', false, 510],
    [' 23:59 ', false, 1439],
    ['00:00', false, 0],
    ['24:00', true, 1440],
    ['24:00', false, null],
    ['24:30', true, null],
    ['12:60', false, null],
    ['08:30:00', false, null],
    ['0830', false, null],
    ['', false, null],
    [null, false, null],
    [830, false, null],
  ])('%p (as end: %p) gives %p', (text, asEnd, minutes) => {
    expect(clockMinutes(text, asEnd)).toBe(minutes);
  });
});

describe('isAvailableNow', () => {
  const mondayWednesday = [entry(['Segunda', 'Quarta'], '08:00', '12:00')];
  // The first readable entry settles the day: at 15:00, minute 900 is outside 480 to 720, and the
  // 14:00 window is not tried.
  const twoOnMonday = [entry(['Segunda'], '08:00', '12:00'), entry(['Segunda'], '14:00', '18:00')];
  // Becomes start 1080 and end 120 + 1440 = 1560. On Saturday the part after midnight is 1560 -
  // 1440 = 120, so 01:59 (119) sells and 02:00 (120) does not. Friday 01:00 looks back to
  // Thursday, which has no window.
  const fridayNight = [entry(['Sexta'], '18:00', '02:00')];

  // Seconds count as fractions of a minute: 11:59:59 is about 719.98, below the end at 720, and
  // 07:59:59 is about 479.98, below the start at 480. No entries at all means the product sells,
  // whereas entries that are all unreadable mean it does not. Sunday 01:00 reaches Saturday's
  // window because the day before index 0 wraps to 6. A 24:00 end leaves 1440 - 1440 = 0 minutes
  // for the next day, so Tuesday 00:00 is already closed.
  it.each<[string, ScheduleEntry[] | null | undefined, Date, boolean]>([
    ['no schedule', undefined, at(TUE, 3), true],
    ['null schedule', null, at(TUE, 3), true],
    ['empty schedule', [], at(TUE, 3), true],
    ['Monday 11:59 inside 08:00-12:00', mondayWednesday, at(MON, 11, 59), true],
    ['Monday 11:59:59, still before the end', mondayWednesday, at(MON, 11, 59, 59), true],
    ['Monday 12:00:00, the end minute itself', mondayWednesday, at(MON, 12), false],
    ['Monday 12:00:01', mondayWednesday, at(MON, 12, 0, 1), false],
    ['Monday 08:00:00, the start minute itself', mondayWednesday, at(MON, 8), true],
    ['Monday 07:59:59', mondayWednesday, at(MON, 7, 59, 59), false],
    ['Wednesday 10:00, the second flagged day', mondayWednesday, at(WED, 10), true],
    ['Tuesday morning, not flagged', mondayWednesday, at(TUE, 10), false],
    ['Monday 09:00 in the first of two windows', twoOnMonday, at(MON, 9), true],
    ['Monday 15:00, only the first window counts', twoOnMonday, at(MON, 15), false],
    [
      'a window that starts and ends at once',
      [entry(['Segunda'], '10:00', '10:00')],
      at(MON, 10),
      false,
    ],
    ['Friday 23:30 before midnight', fridayNight, at(FRI, 23, 30), true],
    ['Saturday 01:59 after midnight, by Friday', fridayNight, at(SAT, 1, 59), true],
    ['Saturday 02:00, the end', fridayNight, at(SAT, 2), false],
    ['Friday 01:00, Thursday is not flagged', fridayNight, at(FRI, 1), false],
    ['Friday 17:59', fridayNight, at(FRI, 17, 59), false],
    [
      'Sunday 01:00 after a Saturday night window',
      [entry(['Sabado'], '22:00', '03:00')],
      at(SUN, 1),
      true,
    ],
    [
      'Saturday 01:00 when only Saturday is flagged',
      [entry(['Sabado'], '22:00', '03:00')],
      at(SAT, 1),
      false,
    ],
    [
      '24:00 as the end of the day',
      [entry(['Segunda'], '22:00', '24:00')],
      at(MON, 23, 59, 30),
      true,
    ],
    ['the next day after a 24:00 end', [entry(['Segunda'], '22:00', '24:00')], at(TUE, 0), false],
    [
      'an unreadable entry gives way to the next one for the day',
      [entry(['Segunda'], '8h', '12h'), entry(['Segunda'], '08:00', '12:00')],
      at(MON, 9),
      true,
    ],
    ['only unreadable entries for the day', [entry(['Segunda'], '8h', '12h')], at(MON, 9), false],
    [
      'odd elements in the list',
      [
        null,
        { horaINI: '08:00' },
        entry(['Segunda'], '08:00', '12:00'),
      ] as unknown as ScheduleEntry[],
      at(MON, 9),
      true,
    ],
  ])('%s', (_case, schedule, now, available) => {
    expect(isAvailableNow(schedule, now)).toBe(available);
  });
});
