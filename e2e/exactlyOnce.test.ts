// One checkout paid with a saved online card, broken on its way in each way the sending can
// break (lost and held gateway answers, a closed page, two tabs, a killed browser, a refused
// order then a changed cart), finished by the customer from what the app tells them. Every run
// ends with one order, at most one charge kept, and no charge left without an order or a refund
// request at the store.
import {
  CASES,
  TEXTS,
  moneyText,
  type CaseName,
  type CaseResult,
  type Finish,
} from './exactlyOnceSteps';
import { browserPerFile } from './support';

const browserOf = browserPerFile();

const read = (finish: Finish) => finish.readings.map((reading) => reading.text).join('\n');

/** The customer's own view of the end: the order's tracking, or an alert that names it. */
function knowsTheOrder(finish: Finish, orderId: number): boolean {
  return (
    finish.orderId === orderId ||
    finish.readings.some(
      ({ text }) => text.includes(TEXTS.orderReceived(orderId)) || TEXTS.sameOrder.test(text),
    )
  );
}

/** A charge whose answer never came is never told as refused: "Não conseguimos confirmar...". */
function unsureNeverRefused({ finishes }: CaseResult) {
  for (const finish of finishes) {
    for (const { title, text } of finish.readings) {
      if (title === 'Pagamento') expect(text).toContain(TEXTS.unsurePayment);
    }
  }
}

const EXTRA: Partial<Record<CaseName, (result: CaseResult) => void>> = {
  'lost gateway answer (dropped)': unsureNeverRefused,
  'lost gateway answer (reset)': unsureNeverRefused,
  'lost gateway answer (502)': unsureNeverRefused,
  'held gateway answer, page closed': unsureNeverRefused,
  'killed browser during the charge': unsureNeverRefused,
  'two tabs': ({ finishes, tally }) => {
    expect(finishes.flatMap((finish) => finish.seen)).toContain(TEXTS.otherTab);
    // The other tab follows the same order to its tracking.
    expect(finishes.map((finish) => finish.orderId)).toEqual([
      tally.orderIds[0],
      tally.orderIds[0],
    ]);
  },
  'refused order (422), then pick-up': ({ finishes, tally }) => {
    // The first charge paid for no order: said before anything else, and asked back.
    const [first, second] = tally.paidAmounts;
    expect(second).not.toBe(first);
    expect(read(finishes[0] as Finish)).toContain(TEXTS.chargeToRefund(moneyText(first ?? 0)));
    if (tally.refundRequests !== null) expect(tally.refundRequests).toBe(1);
  },
};

describe('one charge and one order per checkout', () => {
  it.each(CASES.map((entry) => [entry.name, entry] as const))(
    '%s',
    async (name, { run }) => {
      const result = await run({ browser: browserOf() });
      const { tally, finishes } = result;
      const counts = {
        orders: tally.orders,
        orphanCharges: tally.orphanCharges,
        keptCharges: tally.keptCharges,
      };
      try {
        expect(counts).toEqual({ orders: 1, orphanCharges: 0, keptCharges: 1 });
        const [orderId] = tally.orderIds;
        for (const finish of finishes) {
          expect(knowsTheOrder(finish, orderId as number)).toBe(true);
          expect(read(finish)).not.toContain(TEXTS.refusedPayment);
        }
        EXTRA[name]?.(result);
      } catch (error) {
        // The counts alone do not say how it went: what the customer read does.
        (error as Error).message +=
          `\n\nAt the sandbox: ${JSON.stringify(tally)}\nThe customer read:\n${finishes.map(read).join('\n---\n')}`;
        throw error;
      }
    },
    150_000,
  );
});
