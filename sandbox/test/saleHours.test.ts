import { SALE_HOURS_CASES, SALE_HOURS_DAYS } from '../../src/testing/saleHoursCases';
import { STORE, manualClock, testSandbox } from './helpers';

// The same table the app's product card is tested against, through the sandbox's endpoints on
// the store clock. 2026-05-10 is a Sunday in Brazil.
const localTime = (day: (typeof SALE_HOURS_DAYS)[number], time: string) =>
  `2026-05-${String(10 + SALE_HOURS_DAYS.indexOf(day)).padStart(2, '0')}T${time}`;

describe('sale hours shared with the app', () => {
  const clock = manualClock('2026-05-10T12:00');
  const t = testSandbox({ now: clock.now });
  const PRODUCT = 1;

  it.each(SALE_HOURS_CASES.map((entry) => [entry.name, entry] as const))(
    '%s',
    async (_name, { schedule, day, time, onSale }) => {
      expect(
        (await t.patch('/__sandbox/store', { schedules: { [PRODUCT]: schedule } })).status,
      ).toBe(200);
      clock.set(localTime(day, time));
      const single = await t.get(`${STORE}/produtos/${PRODUCT}/day-availability`);
      const cart = await t.post(`${STORE}/produtos/day-availability`, {
        products: [{ id: PRODUCT }],
      });
      expect(single.json).toEqual({ status: onSale });
      expect(cart.json.error).toBe(!onSale);
    },
  );
});
