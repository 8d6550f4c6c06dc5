// `npm run bench:startup`: how far the store app's start-up is above the framework floor (the
// app under bench/startup/floor: the same libraries and providers around one text, built by the
// same web:build, so the ratio holds only what the app adds).
//
// Both web builds are served by sandboxes of their own; Chromium loads them in turn, each load a
// fresh page of a context that keeps its HTTP cache and saved state (the app's catalogue is
// restored from a first visit, so the home opens), with the CPU slowed down through CDP. Printed:
// the median time to the app's first product section and to the floor's text, the median of
// the pairwise ratios, and the app's phases; as served and with every sandbox answer delayed (a
// phone network), each with the HTTP cache kept (warm) and emptied before every load (cold).
// Then the same warm loads in browsers with a profile on disk, as a phone's browser keeps
// compiled code between visits (BENCH_DISK=0 leaves them out). Then the Android Hermes bytecode
// of both, unless BENCH_ANDROID=0.
//
// Settings: BENCH_PORT (4600; the floor's sandbox takes the next port), BENCH_PAIRS (21),
// BENCH_CPU (4), BENCH_DELAY_MS (150), BENCH_SKIP_BUILD=1 (reuse dist-bench/), BENCH_ANDROID=0,
// BENCH_DISK=0, BENCH_APP_DIR (another checkout of the app to measure, e.g. a git worktree of an
// older commit).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const floorRoot = path.join(root, 'bench/startup/floor');
// Another checkout of the app to measure instead of this one (for before/after figures).
const appRoot = process.env.BENCH_APP_DIR ? path.resolve(process.env.BENCH_APP_DIR) : root;
const out = path.join(root, 'dist-bench');
const expoBin = path.join(root, 'node_modules/.bin/expo');

const env = process.env;
const appPort = Number(env.BENCH_PORT || 4600);
const floorPort = appPort + 1;
const pairs = Number(env.BENCH_PAIRS || 21);
const cpuRate = Number(env.BENCH_CPU || 4);
const delayMs = Number(env.BENCH_DELAY_MS || 150);
const appBase = `http://localhost:${appPort}`;
const floorBase = `http://localhost:${floorPort}`;

// Store data the home waits for (a customer who skipped registration has no coupons).
const STORE_DATA = [
  '/grupos',
  '/grupos/produtos',
  '/combos',
  '/configuracao',
  '/horario',
  '/loja',
  '/banners',
];

function ownTempDir(name) {
  const dir = path.join(tmpdir(), `store-bench-${name}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** `expo export` of one project, or the script that makes its web build when it has one (the
 * app's `web:build`, so the app is measured as it is served); each with its own Metro cache,
 * since `--clear` empties it. */
function exportApp({ name, cwd, platform, outputDir, extraEnv = {}, script }) {
  console.log(`Exporting ${name} (${platform}) ...`);
  const started = Date.now();
  const [command, args] = script
    ? ['npm', ['run', '--silent', script, '--', '--output-dir', outputDir]]
    : [expoBin, ['export', '-p', platform, '--clear', '--output-dir', outputDir]];
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: {
      ...env,
      ...extraEnv,
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: ownTempDir(`${name}-${platform}`),
    },
  });
  if (result.status !== 0) {
    const log = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-30).join('\n');
    return { ok: false, log };
  }
  console.log(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return { ok: true };
}

function webBuildScript(dir) {
  const scripts = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).scripts ?? {};
  return scripts['web:build'] ? 'web:build' : undefined;
}

function buildWeb() {
  const builds = [
    {
      name: 'app',
      cwd: appRoot,
      platform: 'web',
      // An older checkout without the script is exported as it stands.
      script: webBuildScript(appRoot),
      outputDir: path.join(out, 'app'),
      extraEnv: {
        EXPO_PUBLIC_STORE_API_URL: appBase,
        EXPO_PUBLIC_GEOCODE_URL: `${appBase}/geocode`,
        EXPO_PUBLIC_PAYMENT_URL: `${appBase}/gateway`,
      },
    },
    // Built the same way as the app, so that the ratio holds only what the app adds.
    {
      name: 'floor',
      cwd: floorRoot,
      platform: 'web',
      script: webBuildScript(floorRoot),
      outputDir: path.join(out, 'floor'),
    },
  ];
  for (const build of builds) {
    const result = exportApp(build);
    if (!result.ok) {
      console.error(`The ${build.name} web export failed:\n${result.log}`);
      process.exit(1);
    }
  }
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** Sizes of a web build: its scripts (all, and those the page loads first; raw and gzip) and
 * the fonts it ships. */
function webSizes(dir) {
  const files = filesUnder(dir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file));
  const html = existsSync(path.join(dir, 'index.html'))
    ? readFileSync(path.join(dir, 'index.html'), 'utf8')
    : '';
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dir, m[1].replace(/^\//, '')),
  );
  const raw = (list) => list.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = (list) => list.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(file).size, 0);
  return {
    scripts: scripts.length,
    raw: raw(scripts),
    gzip: gzip(scripts),
    entryRaw: raw(entry),
    entryGzip: gzip(entry),
    fonts: fonts.length,
    fontBytes,
  };
}

// The sandbox of the measured checkout, so both sides of a before/after pair run the same one.
function startSandbox(port, webDir) {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: appRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...env, SANDBOX_PORT: String(port), SANDBOX_WEB_DIR: webDir },
    detached: true,
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log = (log + chunk).slice(-20000)));
  child.stderr.on('data', (chunk) => (log = (log + chunk).slice(-20000)));
  return { child, log: () => log };
}

async function portIsFree(base) {
  try {
    await fetch(base);
    return false;
  } catch {
    return true;
  }
}

async function waitForSandbox(base, sandbox) {
  for (let i = 0; i < 120; i += 1) {
    if (sandbox.child.exitCode !== null) break;
    try {
      if ((await fetch(`${base}/__sandbox/requests`)).ok) return;
    } catch {
      await sleep(250);
    }
  }
  throw new Error(`No sandbox on ${base}:\n${sandbox.log()}`);
}

async function control(base, method, what, body) {
  const response = await fetch(`${base}/__sandbox/${what}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${base}/__sandbox/${what}: ${response.status}`);
}

async function setDelay(ms) {
  for (const base of [appBase, floorBase]) {
    await control(base, 'DELETE', 'faults');
    await control(base, 'DELETE', 'requests');
    if (ms > 0) await control(base, 'POST', 'faults', { path: '/*', delayMs: ms, count: 1e9 });
  }
}

// Runs in the page before its scripts: notes, in the frame that paints them, when the root first
// holds text and when the marker of a ready screen appears, with the page's element count and
// React's commits by then (counted through the hook React looks for at start).
function watchPaints(marker) {
  const seen = { firstText: null, ready: null, nodes: null, commits: null };
  window.__startup = seen;
  let commits = 0;
  window.__startupCommits = () => commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      commits += 1;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  let pending = false;
  const check = () => {
    pending = false;
    const text = document.getElementById('root')?.textContent ?? '';
    const now = performance.now();
    if (seen.firstText === null && text.trim()) seen.firstText = now;
    if (seen.ready === null) {
      const at = text.indexOf(marker.text);
      if (at >= 0 && (!marker.after || text.indexOf(marker.after, at) > at)) {
        seen.ready = now;
        seen.nodes = document.querySelectorAll('*').length;
        seen.commits = commits;
      }
    }
    if (seen.ready !== null) observer.disconnect();
  };
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const subjects = {
  // The first product section: its group's products, with their prices, under the heading.
  app: { base: appBase, marker: { text: 'Alguns Produtos', after: 'R$' } },
  floor: { base: floorBase, marker: { text: 'Olá' } },
};

const contextOptions = (subject) => ({
  baseURL: subject.base,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
});

const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

async function newContext(browser, subject) {
  const context = await browser.newContext(contextOptions(subject));
  await context.addInitScript(watchPaints, subject.marker);
  return context;
}

/** A browser of its own with its profile in a folder, so that it keeps, as a phone's browser
 * does, the code it compiled on earlier visits. */
async function diskContext(executablePath, subject, name) {
  const dir = path.join(ownTempDir(`profile-${name}`), String(Date.now()));
  const context = await chromium.launchPersistentContext(dir, {
    ...contextOptions(subject),
    executablePath,
    headless: true,
    args: BROWSER_ARGS,
  });
  await context.addInitScript(watchPaints, subject.marker);
  return context;
}

/** One measured start: a new page with the CPU slowed, loaded until its ready marker shows;
 * cold: with the HTTP cache emptied first (the saved state stays). */
async function load(context, cold) {
  const page = await context.newPage();
  try {
    return await measureLoad(context, page, cold);
  } finally {
    await page.close().catch(() => {});
  }
}

async function measureLoad(context, page, cold) {
  const cdp = await context.newCDPSession(page);
  if (cold) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startup?.ready !== null, null, {
    timeout: 60000,
    polling: 100,
  });
  // Paint entries are queued after the frame is shown.
  await sleep(500);
  const figures = await page.evaluate((storePaths) => {
    const nav = performance.getEntriesByType('navigation')[0];
    const resources = performance.getEntriesByType('resource');
    const store = resources.filter((entry) => {
      const { pathname } = new URL(entry.name);
      return storePaths.some((p) => pathname === `/store/30${p}`);
    });
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    // The entry script's arrival (the app's page starts it itself, after its first frame).
    const entry = resources.filter((r) => /\/_expo\/static\/js\/web\/index-/.test(r.name));
    return {
      script: entry.length ? entry[0].responseEnd : nav.domContentLoadedEventStart,
      fcp: fcp ? fcp.startTime : null,
      firstText: window.__startup.firstText,
      storeAsked: store.length ? Math.min(...store.map((entry) => entry.startTime)) : null,
      storeData: store.length ? Math.max(...store.map((entry) => entry.responseEnd)) : null,
      storeRequests: store.length,
      fonts: resources
        .filter((entry) => /\.(ttf|otf|woff2?)(\?|$)/.test(entry.name))
        .map((entry) =>
          new URL(entry.name).pathname
            .split('/')
            .pop()
            .replace(/\.[0-9a-f]{32}/, ''),
        ),
      ready: window.__startup.ready,
      nodes: window.__startup.nodes,
      commits: window.__startup.commits,
      // Half a second after the ready screen, with what was deferred drawn by then.
      nodesLater: document.querySelectorAll('*').length,
      commitsLater: window.__startupCommits(),
    };
  }, STORE_DATA);
  await cdp.detach();
  return figures;
}

/** A load that fails is printed and tried once more; a second failure drops the pair. */
async function loadOrRetry(context, name, cold) {
  for (let attempt = 1; attempt <= 2; attempt += 1) {
    try {
      return await load(context, cold);
    } catch (error) {
      console.log(`    ${name} load ${attempt} failed: ${String(error.message).split('\n')[0]}`);
    }
  }
  return null;
}

async function warmUp(context, name) {
  const page = await context.newPage();
  await page.goto('/');
  if (name === 'app') {
    // A new customer lands on the welcome page; skipping registration is saved with the catalogue.
    await page.getByRole('button', { name: 'Começar a comprar' }).click({ timeout: 60000 });
  }
  await page.waitForFunction(() => window.__startup?.ready !== null, null, { timeout: 60000 });
  await sleep(1500);
  await page.close();
}

const median = (values) => {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const range = (values) => {
  const known = values.filter((value) => value !== null);
  return known.length ? `${Math.min(...known).toFixed(0)}-${Math.max(...known).toFixed(0)}` : '-';
};
const fontList = (names) => {
  const counts = new Map();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  const text = [...counts].map(([name, count]) => (count > 1 ? `${name} x${count}` : name));
  return text.length ? text.join(', ') : 'none';
};
const ms = (value) => (value === null ? '-' : `${value.toFixed(0)} ms`);

async function measure(contexts, delay, { cold = false, what = 'in-memory contexts' } = {}) {
  await setDelay(delay);
  const runs = { app: [], floor: [] };
  for (let i = 0; i < pairs; i += 1) {
    // Alternate which goes first, so a drift of the machine's load hits both alike.
    const order = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    const pair = {};
    for (const name of order) pair[name] = await loadOrRetry(contexts[name], name, cold);
    if (pair.app && pair.floor) {
      runs.app.push(pair.app);
      runs.floor.push(pair.floor);
    }
  }
  if (runs.app.length === 0) throw new Error('No load reached its ready screen.');
  const ratios = runs.app.map((run, i) => run.ready / runs.floor[i].ready);
  const pick = (name, key) => runs[name].map((run) => run[key]);
  const lines = [
    `  ${what}, ${cold ? 'cold HTTP cache' : 'warm HTTP cache'}, ${delay ? `every sandbox answer delayed by ${delay} ms` : 'no added delay'}, ${runs.app.length} pairs, CPU ${cpuRate}x:`,
    `    floor text painted        median ${ms(median(pick('floor', 'ready')))}  (${range(pick('floor', 'ready'))})`,
    `    app first product section median ${ms(median(pick('app', 'ready')))}  (${range(pick('app', 'ready'))})`,
    `    ratio app / floor         median ${median(ratios).toFixed(2)}  (${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})`,
    '    app phases (median, range):',
    `      script loaded           ${ms(median(pick('app', 'script')))}  (${range(pick('app', 'script'))})   floor ${ms(median(pick('floor', 'script')))}`,
    `      first paint (text)      ${ms(median(pick('app', 'firstText')))}  (${range(pick('app', 'firstText'))})   floor ${ms(median(pick('floor', 'firstText')))}`,
    `      first contentful paint  ${ms(median(pick('app', 'fcp')))}  (${range(pick('app', 'fcp'))})   floor ${ms(median(pick('floor', 'fcp')))}`,
    `      store data asked        ${ms(median(pick('app', 'storeAsked')))}  (${range(pick('app', 'storeAsked'))})`,
    `      store data answered     ${ms(median(pick('app', 'storeData')))}  (${range(pick('app', 'storeData'))})   ${median(pick('app', 'storeRequests'))} requests`,
    `      first product section   ${ms(median(pick('app', 'ready')))}  (${range(pick('app', 'ready'))})`,
    `    app at the first product section: ${median(pick('app', 'nodes'))} elements, ${median(pick('app', 'commits'))} React commits; 0.5 s later ${median(pick('app', 'nodesLater'))} elements, ${median(pick('app', 'commitsLater'))} commits (floor ${median(pick('floor', 'nodes'))} elements, ${median(pick('floor', 'commits'))} commits)`,
    `    font files fetched by the app: ${fontList(runs.app.at(-1).fonts)}; floor: ${fontList(runs.floor.at(-1).fonts)}`,
  ];
  console.log(lines.join('\n'));
  return { runs, ratios };
}

/** Hermes bytecode of each Android export. */
function androidSizes() {
  const results = {};
  for (const [name, cwd] of [
    ['app', appRoot],
    ['floor', floorRoot],
  ]) {
    const outputDir = path.join(out, 'android', name);
    const result = exportApp({ name, cwd, platform: 'android', outputDir });
    if (!result.ok) {
      results[name] = { error: result.log };
      continue;
    }
    const bytecode = filesUnder(outputDir).filter((file) => file.endsWith('.hbc'));
    results[name] = { bytes: bytecode.reduce((sum, file) => sum + statSync(file).size, 0) };
  }
  return results;
}

async function main() {
  if (env.BENCH_SKIP_BUILD !== '1') buildWeb();
  const sizes = { app: webSizes(path.join(out, 'app')), floor: webSizes(path.join(out, 'floor')) };

  for (const base of [appBase, floorBase]) {
    if (!(await portIsFree(base))) {
      console.error(`Something already answers on ${base}: choose other ports with BENCH_PORT.`);
      process.exit(1);
    }
  }
  const sandboxes = [
    startSandbox(appPort, path.join(out, 'app')),
    startSandbox(floorPort, path.join(out, 'floor')),
  ];
  const stop = () => {
    for (const { child } of sandboxes) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  process.on('exit', stop);
  process.on('SIGINT', () => process.exit(130));
  process.on('SIGTERM', () => process.exit(143));

  await waitForSandbox(appBase, sandboxes[0]);
  await waitForSandbox(floorBase, sandboxes[1]);
  await control(appBase, 'POST', 'reset');

  const executablePath = await findChromium();
  const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
  const summary = [];
  try {
    const contexts = {
      app: await newContext(browser, subjects.app),
      floor: await newContext(browser, subjects.floor),
    };
    await warmUp(contexts.app, 'app');
    await warmUp(contexts.floor, 'floor');

    console.log('\nStart-up, app against the framework floor (web builds in Chromium):');
    for (const name of ['app', 'floor']) {
      const s = sizes[name];
      console.log(
        `  ${name.padEnd(5)} scripts ${s.scripts}: ${kb(s.raw)} raw, ${kb(s.gzip)} gzip; loaded first ${kb(s.entryRaw)} raw, ${kb(s.entryGzip)} gzip; fonts ${s.fonts}: ${kb(s.fontBytes)}`,
      );
    }
    for (const cold of [false, true]) {
      for (const delay of [0, delayMs]) {
        const { ratios } = await measure(contexts, delay, { cold });
        summary.push([`in-memory, ${cold ? 'cold' : 'warm'}, ${delay} ms per answer`, ratios]);
      }
    }
  } finally {
    await browser.close();
  }
  if (env.BENCH_DISK !== '0') {
    const disk = {
      app: await diskContext(executablePath, subjects.app, 'app'),
      floor: await diskContext(executablePath, subjects.floor, 'floor'),
    };
    try {
      await warmUp(disk.app, 'app');
      await warmUp(disk.floor, 'floor');
      for (const delay of [0, delayMs]) {
        const { ratios } = await measure(disk, delay, { what: 'profiles on disk' });
        summary.push([`profile on disk, warm, ${delay} ms per answer`, ratios]);
      }
    } finally {
      await disk.app.close();
      await disk.floor.close();
    }
  }
  await setDelay(0);
  console.log('\n  Ratios app / floor (median of the pairs):');
  for (const [what, ratios] of summary) {
    console.log(`    ${what.padEnd(40)} ${median(ratios).toFixed(2)}`);
  }

  if (env.BENCH_ANDROID !== '0') {
    const android = androidSizes();
    console.log('\nAndroid (npx expo export -p android), Hermes bytecode:');
    for (const name of ['app', 'floor']) {
      const result = android[name];
      console.log(
        result.error
          ? `  ${name.padEnd(5)} export failed:\n${result.error}`
          : `  ${name.padEnd(5)} ${kb(result.bytes)}`,
      );
    }
    if (android.app.bytes && android.floor.bytes) {
      console.log(`  ratio app / floor ${(android.app.bytes / android.floor.bytes).toFixed(2)}`);
    }
  }
}

await main();
process.exit(0);
