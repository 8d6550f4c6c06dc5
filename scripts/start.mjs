// `npm start`: the sandbox store and Expo's dev server together, with no settings. The dev
// server's bundles are told the sandbox's port (EXPO_PUBLIC_SANDBOX_PORT) and look for it on the
// host they were loaded from: the web app on this machine finds it on localhost, Expo Go on a
// phone of the same network on the address below, which Expo is handed too
// (REACT_NATIVE_PACKAGER_HOSTNAME) so that its QR code, what Expo Go is told and this box agree.
//
// Other ports: SANDBOX_PORT for the sandbox; `npm start -- --port 8082` (or RCT_METRO_PORT) for
// the dev server. Any other argument goes to `expo start` as it is.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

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

// Bridges of containers and virtual machines: a phone on the network never reaches these.
const VIRTUAL_INTERFACE = /^(docker|br-|veth|virbr|vmnet|vboxnet|cni|flannel|podman|lxcbr|lxdbr)/;

/** The address a phone on the same network reaches this machine at: REACT_NATIVE_PACKAGER_HOSTNAME
 * when it is set, else the first IPv4 address of a real network interface. */
function phoneHost() {
  const given = process.env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim();
  if (given) return given;
  const found = Object.entries(networkInterfaces()).flatMap(([name, entries]) =>
    (entries ?? [])
      .filter((entry) => entry.family === 'IPv4' && !entry.internal)
      .map((entry) => ({ name, address: entry.address })),
  );
  return (found.find((entry) => !VIRTUAL_INTERFACE.test(entry.name)) ?? found[0])?.address;
}

const inUrl = (host) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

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

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(3000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

async function waitFor(url) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!stopping && Date.now() < deadline) {
    if (await answers(url)) return true;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const SANDBOX_PORT = port(process.env.SANDBOX_PORT, 'SANDBOX_PORT') ?? DEFAULT_SANDBOX_PORT;
const { devServerPort: DEV_SERVER_PORT, rest } = devServerArgs(process.argv.slice(2));
const phone = phoneHost();
const webDir = process.env.SANDBOX_WEB_DIR || 'dist';

start('the sandbox', bin('tsx'), ['sandbox/main.ts'], { SANDBOX_PORT });
start('the Expo dev server', bin('expo'), ['start', '--port', DEV_SERVER_PORT, ...rest], {
  EXPO_OFFLINE: '1',
  RCT_METRO_PORT: DEV_SERVER_PORT,
  EXPO_PUBLIC_SANDBOX_PORT: SANDBOX_PORT,
  ...(phone ? { REACT_NATIVE_PACKAGER_HOSTNAME: phone } : {}),
});

const [sandboxUp, devServerUp] = await Promise.all([
  waitFor(`http://localhost:${SANDBOX_PORT}/store/30/configuracao`),
  waitFor(`http://localhost:${DEV_SERVER_PORT}/status`),
]);
// A phone address is named only once both answer there: a firewall or SANDBOX_HOST may keep
// a phone out.
const phoneSilent = [];
if (phone) {
  const probes = [
    [DEV_SERVER_PORT, `http://${inUrl(phone)}:${DEV_SERVER_PORT}/status`],
    [SANDBOX_PORT, `http://${inUrl(phone)}:${SANDBOX_PORT}/store/30/configuracao`],
  ];
  for (const [silent, url] of probes) if (!(await answers(url))) phoneSilent.push(silent);
}

if (!stopping) {
  // What the app calls from a page or a phone that reached this machine at `host`.
  const given = process.env.EXPO_PUBLIC_STORE_API_URL;
  const calls = (host) =>
    given
      ? `the store backend at ${given} (EXPO_PUBLIC_STORE_API_URL)`
      : `the sandbox at http://${inUrl(host)}:${SANDBOX_PORT}`;
  const notYet = (up) => (up ? '' : '  (not answering yet)');
  const pad = '                       ';
  const lines = [
    '',
    '────────────────────────────────────────────────────────────',
    ` Shop in the browser:  http://localhost:${DEV_SERVER_PORT}${notYet(devServerUp)}`,
    `${pad}(it calls ${calls('localhost')})`,
    ` Sandbox store:        http://localhost:${SANDBOX_PORT}${notYet(sandboxUp)}`,
    existsSync(path.resolve(root, webDir, 'index.html'))
      ? `${pad}(serves the web build in ${webDir}/ at /; npm run web:build makes it anew)`
      : `${pad}(no web build in ${webDir}/ to serve at /; npm run web:build makes one)`,
    phone && phoneSilent.length === 0
      ? ` On a phone (same network): open exp://${inUrl(phone)}:${DEV_SERVER_PORT} in Expo Go or a development build;\n${pad}the app there calls ${calls(phone)}`
      : phone
        ? ` No phone address: ${phone} does not answer on port ${phoneSilent.join(' nor ')} (a firewall?).`
        : ' No network address found: a phone cannot reach this machine.',
    ' SMS codes and every request scroll below this box; Ctrl-C stops everything.',
    '────────────────────────────────────────────────────────────',
    '',
  ];
  console.log(lines.join('\n'));
}
