/*
 * Runs the same table of screens through three suites: axe-core in the light and the dark setting,
 * layout at 200 % zoom, and the size of touch targets. A row of `screens` supplies the saved
 * state, the page address and a `ready` wait. Each test hands the first two to `openApp`, awaits
 * `ready`, pauses half a second and only then measures, so a row added to the table is covered by
 * all three suites. `screen.ready` has to come before the measuring, since a half-loaded page
 * could pass with little on it.
 */
import type { Page } from 'playwright-core';

import {
  REGISTERED,
  SKIPPED,
  addButton,
  browserPerFile,
  homeReady,
  openApp,
  openTab,
  scrollToEnd,
  shown,
  typeInto,
  zoomedScreen,
} from './support';
import { axeState } from './dialogSteps';
import { lastElementOf, rgbOf, smallTargets, textsBeyondSides, textsColoured } from './layoutSteps';
import { palettes, textPalettes } from '../src/ui/palettes';

/**
 * This holds a function, not a browser: the tests call `browserOf()` when they run, not while the
 * file loads.
 */
const browserOf = browserPerFile();

/**
 * `path` and `saved` may both be missing, as for 'welcome', and `openApp` then gets undefined for
 * them. `ready` must resolve only once the content worth measuring is on the page, because no
 * later step looks for it.
 */
type Screen = { path?: string; saved?: typeof SKIPPED; ready: (page: Page) => Promise<void> };

/** A registered customer with a delivery address. */
const WITH_ADDRESS = {
  ...REGISTERED,
  user: {
    ...(REGISTERED.user as object),
    formatted_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
    numero: '85',
  },
};

/** The screens a customer meets first and the registration and profile pages, each opened by
 * its page address. */
const screens: [string, Screen][] = [
  [
    'welcome',
    { ready: (page) => page.getByRole('button', { name: 'Começar a comprar' }).waitFor() },
  ],
  ['home', { saved: SKIPPED, ready: homeReady }],
  [
    'search',
    {
      saved: SKIPPED,
      ready: async (page) => {
        await homeReady(page);
        await openTab(page, 'Busca');
        // The wait for the answer is set up before typing, because `waitForResponse` sees only
        // responses that arrive after it is called. Started after the typing, it could miss a
        // quick answer and run into its timeout.
        const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
        await typeInto(shown(page).getByRole('textbox').first(), 'suco');
        await answered;
        // The answer having arrived does not mean it is drawn, so the result itself is awaited
        // too.
        await shown(page)
          .getByRole('button', { name: /^Suco De Caju/ })
          .waitFor();
      },
    },
  ],
  [
    'group',
    {
      saved: SKIPPED,
      path: '/Grupo/4',
      // `first()` is needed where a text can occur more than once: Playwright refuses to wait on a
      // locator that matches several elements.
      ready: (page) => shown(page).getByText('Refrigerantes').first().waitFor(),
    },
  ],
  [
    'subgroup',
    {
      saved: SKIPPED,
      path: '/SubGrupo/41',
      ready: (page) =>
        shown(page)
          .getByRole('button', { name: /^Refrigerante Cola 2 L/ })
          .waitFor(),
    },
  ],
  [
    'product',
    {
      saved: SKIPPED,
      path: '/Produto/42',
      ready: async (page) => {
        // Two waits, because the add button can be there before the related items are, and the
        // measurements should include both.
        await addButton(page).waitFor();
        await shown(page).getByText('Itens relacionados').waitFor();
      },
    },
  ],
  [
    'name step',
    {
      path: '/Cadastro/CadastrarNome',
      ready: (page) => shown(page).getByRole('heading', { name: 'Qual o seu nome?' }).waitFor(),
    },
  ],
  [
    'address search',
    {
      saved: WITH_ADDRESS,
      path: '/Endereco?to=Tabs',
      // Waiting for the saved street as well as the heading makes sure the row from `WITH_ADDRESS`
      // is among what gets measured.
      ready: async (page) => {
        await shown(page).getByText('Usados recentemente').waitFor();
        await shown(page)
          .getByRole('button', { name: /Rua Niceu Dantas, 85/ })
          .waitFor();
      },
    },
  ],
  [
    'complements',
    {
      saved: WITH_ADDRESS,
      path: '/Complementos?to=Tabs',
      ready: (page) => shown(page).getByText('Informações adicionais').waitFor(),
    },
  ],
  [
    'checkout',
    {
      saved: {
        ...WITH_ADDRESS,
        user: { ...WITH_ADDRESS.user, cep: '49039020', latitude: -10.9902, longitude: -37.0551 },
        sale: {
          items: [
            {
              id: 0.5,
              product_id: 112,
              name: 'Leite integral 1 L',
              price: 5.49,
              quantity: 2,
              total: 10.98,
              opcoesSelecionadas: [],
              opcoes: [],
              agendaProduto: [],
              grupo_id: 6,
            },
          ],
          forma_pagamento: { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' },
        },
      },
      path: '/Finalizar',
      // This question concerns cash, so the wait goes with the 'Dinheiro' payment in the saved
      // sale above; change one and the other must follow.
      ready: (page) => shown(page).getByText('Qual o valor em dinheiro?').first().waitFor(),
    },
  ],
  [
    'payment methods',
    {
      saved: WITH_ADDRESS,
      path: '/FormasPagamento',
      ready: (page) => shown(page).getByRole('heading', { name: 'Pagamento online' }).waitFor(),
    },
  ],
  [
    'card form',
    {
      saved: WITH_ADDRESS,
      path: '/Cartao',
      ready: (page) => shown(page).getByRole('textbox', { name: 'Número do cartão' }).waitFor(),
    },
  ],
  [
    'profile',
    {
      saved: WITH_ADDRESS,
      path: '/Perfil',
      ready: (page) => shown(page).getByText('Dados pessoais').waitFor(),
    },
  ],
  [
    'account deletion',
    {
      saved: WITH_ADDRESS,
      path: '/ExcluirConta',
      ready: (page) => shown(page).getByText('Ao excluir sua conta, apagamos:').waitFor(),
    },
  ],
  [
    'store details',
    {
      saved: SKIPPED,
      path: '/SobreLoja',
      // Without `exact`, the match would be by substring and ignore case, so a longer text
      // containing these letters would count too.
      ready: (page) => shown(page).getByText('CNPJ', { exact: true }).waitFor(),
    },
  ],
  [
    'favourites',
    {
      saved: SKIPPED,
      path: '/Favoritos',
      ready: (page) => shown(page).getByText('Você ainda não tem favoritos.').waitFor(),
    },
  ],
  [
    'orders',
    {
      saved: REGISTERED,
      path: '/Pedidos',
      ready: (page) => shown(page).getByText('Pedidos Finalizados').waitFor(),
    },
  ],
  [
    'order tracking',
    {
      saved: REGISTERED,
      path: '/Acompanhamento/2',
      ready: (page) => shown(page).getByText('Detalhes do pedido').waitFor(),
    },
  ],
];

/**
 * Written the way `getComputedStyle` reports colours, because the test compares the strings as
 * they are; a hex value here would never match.
 */
const GROUND = { light: 'rgb(255, 255, 255)', dark: 'rgb(18, 18, 18)' };

/**
 * Lower case on both sides makes '#FFAA00' and '#ffaa00' the same entry. A colour found in both
 * settings is dropped from the light-only list below, since seeing it on a dark screen proves
 * nothing.
 */
const darkValues = new Set(
  [...Object.values(palettes.dark), ...Object.values(textPalettes.dark)].map((hex) =>
    hex.toLowerCase(),
  ),
);
/** The text colours of the light setting only: in the dark one, a text drawn in one of them was
 * given a plain colour instead of the theme's. */
const LIGHT_TEXT_ONLY = [...Object.values(palettes.light), ...Object.values(textPalettes.light)]
  .map((hex) => hex.toLowerCase())
  .filter((hex) => !darkValues.has(hex))
  .map(rgbOf);

// `as const` keeps the two names as literal types, which lets `colorScheme` index `GROUND`.
describe.each(['light', 'dark'] as const)(
  'the screens read by axe-core (WCAG 2.2 AA and best practice), %s setting',
  (colorScheme) => {
    it.each(screens)('%s has no critical or serious violation', async (name, screen) => {
      const { page, context } = await openApp(browserOf(), {
        saved: screen.saved,
        path: screen.path,
        colorScheme,
      });
      await screen.ready(page);
      // Let the banners and pictures settle.
      await page.waitForTimeout(500);
      // The page behind the screens is in the setting's palette (else the scan proves nothing).
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        GROUND[colorScheme],
      );
      // Checked in the dark setting only: in the light one these are the colours the texts are
      // meant to have.
      if (colorScheme === 'dark') expect(await textsColoured(page, LIGHT_TEXT_ONLY)).toEqual([]);
      // One line per state, by rule and impact, so a run shows where each screen stands.
      expect(await axeState(page, `${name} (${colorScheme})`)).toEqual([]);
      await context.close();
    });
  },
);

describe('the screens at 200 % zoom', () => {
  // The size of the screen at zoom 2, used below to place the pointer; the factor must equal the
  // `zoom` given to `openApp`.
  const zoomed = zoomedScreen(2);
  it.each(screens)(
    '%s scrolls with the wheel to its last element, shown whole, no text past its sides',
    async (_, screen) => {
      const { page, context } = await openApp(browserOf(), {
        saved: screen.saved,
        path: screen.path,
        zoom: 2,
      });
      await screen.ready(page);
      await page.waitForTimeout(500);
      // Read before scrolling, while the top of the screen is still in view; the reading at the
      // end is appended to the same list.
      const cut = await textsBeyondSides(page);
      // Wheel events go to whatever lies under the pointer, so it is put in the middle of the
      // zoomed screen, over the content.
      await scrollToEnd(page, { at: { x: zoomed.width / 2, y: zoomed.height / 2 }, step: 400 });
      const last = await lastElementOf(page);
      expect(last).toMatchObject({ whole: true, reachable: true });
      // No text runs past the screen's sides, at the top or at the end.
      cut.push(...(await textsBeyondSides(page)));
      // A text in view at both readings is listed twice; the Set names it once in the failure
      // message.
      expect([...new Set(cut)]).toEqual([]);
      await context.close();
    },
  );
});

// Neither zoom nor colour setting is passed here, so the sizes are those of the app as `openApp`
// opens it by default.
describe('the touch targets', () => {
  it.each(screens)('of %s are a finger wide and high, down to its end', async (_, screen) => {
    const { page, context } = await openApp(browserOf(), {
      saved: screen.saved,
      path: screen.path,
    });
    await screen.ready(page);
    await page.waitForTimeout(500);
    // Measured at the top and again after scrolling, so that targets which come into view only at
    // the end are included.
    const small = await smallTargets(page);
    await scrollToEnd(page);
    small.push(...(await smallTargets(page)));
    expect([...new Set(small)]).toEqual([]);
    await context.close();
  });
});
