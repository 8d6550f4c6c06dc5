/*
 * These tests drive the result list with a fake clock and with geocoder requests that stay open
 * until a test settles them. GeocodeApi.get is replaced by a mock that records each request in
 * `sent`, in sending order, so an index picks the search to answer or fail. A typical test renders
 * with renderList, lets time pass with `wait`, settles a request, then reads the rows through
 * shownLines. Keeping time and answers apart is what lets a test put a late answer after a newer
 * search.
 */
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { GeocodeApi, type GeocodeResult } from '@/services/geocode';
import { HttpError } from '@/services/http';
import { renderWithProviders } from '@/testing/render';

import {
  AddressSearchResults,
  rowKeys,
  type AddressSearchResultsProps,
} from './AddressSearchResults';

/**
 * The two settling functions of one open promise, kept so that a test can end the request later
 * and in whatever order it needs.
 */
type Deferred = { resolve: (answer: unknown) => void; reject: (error: unknown) => void };

/** Every request the list sends, answered by the test when it chooses. */
let sent: { path: string; query: URLSearchParams; answer: Deferred }[];

// The fake clock is installed before a test renders, so the list's delay is counted on it and not
// in real time.
beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  jest.spyOn(GeocodeApi, 'get').mockImplementation(
    (path) =>
      new Promise((resolve, reject) => {
        // The path is relative, and URL needs a base to parse it; the host is used for nothing
        // else.
        const url = new URL(path, 'http://geocoder');
        sent.push({ path: url.pathname, query: url.searchParams, answer: { resolve, reject } });
      }),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The places share one position, so the tests tell them apart by id and address line.
 */
const place = (id: string, line: string): GeocodeResult => ({
  formatted_address: line,
  geometry: { location: { lat: -10.99, lng: -37.05 } },
  place_id: id,
  address_components: [],
});
const NICEU = place('niceu', 'Rua Niceu Dantas, 85 - Aruana');
const ADELINA = place('adelina', 'Rua Adelina Lima, 300 - Aruana');
const ATALAIA = place('atalaia', 'Av. Santos Dumont, 750 - Atalaia');
const found = (...results: GeocodeResult[]) => ({ results, status: 'OK' });

const props = (overrides: Partial<AddressSearchResultsProps> = {}): AddressSearchResultsProps => ({
  address: '',
  apiKey: 'geo-key',
  region: 'br',
  // A row is a single Text whose child is the bare address line, which is what shownLines reads
  // back.
  renderItem: (result) => <Text>{result.formatted_address}</Text>,
  ...overrides,
});

/**
 * `change` starts again from the first props, not from the previous change, so an earlier override
 * must be repeated to stay in force. That is why the key and region test passes 'other-key' twice.
 */
function renderList(overrides: Partial<AddressSearchResultsProps> = {}) {
  const onFinishRequest = jest.fn();
  const onRequestFailed = jest.fn();
  const first = props({ onFinishRequest, onRequestFailed, ...overrides });
  const view = renderWithProviders(<AddressSearchResults {...first} />);
  const change = (next: Partial<AddressSearchResultsProps>) =>
    view.rerender(<AddressSearchResults {...first} {...next} />);
  return { ...view, change, onFinishRequest, onRequestFailed };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The async act also runs what follows the awaited answer, so the rows and callbacks are up to
 * date when this returns.
 */
const answer = (index: number, body: unknown) =>
  act(async () => {
    sent[index].answer.resolve(body);
  });
const fail = (index: number, error: unknown) =>
  act(async () => {
    sent[index].answer.reject(error);
  });
/**
 * The pattern relies on the " - " found in the address line of all three fixtures; a place without
 * it would not be counted.
 */
const shownLines = () => screen.queryAllByText(/ - /).map((node) => node.props.children);

describe('AddressSearchResults', () => {
  it('searches once, a second after the last of quick changes, and shows the answer in order', async () => {
    const { change, onFinishRequest } = renderList({ address: 'R', rest: 'components=country:BR' });
    await wait(400);
    change({ address: 'Rua' });
    await wait(400);
    change({ address: 'Rua Niceu' });
    // Each change restarts the wait. By now 400 + 400 + 999 = 1799 ms have passed since the first
    // text, but 999 since the last, so one more millisecond sends the search.
    await wait(999);
    expect(sent).toHaveLength(0);
    await wait(1);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/json');
    // Comparing the spread pairs checks their order too, with those of `rest` at the end.
    expect([...sent[0].query]).toEqual([
      ['key', 'geo-key'],
      ['address', 'Rua Niceu'],
      ['region', 'br'],
      ['language', 'pt-BR'],
      ['components', 'country:BR'],
    ]);

    await answer(0, found(NICEU, ADELINA));
    expect(shownLines()).toEqual([NICEU.formatted_address, ADELINA.formatted_address]);
    expect(onFinishRequest).toHaveBeenCalledTimes(1);
    // Showing the answer renders the list again, and that render must not start another search.
    await wait(5000);
    expect(sent).toHaveLength(1);
  });

  it('searches a typed postal code in its hyphenated form, in the language asked for', async () => {
    renderList({ address: '49035730', language: 'en' });
    await wait(1000);
    expect(sent[0].query.get('address')).toBe('49035-730');
    expect(sent[0].query.get('language')).toBe('en');
  });

  it('searches again when the key or the region changes, after its own delay', async () => {
    const { change } = renderList({ address: 'Aruana', delay: 300 });
    await wait(300);
    change({ address: 'Aruana', apiKey: 'other-key' });
    await wait(300);
    // With the text unchanged, the new region alone has to start this search.
    change({ address: 'Aruana', apiKey: 'other-key', region: 'pt' });
    await wait(300);
    expect(sent.map((request) => [request.query.get('key'), request.query.get('region')])).toEqual([
      ['geo-key', 'br'],
      ['other-key', 'br'],
      ['other-key', 'pt'],
    ]);
  });

  it('sends nothing for an empty text and keeps the rows shown', async () => {
    const { change, onFinishRequest } = renderList();
    await wait(3000);
    expect(sent).toHaveLength(0);

    change({ address: 'Aruana' });
    await wait(1000);
    await answer(0, found(NICEU));
    // A text typed and erased within the delay is never searched.
    change({ address: 'Aruana 3' });
    await wait(500);
    // The emptying comes 500 ms into the 1000 ms wait, so the pending search is cancelled. The
    // rows stay because this path never touches `results`.
    change({ address: '' });
    await wait(3000);
    expect(sent).toHaveLength(1);
    expect(shownLines()).toEqual([NICEU.formatted_address]);
    expect(onFinishRequest).toHaveBeenCalledTimes(1);
  });

  it('keeps the rows of the last answer when a search fails, and says it failed', async () => {
    const { change, onFinishRequest, onRequestFailed } = renderList({ address: 'Aruana' });
    await wait(1000);
    await answer(0, found(NICEU, ADELINA));

    const offline = new HttpError('network', 'offline');
    change({ address: 'Aruana 85' });
    await wait(1000);
    await fail(1, offline);
    change({ address: 'Aruana 850' });
    await wait(1000);
    // This request resolves, but its body holds no results, so it is reported as a 'parse' failure
    // and not as an empty answer.
    await answer(2, { error_message: 'unreadable' });

    expect(shownLines()).toEqual([NICEU.formatted_address, ADELINA.formatted_address]);
    expect(onFinishRequest).toHaveBeenCalledTimes(1);
    expect(onRequestFailed.mock.calls).toEqual([
      [offline],
      [expect.objectContaining({ kind: 'parse' })],
    ]);
  });

  it('takes "nothing found" as an answer with no rows', async () => {
    const { change, onFinishRequest } = renderList({ address: 'Aruana' });
    await wait(1000);
    await answer(0, found(NICEU));
    change({ address: 'Rua que não existe' });
    await wait(1000);
    // Unlike a failure, an empty list replaces the shown rows and counts as a finished search,
    // hence the two calls below.
    await answer(1, { results: [], status: 'ZERO_RESULTS' });
    expect(shownLines()).toEqual([]);
    expect(onFinishRequest).toHaveBeenCalledTimes(2);
  });

  it('drops the answer to an older search that arrives after a newer one was sent', async () => {
    const { change, onFinishRequest, onRequestFailed } = renderList({ address: 'Aruana' });
    await wait(1000);
    change({ address: 'Atalaia' });
    await wait(1000);
    expect(sent).toHaveLength(2);

    // The newer search raised the count from 1 to 2. Its answer matches and is shown; the older
    // one, holding 1, arrives next and is dropped without a callback.
    await answer(1, found(ATALAIA));
    await answer(0, found(NICEU));
    expect(shownLines()).toEqual([ATALAIA.formatted_address]);

    change({ address: 'Atalaia 7' });
    await wait(1000);
    await fail(2, new HttpError('timeout', 'slow'));
    await answer(1, found(NICEU));
    expect(shownLines()).toEqual([ATALAIA.formatted_address]);
    expect(onFinishRequest).toHaveBeenCalledTimes(1);
    expect(onRequestFailed).toHaveBeenCalledTimes(1);
  });

  it('ends with the screen: no search after it, no report of one answered after it', async () => {
    const waiting = renderList({ address: 'Aruana' });
    await wait(500);
    waiting.unmount();
    await wait(2000);
    expect(sent).toHaveLength(0);

    const asked = renderList({ address: 'Aruana' });
    await wait(1000);
    asked.unmount();
    // Index 0 is the second list's request, as the first list was unmounted before it sent one.
    // The answer finds the mounted flag false, so nothing is reported.
    await answer(0, found(NICEU));
    expect(asked.onFinishRequest).not.toHaveBeenCalled();
  });

  it('draws every row when the service repeats a place or leaves its id out', async () => {
    // React reports repeated keys through console.error, so a silent console shows that the keys
    // differ.
    const error = jest.spyOn(console, 'error');
    renderList({ address: 'Aruana' });
    await wait(1000);
    await answer(0, found(NICEU, { ...ADELINA, place_id: 'niceu' }, { ...ATALAIA, place_id: '' }));
    expect(shownLines()).toHaveLength(3);
    expect(error).not.toHaveBeenCalled();
    // The first 'niceu' keeps its id, the second is already seen and falls back to its index, and
    // the empty id does the same.
    expect(rowKeys([NICEU, NICEU, { ...NICEU, place_id: '' }])).toEqual(['niceu', '#1', '#2']);
  });
});
