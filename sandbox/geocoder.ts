/*
 * Answers geocoding requests from a fixed list of places, without calling any outside service. The
 * route checks the format, the key and the query, then decides by the shape of the text: a
 * latitude and longitude pair goes to the reverse look-up, anything else to the text search. Both
 * searches turn the places they pick into results through the same builder, and the reverse one
 * adds the surrounding city at the end. An empty list is a normal answer with its own status,
 * while a refused request carries its message twice, as `error_message` and as `error`.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { PLACES, addressComponents, formattedAddress, type Place } from './gazetteer';
import { distanceKm, type Position } from './geo';
import { queryText } from './http';
import { normalise } from './text';

// Forward and reverse geocoding over the gazetteer, answering in the format of the Google
// Geocoding API's JSON output.

const MAX_RESULTS = 5;
/** A reverse look-up lists the addresses this close to the position... */
const SAME_SPOT_KM = 0.1;
/** ...or else the nearest one, when it is no farther than this. */
const NEAREST_KM = 30;

function placeResult(place: Place) {
  // Degrees from the centre to each edge of the viewport: a place at latitude -10.9853 gets a box
  // from -10.9866 to -10.9840.
  const delta = 0.0013;
  return {
    address_components: addressComponents(place),
    formatted_address: formattedAddress(place),
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: place.number ? 'ROOFTOP' : 'GEOMETRIC_CENTER',
      viewport: {
        northeast: { lat: place.lat + delta, lng: place.lng + delta },
        southwest: { lat: place.lat - delta, lng: place.lng - delta },
      },
    },
    place_id: place.placeId,
    types: place.number ? ['street_address'] : ['route'],
  };
}

/** The city around a place, as the service adds it after street results (no postal code). */
function cityResult(place: Place) {
  const components = addressComponents(place).filter(
    (component) =>
      !component.types.some((type) =>
        ['street_number', 'route', 'postal_code', 'sublocality'].includes(type),
      ),
  );
  return {
    address_components: [
      { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
      ...components.slice(1),
    ],
    formatted_address: `${place.city} - ${place.state}, Brasil`,
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
    place_id: `sbx-city-${normalise(place.city).replace(/\s+/g, '-')}`,
    types: ['locality', 'political'],
  };
}

export function reverseLookup(position: Position) {
  // `map` builds a new array, so the sort leaves the order of PLACES alone. Later steps rely on
  // the nearest place coming first.
  const byDistance = PLACES.map((place) => ({ place, km: distanceKm(place, position) })).sort(
    (a, b) => a.km - b.km,
  );
  const near = byDistance.filter(({ km }) => km <= SAME_SPOT_KM);
  // With nothing within 0.1 km and the nearest place 12 km away, that one place is chosen and the
  // answer holds two results, place and city. At 31 km the choice is empty.
  const chosen =
    near.length > 0 ? near : byDistance.slice(0, 1).filter(({ km }) => km <= NEAREST_KM);
  if (chosen.length === 0) return [];
  return [
    ...chosen.slice(0, MAX_RESULTS).map(({ place }) => placeResult(place)),
    cityResult(chosen[0].place),
  ];
}

export function forwardSearch(text: string) {
  const postal = /^(\d{5})-?(\d{3})$/.exec(text.trim());
  if (postal) {
    const exact = PLACES.filter(
      (place) => place.postalCode.replace('-', '') === postal[1] + postal[2],
    );
    // An unknown postal code falls back to its first five digits, so 12345-999 finds the places
    // whose code starts with 12345.
    const area =
      exact.length > 0 ? exact : PLACES.filter((place) => place.postalCode.startsWith(postal[1]));
    return area.slice(0, MAX_RESULTS).map(placeResult);
  }
  const words = normalise(text)
    .split(/[\s,.;-]+/)
    .filter(Boolean);
  const haystack = (place: Place) =>
    normalise(`${formattedAddress(place)} ${place.district} ${place.city}`);
  // The empty check matters because `every` is true for an empty list: without it, a text of
  // digits only, once its numbers are dropped, would match the whole gazetteer. Terms match as
  // parts of words, in any order.
  const find = (terms: string[]) =>
    terms.length === 0
      ? []
      : PLACES.filter((place) => terms.every((term) => haystack(place).includes(term)));
  let found = find(words);
  // A house number the gazetteer does not know still finds its street.
  if (found.length === 0) found = find(words.filter((word) => !/^\d+$/.test(word)));
  return found.slice(0, MAX_RESULTS).map(placeResult);
}

export function registerGeocoder(app: FastifyInstance, _context: SandboxContext): void {
  app.get('/geocode/:format', async (request, reply) => {
    const { format } = request.params as { format: string };
    if (format !== 'json') {
      return reply.code(400).send({
        status: 'INVALID_REQUEST',
        error_message: 'only json output is served',
        error: 'only json output is served',
        results: [],
      });
    }
    if (!queryText(request, 'key')) {
      const message = 'The provided API key is missing.';
      return reply
        .code(403)
        .send({ status: 'REQUEST_DENIED', error_message: message, error: message, results: [] });
    }
    // "+" stands for a blank in the address text.
    const address = (queryText(request, 'address') ?? queryText(request, 'latlng') ?? '')
      .replace(/\+/g, ' ')
      .trim();
    // `address` wins over `latlng`, and either parameter may hold coordinates or text.
    if (!address) {
      const message = 'Invalid request. Missing the address parameter.';
      return reply
        .code(400)
        .send({ status: 'INVALID_REQUEST', error_message: message, error: message, results: [] });
    }
    // The pattern admits up to three whole digits, so 95,200 still matches and needs the range
    // check below. Text that does not match stays an address.
    const coordinates = /^(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)$/.exec(address);
    const position = coordinates && { lat: Number(coordinates[1]), lng: Number(coordinates[2]) };
    if (position && (Math.abs(position.lat) > 90 || Math.abs(position.lng) > 180)) {
      const message = 'Invalid request. Invalid latlng parameter.';
      return reply
        .code(400)
        .send({ status: 'INVALID_REQUEST', error_message: message, error: message, results: [] });
    }
    const results = position ? reverseLookup(position) : forwardSearch(address);
    return { results, status: results.length > 0 ? 'OK' : 'ZERO_RESULTS' };
  });
}
