/* The request sequencing of the subgroup screen: pages asked one at a time, each once, up to the
   last; searches sent when their debounce ends, or as soon as the request under way is over;
   failures kept apart so the screen can show what it had and offer to try again. */
import type { Produto, SubGrupoPagina } from '@/services/records';

/** The backend's page size, which the screen counts on to know the last page. */
export const PAGE_SIZE = 10;

/** Pages a subgroup of `total` products fills; 0 for a missing or odd total. */
export function lastPageOf(total: unknown): number {
  return typeof total === 'number' && Number.isFinite(total) && total > 0
    ? Math.ceil(total / PAGE_SIZE)
    : 0;
}

export type PagerSnapshot = {
  /** The products of the pages loaded so far, in page order. */
  produtos: readonly Produto[];
  total: number;
  /** Pages loaded so far; 0 until the first page is in. */
  page: number;
  lastPage: number;
  /** The placeholder stands: the first page or a search is awaited. */
  loading: boolean;
  /** A request is under way. */
  fetching: boolean;
  /** The products of the last search answered. */
  searchResult: readonly Produto[];
  /** The last page request failed (the first one included); nothing more is asked until retry. */
  pageFailed: boolean;
  /** The search for the current text failed; `searchResult` still holds the earlier answer. */
  searchFailed: boolean;
};

export type PagerRequests = {
  /** One page of the whole subgroup, without search text. */
  loadPage: (page: number) => Promise<SubGrupoPagina>;
  /** The first page of a search. */
  search: (text: string) => Promise<SubGrupoPagina>;
};

export type SubGroupPager = {
  getSnapshot: () => PagerSnapshot;
  subscribe: (listener: () => void) => () => void;
  /** Asks the first page unless it is in or under way; answers flow again after `stop`. */
  start: () => void;
  /** No request starts after this; an answer still on its way is kept but nothing follows it. */
  stop: () => void;
  /** The list came near its end: asks the next page when one is left and nothing runs. */
  endReached: () => void;
  /** The search text changed; its search follows with `searchDue`. */
  typing: () => void;
  /** The debounce of `text` is over: sends it now, or once the request under way ends. */
  searchDue: (text: string) => void;
  /** Asks again what failed last. */
  retry: () => void;
};

function pageOf(answer: unknown): { produtos: Produto[]; total: number } {
  if (typeof answer !== 'object' || answer === null) {
    // Not a page at all: treated like a failed request rather than an empty subgroup.
    throw new Error('not a subgroup page');
  }
  const page = answer as Partial<SubGrupoPagina>;
  return {
    produtos: Array.isArray(page.produtos) ? page.produtos : [],
    total: typeof page.total === 'number' && Number.isFinite(page.total) ? page.total : 0,
  };
}

export function createSubGroupPager(requests: PagerRequests): SubGroupPager {
  let produtos: Produto[] = [];
  let total = 0;
  let page = 0;
  let lastPage = 0;
  let searchResult: Produto[] = [];
  let pageFailed = false;
  let failedSearch: string | null = null;

  let busy = false;
  let searchInFlight = false;
  /** A text changed and its debounce has not ended. */
  let typed = false;
  /** A search whose debounce ended while another request ran. */
  let due: string | null = null;
  let stopped = true;

  const listeners = new Set<() => void>();
  let snapshot = build();

  function build(): PagerSnapshot {
    return {
      produtos,
      total,
      page,
      lastPage,
      loading: (page === 0 && !pageFailed) || typed || due !== null || searchInFlight,
      fetching: busy,
      searchResult,
      pageFailed,
      searchFailed: failedSearch !== null,
    };
  }

  function publish() {
    snapshot = build();
    listeners.forEach((listener) => listener());
  }

  /** Runs what waited for the request that just ended. */
  function next() {
    if (stopped || busy) return;
    if (due !== null) {
      const text = due;
      due = null;
      runSearch(text);
    }
  }

  function runPage(number: number) {
    busy = true;
    pageFailed = false;
    publish();
    requests
      .loadPage(number)
      .then(pageOf)
      .then(
        (answer) => {
          if (number === 1) {
            produtos = answer.produtos;
            total = answer.total;
            lastPage = lastPageOf(answer.total);
          } else {
            produtos = [...produtos, ...answer.produtos];
          }
          page = number;
        },
        () => {
          pageFailed = true;
        },
      )
      .finally(() => {
        busy = false;
        next();
        publish();
      });
  }

  function runSearch(text: string) {
    busy = true;
    searchInFlight = true;
    failedSearch = null;
    publish();
    requests
      .search(text)
      .then(pageOf)
      .then(
        (answer) => {
          searchResult = answer.produtos;
        },
        () => {
          // The answer to the empty text is never shown, so its failure costs the customer
          // nothing: the paged list comes back as it was.
          // A newer text waiting for its own search makes this failure moot too.
          if (text !== '' && !typed && due === null) failedSearch = text;
        },
      )
      .finally(() => {
        busy = false;
        searchInFlight = false;
        next();
        publish();
      });
  }

  function askNextPage() {
    if (stopped || busy || pageFailed) return;
    if (page > 0 && page >= lastPage) return;
    runPage(page + 1);
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      stopped = false;
      if (page === 0 && !busy && !pageFailed) runPage(1);
      else next();
    },
    stop() {
      stopped = true;
    },
    endReached() {
      // The first page is asked by start and again only through retry.
      if (page === 0) return;
      askNextPage();
    },
    typing() {
      typed = true;
      failedSearch = null;
      publish();
    },
    searchDue(text) {
      typed = false;
      due = text;
      next();
      publish();
    },
    retry() {
      if (stopped || busy) return;
      if (failedSearch !== null) {
        const text = failedSearch;
        runSearch(text);
      } else if (pageFailed) {
        pageFailed = false;
        askNextPage();
      }
    },
  };
}
