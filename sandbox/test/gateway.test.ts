/*
 * Runs charges through the sandbox's payment gateway over HTTP and checks three layers in turn:
 * the verdict on a card, the refusal of malformed or unauthorised requests, and what is kept
 * afterwards. Each request is the valid body from `charge` with a few keys replaced, so the
 * replaced key explains the result. The tests share one server and one hand-set clock, and a reset
 * before each test empties the recorded charges that the last test counts.
 */
import { DEFAULT_GATEWAY_KEY } from '../context';
import { charge } from './fixtures';
import { manualClock, testSandbox } from './helpers';

const TRANSACTIONS = '/gateway/1/transactions';

describe('payment gateway', () => {
  // Expiry is judged against this fixed date in May 2026: '0426' is already past and '0526' still
  // valid. With the real clock those rows would change their answer over time.
  const clock = manualClock('2026-05-11T10:00');
  const t = testSandbox({ now: clock.now });
  beforeEach(() => t.reset());

  // 4000000000000002 and 5105105105100002 both pass the check digit (sums 10 and 20), so it cannot
  // explain their refusal. 4111111111111112 sums to 31 and fails it.
  it.each([
    ['the paid test card', '4111111111111111', '0830', 'paid'],
    ['another valid card', '5555555555554444', '1226', 'paid'],
    ['the refused test card', '4000000000000002', '0830', 'refused'],
    ['any card ending in 0002', '5105105105100002', '0830', 'refused'],
    ['a number that fails the check digit', '4111111111111112', '0830', 'refused'],
    ['a number of zeros, which passes the check digit', '0000000000000000', '0830', 'refused'],
    ['a card that expired last month', '4111111111111111', '0426', 'refused'],
    ['a card that expires this month', '4111111111111111', '0526', 'paid'],
  ])('answers %s with "%s"', async (_case, number, expiry, status) => {
    const { status: http, json } = await t.post(
      TRANSACTIONS,
      charge({ card_number: number, card_expiration_date: expiry }),
    );
    // A refused card is still a successful request: the verdict is in the body's `status`, not in
    // the HTTP code.
    expect(http).toBe(200);
    expect(json.status).toBe(status);
  });

  // The nested rows spread a fresh `charge()` part so that just one inner field is wrong;
  // otherwise a missing sibling could be the field named.
  it.each([
    ['an amount that is not whole cents', { amount: 1250.5 }, 'amount'],
    ['an amount in reais text', { amount: 'R$ 12,50' }, 'amount'],
    ['a card number with blanks', { card_number: '4111 1111 1111 1111' }, 'card_number'],
    ['an expiry with its slash', { card_expiration_date: '08/30' }, 'card_expiration_date'],
    ['no customer', { customer: undefined }, 'customer'],
    [
      'a phone without +55',
      { customer: { ...charge().customer, phone_numbers: ['79988887777'] } },
      'customer[phone_numbers]',
    ],
    ['no billing address', { billing: { name: 'Maria' } }, 'billing'],
    ['a unit price in reais', { items: [{ ...charge().items[0], unit_price: 6.99 }] }, 'items[0]'],
  ])('refuses %s with 400 and the field named', async (_case, overrides, parameter) => {
    // An override of `undefined` drops the key when the body is serialised, which is how "no
    // customer" is sent.
    const { status, json } = await t.post(TRANSACTIONS, charge(overrides));
    expect(status).toBe(400);
    expect(json.errors[0].parameter_name).toBe(parameter);
    expect(json.error).toEqual(expect.any(String));
  });

  it.each([
    ['no key', { api_key: undefined }],
    ['a key that is not the store key', { api_key: 'ak_live_other' }],
  ])('refuses %s with 401', async (_case, overrides) => {
    expect((await t.post(TRANSACTIONS, charge(overrides))).status).toBe(401);
  });

  it('records every charge, never with the card number, security code or key in the clear', async () => {
    await t.post(TRANSACTIONS, charge());
    await t.post(TRANSACTIONS, charge({ card_number: '4000000000000002', amount: 99 }));
    // An amount of 0 is refused as invalid, so it adds a third request to the log but no third
    // charge.
    await t.post(TRANSACTIONS, charge({ amount: 0 }));
    const { json: charges } = await t.get('/__sandbox/charges');
    expect(
      charges.map(({ status, amount }: { status: string; amount: number }) => [status, amount]),
    ).toEqual([
      ['paid', 1250],
      ['refused', 99],
    ]);
    // The first six and last four digits stay readable, and fields that are not secret, such as
    // `items`, are kept unchanged.
    expect(charges[0].body).toEqual(
      expect.objectContaining({
        card_number: '411111******1111',
        card_cvv: '***',
        amount: 1250,
        items: charge().items,
      }),
    );
    const { json: requests } = await t.get('/__sandbox/requests');
    const everything = JSON.stringify([charges, requests]);
    expect(requests.filter((entry: { path: string }) => entry.path === TRANSACTIONS)).toHaveLength(
      3,
    );
    // The quotes around 123 matter: the item id '0.123' contains the same digits, so only the
    // whole string value can be searched for.
    for (const secret of ['4111111111111111', '4000000000000002', '"123"', DEFAULT_GATEWAY_KEY]) {
      expect(everything).not.toContain(secret);
    }
  });
});
