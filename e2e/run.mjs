// Browser tests: build the web app for a sandbox on its own port, start that sandbox serving the
// build, run the Playwright tests through Jest, stop the sandbox. Exits with the tests' status.
// Runs on different E2E_PORTs can go side by side: each has its own build folder and Metro cache.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { findChromium } from './chromium.mjs';

const DEFAULT_PORT = 4100;
const port = Number(process.env.E2E_PORT || DEFAULT_PORT);
const base = `http://localhost:${port}`;
const webDir = port === DEFAULT_PORT ? 'dist-e2e' : `dist-e2e-${port}`;
// Short enough that a test can wait past it.
const requestTimeoutMs = process.env.E2E_REQUEST_TIMEOUT_MS || '8000';

const appEnv = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_STORE_API_URL: base,
  EXPO_PUBLIC_GEOCODE_URL: `${base}/geocode`,
  EXPO_PUBLIC_PAYMENT_URL: `${base}/gateway`,
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: requestTimeoutMs,
  // The sandbox answers a repeated order key with the order it made.
  EXPO_PUBLIC_ORDER_KEY_HONOURED: '1',
  // `--clear` empties Metro's cache under the temp folder; another port's build may be using it.
  ...(port === DEFAULT_PORT ? {} : { TMPDIR: ownTempDir(port) }),
};

function ownTempDir(forPort) {
  const dir = path.join(tmpdir(), `store-e2e-${forPort}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

function run(command, args, env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`Building the web app for ${base} ...`);
  // The app's own web build, as a host would serve it.
  run('npm', ['run', '--silent', 'web:build', '--', '--output-dir', webDir], appEnv);
}

const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  env: {
    ...process.env,
    SANDBOX_PORT: String(port),
    SANDBOX_WEB_DIR: webDir,
    SANDBOX_SMS_CODE: '1234',
    SANDBOX_ORDER_STEP_MS: process.env.SANDBOX_ORDER_STEP_MS || '3000',
  },
  detached: true,
});
let sandboxLog = '';
sandbox.stdout.on('data', (chunk) => (sandboxLog += chunk));
sandbox.stderr.on('data', (chunk) => (sandboxLog += chunk));

function stopSandbox() {
  try {
    process.kill(-sandbox.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.on('exit', stopSandbox);
process.on('SIGINT', () => process.exit(130));
process.on('SIGTERM', () => process.exit(143));

let ready = false;
for (let i = 0; i < 120 && !ready; i += 1) {
  try {
    ready = (await fetch(`${base}/__sandbox/requests`)).ok;
  } catch {
    await sleep(250);
  }
}
if (!ready) {
  console.error(`The sandbox did not start on ${base}:\n${sandboxLog}`);
  process.exit(1);
}

// Browser benchmarks reuse this harness with their own Jest configuration.
const jestConfig = process.env.E2E_JEST_CONFIG || 'e2e/jest.config.js';
const tests = spawnSync('npx', ['jest', '-c', jestConfig, ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_BASE_URL: base,
    E2E_REQUEST_TIMEOUT_MS: requestTimeoutMs,
    CHROMIUM_PATH: await findChromium(),
  },
});
if (tests.status !== 0 && process.env.E2E_SANDBOX_LOG === '1') console.log(sandboxLog);
process.exit(tests.status ?? 1);
