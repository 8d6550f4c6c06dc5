/* Test-only: a stand-in for the network under the address pages' tests. It answers the
   geocoder's searches and reverse look-ups from a small gazetteer and the store's coverage and
   customer records, through the fetch every HTTP client of the app calls, and records each
   request. The app never imports it. */
import type { GeocodeResult } from '@/services/geocode';
import type { Cliente } from '@/services/records';

export type Place = {
  line: string;
  lat: number;
  lng: number;
  /** As the geocoder writes it ("49000-123"); a five-digit area code has no hyphen. */
  postalCode?: string;
  /**
   * When absent, the geocoder's answer has no street-number component at all, not an empty one.
   */
  number?: string;
  /**
   * Decides the coverage answer for this place's exact position.
   */
  served: boolean;
};

export const NICEU: Place = {
  line: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE',
  lat: -10.99,
  lng: -37.05,
  postalCode: '49000-123',
  number: '85',
  served: true,
};
/**
 * Covers an address with a five-digit area code and no house number.
 */
export const PRACA: Place = {
  line: 'Praça Central - Centro, Aracaju - SE',
  lat: -10.91,
  lng: -37.07,
  postalCode: '49010',
  served: true,
};
/**
 * Can be found by search like the others, but the coverage answer for it is false.
 */
export const LAGARTO: Place = {
  line: 'Rua Distante, 10 - Centro, Lagarto - SE',
  lat: -10.92,
  lng: -37.65,
  postalCode: '49400-000',
  number: '10',
  served: false,
};

export type Service = 'search' | 'reverse' | 'cobertura' | 'clientes';
export type Sent = { service: Service; params: URLSearchParams; path: string };

type Backend = {
  places: Place[];
  clientes: Cliente[];
  /** Services that answer with an error status. */
  failing: Set<Service>;
  /** Services whose requests never reach a server. */
  offline: Set<Service>;
  /**
   * In order of arrival, including requests that are still held or that end in an error.
   */
  sent: Sent[];
  /** Holds the answers of a service until the returned function is called. */
  hold(service: Service): () => void;
  install(): void;
  restore(): void;
};

/**
 * The address line also serves as `place_id`, so two places with the same line would share an id.
 */
function result(place: Place): GeocodeResult {
  const components = [];
  if (place.number) components.push({ long_name: place.number, types: ['street_number'] });
  if (place.postalCode) components.push({ long_name: place.postalCode, types: ['postal_code'] });
  return {
    formatted_address: place.line,
    geometry: { location: { lat: place.lat, lng: place.lng } },
    place_id: place.line,
    address_components: components,
  };
}

/**
 * Positions are compared as text, so a request must write the numbers as JavaScript does:
 * "-10.99,-37.05" matches NICEU, "-10.990,-37.05" does not.
 */
const at = (place: { lat: number; lng: number }) => `${place.lat},${place.lng}`;

export function addressBackend(): Backend {
  const held = new Map<Service, Promise<void>>();
  // Set by `install`; while it is undefined, `restore` leaves the global fetch alone.
  let saved: typeof globalThis.fetch | undefined;

  const backend: Backend = {
    places: [NICEU, PRACA, LAGARTO],
    clientes: [],
    failing: new Set(),
    offline: new Set(),
    sent: [],
    // Requests to the service wait on one promise, and the returned function lets them all go
    // together. This lets a test look at the page while an answer is still due.
    hold(service) {
      let release!: () => void;
      held.set(
        service,
        new Promise<void>((resolve) => {
          release = resolve;
        }),
      );
      return () => {
        // The entry is removed so that later requests are not held; those already waiting keep
        // their reference to the promise and continue once it resolves.
        held.delete(service);
        release();
      };
    },
    install() {
      saved = globalThis.fetch;
      globalThis.fetch = jest.fn(async (input: unknown) => {
        const url = new URL(String(input));
        const { service, answer } = route(url);
        // Recorded before the wait, so a test can see a held request while it is pending.
        backend.sent.push({ service, params: url.searchParams, path: url.pathname });
        // A service that is not held has no entry, and awaiting undefined goes straight on. The
        // failure sets are read after this, so a test can change them while the answer is held.
        await held.get(service);
        // Rejects as React Native's fetch does without a connection. It is checked first, so a
        // service in both sets counts as offline.
        if (backend.offline.has(service)) throw new TypeError('Network request failed');
        if (backend.failing.has(service)) return reply(500, { message: 'falhou' });
        return reply(200, answer());
      }) as unknown as typeof globalThis.fetch;
    },
    restore() {
      if (saved) globalThis.fetch = saved;
    },
  };

  // Picks the service from the path and returns the answer as a function, so the places and
  // records are read when the answer is sent, after any hold.
  function route(url: URL): { service: Service; answer: () => unknown } {
    const path = url.pathname;
    if (path.startsWith('/geocode/')) {
      const address = url.searchParams.get('address') ?? '';
      // Both geocoder uses share one path and parameter. Two numbers around a comma, such as
      // "-10.91,-37.07", mean a reverse look-up; "rua niceu" means a search.
      const position = /^-?[\d.]+,-?[\d.]+$/.test(address);
      if (position) {
        return {
          service: 'reverse',
          answer: () => geocoded(backend.places.filter((place) => at(place) === address)),
        };
      }
      // The text is matched as one piece, ignoring case: "centro" finds PRACA and LAGARTO, while
      // "dantas niceu" finds nothing. An empty text matches every place.
      const words = address.toLowerCase();
      return {
        service: 'search',
        answer: () =>
          geocoded(backend.places.filter((place) => place.line.toLowerCase().includes(words))),
      };
    }
    if (path.startsWith('/store/30/cobertura/')) {
      const position = `${url.searchParams.get('latitude')},${url.searchParams.get('longitude')}`;
      const served = () => backend.places.some((place) => place.served && at(place) === position);
      return { service: 'cobertura', answer: () => ({ cobertura: served() }) };
    }
    if (path === '/store/30/clientes')
      return { service: 'clientes', answer: () => backend.clientes };
    // Thrown inside the async fetch, so the caller gets a rejected promise, and the request is not
    // recorded because routing comes first.
    throw new Error(`no answer for ${url.href}`);
  }

  return backend;
}

function geocoded(places: Place[]) {
  return { status: places.length ? 'OK' : 'ZERO_RESULTS', results: places.map(result) };
}

/**
 * Carries just a status and `text()`, so code reading the reply has to parse the text itself;
 * there is no `json()` or `ok`.
 */
function reply(status: number, body: unknown) {
  return { status, text: async () => JSON.stringify(body) };
}
