/*
 * Runs the shared table of sale-hours cases through `isAvailableNow`, one test per case, named
 * after it.
 */
import { SALE_HOURS_CASES, SALE_HOURS_DAYS } from '@/testing/saleHoursCases';

import { isAvailableNow } from './saleSchedule';

// The phone's local clock, in a week whose Sunday is 7 January 2024.
function localTime(day: (typeof SALE_HOURS_DAYS)[number], time: string): Date {
  const [hours, minutes, seconds = 0] = time.split(':').map(Number);
  // The list's first day falls on the 7th and each later one a day after, so its order matters.
  return new Date(2024, 0, 7 + SALE_HOURS_DAYS.indexOf(day), hours, minutes, seconds);
}

describe('sale hours shared with the sandbox', () => {
  it.each(SALE_HOURS_CASES.map((entry) => [entry.name, entry] as const))(
    '%s',
    (_name, { schedule, day, time, onSale }) => {
      expect(isAvailableNow(schedule, localTime(day, time))).toBe(onSale);
    },
  );
});
