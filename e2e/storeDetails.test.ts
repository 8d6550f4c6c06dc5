/*
 * Browser journeys through the store details screen, reached from the link at the foot of the home
 * and from Perfil. A test that needs other store data changes the sandbox before it opens the app,
 * because the shop loads that data at start. Each then waits for something the screen must show
 * before it checks what must be absent. The contexts opened are kept in a shared list and closed
 * after each test.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  REGISTERED,
  browserPerFile,
  homeReady,
  openApp,
  openTab,
  sandbox,
  scrollAndTap,
  scrollUntilReachable,
  shown,
} from './support';
import { axeState } from './dialogSteps';

/**
 * This registers the browser and sandbox hooks for the file, so it stands at the top level;
 * browserOf() throws until beforeAll has run, so it is called only from within tests.
 */
const browserOf = browserPerFile();

const TITLE = 'Sobre a loja';

let open: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(open.map((context) => context.close()));
  open = [];
});

async function openHome() {
  const opened = await openApp(browserOf(), { saved: REGISTERED });
  // Noted before the wait, so that a home that never gets ready still has its context closed.
  open.push(opened.context);
  await homeReady(opened.page);
  return opened.page;
}

/** From the link at the foot of the home. */
async function openFromHome(page: Page) {
  await scrollAndTap(shown(page).getByRole('link', { name: TITLE, exact: true }));
  // The title may stand in the banner more than once, and waitFor fails on several matches, hence
  // first().
  await page.getByRole('banner').getByText(TITLE).first().waitFor();
}

/** Links open in a new page; noted here instead, so this page stays. */
async function noteOpenedLinks(page: Page) {
  // This must run after the last page load and before the taps: a reload would bring back the real
  // window.open and drop the list.
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { openedUrls: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);

/** The texts of the screen, blanks made single. */
const screenText = async (page: Page) => (await shown(page).innerText()).replace(/\s+/g, ' ');

describe('Sobre a loja', () => {
  it("shows the sandbox's details, its hours and its links, from the foot of the home", async () => {
    const page = await openHome();
    await openFromHome(page);

    // Being in the page is not enough: each text must come wholly inside the screen with nothing
    // drawn over its centre.
    for (const text of [
      'Mercado Bom Preço',
      'Bom Preço Comércio de Alimentos Ltda.',
      '12.345.678/0001-95',
      'Avenida Melício Machado, 1500 - Aruana, Aracaju - SE, 49037-445',
      '(79) 3255-1234',
      '(79) 99876-5432',
    ]) {
      await scrollUntilReachable(shown(page).getByText(text, { exact: true }));
    }
    expect(await axeState(page, 'store details')).toEqual([]);
    // The hours as the home shows them when the store is closed.
    await scrollUntilReachable(shown(page).getByText('Horário de funcionamento'));
    const text = await screenText(page);
    // The text is compared letter for letter, so the spacing around the dashes counts.
    expect(text).toContain('Segunda: 07:00 - 12:00 | 13:00 - 19:00');
    expect(text).toContain('Terca: 07:00 - 12:00 | 13:00 - 18:00 | 18:30-22:00');
    expect(text).toContain('Quinta: Fechado o dia inteiro');

    await noteOpenedLinks(page);
    // The taps go in the order of the list expected below. The number shown as (79) 99876-5432
    // becomes its bare digits after 55: 5579998765432.
    for (const name of ['Conversar no WhatsApp', 'Política de privacidade'])
      await scrollAndTap(shown(page).getByRole('link', { name }));
    expect(await openedLinks(page)).toEqual([
      'https://wa.me/5579998765432',
      'https://mercadobompreco.com.br/privacidade',
    ]);
    // The web hands a tel: link to the page's address, which opens the phone's dialler: no
    // failure to tell.
    await scrollAndTap(shown(page).getByRole('link', { name: 'Ligar para a loja' }));
    // count() does not wait, so without this pause a late alert would be missed.
    await page.waitForTimeout(500);
    expect(await page.getByRole('alert', { name: 'Ligar para a loja' }).count()).toBe(0);
  });

  it('opens from Perfil too, and leaves out what the store does not send', async () => {
    // Three ways to have nothing to show: null, an empty string, and an address that is no web
    // page.
    await sandbox.patchStore({
      config: { WhatsApp: null, RazaoSocial: '', PoliticaPrivacidadeUrl: 'javascript:alert(1)' },
    });
    const page = await openHome();
    await openTab(page, 'Perfil');
    await scrollAndTap(shown(page).getByRole('button', { name: /^Sobre a loja/ }));
    await page.getByRole('banner').getByText(TITLE).first().waitFor();

    // Once this number stands the details are drawn; on a blank screen the absence checks below
    // would pass for nothing.
    await shown(page).getByText('12.345.678/0001-95').waitFor();
    await scrollUntilReachable(shown(page).getByText('Horário de funcionamento'));
    const text = await screenText(page);
    for (const absent of ['WhatsApp', 'Razão social', 'Política de privacidade'])
      expect(text).not.toContain(absent);
  });

  it("shows what the store's contract gives on a backend without the extensions", async () => {
    await sandbox.setExtensions(false);
    const page = await openHome();
    await openFromHome(page);

    // The pick-up address and the phone of the contract, and the hours.
    await shown(page)
      .getByText('Avenida Melício Machado, 1500 - Aruana, Aracaju - SE', { exact: true })
      .waitFor();
    await shown(page).getByText('(79) 3255-1234', { exact: true }).waitFor();
    await scrollUntilReachable(shown(page).getByText('Horário de funcionamento'));
    const text = await screenText(page);
    for (const absent of ['CNPJ', 'Mercado Bom Preço', 'WhatsApp', 'Política de privacidade'])
      expect(text).not.toContain(absent);
  });
});
