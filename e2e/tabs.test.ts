/*
 * Two pages of one browser context stand for two tabs that share the same localStorage. The cart
 * is filled in the first and emptied in the second, and each change must reach the other page by
 * itself. A mark set on both windows after loading proves that neither reloaded on the way.
 */
import type { Page } from 'playwright-core';

import {
  addButton,
  browserPerFile,
  cartButton,
  homeReady,
  openApp,
  openProduct,
  openTab,
  pressAlertButton,
  shown,
  SKIPPED,
  tapInScreen,
} from './support';

const browserOf = browserPerFile();

/** Marks the page, so a reload (which would drop the mark) is seen. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { tabMark: true }));
const stillMarked = (page: Page) =>
  page.evaluate(() => (window as unknown as { tabMark?: boolean }).tabMark === true);

describe('two tabs of the shop', () => {
  it('show one cart: filled in one tab, emptied in the other, each without a reload', async () => {
    const { page: first, context } = await openApp(browserOf(), { saved: SKIPPED });
    await homeReady(first);
    // A second openApp would make a context with its own storage, and the tabs would share
    // nothing. The script that saves SKIPPED runs here too, but leaves a stored root alone.
    const second = await context.newPage();
    await second.goto('/');
    await homeReady(second);
    await Promise.all([mark(first), mark(second)]);
    expect(await cartButton(second).count()).toBe(0);

    await openProduct(first, 'leite integral', 'Leite integral 1 L');
    await tapInScreen(addButton(first), 'the add button');
    await cartButton(first).waitFor();
    // A label such as "Ir para o carrinho R$ 5,49" leaves "R$ 5,49", which the second tab's button
    // must then carry.
    const total = (await cartButton(first).getAttribute('aria-label'))!.replace(
      'Ir para o carrinho ',
      '',
    );
    expect(total).toMatch(/^R\$ \d+,\d{2}$/);

    // The other tab's cart bar shows it as it stands.
    await cartButton(second, total).waitFor({ timeout: 5000 });

    await openTab(second, 'Busca');
    const cancel = shown(second).getByRole('button', { name: 'Cancelar carrinho' });
    await tapInScreen(cancel, 'the cancel button');
    await pressAlertButton(second, 'Atenção!', 'Sim');
    await second.getByRole('tab', { name: 'Inicio', selected: true }).waitFor();
    expect(await cartButton(second).count()).toBe(0);

    await cartButton(first).waitFor({ state: 'detached', timeout: 5000 });
    expect([await stillMarked(first), await stillMarked(second)]).toEqual([true, true]);

    // Still empty a moment later in both: no tab wrote its old cart back over the other's.
    await first.waitForTimeout(1500);
    // count() looks once, so the pause before it gives a delayed save time to do its harm.
    expect([await cartButton(first).count(), await cartButton(second).count()]).toEqual([0, 0]);
    const saved = await first.evaluate(() => JSON.parse(localStorage.getItem('root') ?? '{}'));
    // Both tabs use this one record, so reading it from the first is enough.
    expect(saved.sale.items).toEqual([]);
    await context.close();
  });
});
