/*
 * Runs `sandboxOrigin` over a table of places and ports. The helpers build the place by hand, so
 * neither a browser nor a phone platform has to be faked, and each row gives a name, the place,
 * the port or undefined, and the address expected.
 */
import { sandboxOrigin, type AppPlace } from './devHost';

const servedPage = (origin: string): AppPlace => ({
  kind: 'page',
  origin,
  hostname: new URL(origin).hostname,
  fromDevServer: false,
});
/**
 * The same page with only the flag changed: without a port, it decides between the page's own
 * origin and port 4000.
 */
const devServerPage = (origin: string): AppPlace => ({
  ...(servedPage(origin) as Extract<AppPlace, { kind: 'page' }>),
  fromDevServer: true,
});
const phone = (hostUri: string | null, os = 'android'): AppPlace => ({ kind: 'app', os, hostUri });

describe('the sandbox address of a build that names none', () => {
  // A given port wins even over a served page's origin, so a page on 5000 told 4351 gets 4351. The
  // origin "null" fails the http test and its empty hostname becomes localhost. For
  // "[fd00::2]:8081" the host is cut at the closing bracket, since splitting at the first colon
  // would break it.
  it.each([
    // A web build the sandbox serves calls whichever port and host served it.
    [
      'web build served on 4351',
      servedPage('http://localhost:4351'),
      undefined,
      'http://localhost:4351',
    ],
    [
      'web build opened from a phone browser',
      servedPage('http://192.168.0.10:4000'),
      undefined,
      'http://192.168.0.10:4000',
    ],
    [
      'web build behind https',
      servedPage('https://loja.example.com.br'),
      undefined,
      'https://loja.example.com.br',
    ],
    [
      'web build told the sandbox port',
      servedPage('http://localhost:5000'),
      4351,
      'http://localhost:4351',
    ],
    [
      'page without an http origin',
      { kind: 'page', origin: 'null', hostname: '', fromDevServer: false },
      undefined,
      'http://localhost:4000',
    ],
    // The dev server serves the page, not the store: the sandbox is on its own port.
    [
      'dev server page, npm start on 4351',
      devServerPage('http://localhost:8091'),
      4351,
      'http://localhost:4351',
    ],
    [
      'dev server page, no port given',
      devServerPage('http://localhost:8081'),
      undefined,
      'http://localhost:4000',
    ],
    [
      'dev server page from a phone browser',
      devServerPage('http://192.168.0.10:8092'),
      4352,
      'http://192.168.0.10:4352',
    ],
    // A phone reaches the machine by the host it loaded the bundle from.
    ['Expo Go, npm start on 4351', phone('192.168.0.10:8091'), 4351, 'http://192.168.0.10:4351'],
    ['Expo Go, no port given', phone('192.168.0.10:8081'), undefined, 'http://192.168.0.10:4000'],
    ['Expo Go over IPv6', phone('[fd00::2]:8081'), undefined, 'http://[fd00::2]:4000'],
    ['Android emulator without a dev server', phone(null), undefined, 'http://10.0.2.2:4000'],
    ['iOS simulator without a dev server', phone(null, 'ios'), 4351, 'http://localhost:4351'],
  ] as const)('%s: %s', (_case, place, port, expected) => {
    expect(sandboxOrigin(place, port)).toBe(expected);
  });
});
