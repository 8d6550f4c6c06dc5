/*
 * Checks how `readProducts` shares its reads among workers and how it sorts failures: a missing
 * product becomes `gone`, anything else rejects the whole call.
 */
import { HttpError } from '@/services/http';

import { readProducts } from './readProducts';

/**
 * A promise settled from outside, so the test decides when each read ends.
 */
function deferred() {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('reading the order’s products', () => {
  it('asks each product once, never more than four at a time', async () => {
    const pending = new Map<number, ReturnType<typeof deferred>>();
    let inFlight = 0;
    let most = 0;
    const read = jest.fn((id: number) => {
      const answer = deferred();
      pending.set(id, answer);
      inFlight += 1;
      most = Math.max(most, inFlight);
      return answer.promise.finally(() => (inFlight -= 1));
    });
    // Twelve ids, ten distinct: 1 and 2 come twice and must be read once.
    const ids = [1, 2, 3, 1, 4, 5, 6, 2, 7, 8, 9, 10];
    const reading = readProducts(ids, read);
    // Answer in any order, one at a time, until every product is read.
    while (pending.size > 0) {
      // The newest read is answered first, so the answers arrive out of order.
      const [id, answer] = [...pending.entries()][pending.size - 1];
      pending.delete(id);
      answer.resolve({ Id: id, nmProduto: `P${id}` });
      // Lets the freed worker ask for its next id before `pending.size` is checked again; without
      // it the loop could end early.
      await new Promise((resolve) => setImmediate(resolve));
    }
    const readings = await reading;
    expect(read.mock.calls.map(([id]) => id).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(most).toBe(4);
    expect(readings.get(7)).toEqual({ Id: 7, nmProduto: 'P7' });
  });

  it.each([
    ['a 404', () => Promise.reject(new HttpError('status', 'x', { status: 404 }))],
    ['an answer that is no record', () => Promise.resolve(null)],
    ['the record of another product', () => Promise.resolve({ Id: 99, nmProduto: 'Outro' })],
  ])('%s: the product is gone', async (_case, read) => {
    expect((await readProducts([5], read)).get(5)).toBe('gone');
  });

  // Neither error says anything about the product itself, so `gone` would be untrue here.
  it.each([
    ['no connection', new HttpError('network', 'x')],
    ['a failure of the store', new HttpError('status', 'x', { status: 503 })],
  ])('%s fails the whole reading', async (_case, error) => {
    const read = jest.fn((id: number) =>
      id === 2 ? Promise.reject(error) : Promise.resolve({ Id: id, nmProduto: 'P' }),
    );
    // `toBe` wants the very error object, not a wrapper around it.
    await expect(readProducts([1, 2, 3], read)).rejects.toBe(error);
  });
});
