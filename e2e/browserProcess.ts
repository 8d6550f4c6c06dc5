/* A Chromium process of our own on one profile folder, reached over the DevTools protocol, that a
   test can kill with SIGKILL as a crash or a dead battery would, and start again on the same
   profile: what the app wrote to disk survives, what it had only in memory does not. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { baseURL, SCREEN, type Saved } from './support';

const START_LIMIT_MS = 15_000;
const CLOSE_LIMIT_MS = 5_000;
const START_TRIES = 3;

export type BrowserProcess = {
  pid: number;
  browser: Browser;
  /** The profile's own context: what it stores lands in the profile folder. */
  context: BrowserContext;
  /** SIGKILL to the browser and its helpers; resolves once the browser process has gone. */
  kill(): Promise<void>;
  /** A normal quit (what it had in memory is written out), killed if it hangs. */
  close(): Promise<void>;
};

/** A profile folder under the temp folder, for one test or one benchmark run. */
export function newProfileDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'store-profile-'));
}

export function removeProfileDir(dir: string) {
  rmSync(dir, { recursive: true, force: true });
}

function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH;
  if (!found)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run test:e2e');
  return found;
}

/** The flags the harness's own launches use, plus a fixed profile and a debugging port the
 * browser picks and writes into the profile. */
function flags(profileDir: string): string[] {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--lang=pt-BR',
    `--user-data-dir=${profileDir}`,
    '--remote-debugging-port=0',
    ...(asRoot ? ['--no-sandbox'] : []),
    'about:blank',
  ];
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** SIGKILL to the process group the browser leads (renderers and helpers die with it). */
function killGroup(child: ChildProcess) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

/** The port the browser wrote into the profile, once it is listening. */
async function debuggingPort(profileDir: string, child: ChildProcess): Promise<number> {
  const file = path.join(profileDir, 'DevToolsActivePort');
  const until = Date.now() + START_LIMIT_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null || child.signalCode !== null)
      throw new Error(`Chromium exited at start (${child.exitCode ?? child.signalCode})`);
    try {
      const port = Number(readFileSync(file, 'utf8').split('\n')[0]);
      if (Number.isInteger(port) && port > 0) return port;
    } catch {
      // not written yet
    }
    await sleep(100);
  }
  throw new Error(`Chromium did not open its debugging port within ${START_LIMIT_MS} ms`);
}

async function startOnce(profileDir: string): Promise<BrowserProcess> {
  // A killed browser leaves the file behind with its old port.
  rmSync(path.join(profileDir, 'DevToolsActivePort'), { force: true });
  let output = '';
  const child = spawn(chromiumPath(), flags(profileDir), {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, TZ: 'America/Sao_Paulo', LANG: 'pt_BR.UTF-8' },
  });
  child.stdout?.on('data', (chunk) => (output = (output + chunk).slice(-4000)));
  child.stderr?.on('data', (chunk) => (output = (output + chunk).slice(-4000)));
  try {
    const port = await debuggingPort(profileDir, child);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, {
      timeout: START_LIMIT_MS,
    });
    const context = browser.contexts()[0];
    if (!context) throw new Error('Chromium came up without its profile context');
    const gone = exited(child);
    return {
      pid: child.pid as number,
      browser,
      context,
      async kill() {
        killGroup(child);
        await gone;
      },
      async close() {
        const quit = browser.close().catch(() => undefined);
        const inTime = await Promise.race([
          gone.then(() => true),
          sleep(CLOSE_LIMIT_MS).then(() => false),
        ]);
        if (!inTime) killGroup(child);
        await Promise.all([gone, quit]);
      },
    };
  } catch (error) {
    killGroup(child);
    await exited(child);
    throw new Error(`${error instanceof Error ? error.message : String(error)}\n${output}`);
  }
}

/** Starts Chromium on the profile; a start that fails (the shipped build now and then dies at
 * start) is tried again. */
export async function startBrowserProcess(profileDir: string): Promise<BrowserProcess> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnce(profileDir);
    } catch (error) {
      if (attempt >= START_TRIES) throw error;
      console.warn(
        `Chromium did not start (try ${attempt} of ${START_TRIES}), trying again:`,
        error,
      );
    }
  }
}

/** A new tab shaped as the phone screen the other journeys use (the profile's context takes no
 * viewport of its own), at an address of the app. */
export async function phonePage(running: BrowserProcess, address = '/'): Promise<Page> {
  const page = await running.context.newPage();
  const cdp = await running.context.newCDPSession(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: SCREEN.width,
    height: SCREEN.height,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.goto(new URL(address, baseURL).href);
  return page;
}

/** Writes a customer's saved state from a page of the app's origin that does not run the app,
 * then opens the address with the app. */
export async function openWithSaved(page: Page, saved: Saved, address: string) {
  await page.goto(new URL('/favicon.ico', baseURL).href);
  await page.evaluate((root) => window.localStorage.setItem('root', root), JSON.stringify(saved));
  await page.goto(new URL(address, baseURL).href);
}
