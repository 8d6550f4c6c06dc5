/*
 * Checks the picture and text the page draws by itself while the app's scripts are still on their
 * way. Each test opens a fresh context through `openHeld`, which seeds the saved state and blocks
 * the script bundles. It looks at the frame during that pause, then calls `release` to let the app
 * start. Assertions on the frame must come before `release`, since the app removes it once it
 * runs.
 */
import type { Page } from 'playwright-core';

import { milkLine } from './sendingSteps';
import { REGISTERED, SCREEN, baseURL, browserPerFile, shown, type Saved } from './support';

const browserOf = browserPerFile();

/**
 * Longer than 30 characters on purpose: the checkout case expects the cut `slice(0, 30)` plus
 * three dots, which here ends just after the second comma.
 */
const ADDRESS = 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil';
const BANNER = `${baseURL}/pictures/banners/1.png`;

/**
 * The banner is part of the saved state, so its URL is at hand while the app's scripts are held.
 */
const CUSTOMER: Saved = {
  ...REGISTERED,
  user: {
    ...(REGISTERED.user as object),
    formatted_address: ADDRESS,
    numero: '85',
    complemento: '',
    cep: '49039020',
    latitude: -10.9902,
    longitude: -37.0551,
  },
  config: { banners: [{ Id: 1, tipoAlvo: 0, codigoAlvo: 0, url_imagem: BANNER }] },
};

const MILK_LINE = milkLine(1);

const WITH_CART: Saved = { ...CUSTOMER, sale: { items: [MILK_LINE] } };

/** The page opened with the app's scripts held back until `release` is called. */
async function openHeld(
  saved: Saved | null,
  path: string,
  colorScheme: 'light' | 'dark' = 'light',
) {
  const context = await browserOf().newContext({
    colorScheme,
    baseURL,
    viewport: SCREEN,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  if (saved) {
    await context.addInitScript((root) => {
      // An init script runs again on every document load, so the check keeps a reload from
      // overwriting what the app has saved since.
      if (!window.localStorage.getItem('root')) window.localStorage.setItem('root', root);
    }, JSON.stringify(saved));
  }
  // The promise's executor runs synchronously, so this placeholder is already replaced by the
  // resolver when `openHeld` returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  // Registered before the page exists, so no bundle slips through. Once released, the promise
  // stays resolved and later bundles pass straight on.
  await context.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  // Waiting for the load event could hang on the very scripts held back, and the caller can only
  // release them after this returns.
  await page.goto(path, { waitUntil: 'commit' });
  return { context, page, release };
}

const frame = (page: Page) => page.locator('#first-frame');

describe('the first frame, drawn by the page before the app runs', () => {
  it.each([
    {
      what: 'the welcome page for a first visit',
      saved: null,
      path: '/',
      texts: ['Seja Bem-vindo(a)', 'É muito bom ter você aqui com a gente!'],
      picture: /\/assets\/assets\/moto\.[0-9a-f]{32}\.png$/,
      ready: 'Seja Bem-vindo(a)',
    },
    {
      what: "the home's first banner, at the carousel's height, for a returning customer",
      saved: CUSTOMER,
      path: '/',
      texts: [],
      picture: new RegExp(`^${BANNER}$`),
      height: Math.round(SCREEN.width / 3.75),
      ready: 'Alguns Produtos',
    },
    {
      what: "the checkout's address, cut as the checkout cuts it, for a customer with a cart",
      saved: WITH_CART,
      path: '/Finalizar',
      texts: ['Finalizar Pedido', 'Informações de endereço:', `${ADDRESS.slice(0, 30)}...`],
      picture: null,
      ready: 'Itens selecionados',
    },
  ])(
    'is $what, then gives way to the app',
    async ({ saved, path, texts, picture, height, ready }) => {
      const { context, page, release } = await openHeld(saved, path);
      await frame(page).waitFor();
      expect(await frame(page).getAttribute('aria-hidden')).toBe('true');
      // Taps go through to the app beneath.
      expect(await frame(page).evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
      const text = await frame(page).innerText();
      for (const line of texts) expect(text).toContain(line);
      if (picture) {
        const img = frame(page).locator('img');
        expect(await img.getAttribute('src')).toMatch(picture);
        // Only the banner case sets a height; a precision of 0 accepts a difference under half a
        // pixel.
        if (height) expect((await img.boundingBox())?.height).toBeCloseTo(height, 0);
      }

      release();
      await shown(page).getByText(ready).first().waitFor();
      // The welcome case's `ready` text is also in the frame, so this wait is what proves the
      // handover.
      await frame(page).waitFor({ state: 'detached' });
      await context.close();
    },
  );

  it.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(18, 18, 18)'],
  ] as const)('takes the %s setting of the phone, as the app does', async (colorScheme, ground) => {
    const { context, page, release } = await openHeld(WITH_CART, '/Finalizar', colorScheme);
    await frame(page).waitFor();
    expect(await frame(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(ground);
    release();
    await shown(page).getByText('Itens selecionados').first().waitFor();
    // The same colour before and after the handover means the ground does not change as the app
    // takes over.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(ground);
    await context.close();
  });

  it('is not drawn where the page cannot know what the app will show', async () => {
    const { context, page, release } = await openHeld(CUSTOMER, '/Pedidos');
    // The loading view shows instead.
    await page.getByRole('status').getByText('Carregando a loja…').waitFor();
    // `count` does not wait, so it is read only after the loading view has appeared.
    expect(await frame(page).count()).toBe(0);
    release();
    await context.close();
  });
});
