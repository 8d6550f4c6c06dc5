// Browser tests: build the web app once, start one sandbox per Jest worker (each on its own port,
// all serving that build), run the Playwright tests through Jest, stop the sandboxes. Exits with
// the tests' status. The build names no address, so each page calls the sandbox that served it.
// Runs on different E2E_PORTs can go side by side: each has its own build folder, Metro cache
// and ports (E2E_PORT, E2E_PORT + 100, ... for its workers).
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { findChromium } from './chromium.mjs';

const startedAt = Date.now();
const DEFAULT_PORT = 4100;
const WORKER_PORT_STEP = 100;
const port = Number(process.env.E2E_PORT || DEFAULT_PORT);
const webDir = port === DEFAULT_PORT ? 'dist-e2e' : `dist-e2e-${port}`;
// Written beside a build that calls its own origin; an older build in the folder names one port.
const buildMark = path.join(webDir, 'e2e-build.json');
// Short enough that a test can wait past it.
const requestTimeoutMs = process.env.E2E_REQUEST_TIMEOUT_MS || '8000';
// Browser benchmarks reuse this harness with their own Jest configuration.
const jestConfig = process.env.E2E_JEST_CONFIG || 'e2e/jest.config.js';
const jestArgs = process.argv.slice(2);
const require = createRequire(import.meta.url);
// Jest itself, not through npx: a stop given to this runner reaches it.
const jestBin = require.resolve('jest/bin/jest');

const children = new Set();
const sandboxes = [];

function stopAll() {
  for (const child of children) child.kill('SIGTERM');
  for (const sandbox of sandboxes) {
    try {
      process.kill(-sandbox.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopAll);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));
process.on('SIGHUP', () => process.exit(129));

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Runs a command to its end; its output goes to ours, or is returned when `capture` is set. */
function run(command, args, env, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
      env,
    });
    children.add(child);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.on('close', (status, signal) => {
      children.delete(child);
      resolve({ status: status ?? (signal ? 1 : 0), output });
    });
  });
}

function ownTempDir(forPort) {
  const dir = path.join(tmpdir(), `store-e2e-${forPort}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** E2E_WORKERS, else half the cores this process may use, at most four. */
function wantedWorkers() {
  const text = process.env.E2E_WORKERS;
  if (!text) return Math.min(4, Math.max(1, Math.floor(availableParallelism() / 2)));
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    fail(`E2E_WORKERS must be a whole number >= 1, got "${text}"`);
  return value;
}

/** As many workers as the configuration allows (the benchmarks' keep one) and the files need. */
async function workerCount() {
  process.env.E2E_SANDBOXES = String(wantedWorkers());
  const allowed = Number(require(path.resolve(jestConfig)).maxWorkers) || 1;
  const list = [jestBin, '-c', jestConfig, ...jestArgs, '--listTests', '--json'];
  const listed = await run(process.execPath, list, process.env, { capture: true });
  if (listed.status !== 0) process.exit(listed.status);
  const files = JSON.parse(listed.output.slice(listed.output.indexOf('['))).length;
  return Math.max(1, Math.min(allowed, files));
}

function portIsFree(candidate) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(candidate, '0.0.0.0', () => probe.close(() => resolve(true)));
  });
}

function startSandbox(sandboxPort) {
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      SANDBOX_PORT: String(sandboxPort),
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_SMS_CODE: '1234',
      SANDBOX_ORDER_STEP_MS: process.env.SANDBOX_ORDER_STEP_MS || '3000',
    },
    detached: true,
  });
  const sandbox = { base: `http://localhost:${sandboxPort}`, child, log: '', exited: false };
  child.stdout.on('data', (chunk) => (sandbox.log += chunk));
  child.stderr.on('data', (chunk) => (sandbox.log += chunk));
  child.on('exit', () => (sandbox.exited = true));
  sandboxes.push(sandbox);
  return sandbox;
}

async function waitReady(sandbox) {
  for (let i = 0; i < 120 && !sandbox.exited; i += 1) {
    try {
      if ((await fetch(`${sandbox.base}/__sandbox/requests`)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  fail(`The sandbox did not start on ${sandbox.base}:\n${sandbox.log}`);
}

const seconds = (from, to = Date.now()) => `${((to - from) / 1000).toFixed(0)} s`;

let workers = await workerCount();

const appEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: requestTimeoutMs,
  // The sandbox answers a repeated order key with the order it made.
  EXPO_PUBLIC_ORDER_KEY_HONOURED: '1',
  // `--clear` empties Metro's cache under the temp folder; another port's build may be using it.
  ...(port === DEFAULT_PORT ? {} : { TMPDIR: ownTempDir(port) }),
};
// No address: the build calls the origin that served it, whichever worker's sandbox that is.
for (const name of [
  'EXPO_PUBLIC_STORE_API_URL',
  'EXPO_PUBLIC_GEOCODE_URL',
  'EXPO_PUBLIC_PAYMENT_URL',
  'EXPO_PUBLIC_SANDBOX_PORT',
])
  delete appEnv[name];

const buildStart = Date.now();
if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`Building the web app into ${webDir}/ ...`);
  // The app's own web build, as a host would serve it.
  const build = await run(
    'npm',
    ['run', '--silent', 'web:build', '--', '--output-dir', webDir],
    appEnv,
  );
  if (build.status !== 0) process.exit(build.status);
  writeFileSync(buildMark, JSON.stringify({ calls: 'its own origin' }) + '\n');
} else if (workers > 1 && !existsSync(buildMark)) {
  console.log(`The build in ${webDir}/ names one sandbox address: running on one worker.`);
  workers = 1;
}
const buildEnd = Date.now();

const ports = Array.from({ length: workers }, (_, worker) => port + WORKER_PORT_STEP * worker);
for (const sandboxPort of ports)
  if (!(await portIsFree(sandboxPort)))
    fail(`Port ${sandboxPort} is in use (another browser test run?): choose another E2E_PORT.`);
await Promise.all(ports.map((sandboxPort) => waitReady(startSandbox(sandboxPort))));
console.log(
  `Browser tests on ${workers} worker${workers > 1 ? 's' : ''}, sandboxes at ${sandboxes.map((s) => s.base).join(', ')}`,
);

const testsStart = Date.now();
const tests = await run(process.execPath, [jestBin, '-c', jestConfig, ...jestArgs], {
  ...process.env,
  E2E_SANDBOXES: String(workers),
  // In worker order: worker n (JEST_WORKER_ID) uses the n-th.
  E2E_BASE_URLS: sandboxes.map((sandbox) => sandbox.base).join(','),
  E2E_BASE_URL: sandboxes[0].base,
  E2E_REQUEST_TIMEOUT_MS: requestTimeoutMs,
  CHROMIUM_PATH: await findChromium(),
});
if (tests.status !== 0 && process.env.E2E_SANDBOX_LOG === '1')
  for (const sandbox of sandboxes) console.log(`--- sandbox ${sandbox.base}\n${sandbox.log}`);
console.log(
  `Browser tests: ${seconds(startedAt)} in all (build ${seconds(buildStart, buildEnd)}, tests ${seconds(testsStart)})`,
);
process.exit(tests.status);
