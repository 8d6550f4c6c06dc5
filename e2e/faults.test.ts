// The fault matrix: every store request of the start, the home, a group, a subgroup and the
// product screen, each failing in five ways through the sandbox's fault interface. A cell holds
// when the page never goes blank, no spinner or overlay is left once the request has timed out,
// the saved cart is intact, and the shop works again once the fault is gone.
import type { Page } from 'playwright-core';

import { cartLine } from '../src/testing/fixtures';

import {
  addButton,
  backControl,
  baseURL,
  browserPerFile,
  cartButton,
  HOME_READY,
  homeReady,
  openApp,
  sandbox,
  scrollAndTap,
  shown,
  SKIPPED,
  STORE_DATA_PATHS,
  tapInScreen,
  typeInto,
} from './support';

const browserOf = browserPerFile();
const TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS || 8000);
const STORE = '/store/30';

type FaultKind = '500' | 'dropped' | 'past the time-out' | 'not JSON' | 'a list with a null';
const FAULT_KINDS: FaultKind[] = [
  '500',
  'dropped',
  'past the time-out',
  'not JSON',
  'a list with a null',
];

type Screen = 'start' | 'group' | 'subgroup' | 'product';

/** The product the matrix opens and keeps in the cart: the home's first plain product. */
let product: { Id: number; name: RegExp };
// Hortifrúti is the first category tile; its first subgroup, Frutas, has more products than
// the group screen shows, so it opens from "+ Ver mais".
const GROUP = { name: /^Hortifr/i, id: 1, shows: 'Frutas' };
const SUBGROUP = { id: 11, shows: /^Cesta de frutas da esta/i };

function requestsOf(screen: Screen): string[] {
  switch (screen) {
    // The matrix's customer skipped registration: with no customer ids the start asks no orders.
    case 'start':
      return STORE_DATA_PATHS;
    // The group screen shows the catalogue it already holds: its one request is its search.
    case 'group':
      return [`/grupos/${GROUP.id}`];
    case 'subgroup':
      return [`/subgrupos/${SUBGROUP.id}`];
    case 'product':
      return ['/produtos/{id}', '/produtos/{id}/day-availability', '/relacionados/{id}'];
  }
}

const SCREENS: Screen[] = ['start', 'group', 'subgroup', 'product'];
const CELLS = SCREENS.flatMap((screen) =>
  requestsOf(screen).flatMap((path) => FAULT_KINDS.map((kind) => [screen, path, kind] as const)),
);

const results = new Map<string, string | null>();

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${baseURL}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__sandbox/${path}: ${response.status}`);
  return response.json();
}

async function storeAnswer(path: string): Promise<unknown> {
  return (await fetch(`${baseURL}${STORE}${path}`)).json();
}

/** The real answer with a null in front of each of its lists; a record without lists becomes
 * a list holding a null where the record was due. */
function withNull(answer: unknown): unknown {
  if (Array.isArray(answer)) return [null, ...answer];
  if (typeof answer === 'object' && answer !== null) {
    const entries = Object.entries(answer);
    if (entries.some(([, value]) => Array.isArray(value))) {
      return Object.fromEntries(
        entries.map(([key, value]) => [key, Array.isArray(value) ? [null, ...value] : value]),
      );
    }
  }
  return [null];
}

async function setFault(path: string, kind: FaultKind) {
  const base = { method: 'GET', path: `${STORE}${path}`, count: 1 };
  if (kind === '500') return sandbox.fault({ ...base, status: 500 });
  if (kind === 'dropped') return sandbox.fault({ ...base, drop: true });
  if (kind === 'past the time-out') return sandbox.fault({ ...base, delayMs: TIMEOUT_MS + 2000 });
  if (kind === 'not JSON') return sandbox.fault({ ...base, badJson: true });
  return sandbox.fault({ ...base, body: withNull(await storeAnswer(path)) });
}

/** Waits until the app has made the faulty request (the fault is used up); false if it never
 * came. */
async function faultTaken(page: Page, limitMs = 8000): Promise<boolean> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    const left = (await control('GET', 'faults')) as unknown[];
    if (left.length === 0) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

const spinners = (page: Page) => page.getByLabel('Carregando', { exact: true });
async function atHome(page: Page) {
  await homeReady(page);
  await cartButton(page).first().waitFor();
}

const onHome = async (page: Page) => (await shown(page).getByText(HOME_READY).count()) > 0;

/** One tap on the header's back control, then the screen below once it has settled: the home,
 * or a screen whose own back control has stayed for two seconds. On a loaded machine the slide
 * back can outlast a single look, which would take the home for a screen still to leave. */
async function backOnce(page: Page) {
  await scrollAndTap(backControl(page));
  for (let look = 0, steady = 0; look < 75 && steady < 10; look += 1) {
    if (await onHome(page)) return;
    await page.waitForTimeout(200);
    steady = (await backControl(page).count()) > 0 ? steady + 1 : 0;
  }
}

async function savedCart(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('root') ?? '{}');
    return (root.sale?.items ?? []).map((line: { product_id: number }) => line.product_id);
  });
}

async function pageIsBlank(page: Page): Promise<boolean> {
  return page.evaluate(() => (document.getElementById('root')?.innerText ?? '').trim() === '');
}

/** Opens what the cell's request belongs to; the fault is set just before the request. */
async function openFaulty(page: Page, screen: Screen, path: string, kind: FaultKind) {
  if (screen === 'start') {
    await setFault(path, kind);
    await page.reload();
  } else if (screen === 'group') {
    await scrollAndTap(shown(page).getByRole('button', { name: GROUP.name }));
    await shown(page).getByText(GROUP.shows).first().waitFor();
    await setFault(path, kind);
    await tapInScreen(shown(page).getByRole('button', { name: 'Buscar' }).last(), 'Buscar');
    await typeInto(shown(page).getByPlaceholder('Buscar...'), 'gala', 60);
  } else if (screen === 'subgroup') {
    await scrollAndTap(shown(page).getByRole('button', { name: GROUP.name }));
    await shown(page).getByText(GROUP.shows).first().waitFor();
    await setFault(path, kind);
    await scrollAndTap(shown(page).getByRole('button', { name: '+ Ver mais' }));
  } else {
    await setFault(path.replace('{id}', String(product.Id)), kind);
    await scrollAndTap(shown(page).getByRole('button', { name: product.name }));
  }
}

/** With the fault gone, the same step works, and the home is shown again. */
async function recover(page: Page, screen: Screen) {
  await sandbox.clearFaults();
  if (screen === 'start') {
    const retry = page.getByRole('button', { name: 'Tentar novamente' });
    if (await retry.count()) await scrollAndTap(retry);
    else if (!(await onHome(page))) await page.reload();
    await atHome(page);
    return;
  }
  // Back to the home, whatever the fault left on the stack, then the same step again.
  for (let i = 0; i < 3 && !(await onHome(page)); i += 1) {
    await backOnce(page);
  }
  await atHome(page);
  if (screen === 'group') {
    await scrollAndTap(shown(page).getByRole('button', { name: GROUP.name }));
    await shown(page).getByText(GROUP.shows).first().waitFor();
    await tapInScreen(shown(page).getByRole('button', { name: 'Buscar' }).last(), 'Buscar');
    await typeInto(shown(page).getByPlaceholder('Buscar...'), 'gala', 60);
    await shown(page)
      .getByText(/^Maçã gala/i)
      .first()
      .waitFor();
    await scrollAndTap(backControl(page));
  } else if (screen === 'subgroup') {
    await scrollAndTap(shown(page).getByRole('button', { name: GROUP.name }));
    await scrollAndTap(shown(page).getByRole('button', { name: '+ Ver mais' }));
    await shown(page).getByText(SUBGROUP.shows).first().waitFor();
    await scrollAndTap(backControl(page));
    await scrollAndTap(backControl(page));
  } else {
    await scrollAndTap(shown(page).getByRole('button', { name: product.name }));
    await addButton(page).first().waitFor();
    await scrollAndTap(backControl(page));
  }
  await atHome(page);
}

describe('the fault matrix', () => {
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await sandbox.reset();
    const sections = (await storeAnswer('/grupos/produtos')) as {
      produtos: {
        Id: number;
        nmProduto: string;
        opcoes?: unknown[];
        Fracionado?: boolean;
        ageLimit?: boolean;
        Esgotado?: boolean;
        agendaProduto?: unknown[];
      }[];
    }[];
    const plain = sections
      .flatMap((section) => section.produtos)
      .find(
        (item) =>
          !item.opcoes?.length &&
          !item.Fracionado &&
          !item.ageLimit &&
          !item.Esgotado &&
          !item.agendaProduto?.length,
      )!;
    const escaped = plain.nmProduto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    product = { Id: plain.Id, name: new RegExp(`^${escaped}`, 'i') };

    // A returning customer with one line in the cart, saved as the product screen makes it.
    const line = {
      ...cartLine({ product_id: plain.Id, name: plain.nmProduto, total: 10 }),
      id: 0.5,
      total_com_cupom: 10,
    };
    ({ page } = await openApp(browserOf(), { saved: { ...SKIPPED, sale: { items: [line] } } }));
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // A cell that does not hold should cost seconds, not the default half minute per wait.
    page.setDefaultTimeout(TIMEOUT_MS + 4000);
    await atHome(page);
  });

  afterAll(async () => {
    const held = [...results.values()].filter((failure) => failure === null).length;
    const failed = [...results.entries()].filter(([, failure]) => failure !== null);
    const ran =
      results.size === CELLS.length ? '' : ` (${results.size} of the ${CELLS.length} run)`;
    console.log(
      [
        `Fault matrix: ${held} of ${results.size} cells hold${ran}, request time-out ${TIMEOUT_MS} ms.`,
        ...failed.map(([cell, failure]) => `  ${cell}: ${failure}`),
      ].join('\n'),
    );
    await page?.context().close();
  });

  beforeEach(async () => {
    // The matrix shares one page: no reset between cells, only the faults and the log of errors.
    await sandbox.clearFaults();
    pageErrors.length = 0;
  });

  it.each(CELLS)('%s: GET %s, %s', async (screen, path, kind) => {
    const cell = `${screen} GET ${path} ${kind}`;
    results.set(cell, 'did not finish');
    try {
      await runCell(screen, path, kind);
      results.set(cell, null);
    } catch (error) {
      results.set(cell, String(error instanceof Error ? error.message : error).split('\n')[0]);
      // The next cell starts from the home, whatever this one left on the screen.
      await sandbox.clearFaults();
      await page.goto('/');
      await atHome(page).catch(() => undefined);
      throw error;
    }
  });

  async function runCell(screen: Screen, path: string, kind: FaultKind) {
    const before = await savedCart(page);
    expect(before).toEqual([product.Id]);

    await openFaulty(page, screen, path, kind);
    if (!(await faultTaken(page))) throw new Error('the app never made this request');
    // Past the request's time-out the app has heard of the failure whatever the fault was.
    await page.waitForTimeout(kind === 'past the time-out' ? TIMEOUT_MS + 800 : 800);

    expect(await pageIsBlank(page)).toBe(false);
    expect(pageErrors).toEqual([]);
    expect(await spinners(page).filter({ visible: true }).count()).toBe(0);
    expect(await savedCart(page)).toEqual(before);

    await recover(page, screen);
    expect(await savedCart(page)).toEqual(before);
    expect(pageErrors).toEqual([]);
  }
});
