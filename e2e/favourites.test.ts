import type { Page } from 'playwright-core';

import {
  backControl,
  browserPerFile,
  homeReady,
  openApp,
  openProduct,
  openTab,
  sandbox,
  scrollAndTap,
  shown,
  REGISTERED,
  SKIPPED,
  tapInScreen,
  unnamedTappables,
} from './support';

const browserOf = browserPerFile();
const X_TUDO = 42;

/** The favourites' ids as saved on this phone, once they hold `count` (saving waits a moment
 * after a change), or as they stand after a few seconds. */
async function savedFavourites(page: Page, count: number): Promise<number[]> {
  const read = () =>
    page.evaluate(() =>
      (
        (JSON.parse(window.localStorage.getItem('root') ?? '{}').favourites?.items ?? []) as {
          Id: number;
        }[]
      ).map((item) => item.Id),
    );
  for (let look = 0; look < 50; look += 1) {
    const saved = await read();
    if (saved.length === count) return saved;
    await page.waitForTimeout(100);
  }
  return read();
}

describe('favourites', () => {
  it('kept from the product screen and a card, they survive a reload, show a sold-out state and go at once', async () => {
    const { page, context } = await openApp(browserOf(), { saved: SKIPPED });
    await homeReady(page);
    // Nothing kept yet: the home has no section for them.
    expect(await shown(page).getByText('Meus favoritos').count()).toBe(0);

    await openProduct(page, 'x-tudo', 'X-tudo Artesanal');
    // The heart beside the product's name (the related products' tiles carry their own).
    const title = shown(page)
      .getByRole('heading', { name: /^X-tudo Artesanal/ })
      .locator('xpath=..');
    await tapInScreen(
      title.getByRole('button', { name: 'Adicionar aos favoritos' }),
      'the heart of the product screen',
    );
    await title.getByRole('button', { name: 'Remover dos favoritos' }).waitFor();
    expect(await unnamedTappables(page)).toEqual([]);

    // From a search result's card: its heart lies beside the card's button.
    await tapInScreen(backControl(page), 'Voltar');
    await openTab(page, 'Busca');
    await tapInScreen(shown(page).getByRole('textbox').first(), 'the search field');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
    await page.keyboard.type('coxinha', { delay: 30 });
    await answered;
    const coxinha = shown(page).getByRole('button', { name: /^Coxinha De Frango/ });
    await coxinha.waitFor();
    await tapInScreen(
      coxinha.locator('xpath=..').getByRole('button', { name: 'Adicionar aos favoritos' }),
      'the heart of the card',
    );
    await coxinha
      .locator('xpath=..')
      .getByRole('button', { name: 'Remover dos favoritos' })
      .waitFor();

    // Saved with the state (saving waits a moment after a change).
    const kept = await savedFavourites(page, 2);
    expect(kept).toHaveLength(2);
    expect(kept).toContain(X_TUDO);

    await sandbox.patchStore({ soldOut: { [String(X_TUDO)]: true } });
    await page.reload();
    // The reload stays on the search tab.
    await openTab(page, 'Inicio');
    await homeReady(page);

    // The home's section, with today's state; it comes before the catalogue's sections.
    const section = shown(page)
      .getByRole('heading', { name: 'Meus favoritos' })
      .locator('xpath=..');
    await section
      .getByRole('button', { name: /^X-tudo Artesanal, R\$ 22,90, Esgotado$/ })
      .waitFor();
    const card = section.getByRole('button', { name: /^Coxinha De Frango, R\$ 6,00$/ });
    await card.waitFor();

    // One goes at once.
    await tapInScreen(
      card.locator('xpath=..').getByRole('button', { name: 'Remover dos favoritos' }),
      'the heart of Coxinha',
    );
    await card.waitFor({ state: 'detached' });
    expect(await savedFavourites(page, 1)).toEqual([X_TUDO]);

    // A tap opens the product.
    await tapInScreen(section.getByRole('button', { name: /^X-tudo Artesanal/ }), 'X-tudo');
    await shown(page)
      .getByRole('heading', { name: /^X-tudo Artesanal/ })
      .waitFor();
    await context.close();
  });

  it('are all on "Meus favoritos", from Perfil, one the store no longer sells shown as unavailable', async () => {
    const saved = {
      ...REGISTERED,
      favourites: {
        items: [
          { Id: X_TUDO, nmProduto: 'X-TUDO ARTESANAL' },
          { Id: 999999, nmProduto: 'PÃO DE MEL' },
        ],
      },
    };
    const { page, context } = await openApp(browserOf(), { saved });
    await homeReady(page);
    await openTab(page, 'Perfil');
    await scrollAndTap(shown(page).getByRole('button', { name: /^Meus favoritos/ }));
    const list = shown(page);
    await list.getByRole('button', { name: /^X-tudo Artesanal, R\$ 22,90$/ }).waitFor();
    await list.getByRole('button', { name: 'Pão De Mel, Indisponível' }).waitFor();
    expect(await list.getByText(/Não foi possível/).count()).toBe(0);
    await context.close();
  });
});
