/* How a delivery address is chosen: the postal-code completion, which customer record id goes
   with each source, and the three ways of choosing (current position, a search result, a recent
   address) as steps over the requests they need. Each way ends in an outcome the page acts on;
   nothing here touches the state or the screen. */
import type { PositionResult } from '@/platform/location';
import { houseNumberOf, postalCodeOf, type GeocodeResult } from '@/services/geocode';
import { failureMessage } from '@/services/http';
import type { Cliente, Cobertura } from '@/services/records';
import type { UserState } from '@/state/slices/user';

/** Which flow a page serves: registration, or a change of address from the shopping stack. */
export type AddressStack = 'registration' | 'shopping';
export type AddressSource = 'position' | 'search' | 'recent';

/** The fields of `user` an accepted address writes. */
export type AddressFields = Partial<
  Pick<UserState, 'id' | 'cep' | 'formatted_address' | 'numero' | 'latitude' | 'longitude'>
>;

export type AddressFailure =
  /** A request failed (or answered something unreadable). */
  | { reason: 'request'; error: unknown }
  /** The device gave no position. */
  | { reason: 'position' }
  /** No address is known for the position. */
  | { reason: 'notFound' };

export type AddressOutcome =
  | { kind: 'store'; fields: AddressFields }
  | { kind: 'notServed' }
  | { kind: 'failed'; failure: AddressFailure }
  /** The customer refused the location permission: the page stays as it was. */
  | { kind: 'nothing' };

export const ADDRESS_FAILED_TITLE = 'Não foi possível verificar o endereço';
export const POSITION_FAILED_TEXT =
  'Não conseguimos obter sua localização. Tente de novo ou informe o endereço.';
export const ADDRESS_NOT_FOUND_TEXT =
  'Não encontramos um endereço para essa localização. Informe o endereço.';

/** The alert's message for a failed choice. */
export function failureText(failure: AddressFailure): string {
  switch (failure.reason) {
    case 'request':
      return failureMessage(failure.error);
    case 'position':
      return POSITION_FAILED_TEXT;
    case 'notFound':
      return ADDRESS_NOT_FOUND_TEXT;
  }
}

/** A postal code of at most five characters is an area's prefix: "000" makes it the area's
 * eight-digit code (the empty code becomes "000"). Longer codes, and an absent one, stay. */
export function completeCep(cep: string): string;
export function completeCep(cep: string | null): string | null;
export function completeCep(cep: string | null | undefined): string | null | undefined;
export function completeCep(cep: string | null | undefined): string | null | undefined {
  if (cep === null || cep === undefined) return cep;
  return cep.length <= 5 ? `${cep}000` : cep;
}

/** The `id` an accepted address writes: none when the source keeps the stored id. A recent
 * address is that backend record only in registration; a change of address from the shop makes
 * a new record when the order is sent. */
export function storedId(
  source: AddressSource,
  stack: AddressStack,
  recordId?: number,
): Pick<AddressFields, 'id'> {
  if (source === 'position') return {};
  if (source === 'recent' && stack === 'registration') return { id: recordId ?? null };
  return { id: null };
}

/** Served only on an answer that says exactly so. */
export function isServed(answer: Cobertura | null | undefined): boolean {
  return typeof answer === 'object' && answer !== null && answer.cobertura === true;
}

/** The line of a recent address: "street, number", leaving out what the record lacks. */
export function recentLabel(record: Cliente): string {
  const parts = [record.nmLogradouro, record.nrNumero].filter(
    (part): part is string => typeof part === 'string' && part.trim() !== '',
  );
  if (parts.length > 0) return parts.join(', ');
  return record.nrCEP ? `CEP ${record.nrCEP}` : 'Endereço sem descrição';
}

export type CoverageCheck = (
  cep: string | null | undefined,
  latitude: number,
  longitude: number,
) => Promise<Cobertura>;

/** The geocoder's reverse look-up of a position. Its one answer gives the address line, the
 * postal code and the house number, so a position is looked up once, not once per field. */
export type PositionLookUp = (latitude: number, longitude: number) => Promise<GeocodeResult[]>;

export type PositionSteps = {
  askLocationPermission: () => Promise<boolean>;
  currentPosition: () => Promise<PositionResult>;
  lookUpPosition: PositionLookUp;
  verifyCoverByCEP: CoverageCheck;
};

export type SearchResultSteps = {
  lookUpPosition: PositionLookUp;
  verifyCoverByCEP: CoverageCheck;
};

export type RecentSteps = { verifyCoverByCEP: CoverageCheck };

const NOTHING: AddressOutcome = { kind: 'nothing' };
const NOT_SERVED: AddressOutcome = { kind: 'notServed' };
const failed = (failure: AddressFailure): AddressOutcome => ({ kind: 'failed', failure });

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The device's current position as the address. `onStart` runs once the permission is granted,
 * before anything is read (the page shows its overlay from then). The postal code is stored as
 * found, and the house number and record id stay as they were.
 */
export async function chooseCurrentPosition(
  steps: PositionSteps,
  onStart: () => void,
): Promise<AddressOutcome> {
  if (!(await steps.askLocationPermission())) return NOTHING;
  onStart();
  const reading = await steps.currentPosition();
  if (reading.status === 'denied') return NOTHING;
  if (reading.status !== 'ok') return failed({ reason: 'position' });
  const { latitude, longitude } = reading.position;
  try {
    const results = await steps.lookUpPosition(latitude, longitude);
    const first = results[0];
    if (!first) return failed({ reason: 'notFound' });
    const cep = postalCodeOf(results);
    if (!isServed(await steps.verifyCoverByCEP(cep, latitude, longitude))) return NOT_SERVED;
    return {
      kind: 'store',
      fields: {
        formatted_address: first.formatted_address,
        cep,
        latitude,
        longitude,
        ...storedId('position', 'registration'),
      },
    };
  } catch (error) {
    return failed({ reason: 'request', error });
  }
}

/** A row of the address search: its postal code and house number are looked up by position. */
export async function chooseSearchResult(
  result: Pick<GeocodeResult, 'formatted_address' | 'geometry'>,
  stack: AddressStack,
  steps: SearchResultSteps,
): Promise<AddressOutcome> {
  const { lat, lng } = result.geometry.location;
  if (!finite(lat) || !finite(lng)) return failed({ reason: 'notFound' });
  try {
    const results = await steps.lookUpPosition(lat, lng);
    const cep = postalCodeOf(results);
    const numero = houseNumberOf(results);
    if (!isServed(await steps.verifyCoverByCEP(cep, lat, lng))) return NOT_SERVED;
    return {
      kind: 'store',
      fields: {
        cep: completeCep(cep),
        formatted_address: result.formatted_address,
        numero,
        latitude: lat,
        longitude: lng,
        ...storedId('search', stack),
      },
    };
  } catch (error) {
    return failed({ reason: 'request', error });
  }
}

/** A recent address: the backend's record already holds everything but the coverage. A record
 * without a position cannot be checked and is refused like an unknown address. */
export async function chooseRecentAddress(
  record: Cliente,
  stack: AddressStack,
  steps: RecentSteps,
): Promise<AddressOutcome> {
  const { Latitude: latitude, Longitude: longitude } = record;
  if (!finite(latitude) || !finite(longitude)) return failed({ reason: 'notFound' });
  try {
    const answer = await steps.verifyCoverByCEP(record.nrCEP, latitude, longitude);
    if (!isServed(answer)) return NOT_SERVED;
  } catch (error) {
    return failed({ reason: 'request', error });
  }
  return {
    kind: 'store',
    fields: {
      cep: completeCep(record.nrCEP ?? null),
      formatted_address: record.nmLogradouro ?? null,
      numero: record.nrNumero ?? '',
      latitude,
      longitude,
      ...storedId('recent', stack, record.Id),
    },
  };
}
