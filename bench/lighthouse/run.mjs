// `npm run bench:lighthouse`: Lighthouse's mobile run (its default settings: a mid-range phone,
// CPU 4x, a slow 4G network, simulated) of the production web export as the sandbox serves it
// (compressed, hashed files kept for a year), on three pages:
//   welcome   a first visit: nothing saved;
//   home      a returning customer: registered, with an address, the catalogue saved by an earlier
//             start;
//   checkout  the same customer with a line in the cart, opened at /Finalizar.
// Each page cold (the HTTP cache emptied) and warm (the page loaded once just before), BENCH_RUNS
// times (3), printing the medians of the performance score, LCP, TBT and CLS.
//
// With BENCH_BEFORE (a git commit, or a directory holding a web build) that build is measured too,
// in turns with this tree's, each served by a sandbox of its own, and both tables are printed.
//
// Settings: BENCH_PORT (4620; a "before" takes the next port, Chromium's debugging port the one
// after), BENCH_RUNS (3), BENCH_PAGES (welcome,home,checkout), BENCH_CACHE (cold,warm),
// BENCH_BUILD_DIR (measure that build instead of building this tree), BENCH_SKIP_BUILD=1 (reuse
// dist-lighthouse/), BENCH_BEFORE, BENCH_REPORTS (a directory to keep each run's JSON report in).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const env = process.env;
const port = Number(env.BENCH_PORT || 4620);
const debugPort = port + 2;
const runs = Number(env.BENCH_RUNS || 3);
const pageNames = (env.BENCH_PAGES || 'welcome,home,checkout').split(',');
const caches = (env.BENCH_CACHE || 'cold,warm').split(',');

/** A registered customer of the seed store with an address (ids 1 and 2 are the seed's). */
const CUSTOMER = {
  user: {
    nome: 'Maria Souza',
    telefone: '(79) 98888-7777',
    users_ids: [1, 2],
    formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
    numero: '85',
    complemento: '',
    cep: '49039020',
    latitude: -10.9902,
    longitude: -37.0551,
  },
  route: { registred: true },
};

/** A cart line of Leite integral 1 L as the product screen saves it. */
const MILK_LINE = {
  id: 0.5,
  product_id: 112,
  name: 'Leite integral 1 L',
  description: '',
  image: '',
  default_image: '',
  price: 5.49,
  quantity: 2,
  total: 10.98,
  total_com_cupom: 10.98,
  observacao: '',
  opcoesSelecionadas: [],
  opcoes: [],
  estoque: 3,
  esgotado: false,
  fracionado: false,
  agendaProduto: [],
  grupo_id: 6,
};

const PAGES = {
  welcome: { path: '/', saved: null, ready: 'Começar a comprar' },
  home: { path: '/', saved: CUSTOMER, ready: 'Alguns Produtos' },
  checkout: {
    path: '/Finalizar',
    saved: { ...CUSTOMER, sale: { items: [MILK_LINE] } },
    ready: 'Itens selecionados',
  },
};

function fail(message) {
  console.error(message);
  process.exit(1);
}

function ownTempDir(name) {
  const dir = path.join(tmpdir(), `store-lighthouse-${name}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** The app's own web build of a checkout, calling the origin that serves it. */
function webBuild(name, cwd, outputDir) {
  console.log(`Building ${name} into ${outputDir} ...`);
  const started = Date.now();
  const buildEnv = { ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: ownTempDir(name) };
  for (const key of [
    'EXPO_PUBLIC_STORE_API_URL',
    'EXPO_PUBLIC_GEOCODE_URL',
    'EXPO_PUBLIC_PAYMENT_URL',
    'EXPO_PUBLIC_SANDBOX_PORT',
  ])
    delete buildEnv[key];
  const result = spawnSync(
    'npm',
    ['run', '--silent', 'web:build', '--', '--output-dir', outputDir],
    {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: buildEnv,
    },
  );
  if (result.status !== 0) {
    const log = `${result.stdout}\n${result.stderr}`.trim().split('\n').slice(-30).join('\n');
    fail(`The web build of ${name} failed:\n${log}`);
  }
  console.log(`  done in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** A commit's tree, unpacked beside this one with the shared node_modules, built once. */
function buildCommit(commit) {
  const sha = spawnSync('git', ['rev-parse', '--short', commit], { cwd: root, encoding: 'utf8' });
  if (sha.status !== 0) fail(`No commit ${commit}: ${sha.stderr}`);
  const id = sha.stdout.trim();
  const outputDir = path.join(root, 'dist-lighthouse', `commit-${id}`);
  if (env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(outputDir, 'index.html'))) {
    return { dir: outputDir, label: id };
  }
  const tree = mkdtempSync(path.join(tmpdir(), `store-lighthouse-tree-${id}-`));
  const archive = spawnSync('sh', ['-c', `git archive ${id} | tar -x -C "${tree}"`], {
    cwd: root,
    encoding: 'utf8',
  });
  if (archive.status !== 0) fail(`git archive ${id} failed: ${archive.stderr}`);
  symlinkSync(path.join(root, 'node_modules'), path.join(tree, 'node_modules'));
  webBuild(id, tree, outputDir);
  rmSync(tree, { recursive: true, force: true });
  return { dir: outputDir, label: id };
}

function subjects() {
  const list = [];
  if (env.BENCH_BEFORE) {
    const before = path.resolve(env.BENCH_BEFORE);
    list.push(
      existsSync(path.join(before, 'index.html'))
        ? { name: 'before', dir: before, label: env.BENCH_BEFORE }
        : { name: 'before', ...buildCommit(env.BENCH_BEFORE) },
    );
  }
  let dir = env.BENCH_BUILD_DIR ? path.resolve(env.BENCH_BUILD_DIR) : null;
  if (!dir) {
    dir = path.join(root, 'dist-lighthouse', 'tree');
    if (env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(dir, 'index.html'))) {
      webBuild('this tree', root, dir);
    }
  }
  list.push({ name: env.BENCH_BEFORE ? 'after' : 'this build', dir, label: 'this tree' });
  return list.map((subject, i) => ({ ...subject, base: `http://localhost:${port + i}` }));
}

/** This tree's sandbox serving a build (the same backend for every build measured). */
function startSandbox(subject) {
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...env,
      SANDBOX_PORT: String(new URL(subject.base).port),
      SANDBOX_WEB_DIR: subject.dir,
    },
    detached: true,
  });
  let log = '';
  child.stdout.on('data', (chunk) => (log = (log + chunk).slice(-20000)));
  child.stderr.on('data', (chunk) => (log = (log + chunk).slice(-20000)));
  return { child, log: () => log };
}

async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitFor(url, what, log) {
  for (let i = 0; i < 120; i += 1) {
    if (await answers(url)) return;
    await sleep(250);
  }
  fail(`No ${what} at ${url}:\n${log()}`);
}

/** Chromium with a profile of its own on disk, driven by Lighthouse and by this script. */
function startChromium(executable) {
  const profile = mkdtempSync(path.join(tmpdir(), 'store-lighthouse-profile-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      `--remote-debugging-port=${debugPort}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      // As Playwright launches it (the sandbox of Chromium needs what a container may lack).
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-extensions',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let log = '';
  child.stderr.on('data', (chunk) => (log = (log + chunk).slice(-20000)));
  return { child, profile, log: () => log };
}

/** Puts the page's saved state in place: nothing for a first visit, else the snapshot. */
async function prepareStorage(context, subject, saved) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: subject.base,
      storageTypes: 'local_storage,indexeddb,cache_storage,service_workers',
    });
    if (saved) {
      // Any page of the origin that runs no app code.
      await page.goto(`${subject.base}/__sandbox/requests`);
      await page.evaluate((entries) => {
        for (const [key, value] of entries) window.localStorage.setItem(key, value);
      }, saved);
    }
    await cdp.detach();
  } finally {
    await page.close();
  }
}

/** The returning customer's storage as the app leaves it after a start: the saved record the
 * bench writes, then whatever the app adds (the synchronised catalogue, the store's settings). */
async function snapshotAfterStart(context, subject, pageName) {
  const visit = PAGES[pageName];
  await prepareStorage(context, subject, [['root', JSON.stringify(visit.saved)]]);
  const page = await context.newPage();
  try {
    await page.setViewportSize({ width: 412, height: 823 });
    await page.goto(`${subject.base}${visit.path}`);
    await page.getByText(visit.ready).first().waitFor({ timeout: 60000 });
    // Saving waits a moment after a change.
    await sleep(2500);
    return await page.evaluate(() => Object.entries(window.localStorage));
  } finally {
    await page.close();
  }
}

async function clearCache(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

/** Loads the page once (to fill the HTTP cache), then puts the storage back as it was. */
async function warm(context, subject, pageName, saved) {
  const visit = PAGES[pageName];
  const page = await context.newPage();
  await page.goto(`${subject.base}${visit.path}`);
  await page.getByText(visit.ready).first().waitFor({ timeout: 60000 });
  await sleep(1000);
  await page.close();
  await prepareStorage(context, subject, saved);
}

async function lighthouseRun(subject, pageName) {
  const result = await lighthouse(`${subject.base}${PAGES[pageName].path}`, {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    // The bench sets the storage and the cache itself.
    disableStorageReset: true,
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? null;
  return {
    perf: lhr.categories.performance.score === null ? null : lhr.categories.performance.score * 100,
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
    fcp: audit('first-contentful-paint'),
    report: result.report,
  };
}

const median = (values) => {
  const sorted = values.filter((value) => value !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const show = {
  perf: (v) => (v === null ? '-' : v.toFixed(0)),
  lcp: (v) => (v === null ? '-' : `${(v / 1000).toFixed(1)} s`),
  fcp: (v) => (v === null ? '-' : `${(v / 1000).toFixed(1)} s`),
  tbt: (v) => (v === null ? '-' : `${v.toFixed(0)} ms`),
  cls: (v) => (v === null ? '-' : v.toFixed(2)),
};

function table(results, subject) {
  const lines = [
    `\n${subject.name} (${subject.label}), Lighthouse ${runs} runs each, medians:`,
    '| page | cache | perf | LCP | TBT | CLS | FCP |',
    '| --- | --- | --- | --- | --- | --- | --- |',
  ];
  for (const pageName of pageNames) {
    for (const cache of caches) {
      const list = results[subject.name][`${pageName}/${cache}`] ?? [];
      const cell = (key) => show[key](median(list.map((run) => run[key])));
      lines.push(
        `| ${pageName} | ${cache} | ${cell('perf')} | ${cell('lcp')} | ${cell('tbt')} | ${cell('cls')} | ${cell('fcp')} |`,
      );
    }
  }
  return lines.join('\n');
}

async function main() {
  const list = subjects();
  for (const subject of list) {
    if (await answers(subject.base)) fail(`Something answers on ${subject.base}: set BENCH_PORT.`);
  }
  const children = [];
  const stop = () => {
    for (const child of children) {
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

  for (const subject of list) {
    const sandbox = startSandbox(subject);
    children.push(sandbox.child);
    await waitFor(`${subject.base}/__sandbox/requests`, 'sandbox', sandbox.log);
  }
  const browserProcess = startChromium(await findChromium());
  children.push(browserProcess.child);
  await waitFor(`http://127.0.0.1:${debugPort}/json/version`, 'Chromium', browserProcess.log);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
  const context = browser.contexts()[0];

  const reportsDir = env.BENCH_REPORTS ? path.resolve(env.BENCH_REPORTS) : null;
  if (reportsDir) mkdirSync(reportsDir, { recursive: true });
  const results = Object.fromEntries(list.map((subject) => [subject.name, {}]));
  try {
    // Each returning customer's storage, once per build (its own app writes it).
    const snapshots = {};
    for (const subject of list) {
      for (const pageName of pageNames) {
        snapshots[`${subject.name}/${pageName}`] = PAGES[pageName].saved
          ? await snapshotAfterStart(context, subject, pageName)
          : null;
      }
    }
    for (const pageName of pageNames) {
      for (const cache of caches) {
        for (let i = 0; i < runs; i += 1) {
          // Alternate which build goes first, so a drift of the machine's load hits both alike.
          const order = i % 2 === 0 ? list : [...list].reverse();
          for (const subject of order) {
            const saved = snapshots[`${subject.name}/${pageName}`];
            await prepareStorage(context, subject, saved);
            await clearCache(context);
            if (cache === 'warm') await warm(context, subject, pageName, saved);
            let run;
            try {
              run = await lighthouseRun(subject, pageName);
            } catch (error) {
              console.log(
                `  ${subject.name} ${pageName} ${cache} #${i + 1} failed: ${error.message}`,
              );
              continue;
            }
            const key = `${pageName}/${cache}`;
            (results[subject.name][key] ??= []).push(run);
            console.log(
              `  ${subject.name.padEnd(10)} ${pageName.padEnd(8)} ${cache} #${i + 1}: perf ${show.perf(run.perf)}, LCP ${show.lcp(run.lcp)}, TBT ${show.tbt(run.tbt)}, CLS ${show.cls(run.cls)}`,
            );
            if (reportsDir) {
              writeFileSync(
                path.join(reportsDir, `${subject.name}-${pageName}-${cache}-${i + 1}.json`),
                run.report,
              );
            }
          }
        }
      }
    }
  } finally {
    await browser.close().catch(() => {});
  }
  for (const subject of list) console.log(table(results, subject));
  rmSync(browserProcess.profile, { recursive: true, force: true });
}

await main();
process.exit(0);
