/*
 * Checks that the page address and the screen shown stay in step, through taps, Back, Forward,
 * reloads and addresses opened directly, and that a position is read anew on each request.
 * `expectAt` is the check for the moves between screens: it waits for the address, then for
 * content belonging to that screen. Every test opens its own page and closes its context, but the
 * steps inside a test build on the browser history left by the ones before, so their order cannot
 * be changed freely.
 */
import type { Page } from 'playwright-core';

import {
  REGISTERED,
  SKIPPED,
  addButton,
  backControl,
  baseURL,
  browserPerFile,
  homeReady,
  openApp,
  openTab,
  requestsTo,
  scrollAndTap,
  shown,
  startShopping,
  tapInScreen,
  type Saved,
} from './support';

const browserOf = browserPerFile();

/**
 * Only the path, without the query: '/Endereco?to=Tabs' gives '/Endereco'.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Both halves are needed: the address can change before the new screen is drawn, and a screen can
 * look right under the wrong address. Either wait fails the test by timing out. The path must
 * match exactly, while a query is ignored.
 */
async function expectAt(page: Page, path: string, shows: () => Promise<void>) {
  await page.waitForURL((url) => url.pathname === path);
  await shows();
}

describe('page addresses', () => {
  it('follow the customer, and Back, Forward and a reload keep to the screens', async () => {
    const { page, context } = await openApp(browserOf());
    await page.getByRole('button', { name: 'Começar a comprar' }).waitFor();
    expect(pathOf(page)).toBe('/Cadastro');
    await startShopping(page);
    expect(pathOf(page)).toBe('/');

    // These waits look the page up again at each call, so the same four serve after taps, history
    // moves and reloads alike.
    const home = () => homeReady(page);
    const group = () => shown(page).getByText('Refrigerantes').first().waitFor();
    const subgroup = () =>
      shown(page)
        .getByRole('button', { name: /^Refrigerante Cola 2 L/ })
        .waitFor();
    const product = async () => {
      await shown(page).getByRole('heading', { name: 'Refrigerante Cola 2 L' }).waitFor();
      await addButton(page).waitFor();
    };

    await scrollAndTap(shown(page).getByRole('button', { name: 'Bebidas' }));
    await expectAt(page, '/Grupo/4', group);
    await tapInScreen(shown(page).getByRole('button', { name: '+ Ver mais' }).first());
    await expectAt(page, '/SubGrupo/41', subgroup);
    await tapInScreen(shown(page).getByRole('button', { name: /^Refrigerante Cola 2 L/ }));
    await product();
    // Taken from the address instead of written down, and only after `product()` has seen the
    // screen, so that it is not the subgroup's address. The Forward and reload steps below compare
    // against it.
    const productPath = pathOf(page);
    expect(productPath).toMatch(/^\/Produto\/\d+$/);

    // Back and Forward move between the screens.
    await page.goBack();
    await expectAt(page, '/SubGrupo/41', subgroup);
    await page.goBack();
    await expectAt(page, '/Grupo/4', group);
    await page.goForward();
    await expectAt(page, '/SubGrupo/41', subgroup);
    await page.goForward();
    await expectAt(page, productPath, product);

    // A reload stays on each screen, read again by its address; Back still walks the way back.
    const steps: [string, () => Promise<void>][] = [
      [productPath, product],
      ['/SubGrupo/41', subgroup],
      ['/Grupo/4', group],
      ['/', home],
    ];
    // The customer is already on the product when the loop starts, so index 0 does not go back.
    // The next rounds go back once each: to '/SubGrupo/41', '/Grupo/4' and '/'. Checking before
    // and after the reload tells a failed Back from a failed reload.
    for (const [index, [path, shows]] of steps.entries()) {
      if (index > 0) await page.goBack();
      await expectAt(page, path, shows);
      await page.reload();
      await expectAt(page, path, shows);
    }

    await openTab(page, 'Busca');
    await page.waitForURL((url) => url.pathname === '/Busca');
    await page.reload();
    // The address alone would not show that the right tab came back after the reload, so the
    // selected state is awaited too.
    await page.getByRole('tab', { name: 'Busca', selected: true }).waitFor();
    await page.goBack();
    await expectAt(page, '/', home);
    await page.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
    await context.close();
  });

  it('open a screen from its address alone, with its title and back control', async () => {
    const { page, context } = await openApp(browserOf(), { saved: SKIPPED, path: '/Grupo/4' });
    await page.getByRole('heading', { name: 'Bebidas', level: 1 }).waitFor();
    await shown(page).getByText('Refrigerantes').first().waitFor();

    // `goto` loads the document afresh, so this screen has to be built from its address, with
    // nothing kept in memory from the group before it.
    await page.goto('/SubGrupo/42');
    await page.getByRole('heading', { name: 'Sucos', level: 1 }).waitFor();
    await shown(page)
      .getByRole('button', { name: /^Suco De Laranja Natural 1 L/ })
      .waitFor();

    await page.goto('/Produto/42');
    await shown(page).getByRole('heading', { name: 'X-tudo Artesanal' }).waitFor();
    await shown(page).getByRole('button', { name: 'Adicionar R$ 22,90' }).waitFor();
    // Under it, the shop: the back control leads home.
    await tapInScreen(backControl(page), 'the back control');
    await homeReady(page);
    await context.close();
  });

  // These addresses lack what their screen would need or, as with 'abc' for a group, carry an
  // unusable id. The test expects the home screen at '/' for each of them.
  it.each(['/Loading', '/EnviarVenda', '/VerificarTelefone?telefone=79999999999', '/Grupo/abc'])(
    '%s opens the shop at its start, and nothing else',
    async (path) => {
      const { page, context } = await openApp(browserOf(), { saved: SKIPPED, path });
      await homeReady(page);
      expect(pathOf(page)).toBe('/');
      // `count()` does not wait, so it is read after `homeReady`; earlier, a loading sign still on
      // its way out could be counted.
      expect(await page.getByLabel('Carregando').count()).toBe(0);
      await context.close();
    },
  );

  it('of the shop take a new customer to the welcome page', async () => {
    // No `saved` state is passed, which is what makes this a new customer.
    const { page, context } = await openApp(browserOf(), { path: '/Produto/42' });
    await page.getByRole('button', { name: 'Começar a comprar' }).waitFor();
    expect(pathOf(page)).toBe('/Cadastro');
    expect(page.url().startsWith(baseURL)).toBe(true);
    await context.close();
  });
});

describe('the current position', () => {
  /** Two doors of the gazetteer, both inside the delivery area. */
  const STORE_DOOR = { latitude: -10.9853, longitude: -37.0523 };
  const ATALAIA = { latitude: -10.9721, longitude: -37.0452 };
  // The saved position differs from both doors, so a look-up made with it instead of the device's
  // position would show in the recorded requests.
  const CUSTOMER: Saved = {
    ...REGISTERED,
    user: {
      ...(REGISTERED.user as object),
      formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
      cep: '49039020',
      numero: '85',
      latitude: -10.9902,
      longitude: -37.0551,
      id: 1,
    },
  };

  it('is read afresh each time, so a customer who moved gets the new place', async () => {
    const { page, context } = await openApp(browserOf(), {
      saved: CUSTOMER,
      geolocation: STORE_DOOR,
    });
    await homeReady(page);
    await openTab(page, 'Perfil');
    await scrollAndTap(shown(page).getByRole('button', { name: /Rua Niceu Dantas/ }));
    // A locator is resolved each time it is used, so this one still works after going back to the
    // page.
    const useHere = shown(page).getByRole('button', { name: 'Usar localização atual' });
    // The address the next page offers, named by its address line.
    const addressRead = async () => {
      await tapInScreen(useHere, 'Usar localização atual');
      await shown(page).getByText('Informações adicionais').waitFor();
      return shown(page)
        .getByRole('button', { name: /Aracaju - SE/ })
        .getAttribute('aria-label');
    };

    expect(await addressRead()).toMatch(/^Avenida Melício Machado, 1500 /);
    // The page has no back control of its own: the browser's Back.
    await page.goBack();
    await shown(page).getByRole('heading', { name: 'Mudar endereço' }).waitFor();
    // Moved only after the address page is back, and before the second tap, so the two readings
    // have different places to report.
    await context.setGeolocation(ATALAIA);
    expect(await addressRead()).toMatch(/^Rua Francisco Rabelo Leite Neto, 120 /);

    // Exactly two look-ups, in order and as 'latitude,longitude'. A position kept from the first
    // reading would repeat '-10.9853,-37.0523' or leave out the second request.
    const looked = (await requestsTo('/geocode/json')).map((r) => r.query.address);
    expect(looked).toEqual(['-10.9853,-37.0523', '-10.9721,-37.0452']);
    await context.close();
  });
});
