/*
 * Checks that order times are read as local clock fields when they carry no offset, as one exact
 * instant when they do, and as null when they are malformed or out of range.
 */
import { readOrderTime } from './orderTime';

const fields = (date: Date | null) =>
  date && [date.getHours(), date.getMinutes(), date.getSeconds(), date.getDate()];

describe('readOrderTime', () => {
  it.each([
    ['the store form, its fraction dropped', '2026-05-11T14:50:20.123', [14, 50, 20, 11]],
    ['without seconds', '2026-05-11T14:50', [14, 50, 0, 11]],
    ['the sent form, hour 24 on the same date', '2026-05-11 24:15:00', [0, 15, 0, 11]],
  ])('reads %s as the local wall-clock time', (_case, text, expected) => {
    expect(fields(readOrderTime(text))).toEqual(expected);
  });

  it('moves a time with an offset to the phone’s clock', () => {
    // Months count from 0, so 11 is December: 17:05 UTC, which is also 14:05 at -03:00. Comparing
    // instants keeps the result independent of the test machine's zone.
    const instant = new Date(Date.UTC(2026, 11, 18, 17, 5)).getTime();
    for (const text of [
      '2026-12-18T17:05:00Z',
      '2026-12-18T17:05:00.000+00:00',
      '2026-12-18T14:05:00-03:00',
      '2026-12-18T14:05:00-0300',
      '2026-12-18T20:05:00+03',
    ]) {
      expect(readOrderTime(text)?.getTime()).toBe(instant);
    }
  });

  it.each([
    '2026-02-30T10:00:00',
    '2026-12-18T25:00:00',
    '2026-12-18T14:05:00+25:00',
    '18/12/2026 14:05',
    null,
    1766070300000,
  ])('%p is no time', (value) => {
    expect(readOrderTime(value)).toBeNull();
  });
});
