/* Sandboxes of the interaction benches beside the one e2e/run.mjs started: each serves one web
   build (this checkout's, or another commit's made by buildCommit.mjs) with its own catalogue
   settings, on a port of its own. */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const root = path.resolve(__dirname, '../..');

export type Served = { name: string; base: string; stop: () => void };

/** The folder of the build to compare with: BENCH_BEFORE names a build folder or a commit. */
export function beforeBuild(): string | null {
  const named = process.env.BENCH_BEFORE;
  if (!named) return null;
  const folder = path.resolve(root, named);
  if (existsSync(path.join(folder, 'index.html'))) return folder;
  const built = spawnSync('node', [path.join(__dirname, 'buildCommit.mjs'), named], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (built.status !== 0) throw new Error(`No build of ${named}`);
  return built.stdout.trim().split('\n').pop() ?? '';
}

/** This checkout's build, as e2e/run.mjs made it for its port. */
export function ownBuild(): string {
  const port = Number(process.env.E2E_PORT || 4100);
  return path.join(root, port === 4100 ? 'dist-e2e' : `dist-e2e-${port}`);
}

/** A sandbox serving `webDir` on `port`, with extra settings (a large catalogue). */
export async function serve(
  name: string,
  webDir: string,
  port: number,
  settings: Record<string, string> = {},
): Promise<Served> {
  const child: ChildProcess = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: {
      ...process.env,
      SANDBOX_PORT: String(port),
      SANDBOX_WEB_DIR: webDir,
      SANDBOX_SMS_CODE: '1234',
      SANDBOX_ORDER_STEP_MS: '0',
      ...settings,
    },
  });
  let log = '';
  let exited = false;
  child.stdout?.on('data', (chunk) => (log += chunk));
  child.stderr?.on('data', (chunk) => (log += chunk));
  child.on('exit', () => (exited = true));
  const base = `http://localhost:${port}`;
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  for (let look = 0; look < 240 && !exited; look += 1) {
    try {
      if ((await fetch(`${base}/__sandbox/requests`)).ok) return { name, base, stop };
    } catch {
      // not listening yet
    }
    await sleep(250);
  }
  stop();
  throw new Error(`The sandbox for ${name} did not start on ${base}:\n${log}`);
}
