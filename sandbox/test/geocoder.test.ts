/*
 * Checks the sandbox's geocoding endpoint against the places in the gazetteer, searching by text,
 * by postal code and by "lat,lng". Queries go out as raw URL text built by `geocode`, and position
 * look-ups are read back through `readBack` to see which postal code and number a client would end
 * up with. The tests only read, so they share one server without resetting it.
 */
import { PLACES } from '../gazetteer';
import { testSandbox } from './helpers';

const place = (id: string) => PLACES.find((candidate) => candidate.placeId === id)!;
/**
 * The query is appended as it stands, so a caller encodes it itself; this lets a test send blanks
 * as "+".
 */
const geocode = (query: string) =>
  `/geocode/json?key=sandbox-key&language=pt-BR&region=br&${query}`;

type Component = { long_name: string; types: string[] };
/** The postal code and house number the app's reverse look-ups would take from the results. */
function readBack(results: { address_components: Component[] }[]) {
  // The components of all results are searched together, so an expected '' also means that no
  // later result supplies a value.
  const all = results.flatMap((result) => result.address_components);
  // Only a postal code with a hyphen counts: 49039-110 becomes 49039110, while a five-digit one is
  // passed over and leaves ''.
  const cep =
    all.find((c) => c.types.includes('postal_code') && c.long_name.includes('-'))?.long_name ?? '';
  const number = all.find((c) => c.types.includes('street_number'))?.long_name ?? '';
  return { cep: cep.replace('-', ''), number };
}

describe('geocoder', () => {
  const t = testSandbox();

  it('has twenty or more places, some outside the delivery area, and one with a five-digit postal code', () => {
    expect(PLACES.length).toBeGreaterThanOrEqual(20);
    // Exactly one, because the reverse look-up below relies on that place to show the empty `cep`.
    expect(PLACES.filter((p) => !p.postalCode.includes('-'))).toHaveLength(1);
    expect(PLACES.filter((p) => !p.number).length).toBeGreaterThan(0);
  });

  it('finds an address by text, with blanks sent as "+" and without regard to accents', async () => {
    const { status, json } = await t.get(geocode('address=rua+niceu+dantas+85+aruana'));
    expect(status).toBe(200);
    expect(json.status).toBe('OK');
    expect(json.results[0]).toEqual({
      formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
      geometry: expect.objectContaining({ location: { lat: -10.9902, lng: -37.0551 } }),
      place_id: 'sbx-aruana-niceu-85',
      address_components: expect.arrayContaining([
        expect.objectContaining({ long_name: '85', types: ['street_number'] }),
        expect.objectContaining({ long_name: '49039-020', types: ['postal_code'] }),
      ]),
      types: ['street_address'],
    });
    const accents = await t.get(geocode(`address=${encodeURIComponent('Farolandia')}`));
    // The whole list is compared, so both the set of matches and their order are fixed.
    expect(accents.json.results.map((r: { place_id: string }) => r.place_id)).toEqual([
      'sbx-farolandia-graciliano-410',
      'sbx-farolandia-murilo-1020',
    ]);
  });

  // Both spellings of the postal code must reach the same place, and number 999 falls back to the
  // known number 85 of that street.
  it.each([
    ['12345-678 form', '49035-730', 'sbx-atalaia-santos-dumont-750'],
    ['eight digits', '49035730', 'sbx-atalaia-santos-dumont-750'],
    ['an unknown street number of a known street', 'Rua+Niceu+Dantas,+999', 'sbx-aruana-niceu-85'],
  ])('finds by %s', async (_case, address, placeId) => {
    const { json } = await t.get(geocode(`address=${address}`));
    expect(json.results[0].place_id).toBe(placeId);
  });

  it.each([
    ['a street address', 'sbx-aruana-adelina-300', { cep: '49039110', number: '300' }],
    ['a place without a house number', 'sbx-aruana-palmeiras', { cep: '49039180', number: '' }],
    ['the place with a five-digit postal code', 'sbx-aruana-costa-mar', { cep: '', number: '' }],
  ])('looks up "lat,lng" of %s', async (_case, id, expected) => {
    // An id missing from the gazetteer makes this destructuring throw, so a renamed place fails
    // here and not with a misleading mismatch.
    const { lat, lng } = place(id);
    const { json } = await t.get(geocode(`address=${lat},${lng}`));
    expect(json.results[0].place_id).toBe(id);
    expect(readBack(json.results)).toEqual(expected);
  });

  // Finding nothing is a normal answer, HTTP 200 with an empty list, unlike the refused requests
  // below.
  it('answers nothing found far from every place and for unknown text', async () => {
    for (const query of ['address=-23.5505,-46.6333', 'address=rua+que+nao+existe']) {
      const { status, json } = await t.get(geocode(query));
      expect(status).toBe(200);
      expect(json).toEqual({ results: [], status: 'ZERO_RESULTS' });
    }
  });

  it.each([
    ['no key', '/geocode/json?address=aruana', 403, 'REQUEST_DENIED'],
    ['no address', '/geocode/json?key=k', 400, 'INVALID_REQUEST'],
    ['another output format', '/geocode/xml?key=k&address=aruana', 400, 'INVALID_REQUEST'],
  ])('refuses a request with %s', async (_case, url, status, code) => {
    const answer = await t.get(url);
    expect(answer.status).toBe(status);
    // `results` stays an empty array even in a refusal, so code that reads it without checking the
    // status still finds a list.
    expect(answer.json).toEqual(
      expect.objectContaining({ status: code, error: expect.any(String), results: [] }),
    );
  });
});
