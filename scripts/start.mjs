// `npm start`: the sandbox store and Expo's dev server together, with no settings. The app's
// default addresses point at the sandbox on port 4000 of whatever host served it, so the web app
// on this machine and Expo Go on a phone of the same network both find it.
//
// Other ports: SANDBOX_PORT for the sandbox; `npm start -- --port 8082` (or RCT_METRO_PORT) for
// the dev server. Any other argument goes to `expo start` as it is.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// The app looks for the sandbox on this port unless EXPO_PUBLIC_STORE_API_URL says otherwise.
const DEFAULT_SANDBOX_PORT = '4000';
const READY_TIMEOUT_MS = 180000;

function port(value, name) {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${value}".`);
    process.exit(1);
  }
  return String(number);
}

/** The dev server's port (from --port/-p, else RCT_METRO_PORT, else 8081) and the other args. */
function devServerArgs(argv) {
  const rest = [];
  let chosen;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--port' || arg === '-p') {
      chosen = port(argv[i + 1], arg);
      i += 1;
    } else if (arg.startsWith('--port=')) {
      chosen = port(arg.slice('--port='.length), '--port');
    } else {
      rest.push(arg);
    }
  }
  return {
    devServerPort: chosen ?? port(process.env.RCT_METRO_PORT, 'RCT_METRO_PORT') ?? '8081',
    rest,
  };
}

const lanAddress = () =>
  Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

const children = [];
let stopping = false;

function start(name, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stop(code || 1);
  });
  child.on('error', (error) => {
    console.error(`\ncould not start ${name}: ${error.message}`);
    stop(1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((child) => child.exitCode === null && child.signalCode === null);
  if (alive.length === 0) process.exit(code);
  let left = alive.length;
  for (const child of alive) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // A child that ignores the request does not keep the terminal.
  setTimeout(() => {
    alive.forEach((child) => child.kill('SIGKILL'));
    process.exit(code);
  }, 5000).unref();
}

async function waitFor(url) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!stopping && Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const SANDBOX_PORT = port(process.env.SANDBOX_PORT, 'SANDBOX_PORT') ?? DEFAULT_SANDBOX_PORT;
const { devServerPort: DEV_SERVER_PORT, rest } = devServerArgs(process.argv.slice(2));
const lan = lanAddress();

// The app's built-in addresses name port 4000; on another port it is told where the sandbox is,
// by this machine's network address so that a phone finds it too. Addresses given are kept.
const sandboxUrl = `http://${lan ?? 'localhost'}:${SANDBOX_PORT}`;
const appAddresses =
  SANDBOX_PORT === DEFAULT_SANDBOX_PORT
    ? {}
    : {
        EXPO_PUBLIC_STORE_API_URL: process.env.EXPO_PUBLIC_STORE_API_URL || sandboxUrl,
        EXPO_PUBLIC_GEOCODE_URL: process.env.EXPO_PUBLIC_GEOCODE_URL || `${sandboxUrl}/geocode`,
        EXPO_PUBLIC_PAYMENT_URL: process.env.EXPO_PUBLIC_PAYMENT_URL || `${sandboxUrl}/gateway`,
        // The sandbox answers a repeated order key with the order it made.
        ...(process.env.EXPO_PUBLIC_STORE_API_URL ? {} : { EXPO_PUBLIC_ORDER_KEY_HONOURED: '1' }),
      };

start('the sandbox', bin('tsx'), ['sandbox/main.ts'], { SANDBOX_PORT });
start('the Expo dev server', bin('expo'), ['start', '--port', DEV_SERVER_PORT, ...rest], {
  EXPO_OFFLINE: '1',
  RCT_METRO_PORT: DEV_SERVER_PORT,
  ...appAddresses,
});

const [sandboxUp, devServerUp] = await Promise.all([
  waitFor(`http://localhost:${SANDBOX_PORT}/store/30/configuracao`),
  waitFor(`http://localhost:${DEV_SERVER_PORT}/status`),
]);
if (!stopping) {
  const storeApiUrl =
    appAddresses.EXPO_PUBLIC_STORE_API_URL ?? process.env.EXPO_PUBLIC_STORE_API_URL;
  const lines = [
    '',
    '────────────────────────────────────────────────────────────',
    ` Shop in the browser:  http://localhost:${DEV_SERVER_PORT}${devServerUp ? '' : '  (dev server not answering yet)'}`,
    ` Sandbox store:        http://localhost:${SANDBOX_PORT}${sandboxUp ? '' : '  (not answering yet)'}`,
    `                       (also serves the last web build, npm run web:build, at /)`,
    storeApiUrl ? ` The app talks to:     ${storeApiUrl}` : null,
    lan
      ? ` On a phone (same network): open exp://${lan}:${DEV_SERVER_PORT} in Expo Go or the development build;\n                       it reaches the sandbox at http://${lan}:${SANDBOX_PORT}`
      : ' No network address found: a phone cannot reach this machine.',
    ' SMS codes and every request scroll below this box; Ctrl-C stops everything.',
    '────────────────────────────────────────────────────────────',
    '',
  ].filter((line) => line !== null);
  console.log(lines.join('\n'));
}
