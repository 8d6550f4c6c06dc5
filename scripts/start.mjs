// `npm start`: the sandbox store and Expo's dev server together, with no settings. The app's
// default addresses point at the sandbox on port 4000 of whatever host served it, so the web app
// on this machine and Expo Go on a phone of the same network both find it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

// The app looks for the sandbox on this port unless EXPO_PUBLIC_STORE_API_URL says otherwise.
const SANDBOX_PORT = '4000';
const DEV_SERVER_PORT = '8081';
const READY_TIMEOUT_MS = 180000;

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

start('the sandbox', bin('tsx'), ['sandbox/main.ts'], { SANDBOX_PORT });
start('the Expo dev server', bin('expo'), ['start', '--port', DEV_SERVER_PORT], {
  EXPO_OFFLINE: '1',
});

const [sandboxUp, devServerUp] = await Promise.all([
  waitFor(`http://localhost:${SANDBOX_PORT}/store/30/configuracao`),
  waitFor(`http://localhost:${DEV_SERVER_PORT}/status`),
]);
if (!stopping) {
  const lan = lanAddress();
  const lines = [
    '',
    '────────────────────────────────────────────────────────────',
    ` Shop in the browser:  http://localhost:${DEV_SERVER_PORT}${devServerUp ? '' : '  (dev server not answering yet)'}`,
    ` Sandbox store:        http://localhost:${SANDBOX_PORT}${sandboxUp ? '' : '  (not answering yet)'}`,
    `                       (also serves the last web build, npm run web:build, at /)`,
    lan
      ? ` On a phone (same network): open exp://${lan}:${DEV_SERVER_PORT} in Expo Go or the development build;\n                       it reaches the sandbox at http://${lan}:${SANDBOX_PORT}`
      : ' No network address found: a phone cannot reach this machine.',
    ' SMS codes and every request are printed above; Ctrl-C stops everything.',
    '────────────────────────────────────────────────────────────',
    '',
  ];
  console.log(lines.join('\n'));
}
