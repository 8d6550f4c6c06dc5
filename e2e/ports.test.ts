// `npm start` on ports other than the defaults, run as a newcomer runs it (no settings), and the
// sandbox on another port serving a web build made without settings: each reaches the home as
// a customer, calls the sandbox it belongs to, and the start box names only addresses that answer.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Browser, Page } from 'playwright-core';

import { HOME_READY, launchBrowser, openApp, shown, startShopping } from './support';

const root = path.resolve(__dirname, '..');
const PAIRS = [
  // The dev server's port given both ways a newcomer can give it.
  { sandbox: 4351, devServer: 8091, portBy: 'argument' },
  { sandbox: 4352, devServer: 8092, portBy: 'RCT_METRO_PORT' },
] as const;
const SERVED_PORT = 4353;
// Cold machines: Metro's first web bundle, and a whole web build beside two dev servers.
const START_LIMIT_MS = 6 * 60_000;
const PAGE_LIMIT_MS = 4 * 60_000;

type Started = { output: () => string; stop: () => Promise<void>; exited: () => boolean };

/** The environment of a newcomer's shell: none of the app's settings, and none of Jest's (the
 * dev server refuses to start under NODE_ENV=test). */
function newcomerEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (
      /^(EXPO_PUBLIC_|JEST_|E2E_)|^(REACT_NATIVE_PACKAGER_HOSTNAME|RCT_METRO_PORT|NODE_ENV)$/.test(
        name,
      )
    )
      delete env[name];
  }
  return { ...env, ...extra };
}

/** Metro's cache lives under the temp folder: each server its own, beside other runs. */
function ownTempDir(name: string): string {
  const dir = path.join(tmpdir(), `store-ports-${name}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A command in its own process group, so that everything it starts is stopped with it. */
function startGroup(command: string, args: string[], env: NodeJS.ProcessEnv): Started {
  const child = spawn(command, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  let gone = false;
  const closed = new Promise<void>((resolve) =>
    child.on('close', () => {
      gone = true;
      resolve();
    }),
  );
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-child.pid!, name);
    } catch {
      // the group has gone
    }
  };
  return {
    output: () => output,
    exited: () => gone,
    async stop() {
      signal('SIGTERM');
      await Promise.race([closed, sleep(8000, undefined, { ref: false })]);
      // Whatever ignored the request, the dev server's workers included.
      signal('SIGKILL');
    },
  };
}

async function waitUntil<T>(what: string, look: () => Promise<T | undefined>, limitMs: number) {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const found = await look();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${limitMs / 1000} s`);
    await sleep(500);
  }
}

async function answers(url: string, headers: Record<string, string> = {}) {
  try {
    const response = await fetch(url, { headers, signal: AbortSignal.timeout(10_000) });
    return response.status < 400;
  } catch {
    return false;
  }
}

/** The box `npm start` prints once the sandbox and the dev server answer. */
function startBox(output: string): string | undefined {
  const lines = output.split('\n');
  const top = lines.findIndex((line) => line.startsWith('────'));
  const bottom = lines.findIndex((line, index) => index > top && line.startsWith('────'));
  return top >= 0 && bottom > top ? lines.slice(top + 1, bottom).join('\n') : undefined;
}

/** Where the shop's store requests went, by host. */
function storeHostsOf(page: Page): Set<string> {
  const hosts = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/store/')) hosts.add(url.host);
  });
  return hosts;
}

/** As a customer: the welcome page, "Começar a comprar", the home with its products. */
async function reachHome(browser: Browser, address: string) {
  const { context, page } = await openApp(browser, { path: 'about:blank' });
  page.setDefaultTimeout(PAGE_LIMIT_MS);
  const hosts = storeHostsOf(page);
  await page.goto(address);
  await startShopping(page);
  await shown(page).getByText(HOME_READY).first().waitFor();
  await shown(page)
    .getByText(/R\$\s?\d+,\d{2}/)
    .first()
    .waitFor();
  await context.close();
  return [...hosts];
}

let browser: Browser;
const started: Started[] = [];
let pairs: { box: string; pair: (typeof PAIRS)[number]; run: Started }[] = [];
let servedBuild: Started;

beforeAll(async () => {
  const servedDir = path.join(ownTempDir(`${SERVED_PORT}`), 'web');
  // Everything at once: the two `npm start`s come up while the web build is made.
  const starts = PAIRS.map((pair) => {
    const args = pair.portBy === 'argument' ? ['--port', String(pair.devServer)] : [];
    const run = startGroup('node', ['scripts/start.mjs', ...args], {
      ...newcomerEnv({
        SANDBOX_PORT: String(pair.sandbox),
        TMPDIR: ownTempDir(`${pair.devServer}`),
      }),
      ...(pair.portBy === 'RCT_METRO_PORT' ? { RCT_METRO_PORT: String(pair.devServer) } : {}),
    });
    started.push(run);
    return { pair, run };
  });
  const build = startGroup(
    'npm',
    ['run', '--silent', 'web:build', '--', '--output-dir', servedDir],
    newcomerEnv({ TMPDIR: ownTempDir(`${SERVED_PORT}-build`) }),
  );
  started.push(build);
  browser = await launchBrowser();

  pairs = await Promise.all(
    starts.map(async ({ pair, run }) => {
      const box = await waitUntil(
        `the start box of npm start on ${pair.sandbox} and ${pair.devServer}`,
        async () => {
          if (run.exited()) throw new Error(`npm start stopped:\n${run.output()}`);
          return startBox(run.output());
        },
        START_LIMIT_MS,
      );
      return { pair, run, box };
    }),
  );

  await waitUntil(
    'the web build without settings',
    async () => (build.exited() ? true : undefined),
    START_LIMIT_MS,
  );
  if (!build.output().includes('Exported:'))
    throw new Error(`the web build failed:\n${build.output()}`);
  servedBuild = startGroup('npm', ['run', '--silent', 'sandbox'], {
    ...newcomerEnv({ SANDBOX_PORT: String(SERVED_PORT), SANDBOX_WEB_DIR: servedDir }),
  });
  started.push(servedBuild);
  await waitUntil(
    `the sandbox on ${SERVED_PORT}`,
    async () =>
      (await answers(`http://localhost:${SERVED_PORT}/store/30/configuracao`)) ? true : undefined,
    60_000,
  );
}, 2 * START_LIMIT_MS);

afterAll(async () => {
  await browser?.close();
  await Promise.all(started.map((run) => run.stop()));
}, 30_000);

describe('npm start on other ports', () => {
  it(
    'prints a box of addresses that answer, and the web address reaches the home calling its own sandbox',
    async () => {
      await Promise.all(
        pairs.map(async ({ pair, box }) => {
          const web = `http://localhost:${pair.devServer}`;
          const sandbox = `http://localhost:${pair.sandbox}`;
          expect(box).toContain(` Shop in the browser:  ${web}\n`);
          expect(box).toContain(`(it calls the sandbox at ${sandbox})`);
          expect(box).toContain(` Sandbox store:        ${sandbox}\n`);
          expect(box).not.toContain('not answering');

          // A phone: the address Expo Go is told, and the sandbox there, answer and agree.
          const phone = /open exp:\/\/([^\s:]+):(\d+) in Expo Go/.exec(box);
          if (phone) {
            const [, host, port] = phone;
            expect(Number(port)).toBe(pair.devServer);
            expect(box).toContain(
              `the app there calls the sandbox at http://${host}:${pair.sandbox}`,
            );
            const manifest = await fetch(`http://${host}:${port}/`, {
              headers: { 'expo-platform': 'android', accept: 'application/expo+json' },
            }).then((answer) => answer.json());
            expect(manifest.extra.expoClient.hostUri).toBe(`${host}:${port}`);
          } else {
            expect(box).toMatch(/No network address found|No phone address: \S+ does not answer/);
          }

          // Every address in the box answers (a phone's exp:// is the dev server's http).
          const addresses = [...box.matchAll(/(?:https?|exp):\/\/[^\s)]+/g)].map(([url]) =>
            url.replace(/^exp:/, 'http:'),
          );
          const silent = [];
          for (const url of addresses) if (!(await answers(url))) silent.push(url);
          expect(silent).toEqual([]);

          expect(await reachHome(browser, web)).toEqual([`localhost:${pair.sandbox}`]);
        }),
      );
    },
    PAGE_LIMIT_MS + 60_000,
  );
});

describe('the sandbox on another port', () => {
  it(
    'serves a web build made without settings that reaches the home calling that port',
    async () => {
      expect(servedBuild.output()).toContain(`web build       http://localhost:${SERVED_PORT}/`);
      expect(await reachHome(browser, `http://localhost:${SERVED_PORT}/`)).toEqual([
        `localhost:${SERVED_PORT}`,
      ]);
    },
    PAGE_LIMIT_MS,
  );
});
