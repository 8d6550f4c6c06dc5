/* The geocoding service (answers in the format of the Google Geocoding API's JSON output): an
   address to positions, a position to its postal code and house number. The key travels only in
   the request's query, and nothing here logs. */

import { settings } from '@/config';

import {
  buildQuery,
  createHttpClient,
  FAILURE_TEXTS,
  HttpError,
  pathSegment,
  type HttpClient,
} from './http';
import { isNumber, isRecord, listOf, type Clean } from './intake';

export type AddressComponent = { long_name: string; types: string[] };

export type GeocodeResult = {
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  place_id: string;
  address_components: AddressComponent[];
};

/** The query of one search: the service's own keys, sent in this order. */
export type GeocodeQuery = {
  key: string;
  address: string;
  region: string;
  language: string;
};

const isText = (value: unknown): value is string => typeof value === 'string';

const cleanComponent: Clean<AddressComponent> = (value) =>
  isRecord(value) &&
  isText(value.long_name) &&
  Array.isArray(value.types) &&
  value.types.every(isText)
    ? (value as AddressComponent)
    : null;

/** A result the address pages can show and choose: a text address line and a finite position.
 * Unreadable components are dropped; a missing `place_id` becomes '' (the rows key around it). */
export const cleanGeocodeResult: Clean<GeocodeResult> = (value) => {
  if (!isRecord(value) || !isText(value.formatted_address)) return null;
  const { geometry } = value;
  const location = isRecord(geometry) ? geometry.location : undefined;
  if (!isRecord(location) || !isNumber(location.lat) || !isNumber(location.lng)) return null;
  if (!Array.isArray(value.address_components)) return null;
  const components = listOf(value.address_components, cleanComponent);
  const placeId = isText(value.place_id) ? value.place_id : '';
  if (components === value.address_components && placeId === value.place_id) {
    return value as GeocodeResult;
  }
  return { ...value, address_components: components, place_id: placeId } as GeocodeResult;
};

/** Statuses of an answer that was understood; any other one ("REQUEST_DENIED",
 * "OVER_QUERY_LIMIT"...) comes with an empty list and is a refusal, not "nothing found". */
const ANSWERED = new Set(['OK', 'ZERO_RESULTS']);

/** The sound results of an answer. An answer that is no record with a `results` list cannot be
 * read; one whose status says the service refused fails like an error status. */
export function takeInGeocode(answer: unknown): GeocodeResult[] {
  if (!isRecord(answer) || !Array.isArray(answer.results)) {
    throw new HttpError('parse', FAILURE_TEXTS.parse);
  }
  if (isText(answer.status) && !ANSWERED.has(answer.status)) {
    throw new HttpError('status', FAILURE_TEXTS.status, { body: answer });
  }
  return listOf(answer.results, cleanGeocodeResult);
}

/** "-10.99,-37.05": a position as the service's reverse look-up takes it. */
export function positionText(latitude: number, longitude: number): string {
  return `${latitude},${longitude}`;
}

/** The search list's query for what the customer typed. Digits only (blanks around them aside),
 * more than five and not all zeros, are a postal code: the first five, "-", the next at most
 * seven (12345678 → 12345-678). Anything else is searched as typed. */
export function searchQuery(text: string): string {
  const digits = text.trim();
  if (!/^\d{6,}$/.test(digits) || Number(digits) === 0) return text;
  return `${digits.slice(0, 5)}-${digits.slice(5, 12)}`;
}

/** The first component of the given type, walking the results and their components in order,
 * that `accept` takes. */
function firstComponent(
  results: readonly GeocodeResult[],
  type: string,
  accept: (longName: string) => boolean = () => true,
): string | undefined {
  for (const result of results) {
    for (const component of result.address_components) {
      if (component.types.includes(type) && accept(component.long_name)) {
        return component.long_name;
      }
    }
  }
  return undefined;
}

/** The postal code of the results: the first with a hyphen (a five-digit area prefix is no
 * address's code), as eight digits; '' when none. */
export function postalCodeOf(results: readonly GeocodeResult[]): string {
  return (
    firstComponent(results, 'postal_code', (name) => name.includes('-'))?.replace('-', '') ?? ''
  );
}

/** The house number of the results; '' when none. */
export function houseNumberOf(results: readonly GeocodeResult[]): string {
  return firstComponent(results, 'street_number') ?? '';
}

/** The operations over one client. Every failure reaches the caller as an `HttpError`. */
export function createGeocoder(http: HttpClient, geocodeKey: () => string) {
  /** A search as the search list sends it: the query as given, then `rest` (extra query pairs
   * such as "components=country:BR", joined with "&" and sent as written). */
  async function search(query: GeocodeQuery, rest?: string): Promise<GeocodeResult[]> {
    const tail = rest ? (rest.startsWith('&') ? rest : `&${rest}`) : '';
    return takeInGeocode(await http.get(`/json${buildQuery(query)}${tail}`));
  }

  async function geocodeAddress(
    key: string,
    address: string,
    dataType = 'json',
    region = 'br',
  ): Promise<GeocodeResult[]> {
    // The service reads "+" as a blank; the client then sends it percent-encoded.
    const answer = await http.get(`/${pathSegment(dataType)}`, {
      key,
      language: 'pt-BR',
      address: address.replace(/\s/g, '+'),
      region,
    });
    return takeInGeocode(answer);
  }

  /** The reverse look-up of a position, whose results give its address line, postal code and
   * house number. */
  const lookUp = (latitude: number, longitude: number) =>
    geocodeAddress(geocodeKey(), positionText(latitude, longitude));

  return {
    search,
    geocodeAddress,
    lookUpPosition: lookUp,
    getCEP: async (latitude: number, longitude: number) =>
      postalCodeOf(await lookUp(latitude, longitude)),
    getNumber: async (latitude: number, longitude: number) =>
      houseNumberOf(await lookUp(latitude, longitude)),
  };
}

export type Geocoder = ReturnType<typeof createGeocoder>;

/** The geocoding service of this deployment. */
export const GeocodeApi: HttpClient = createHttpClient({
  baseURL: settings.geocodeUrl,
  timeoutMs: settings.requestTimeoutMs,
});

const geocoder = createGeocoder(GeocodeApi, () => settings.geocodeKey);

export const {
  search: searchGeocoder,
  geocodeAddress,
  lookUpPosition,
  getCEP,
  getNumber,
} = geocoder;
