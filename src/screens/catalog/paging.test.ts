/*
 * Drives the subgroup pager with requests that stay open until a test settles them, so the order
 * of answers, scrolling, typing and stopping is under the test's control. `setup` records each
 * request as it is sent; a test acts on the pager, settles a call by its index, then checks the
 * log of requests and the latest snapshot. The cases cover page counting, paging with failures and
 * retries, and searches that wait behind another request.
 */
import type { Produto, SubGrupoPagina } from '@/services/records';

import { createSubGroupPager, lastPageOf, type PagerRequests } from './paging';

type Call = { kind: 'page' | 'search'; arg: number | string; settle: Settle };
type Settle = { resolve: (answer: unknown) => void; reject: (error: Error) => void };

const produto = (Id: number): Produto => ({ Id, nmProduto: `P${Id}`, vlPreco: 1 });
/**
 * Builds the page a subgroup of `total` products would give, with Ids running on across pages. For
 * page 3 of 25 the length is min(10, 25 - 20) = 5, giving Ids 21 to 25; a page past the end is
 * empty because the length never drops below 0.
 */
const pageAnswer = (page: number, total: number): SubGrupoPagina => ({
  produtos: Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) =>
    produto((page - 1) * 10 + i + 1),
  ),
  total,
});

/** A pager whose requests wait until the test answers them, in the order they were sent. */
function setup() {
  const calls: Call[] = [];
  const request =
    (kind: Call['kind']) =>
    (arg: number | string): Promise<SubGrupoPagina> =>
      new Promise((resolve, reject) =>
        calls.push({ kind, arg, settle: { resolve: resolve as Settle['resolve'], reject } }),
      );
  const requests: PagerRequests = { loadPage: request('page'), search: request('search') };
  const pager = createSubGroupPager(requests);
  // The pager handles an answer through a chain of promise callbacks. `setImmediate` fires after
  // those have drained, so the state is settled, and any follow-up request is already in `calls`,
  // when `answer` or `fail` returns.
  const flush = () => new Promise((resolve) => setImmediate(resolve));
  const answer = async (index: number, body: unknown) => {
    calls[index].settle.resolve(body);
    await flush();
  };
  const fail = async (index: number) => {
    calls[index].settle.reject(new Error('offline'));
    await flush();
  };
  const sent = () => calls.map((call) => `${call.kind}:${call.arg}`);
  return { pager, calls, answer, fail, sent, state: pager.getSnapshot };
}

describe('lastPageOf', () => {
  it.each([
    [25, 3],
    [20, 2],
    [7, 1],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    ['20', 0],
    [undefined, 0],
  ])('%p products fill %p pages', (total, pages) => {
    expect(lastPageOf(total)).toBe(pages);
  });
});

describe('subgroup paging', () => {
  it.each([
    [25, ['page:1', 'page:2', 'page:3']],
    [20, ['page:1', 'page:2']],
    [7, ['page:1']],
    [0, ['page:1']],
  ])('a subgroup of %p products asks %j however often the end is reached', async (total, pages) => {
    const { pager, calls, answer, sent, state } = setup();
    pager.start();
    // For 25 products the first three rounds answer pages 1, 2 and 3. The later rounds send
    // nothing and settle the last call again, which has no effect on a settled promise. The second
    // `endReached` of a round finds the request of the first still running.
    for (let i = 0; i < 6; i += 1) {
      pager.endReached();
      pager.endReached();
      const last = calls.length - 1;
      await answer(last, pageAnswer(Number(calls[last].arg), total));
    }
    expect(sent()).toEqual(pages);
    // An empty subgroup ends with page 1 and last page 0, so the end test has to be `page >=
    // lastPage`, not equality.
    expect(state()).toMatchObject({ page: pages.length, lastPage: lastPageOf(total) });
    expect(state().produtos.map((p) => p.Id)).toEqual(
      Array.from({ length: total }, (_, i) => i + 1),
    );
    expect(state().total).toBe(total);
  });

  it('keeps the first total and appends later pages even when they hold fewer products', async () => {
    const { pager, answer, state } = setup();
    pager.start();
    await answer(0, pageAnswer(1, 25));
    pager.endReached();
    // Taking this total of 3 would bring the last page down to 1; only the answer to page 1 sets
    // the total and the last page. The list grows to 10 + 1 = 11.
    await answer(1, { produtos: [produto(99)], total: 3 });
    expect(state()).toMatchObject({ page: 2, lastPage: 3, total: 25 });
    expect(state().produtos).toHaveLength(11);
  });

  it('starts once, even when started again while the first page is on its way', () => {
    const { pager, sent } = setup();
    pager.start();
    pager.stop();
    // `stop` does not abandon the request under way, so the pager is still busy here and must not
    // ask page 1 again.
    pager.start();
    expect(sent()).toEqual(['page:1']);
  });

  it.each([
    ['a failed request', 'fail'],
    ['an answer that is not a page', 'null'],
  ])('after %s for the first page it asks again only on retry', async (_, how) => {
    const { pager, answer, fail, sent, state } = setup();
    pager.start();
    if (how === 'fail') await fail(0);
    else await answer(0, null);
    expect(state()).toMatchObject({ loading: false, pageFailed: true, page: 0 });

    // With no page loaded, reaching the end does nothing, so an empty list on screen cannot repeat
    // the failed request.
    pager.endReached();
    expect(sent()).toEqual(['page:1']);

    pager.retry();
    expect(state()).toMatchObject({ loading: true, pageFailed: false });
    await answer(1, pageAnswer(1, 15));
    expect(sent()).toEqual(['page:1', 'page:1']);
    expect(state()).toMatchObject({ loading: false, page: 1, lastPage: 2 });
  });

  it('keeps the loaded products when a later page fails and asks that page on retry', async () => {
    const { pager, answer, fail, sent, state } = setup();
    pager.start();
    await answer(0, pageAnswer(1, 30));
    pager.endReached();
    await fail(1);
    expect(state()).toMatchObject({ page: 1, pageFailed: true, loading: false });
    expect(state().produtos).toHaveLength(10);

    // Scrolling on does not hammer the failing page: only the retry asks it.
    pager.endReached();
    // The failed page never advanced `page`, so the retry asks 1 + 1 = 2 again.
    pager.retry();
    await answer(2, pageAnswer(2, 30));
    expect(sent()).toEqual(['page:1', 'page:2', 'page:2']);
    expect(state()).toMatchObject({ page: 2, pageFailed: false });
  });
});

describe('subgroup search', () => {
  it('sends a search that falls due during a page fetch once the fetch is over', async () => {
    const { pager, answer, sent, state } = setup();
    pager.start();
    await answer(0, pageAnswer(1, 30));
    pager.endReached();
    pager.typing();
    pager.searchDue('arroz');
    expect(sent()).toEqual(['page:1', 'page:2']);
    // The text is held until page 2 ends, and a held search counts as loading.
    expect(state().loading).toBe(true);

    await answer(1, pageAnswer(2, 30));
    expect(sent()).toEqual(['page:1', 'page:2', 'search:arroz']);
    // The waiting search starts before the end of the page request is published, so listeners see
    // no idle moment between the two.
    expect(state()).toMatchObject({ loading: true, fetching: true, page: 2 });

    await answer(2, { produtos: [produto(500)], total: 1 });
    expect(state()).toMatchObject({ loading: false, fetching: false, page: 2 });
    expect(state().searchResult.map((p) => p.Id)).toEqual([500]);
  });

  it('sends only the latest of the searches that fell due while a request ran', async () => {
    const { pager, answer, sent } = setup();
    pager.start();
    pager.searchDue('ar');
    // There is one waiting slot, not a queue: 'arroz' replaces 'ar', which is never sent.
    pager.searchDue('arroz');
    await answer(0, pageAnswer(1, 5));
    expect(sent()).toEqual(['page:1', 'search:arroz']);
  });

  it('stays loading while a newer text waits, even when the older search answers', async () => {
    const { pager, answer, state } = setup();
    pager.start();
    await answer(0, pageAnswer(1, 5));
    pager.typing();
    pager.searchDue('fei');
    pager.typing();
    await answer(1, { produtos: [produto(1)], total: 1 });
    // The older answer is stored, but typing has marked a newer text as pending, and that alone
    // keeps the placeholder up.
    expect(state().loading).toBe(true);
    pager.searchDue('feijao');
    await answer(2, { produtos: [produto(2)], total: 1 });
    expect(state().loading).toBe(false);
    expect(state().searchResult.map((p) => p.Id)).toEqual([2]);
  });

  it('keeps the earlier result on failure, retries the same text, and a new text clears it', async () => {
    const { pager, answer, fail, sent, state } = setup();
    pager.start();
    await answer(0, pageAnswer(1, 5));
    pager.searchDue('cafe');
    await answer(1, { produtos: [produto(7)], total: 1 });
    pager.typing();
    pager.searchDue('cafe pilao');
    await fail(2);
    expect(state()).toMatchObject({ loading: false, searchFailed: true });
    expect(state().searchResult.map((p) => p.Id)).toEqual([7]);

    // Retry sends the remembered text straight away, without a new `searchDue`.
    pager.retry();
    expect(sent()).toEqual(['page:1', 'search:cafe', 'search:cafe pilao', 'search:cafe pilao']);
    await fail(3);
    // Typing drops the remembered failure at once, before the new text is due.
    pager.typing();
    expect(state().searchFailed).toBe(false);
  });

  it('lets a failed empty search pass silently: the paged list is back as it was', async () => {
    const { pager, answer, fail, state } = setup();
    pager.start();
    await answer(0, pageAnswer(1, 25));
    pager.typing();
    // An empty text is sent like any other search; only its failure is treated differently.
    pager.searchDue('');
    await fail(1);
    expect(state()).toMatchObject({ loading: false, searchFailed: false, page: 1, lastPage: 3 });
    expect(state().produtos).toHaveLength(10);
  });

  it('starts nothing after stop, not even a search that was waiting', async () => {
    const { pager, answer, sent } = setup();
    pager.start();
    pager.searchDue('leite');
    // Page 1 is still stored when it arrives, but neither the held search nor page 2 of 3 may
    // follow it.
    pager.stop();
    await answer(0, pageAnswer(1, 25));
    pager.endReached();
    expect(sent()).toEqual(['page:1']);
  });
});
