import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

/** This Jest worker's sandbox: e2e/run.mjs starts one per worker and lists them in worker order. */
function ownSandbox(): string {
  const listed = process.env.E2E_BASE_URLS?.split(',').filter(Boolean);
  if (!listed) return process.env.E2E_BASE_URL ?? 'http://localhost:4100';
  const worker = Number(process.env.JEST_WORKER_ID || 1);
  const own = listed[worker - 1];
  if (!own) throw new Error(`Jest worker ${worker} has no sandbox: ${listed.length} were started`);
  return own;
}

export const baseURL = ownSandbox();

/** The phone-sized screen every journey runs in. */
export const SCREEN = { width: 390, height: 844 } as const;

/** Found once by the runner (e2e/chromium.mjs) and handed down. */
function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run test:e2e');
  return path;
}

const LAUNCH_TRIES = 3;

/** The shipped Chromium now and then dies at start (SIGSEGV): a failed start is tried again
 * before the whole file is given up, and said so. */
export async function launchBrowser(): Promise<Browser> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await chromium.launch({
        executablePath: chromiumPath(),
        headless: true,
        args: [
          '--disable-gpu',
          '--disable-quic',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
          '--disable-sync',
        ],
      });
    } catch (error) {
      if (attempt >= LAUNCH_TRIES) throw error;
      console.warn(
        `Chromium did not start (try ${attempt} of ${LAUNCH_TRIES}), trying again:`,
        error,
      );
    }
  }
}

export type Saved = Record<string, unknown>;

/** A returning customer who skipped registration on this phone earlier. */
export const SKIPPED: Saved = { route: { skipRegister: true } };

/** A returning customer of the seed store, registered on this phone. */
export const REGISTERED: Saved = {
  user: { nome: 'Maria Souza', telefone: '(79) 98888-7777', users_ids: [1, 2] },
  route: { registred: true },
};

export type OpenOptions = {
  geolocation?: { latitude: number; longitude: number };
  /** The saved state of a returning customer; none: a new customer (empty storage). */
  saved?: Saved;
  /** The page address to open. */
  path?: string;
  /** The phone's light or dark setting (default: light). */
  colorScheme?: 'light' | 'dark';
  /** The browser's zoom, as the customer sets it: the page gets that many times fewer CSS
   * pixels of the same phone screen, each drawn that many times larger (default: 1). */
  zoom?: number;
};

/** The phone's screen in CSS pixels at a browser zoom. */
export function zoomedScreen(zoom: number) {
  return { width: Math.round(SCREEN.width / zoom), height: Math.round(SCREEN.height / zoom) };
}

/** A phone-sized page of the app. */
export async function openApp(
  browser: Browser,
  options: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const zoom = options.zoom ?? 1;
  const context = await browser.newContext({
    baseURL,
    viewport: zoomedScreen(zoom),
    deviceScaleFactor: 2 * zoom,
    colorScheme: options.colorScheme ?? 'light',
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : {}),
  });
  if (options.saved) {
    // Only the first load: what the app saves afterwards is kept across reloads.
    await context.addInitScript((root) => {
      if (!window.localStorage.getItem('root')) window.localStorage.setItem('root', root);
    }, JSON.stringify(options.saved));
  }
  const page = await context.newPage();
  await page.goto(options.path ?? '/');
  return { context, page };
}

/** The screen the customer sees: its main landmark, never one covered or behind another tab. */
export function shown(page: Page): Locator {
  return page.locator('[role="main"]:not([inert]):not([inert] *)');
}

type Box = { x: number; y: number; width: number; height: number };

const sameBox = (a: Box | null, b: Box | null) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** The element's box once it has stopped moving (a screen slides in, a list settles). */
async function settledBox(locator: Locator): Promise<Box | null> {
  let last = await locator.boundingBox();
  for (let look = 0; look < 20; look += 1) {
    await locator.page().waitForTimeout(50);
    const now = await locator.boundingBox();
    if (sameBox(last, now)) return now;
    last = now;
  }
  return last;
}

function insideScreen(box: Box | null): box is Box {
  return (
    !!box &&
    box.width > 0 &&
    box.height > 0 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= SCREEN.width + 0.5 &&
    box.y + box.height <= SCREEN.height + 0.5
  );
}

/** Whether the element lies wholly inside the screen, and a tap at its centre would reach it
 * (not a bar or a floating button drawn over it). */
export async function isReachable(locator: Locator): Promise<boolean> {
  const box = await settledBox(locator);
  if (!insideScreen(box)) return false;
  // No destructuring in page functions: the test build's helpers for it do not exist there.
  return locator.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return !!hit && (element === hit || element.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

/** Fails unless the element lies wholly inside the screen. */
export async function expectInScreen(locator: Locator, what = 'the element') {
  await locator.waitFor();
  const box = await settledBox(locator);
  if (!insideScreen(box)) {
    throw new Error(
      `${what} is not inside the ${SCREEN.width} x ${SCREEN.height} screen: ${JSON.stringify(box)}`,
    );
  }
}

/**
 * Taps an element as a finger would: only once it lies inside the screen, at its centre,
 * through the page's mouse. (A locator's click scrolls the element into view by script, which
 * no customer can do, and would hide a screen that cannot scroll.)
 */
export async function tapInScreen(locator: Locator, what = 'the element') {
  await locator.waitFor();
  const box = await settledBox(locator);
  if (!insideScreen(box) || !(await isReachable(locator))) {
    throw new Error(
      `${what} cannot be tapped: not wholly inside the screen or covered (${JSON.stringify(box)})`,
    );
  }
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export type ScrollOptions = {
  /** Where the wheel turns: a point over the scrolling area (default: the screen's middle). */
  at?: { x: number; y: number };
  /** Pixels per turn: positive scrolls down. */
  step?: number;
  /** Turns before giving up. */
  turns?: number;
};

/**
 * Turns the mouse wheel until the element can be tapped: down or up towards it, or sideways
 * over its row when it lies beside the screen (a strip of tiles). An element not drawn yet (a
 * list renders as it goes) is looked for in the direction of `step`.
 */
export async function scrollUntilReachable(
  locator: Locator,
  {
    at = { x: SCREEN.width / 2, y: SCREEN.height / 2 },
    step = 300,
    turns = 30,
  }: ScrollOptions = {},
) {
  const page = locator.page();
  const target = locator.first();
  for (let turn = 0; ; turn += 1) {
    const present = (await locator.count()) > 0;
    if (present && (await isReachable(target))) return;
    if (turn >= turns) {
      throw new Error(`Not reachable after ${turns} turns of the wheel: ${String(locator)}`);
    }
    const box = present ? await target.boundingBox() : null;
    const most = Math.abs(step);
    // Towards the element, at most a step at a time: its centre to the screen's middle.
    const towards = (offset: number) => Math.max(-most, Math.min(most, Math.round(offset)));
    const rowInScreen = !!box && box.y >= 0 && box.y + box.height <= SCREEN.height;
    if (box && rowInScreen && (box.x < 0 || box.x + box.width > SCREEN.width)) {
      await page.mouse.move(SCREEN.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(towards(box.x + box.width / 2 - SCREEN.width / 2), 0);
    } else {
      const offset = box ? box.y + box.height / 2 - at.y : step;
      await page.mouse.move(at.x, at.y);
      // Covered where it is (under a bar): on past the middle.
      await page.mouse.wheel(0, Math.abs(offset) < 20 ? step : towards(offset));
    }
    await page.waitForTimeout(150);
  }
}

/** Scrolls with the wheel, then taps. */
export async function scrollAndTap(locator: Locator, options?: ScrollOptions) {
  await scrollUntilReachable(locator, options);
  await tapInScreen(locator.first());
}

/** Turns the wheel until the scrolling area under the point stops moving: its end. */
export async function scrollToEnd(
  page: Page,
  {
    at = { x: SCREEN.width / 2, y: SCREEN.height / 2 },
    step = 800,
    turns = 60,
  }: ScrollOptions = {},
) {
  const offset = () =>
    page.evaluate((point) => {
      let element = document.elementFromPoint(point.x, point.y);
      while (element && element.scrollHeight <= element.clientHeight + 1) {
        element = element.parentElement;
      }
      return element ? element.scrollTop : -1;
    }, at);
  let last = await offset();
  for (let turn = 0, still = 0; turn < turns && still < 3; turn += 1) {
    await page.mouse.move(at.x, at.y);
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(200);
    const now = await offset();
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

/** Whether the page itself (not one of the app's scrolling areas) has moved. */
export async function documentOffset(page: Page) {
  return page.evaluate(() => ({
    window: [window.scrollX, window.scrollY],
    html: document.documentElement.scrollTop,
    body: document.body.scrollTop,
    root: document.getElementById('root')?.scrollTop ?? 0,
  }));
}

export const STILL_DOCUMENT = { window: [0, 0], html: 0, body: 0, root: 0 };

async function control(method: string, path: string, body?: unknown) {
  const response = await fetch(`${baseURL}/__sandbox/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__sandbox/${path}: ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

export type SandboxRequest = {
  method: string;
  idempotencyKey?: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  at: string;
};

export const sandbox = {
  reset: () => control('POST', 'reset'),
  requests: (): Promise<SandboxRequest[]> => control('GET', 'requests'),
  clearRequests: () => control('DELETE', 'requests'),
  patchStore: (patch: Record<string, unknown>) => control('PATCH', 'store', patch),
  // Also takes a plain record, for callers that build faults from tables.
  fault: (fault: SandboxFault | Record<string, unknown>) => control('POST', 'faults', fault),
  clearFaults: () => control('DELETE', 'faults'),
  charges: (): Promise<SandboxCharge[]> => control('GET', 'charges'),
  store: (): Promise<SandboxStore> => control('GET', 'store'),
  setOrder: (id: number, fields: Record<string, unknown>) =>
    control('PATCH', `orders/${id}`, fields),
  refunds: (): Promise<SandboxRefund[]> => control('GET', 'refunds'),
  /** Refund requests and the gateway's look-up answer, or 404 as a backend without them. */
  setExtensions: (on: boolean) => control('PATCH', 'store', { extensions: on }),
  /** The store's push sender: the tokens a marketing push went to, and news of an order. */
  marketingPush: (): Promise<{ tokens: string[] }> => control('POST', 'push/marketing', {}),
  orderPush: (telefone: string): Promise<{ tokens: string[] }> =>
    control('POST', 'push/pedido', { telefone }),
};

/** A fault the sandbox sets on the next matching requests (see sandbox/README.md). */
export type SandboxFault = {
  method?: string;
  path: string;
  count?: number;
  /** Answered in the handler's place: nothing is made. */
  status?: number;
  body?: unknown;
  drop?: boolean;
  badJson?: boolean;
  delayMs?: number;
  /** The request is handled (an order or a charge made), then its answer is lost or replaced. */
  dropAfter?: boolean;
  resetAfter?: boolean;
  statusAfter?: number;
  delayAfterMs?: number;
};

export type SandboxRefund = {
  Id: number;
  transacao: string;
  valor: number;
  chave: string | null;
  telefone: string | null;
  motivo: string | null;
  status: 'SOLICITADO' | 'EM_PROCESSAMENTO' | 'DEVOLVIDO';
  criado: string;
};

export type SandboxCharge = { id: number; status: string; amount: number };

export type SandboxOrder = {
  Id: number;
  StatusVenda: number;
  vlTotal: number;
  cliente: { Id: number; nrTelefone?: string };
  request?: Record<string, unknown>;
};

export type SandboxStore = {
  orders: SandboxOrder[];
  customers: { Id: number; nrTelefone: string }[];
};

export const requestsTo = async (prefix: string): Promise<SandboxRequest[]> =>
  (await sandbox.requests()).filter((r) => r.path.startsWith(prefix));

/** One browser for the test file, and a sandbox back at its seed before each test. */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await sandbox.reset();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running');
    return browser;
  };
}

/** The home tab's first section: the shop has loaded. */
/** The store data the shop loads at every start, under /store/30. */
export const STORE_DATA_PATHS = [
  '/grupos',
  '/grupos/produtos',
  '/combos',
  '/configuracao',
  '/horario',
  '/loja',
  '/banners',
];

export const HOME_READY = 'Alguns Produtos';

export async function homeReady(page: Page) {
  await shown(page).getByText(HOME_READY).first().waitFor();
}

/** From the welcome page, shop without registering. */
export async function startShopping(page: Page) {
  await tapInScreen(page.getByRole('button', { name: 'Começar a comprar' }), 'Começar a comprar');
  await homeReady(page);
}

/** Taps a tab of the tab bar. */
export async function openTab(page: Page, name: string) {
  await tapInScreen(page.getByRole('tab', { name }), `the tab ${name}`);
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

/** The header's back control: a link to the screen below, on the web. */
export const backControl = (page: Page) =>
  page.getByRole('banner').getByRole('link', { name: 'Voltar' });

/** Types into a field as a customer: a tap on it, then the keys. */
export async function typeInto(field: Locator, text: string, delay = 40) {
  await tapInScreen(field, 'the field');
  await field.page().keyboard.type(text, { delay });
}

/** From the search tab, finds a product by a word and opens it. */
export async function openProduct(page: Page, query: string, name: string) {
  await openTab(page, 'Busca');
  const field = shown(page).getByRole('textbox').first();
  await tapInScreen(field, 'the search field');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
  await page.keyboard.type(query, { delay: 30 });
  await answered;
  const pattern = new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`, 'i');
  await scrollAndTap(shown(page).getByRole('button', { name: pattern }));
  await shown(page).getByRole('heading', { name: pattern }).waitFor();
}

/** The product screen's add (or update) button. */
export const addButton = (page: Page) =>
  shown(page).getByRole('button', { name: /^(Adicionar|Atualizar) R\$/ });

/** The cart button of the cart bar, on the screen shown. */
export const cartButton = (page: Page, total?: string) =>
  shown(page).getByRole('button', {
    name: total ? `Ir para o carrinho ${total}` : /^Ir para o carrinho/,
  });

/** The customer as the app saved them on this phone, once the saved record holds `fields`
 * (saving waits a moment after a change), or as it stands after a few seconds. */
export async function savedUser(
  page: Page,
  fields: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const read = () =>
    page.evaluate(() => JSON.parse(window.localStorage.getItem('root') ?? '{}').user ?? {});
  const holds = (user: Record<string, unknown>) =>
    Object.entries(fields).every(
      ([key, value]) => JSON.stringify(user[key]) === JSON.stringify(value),
    );
  for (let look = 0; look < 50; look += 1) {
    const user = await read();
    if (holds(user)) return user;
    await page.waitForTimeout(100);
  }
  return read();
}

/** Presses a button of the in-page alert with that title. */
export async function pressAlertButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alert', { name: title });
  await dialog.waitFor();
  await tapInScreen(dialog.getByRole('button', { name: button }), `the alert's ${button}`);
  await dialog.waitFor({ state: 'detached' });
}

/** Tappable elements with no name a screen reader could announce (empty when all have one). */
export async function unnamedTappables(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[role=button], [role=tab], [role=link], [role=checkbox], [role=radio]',
      ),
    )
      .filter((element) => !(element.getAttribute('aria-label') || element.textContent)?.trim())
      .map((element) => element.outerHTML.slice(0, 120)),
  );
}
