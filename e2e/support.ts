import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseURL = process.env.E2E_BASE_URL ?? 'http://localhost:4100';

/** Found once by the runner (e2e/chromium.mjs) and handed down. */
function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run test:e2e');
  return path;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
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
}

/** A phone-sized page of a new customer (empty storage). */
export async function openApp(
  browser: Browser,
  options: { geolocation?: { latitude: number; longitude: number } } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    ...(options.geolocation
      ? { geolocation: options.geolocation, permissions: ['geolocation'] }
      : {}),
  });
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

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
  fault: (fault: Record<string, unknown>) => control('POST', 'faults', fault),
  clearFaults: () => control('DELETE', 'faults'),
  charges: () => control('GET', 'charges'),
};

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

/** From the welcome page, shop without registering. */
export async function startShopping(page: Page) {
  await page.getByRole('button', { name: 'Começar a comprar' }).click();
  await page.getByText('Alguns Produtos').waitFor();
}

/** Tappable elements with no name a screen reader could announce (empty when all have one). */
export async function unnamedTappables(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role=button], [role=tab], [role=link], [role=checkbox]')]
      .filter((element) => !(element.getAttribute('aria-label') || element.textContent)?.trim())
      .map((element) => element.outerHTML.slice(0, 120)),
  );
}
