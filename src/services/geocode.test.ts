/*
 * Tests the geocoder at three levels: its pure helpers by table, takeInGeocode with malformed and
 * random answers, and whole requests over HTTP. The wire tests set the reply of a local server,
 * then read what it received; the last group puts the same calls to the sandbox and its list of
 * places. Both build their geocoder through geocoderOn, with a real HTTP client and one fixed key.
 * Each server runs for its whole group, so the wire group resets the recorded requests and the
 * reply before each test.
 */
import { inspect } from 'util';

import * as fc from 'fast-check';

import { createSandbox, type Sandbox } from '../../sandbox/server';
import { PLACES } from '../../sandbox/gazetteer';
import {
  createGeocoder,
  houseNumberOf,
  postalCodeOf,
  searchQuery,
  takeInGeocode,
  type AddressComponent,
  type GeocodeResult,
  type Geocoder,
} from './geocode';
import { createHttpClient, HttpError } from './http';
import { nodeFetch, startTestServer, unusedPort, type TestServer } from '@/testing/testServer';

/**
 * A text distinctive enough to search for in a printed error, which is how the failure tests look
 * for it.
 */
const KEY = 'secret-geo-key-7f3a';

/**
 * The key goes in as a function for getCEP and getNumber, which take only a position;
 * geocodeAddress and search get it with each call.
 */
function geocoderOn(baseURL: string, timeoutMs = 2000): Geocoder {
  return createGeocoder(createHttpClient({ baseURL, fetch: nodeFetch, timeoutMs }), () => KEY);
}

const component = (long_name: string, ...types: string[]): AddressComponent => ({
  long_name,
  types,
});

/**
 * `extra` is spread last, so it can replace any of the defaults, the components included.
 */
function result(components: AddressComponent[], extra: Partial<GeocodeResult> = {}): GeocodeResult {
  return {
    formatted_address: 'Rua A, 10 - Aruana, Aracaju - SE, Brasil',
    geometry: { location: { lat: -10.99, lng: -37.05 } },
    place_id: 'p1',
    address_components: components,
    ...extra,
  };
}

describe('searchQuery', () => {
  // The hyphen goes in after the fifth digit only when the trimmed text is digits alone and more
  // than five of them: "123456" becomes "12345-6", while "12345" stays. "1e10", "-12345678" and
  // "Infinity" guard against a test by number conversion, which would accept them. All zeros stay
  // as typed.
  it.each([
    ['12345678', '12345-678'],
    ['01001000', '01001-000'],
    ['00000000', '00000000'],
    ['Rua A', 'Rua A'],
    ['49035-730', '49035-730'],
    ['123', '123'],
    ['12345', '12345'],
    ['123456', '12345-6'],
    ['1234567890123', '12345-6789012'],
    [' 49035730 ', '49035-730'],
    ['Rua 7 de Setembro 123456', 'Rua 7 de Setembro 123456'],
    ['1e10', '1e10'],
    ['123456.7', '123456.7'],
    ['-12345678', '-12345678'],
    ['Infinity', 'Infinity'],
  ])('%j is searched as %j', (typed, query) => {
    expect(searchQuery(typed)).toBe(query);
  });
});

describe('reading the postal code and the house number', () => {
  const street = result([
    component('85', 'street_number'),
    component('Rua Niceu Dantas', 'route'),
    component('49039-020', 'postal_code'),
  ]);
  // A bare five-digit prefix is typed as a postal code too, but must not be taken for a full one.
  const prefixOnly = result([component('49039', 'postal_code'), component('Aracaju', 'locality')]);
  const other = result([component('49035-730', 'postal_code'), component('750', 'street_number')]);

  // The code is expected as digits without its hyphen. A result holding only a prefix is passed
  // over, so the third row takes both values from the later result. The row with "12-34" shows
  // that the component's type decides, not the hyphen.
  it.each<[string, GeocodeResult[], string, string]>([
    ['a street address', [street], '49039020', '85'],
    ['a five-digit prefix only', [prefixOnly], '', ''],
    ['a prefix before the full code in a later result', [prefixOnly, other], '49035730', '750'],
    ['two results: the first wins', [street, other], '49039020', '85'],
    ['a hyphen outside a postal code', [result([component('12-34', 'route')])], '', ''],
    ['no results', [], '', ''],
  ])('%s', (_case, results, cep, number) => {
    expect(postalCodeOf(results)).toBe(cep);
    expect(houseNumberOf(results)).toBe(number);
  });
});

describe('answers taken in', () => {
  const sound = result([component('85', 'street_number')]);

  it('keeps the sound results, in order, as they came', () => {
    const second = { ...sound, place_id: 'p2' };
    const answer = { results: [sound, second], status: 'OK' };
    const taken = takeInGeocode(answer);
    expect(taken).toEqual([sound, second]);
    // Identity, not just equality: a sound result is handed on as the same object.
    expect(taken[0]).toBe(sound);
  });

  // NaN and Infinity are numbers to `typeof`, so these rows need a finite check, and coordinates
  // given as text are left out rather than converted.
  it.each<[string, unknown]>([
    ['no geometry', { ...sound, geometry: undefined }],
    ['no location', { ...sound, geometry: {} }],
    ['text coordinates', { ...sound, geometry: { location: { lat: '-10.9', lng: '-37.0' } } }],
    ['NaN', { ...sound, geometry: { location: { lat: NaN, lng: -37 } } }],
    ['an infinite longitude', { ...sound, geometry: { location: { lat: -10, lng: Infinity } } }],
    ['no address line', { ...sound, formatted_address: null }],
    ['no components', { ...sound, address_components: undefined }],
    ['components that are no list', { ...sound, address_components: { 0: sound } }],
    ['null', null],
    ['a text', 'Rua A'],
    ['a list', [sound]],
  ])('leaves out a result with %s', (_case, hostile) => {
    // The bad entry stands on both sides of the sound one, so it must neither end the reading
    // early nor cost its neighbour.
    expect(takeInGeocode({ results: [hostile, sound, hostile] })).toEqual([sound]);
  });

  it('drops unreadable components and gives a missing place id as empty text', () => {
    const street = component('85', 'street_number');
    // Each bad component fails in its own way: no object, a numeric name, types as a plain text,
    // and a list with a null in it. The plain text matters because strings also have `includes`,
    // so a loose check would accept it. The numeric place id becomes empty text, not "7", and the
    // result itself is kept.
    const taken = takeInGeocode({
      results: [
        {
          ...sound,
          place_id: 7,
          address_components: [
            null,
            { long_name: 49039020, types: ['postal_code'] },
            { long_name: '49039-020', types: 'postal_code' },
            { long_name: '49039-020', types: ['postal_code', null] },
            street,
          ],
        },
      ],
    });
    expect(taken).toEqual([{ ...sound, place_id: '', address_components: [street] }]);
    expect(postalCodeOf(taken)).toBe('');
  });

  it('takes "nothing found" as an empty list', () => {
    expect(takeInGeocode({ results: [], status: 'ZERO_RESULTS' })).toEqual([]);
  });

  // A malformed answer fails as "parse", a refusal by the service as "status". The last two rows
  // carry an empty list, so without the status check a refused key would look like an address that
  // was not found.
  it.each<[string, unknown, string]>([
    ['no record', [sound], 'parse'],
    ['null', null, 'parse'],
    ['results that are no list', { results: { 0: sound }, status: 'OK' }, 'parse'],
    ['no results', { status: 'OK' }, 'parse'],
    ['a refused key', { results: [], status: 'REQUEST_DENIED' }, 'status'],
    ['the quota spent', { results: [], status: 'OVER_QUERY_LIMIT' }, 'status'],
  ])('fails on an answer with %s', (_case, answer, kind) => {
    expect(() => takeInGeocode(answer)).toThrow(expect.objectContaining({ kind }));
  });

  const junk = fc.oneof(
    fc.constantFrom(null, undefined, NaN, Infinity, -Infinity, 0, '', 'x', true, [], {}),
    fc.double(),
    fc.string({ maxLength: 6 }),
  );
  // One record shape carries the field names of all the levels, each of them optional, so nesting
  // can yield nearly valid results as well as plain junk. The small depth size keeps the recursion
  // from growing large.
  const hostile = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      junk,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.record(
        {
          formatted_address: fc.oneof(fc.string(), tie('value')),
          geometry: tie('value'),
          location: tie('value'),
          lat: fc.oneof(fc.double(), tie('value')),
          lng: fc.oneof(fc.double(), tie('value')),
          place_id: fc.oneof(fc.string(), tie('value')),
          address_components: tie('value'),
          long_name: fc.oneof(fc.string(), tie('value')),
          types: fc.oneof(fc.array(fc.constantFrom('postal_code', 'street_number')), tie('value')),
        },
        { requiredKeys: [] },
      ),
    ),
  })).value;

  it('never crashes on a random answer, and keeps only what the pages can read', () => {
    fc.assert(
      fc.property(fc.array(hostile, { maxLength: 5 }), (results) => {
        // The outer answer is well formed here, so takeInGeocode has no reason to throw and only
        // the entries are random.
        const taken = takeInGeocode({ results, status: 'OK' });
        for (const kept of taken) {
          expect(typeof kept.formatted_address).toBe('string');
          expect(typeof kept.place_id).toBe('string');
          expect(Number.isFinite(kept.geometry.location.lat)).toBe(true);
          expect(Number.isFinite(kept.geometry.location.lng)).toBe(true);
          for (const part of kept.address_components) {
            expect(typeof part.long_name).toBe('string');
            expect(part.types.every((type) => typeof type === 'string')).toBe(true);
          }
        }
        // The readers run on whatever was kept, which shows that they cope with it, an empty list
        // included.
        expect(typeof postalCodeOf(taken)).toBe('string');
        expect(typeof houseNumberOf(taken)).toBe('string');
      }),
    );
  });
});

describe('requests on the wire', () => {
  let server: TestServer;
  let geo: Geocoder;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, because the tests read this same array from the server.
    server.received.length = 0;
    server.reply(() => ({ json: { results: [], status: 'ZERO_RESULTS' } }));
    geo = geocoderOn(server.url);
  });

  it('geocodeAddress sends "+" for each blank, in Portuguese, biased to Brazil', async () => {
    await geo.geocodeAddress(KEY, 'Rua Niceu Dantas');
    const [sent] = server.received;
    expect(sent.method).toBe('GET');
    expect(sent.path).toBe('/json');
    // The blanks become "+" before the text is encoded, so they travel as "%2B". The whole query
    // is compared, which also fixes the order of the pairs.
    expect(sent.query).toBe(`key=${KEY}&language=pt-BR&address=Rua%2BNiceu%2BDantas&region=br`);
  });

  it('geocodeAddress takes another output and region', async () => {
    await geo.geocodeAddress(KEY, 'Aruana', 'xml', 'pt');
    expect(server.received[0].path).toBe('/xml');
    expect(server.received[0].query).toContain('region=pt');
  });

  // Both send the position as "lat,lng" in the address pair, its comma encoded as "%2C", and read
  // their own part out of the same answer.
  it.each([
    ['getCEP', (g: Geocoder) => g.getCEP(-10.9902, -37.0551), '49039020'],
    ['getNumber', (g: Geocoder) => g.getNumber(-10.9902, -37.0551), '85'],
  ])('%s looks the position up with the deployment key', async (_name, call, expected) => {
    server.reply(() => ({
      json: {
        results: [
          result([component('85', 'street_number'), component('49039-020', 'postal_code')]),
        ],
        status: 'OK',
      },
    }));
    await expect(call(geo)).resolves.toBe(expected);
    expect(server.received).toHaveLength(1);
    expect(server.received[0].query).toBe(
      `key=${KEY}&language=pt-BR&address=-10.9902%2C-37.0551&region=br`,
    );
  });

  // Unlike geocodeAddress, search encodes a blank as "%20". The extra pairs are appended
  // unencoded, and the "&" is added only when they do not already begin with one.
  it.each([
    ['without extra pairs', undefined, ''],
    ['with extra pairs', 'components=country:BR', '&components=country:BR'],
    ['with extra pairs led by "&"', '&bounds=1,2|3,4', '&bounds=1,2|3,4'],
  ])('the search list sends its text as typed, %s', async (_case, rest, tail) => {
    await geo.search({ key: KEY, address: 'Rua A 10', region: 'br', language: 'pt-BR' }, rest);
    expect(server.received[0].path).toBe('/json');
    expect(server.received[0].query).toBe(
      `key=${KEY}&address=Rua%20A%2010&region=br&language=pt-BR${tail}`,
    );
  });

  describe('failures reach the caller, without the key', () => {
    // Shared by both failure tests, so the four calls face the same failures.
    const calls: [string, (g: Geocoder) => Promise<unknown>][] = [
      ['geocodeAddress', (g) => g.geocodeAddress(KEY, 'Rua A')],
      ['getCEP', (g) => g.getCEP(-10.9, -37)],
      ['getNumber', (g) => g.getNumber(-10.9, -37)],
      ['search', (g) => g.search({ key: KEY, address: 'Rua A', region: 'br', language: 'pt-BR' })],
    ];

    it.each(calls)('%s on an error status and a body that is not JSON', async (_name, call) => {
      server.reply(() => ({ status: 403, json: { status: 'REQUEST_DENIED', results: [] } }));
      // Catching turns the rejection into a value that can be checked twice; a call that wrongly
      // succeeded would fail the instance check.
      const denied = await call(geo).catch((error: unknown) => error);
      expect(denied).toBeInstanceOf(HttpError);
      expect(denied).toMatchObject({ kind: 'status', status: 403 });

      server.reply(() => ({ text: '<html>' }));
      await expect(call(geo)).rejects.toMatchObject({ kind: 'parse' });
    });

    it.each(calls)('%s when the service cannot be reached or stays silent', async (_n, call) => {
      // Nothing listens on the unused port, so the connection itself fails.
      const closed = await call(geocoderOn(`http://127.0.0.1:${await unusedPort()}`)).catch(
        (error: unknown) => error,
      );
      expect(closed).toMatchObject({ kind: 'network' });
      // Printed deeper than the default two levels, so a key nested in a cause or in request
      // details would show up too.
      expect(inspect(closed, { depth: 8 })).not.toContain(KEY);

      server.reply(() => ({ hang: true }));
      // With 100 ms instead of the default 2000, the hanging reply times out quickly.
      const silent = await call(geocoderOn(server.url, 100)).catch((error: unknown) => error);
      expect(silent).toMatchObject({ kind: 'timeout' });
      expect(inspect(silent, { depth: 8 })).not.toContain(KEY);
    });
  });
});

describe('against the sandbox geocoder', () => {
  let sandbox: Sandbox;
  let geo: Geocoder;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the address to call is what `listen` resolves to.
    sandbox = createSandbox({ webDir: null, log: () => {}, port: 0, host: '127.0.0.1' });
    geo = geocoderOn(`${await sandbox.listen()}/geocode`);
  });
  afterAll(() => sandbox.close());

  // The ids must exist in PLACES: an unknown one gives undefined, and the test then fails when it
  // takes the coordinates apart.
  const place = (id: string) => PLACES.find((candidate) => candidate.placeId === id)!;

  it('finds an address of several words', async () => {
    const results = await geo.geocodeAddress(KEY, 'rua niceu dantas 85 aruana');
    expect(results[0]).toMatchObject({
      formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
      place_id: 'sbx-aruana-niceu-85',
    });
  });

  it('finds a typed postal code in the search list form', async () => {
    // The typed digits pass through searchQuery first, so the sandbox is asked for "49035-730".
    const results = await geo.search({
      key: KEY,
      address: searchQuery('49035730'),
      region: 'br',
      language: 'pt-BR',
    });
    expect(results[0].place_id).toBe('sbx-atalaia-santos-dumont-750');
  });

  // The positions come from the sandbox's own places, so each lookup lands on a known one. A
  // missing house number and a five-digit postal code both read as empty text, not as a failure.
  it.each([
    ['a street address', 'sbx-aruana-adelina-300', '49039110', '300'],
    ['a place without a house number', 'sbx-aruana-palmeiras', '49039180', ''],
    ['a place with a five-digit postal code', 'sbx-aruana-costa-mar', '', ''],
  ])('reads the postal code and number of %s', async (_case, id, cep, number) => {
    const { lat, lng } = place(id);
    await expect(geo.getCEP(lat, lng)).resolves.toBe(cep);
    await expect(geo.getNumber(lat, lng)).resolves.toBe(number);
  });

  // The same far point is asked for as an address text and as a position: the first gives an empty
  // list, the second an empty postal code, and neither rejects.
  it('gives nothing far from every place', async () => {
    await expect(geo.geocodeAddress(KEY, '-23.5505,-46.6333')).resolves.toEqual([]);
    await expect(geo.getCEP(-23.5505, -46.6333)).resolves.toBe('');
  });
});
