/*
 * Checks the address rules without a screen, a store or a network. The small pure rules are tested
 * with input and output tables. The three ways of choosing an address receive their requests as
 * plain functions, and each local `steps` builder gives a run that succeeds unless a test
 * overrides one step. The tests then compare the whole outcome and, where order or cost matters,
 * which steps were called and with what.
 */
import type { PositionResult } from '@/platform/location';
import type { GeocodeResult } from '@/services/geocode';
import { FAILURE_TEXTS, HttpError } from '@/services/http';
import type { Cliente } from '@/services/records';

import {
  ADDRESS_NOT_FOUND_TEXT,
  chooseCurrentPosition,
  chooseRecentAddress,
  chooseSearchResult,
  completeCep,
  failureText,
  isServed,
  POSITION_FAILED_TEXT,
  recentLabel,
  storedId,
  type AddressStack,
  type PositionSteps,
  type SearchResultSteps,
} from './addressRules';

describe('completeCep', () => {
  // The limit is the length, not the content: four and five characters get "000", six stay as they
  // are. An empty code becomes "000", while null and undefined pass through untouched.
  it.each<[string | null | undefined, string | null | undefined]>([
    ['49000', '49000000'],
    ['4900', '4900000'],
    ['', '000'],
    ['490001', '490001'],
    ['49000123', '49000123'],
    [null, null],
    [undefined, undefined],
  ])('%p → %p', (cep, stored) => {
    expect(completeCep(cep)).toBe(stored);
  });
});

describe('storedId', () => {
  // An empty object means the stored id is not written, whereas `id: null` clears it. The record's
  // own id, 77 here, is kept for a recent address in registration and nowhere else in the table.
  it.each<['position' | 'search' | 'recent', AddressStack, object]>([
    ['position', 'registration', {}],
    ['position', 'shopping', {}],
    ['search', 'registration', { id: null }],
    ['search', 'shopping', { id: null }],
    ['recent', 'registration', { id: 77 }],
    ['recent', 'shopping', { id: null }],
  ])('%s in %s → %p', (source, stack, fields) => {
    expect(storedId(source, stack, 77)).toEqual(fields);
  });
});

describe('isServed', () => {
  // Truthy values such as 'true' and 1 must not count as served; the comparison is strictly with
  // true. The null row needs its own guard, since `typeof null` is 'object'.
  it.each([
    [{ cobertura: true }, true],
    [{ cobertura: false }, false],
    [{ cobertura: 'true' }, false],
    [{ cobertura: 1 }, false],
    [{}, false],
    [null, false],
  ])('%p → %p', (answer, served) => {
    // The cast lets answers through that the type forbids but a server could still send.
    expect(isServed(answer as never)).toBe(served);
  });
});

describe('recentLabel', () => {
  const record = (fields: Partial<Cliente>): Cliente => ({ Id: 1, ...fields }) as Cliente;
  // Blank or missing parts are dropped before joining, so no stray comma appears: street with an
  // empty number gives "Rua A". The postal code is used when neither part is left, and the fixed
  // text when that is missing too.
  it.each([
    [{ nmLogradouro: 'Rua A', nrNumero: '12' }, 'Rua A, 12'],
    [{ nmLogradouro: 'Rua A', nrNumero: '' }, 'Rua A'],
    [{ nmLogradouro: null, nrNumero: '12' }, '12'],
    [{ nrCEP: '49000000' }, 'CEP 49000000'],
    [{}, 'Endereço sem descrição'],
  ])('%p → %p', (fields, label) => {
    expect(recentLabel(record(fields as Partial<Cliente>))).toBe(label);
  });
});

describe('failureText', () => {
  it('words a request failure by its kind and names the two other failures', () => {
    const offline = new HttpError('network', FAILURE_TEXTS.network);
    // An `HttpError` is worded by its kind, here "network"; the plain `Error` below falls back to
    // the general text, so "boom" never reaches the customer.
    expect(failureText({ reason: 'request', error: offline })).toBe(FAILURE_TEXTS.network);
    expect(failureText({ reason: 'request', error: new Error('boom') })).toBe(FAILURE_TEXTS.other);
    expect(failureText({ reason: 'position' })).toBe(POSITION_FAILED_TEXT);
    expect(failureText({ reason: 'notFound' })).toBe(ADDRESS_NOT_FOUND_TEXT);
  });
});

/**
 * Serves as the device's reading and as the geometry of every `place`, so the expected coordinates
 * are the same whichever of the two they come from.
 */
const here = { latitude: -10.91, longitude: -37.05 };
const postalCode = (long_name: string) => ({ long_name, types: ['postal_code'] });
const streetNumber = (long_name: string) => ({ long_name, types: ['street_number'] });
/**
 * Without components the result has neither a postal code nor a house number, as when the geocoder
 * knows just a district.
 */
const place = (
  formatted_address: string,
  address_components: GeocodeResult['address_components'] = [],
): GeocodeResult => ({
  formatted_address,
  geometry: { location: { lat: here.latitude, lng: here.longitude } },
  place_id: formatted_address,
  address_components,
});
/**
 * One shared error, rejected by the stubs and expected back inside the outcome, which shows that
 * the cause is passed on to the page.
 */
const offline = new HttpError('network', FAILURE_TEXTS.network);

describe('chooseCurrentPosition', () => {
  // Every step succeeds by default and is a mock, so calls can be counted. The second result
  // checks that the address line is taken from the first.
  function steps(overrides: Partial<PositionSteps> = {}): PositionSteps {
    return {
      askLocationPermission: jest.fn(async () => true),
      currentPosition: jest.fn(async (): Promise<PositionResult> => ({
        status: 'ok',
        position: here,
      })),
      lookUpPosition: jest.fn(async () => [
        place('Rua A, 10', [postalCode('49000-123')]),
        place('Bairro B'),
      ]),
      verifyCoverByCEP: jest.fn(async () => ({ cobertura: true })),
      ...overrides,
    };
  }

  it('stores the first result, the postal code as found and the position, nothing else', async () => {
    // Only the area's five-digit prefix: no postal code is found.
    const s = steps({
      lookUpPosition: jest.fn(async () => [place('Rua A, 10', [postalCode('49000')])]),
    });
    const onStart = jest.fn();
    const outcome = await chooseCurrentPosition(s, onStart);
    // The exact comparison also proves what is absent: no `numero` and no `id`. The code is stored
    // as '' and not as "000", because this way does not complete it.
    expect(outcome).toEqual({
      kind: 'store',
      fields: { formatted_address: 'Rua A, 10', cep: '', ...here },
    });
    expect(onStart).toHaveBeenCalledTimes(1);
    // Address line and postal code both come from this single look-up, so a second call would be a
    // wasted request.
    expect(s.lookUpPosition).toHaveBeenCalledTimes(1);
    expect(s.lookUpPosition).toHaveBeenCalledWith(here.latitude, here.longitude);
    // The coverage is still asked with an empty code, since the position goes along with it.
    expect(s.verifyCoverByCEP).toHaveBeenCalledWith('', here.latitude, here.longitude);
  });

  it('does nothing at all when the permission is refused', async () => {
    const s = steps({ askLocationPermission: jest.fn(async () => false) });
    const onStart = jest.fn();
    expect(await chooseCurrentPosition(s, onStart)).toEqual({ kind: 'nothing' });
    // The page shows its overlay from `onStart`, so a refusal must end before that call or the
    // page would flash a wait that never was.
    expect(onStart).not.toHaveBeenCalled();
    expect(s.currentPosition).not.toHaveBeenCalled();
  });

  it('is not served when the coverage says anything but true', async () => {
    const s = steps({ verifyCoverByCEP: jest.fn(async () => ({ cobertura: false })) });
    expect(await chooseCurrentPosition(s, () => {})).toEqual({ kind: 'notServed' });
  });

  // Each row breaks one step and leaves the others working, so the failure reason can be traced to
  // that step. The rejections are made inside functions, when the step is called, because a
  // promise already rejected while the table is built could be reported as unhandled.
  it.each<[string, Partial<PositionSteps>, object]>([
    [
      'no position',
      { currentPosition: async () => ({ status: 'unavailable' }) },
      { reason: 'position' },
    ],
    ['no address for it', { lookUpPosition: async () => [] }, { reason: 'notFound' }],
    [
      'a failed lookup',
      { lookUpPosition: () => Promise.reject(offline) },
      { reason: 'request', error: offline },
    ],
    [
      'a failed coverage request',
      { verifyCoverByCEP: () => Promise.reject(offline) },
      { reason: 'request', error: offline },
    ],
  ])('fails on %s', async (_, overrides, failure) => {
    expect(await chooseCurrentPosition(steps(overrides), () => {})).toEqual({
      kind: 'failed',
      failure,
    });
  });
});

describe('chooseSearchResult', () => {
  // The first result carries the number and just a five-digit code, the second the full code
  // without a number, so both results are needed to fill the fields.
  function steps(overrides: Partial<SearchResultSteps> = {}): SearchResultSteps {
    return {
      lookUpPosition: jest.fn(async () => [
        place('Rua A, 179', [streetNumber('179'), postalCode('49000')]),
        place('Rua A', [postalCode('49000-000')]),
      ]),
      verifyCoverByCEP: jest.fn(async () => ({ cobertura: true })),
      ...overrides,
    };
  }

  it.each<[AddressStack]>([['registration'], ['shopping']])(
    'in %s stores the completed postal code, the number and a null id',
    async (stack) => {
      const s = steps();
      const outcome = await chooseSearchResult(place('Rua A, 179'), stack, s);
      // The code comes from the second result: 49000 is passed over, 49000-000 is read as
      // 49000000, and completion leaves its eight characters alone. The number 179 comes from the
      // first. The id is null in both stacks, since a searched address is no existing record.
      expect(outcome).toEqual({
        kind: 'store',
        fields: {
          cep: '49000000',
          formatted_address: 'Rua A, 179',
          numero: '179',
          ...here,
          id: null,
        },
      });
      // The coverage is asked for the code as the geocoder gave it, from one look-up.
      expect(s.verifyCoverByCEP).toHaveBeenCalledWith('49000000', here.latitude, here.longitude);
      expect(s.lookUpPosition).toHaveBeenCalledTimes(1);
    },
  );

  it('stores an empty number for a position without one', async () => {
    // No result has a street-number component, and the outcome holds '' rather than leaving the
    // field out, so a number from an earlier address gets overwritten.
    const outcome = await chooseSearchResult(
      place('Rua A'),
      'registration',
      steps({ lookUpPosition: async () => [place('Rua A', [postalCode('49000-000')])] }),
    );
    expect(outcome).toMatchObject({ kind: 'store', fields: { numero: '' } });
  });

  it('is not served when the coverage says so', async () => {
    const s = steps({ verifyCoverByCEP: async () => ({ cobertura: false }) });
    expect(await chooseSearchResult(place('Rua A'), 'shopping', s)).toEqual({
      kind: 'notServed',
    });
  });

  // Either request can reject, and both end in the same outcome instead of a rejected promise, so
  // the page has one path for failures.
  it.each<[string, Partial<SearchResultSteps>]>([
    ['position look-up', { lookUpPosition: () => Promise.reject(offline) }],
    ['coverage', { verifyCoverByCEP: () => Promise.reject(offline) }],
  ])('fails, storing nothing, when the %s request fails', async (_, overrides) => {
    expect(await chooseSearchResult(place('Rua A'), 'registration', steps(overrides))).toEqual({
      kind: 'failed',
      failure: { reason: 'request', error: offline },
    });
  });
});

describe('chooseRecentAddress', () => {
  // Complete apart from a five-digit code, which makes the difference between the code sent and
  // the code stored visible. The tests below spread it and blank single fields.
  const record: Cliente = {
    Id: 77,
    nmLogradouro: 'Rua das Flores',
    nrNumero: '12',
    nrCEP: '49000',
    Latitude: -10.9,
    Longitude: -37.1,
  };
  const served = { verifyCoverByCEP: jest.fn(async () => ({ cobertura: true })) };
  // The mock is shared by the tests of this suite. Clearing removes the recorded calls but keeps
  // the answer; without it, the check that nothing was asked would see calls from earlier tests.
  beforeEach(() => served.verifyCoverByCEP.mockClear());

  // The stack decides the id and nothing else: registration goes on with record 77, shopping
  // writes null.
  it.each<[AddressStack, number | null]>([
    ['registration', 77],
    ['shopping', null],
  ])('in %s stores the record’s own fields with id %p', async (stack, id) => {
    expect(await chooseRecentAddress(record, stack, served)).toEqual({
      kind: 'store',
      fields: {
        cep: '49000000',
        formatted_address: 'Rua das Flores',
        numero: '12',
        latitude: -10.9,
        longitude: -37.1,
        id,
      },
    });
    // The coverage gets 49000 as the record has it, although 49000000 is stored; completion
    // happens after the check.
    expect(served.verifyCoverByCEP).toHaveBeenCalledWith('49000', -10.9, -37.1);
  });

  it('keeps odd records whole: no street gives no address line, no number an empty one', async () => {
    // The three texts take different fallbacks: street and postal code stay null, while the number
    // becomes an empty string.
    const bare: Cliente = { ...record, nmLogradouro: null, nrNumero: null, nrCEP: null } as never;
    expect(await chooseRecentAddress(bare, 'registration', served)).toMatchObject({
      kind: 'store',
      fields: { cep: null, formatted_address: null, numero: '' },
    });
  });

  it('refuses a record without a position before asking anything', async () => {
    // Null is not a finite number, so the record is refused at the start. The reason is
    // `notFound`, the same as for a position without an address, and no request is spent on it.
    const outcome = await chooseRecentAddress({ ...record, Latitude: null }, 'shopping', served);
    expect(outcome).toEqual({ kind: 'failed', failure: { reason: 'notFound' } });
    expect(served.verifyCoverByCEP).not.toHaveBeenCalled();
  });

  // A plain "no" and a request that broke are separate outcomes, so the page can tell an address
  // outside the area from one that could not be checked.
  it('is not served, or fails, as the coverage request says', async () => {
    const notCovered = { verifyCoverByCEP: async () => ({ cobertura: false }) };
    expect(await chooseRecentAddress(record, 'registration', notCovered)).toEqual({
      kind: 'notServed',
    });
    const failing = { verifyCoverByCEP: () => Promise.reject(offline) };
    expect(await chooseRecentAddress(record, 'registration', failing)).toEqual({
      kind: 'failed',
      failure: { reason: 'request', error: offline },
    });
  });
});
