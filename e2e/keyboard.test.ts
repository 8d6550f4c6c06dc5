import type { Page } from 'playwright-core';

import { browserPerFile, homeReady, openApp, shown } from './support';

const browserOf = browserPerFile();

/** What the keyboard's focus is on: its name and whether a focus ring shows. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = window.getComputedStyle(element);
    return {
      name: (element.getAttribute('aria-label') || element.textContent || '').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });
}

/** Presses Tab until the focus is on an element whose name matches (and role, when given);
 * gives the presses. */
async function tabTo(page: Page, name: RegExp, most = 80, role?: string): Promise<number> {
  const met: string[] = [];
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    met.push(now ? `${now.role} ${now.name.slice(0, 30)}` : 'nothing');
    if (now && name.test(now.name) && (!role || now.role === role)) {
      // Every control the keyboard reaches shows where the focus is (a text field by its caret).
      if (now.role !== 'input') expect(now).toMatchObject({ ring: true });
      return presses;
    }
  }
  throw new Error(`No element named ${name} after ${most} presses of Tab: ${met.join(' / ')}`);
}

describe('a customer with the keyboard alone', () => {
  it('goes from the welcome page to a product in the cart', async () => {
    const { page, context } = await openApp(browserOf());
    await page.getByRole('button', { name: 'Começar a comprar' }).waitFor();
    await tabTo(page, /^Começar a comprar$/);
    await page.keyboard.press('Enter');
    await homeReady(page);
    // The welcome page slides away before the next key.
    await page.getByRole('button', { name: 'Começar a comprar' }).waitFor({ state: 'detached' });

    // The tab bar is two presses away: the skip link, then the bar.
    expect(await tabTo(page, /^Pular para as abas$/, 3)).toBe(1);
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ name: 'Inicio', role: 'tab' });
    await tabTo(page, /^Busca$/, 2);
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: 'Busca', selected: true }).waitFor();

    // The search field takes the focus when the tab opens; the home tab behind it is out of
    // the keyboard's way.
    const now = await focused(page);
    if (!(now?.role === 'input' && now.name === 'Buscar'))
      await tabTo(page, /^Buscar$/, 6, 'input');
    const answered = page.waitForResponse((r) => r.url().includes('/store/30/search'));
    await page.keyboard.type('coxinha', { delay: 40 });
    await answered;
    await shown(page)
      .getByRole('button', { name: /^Coxinha De Frango/ })
      .waitFor();
    await tabTo(page, /^Coxinha De Frango/);
    await page.keyboard.press('Enter');

    await shown(page).getByRole('heading', { name: 'Coxinha De Frango' }).waitFor();
    await tabTo(page, /^Adicionar R\$ 6,00$/);
    await page.keyboard.press('Enter');
    await shown(page).getByRole('button', { name: 'Ir para o carrinho R$ 6,00' }).waitFor();
    await context.close();
  });
});
