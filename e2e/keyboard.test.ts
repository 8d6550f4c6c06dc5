import type { Page } from 'playwright-core';

import { cartLineOf, finalizarButton, openCheckout, typeCash } from './sendingSteps';
import { SKIPPED, browserPerFile, homeReady, openApp, shown } from './support';

const browserOf = browserPerFile();

const SKIP_TO_CART = 'Pular para o carrinho';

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

type Focused = Awaited<ReturnType<typeof focused>>;

/** The focus once it has moved as `wanted` says, or where it is after two seconds. */
async function focusSettled(page: Page, wanted: (now: Focused) => boolean): Promise<Focused> {
  let now = await focused(page);
  for (let look = 0; look < 20 && !wanted(now); look += 1) {
    await page.waitForTimeout(100);
    now = await focused(page);
  }
  return now;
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

describe('the skip links of a tab', () => {
  it('take a customer who has just added a product on the home to the cart bar at once', async () => {
    const { page, context } = await openApp(browserOf(), { saved: SKIPPED });
    await homeReady(page);
    // A product of the home, reached from the keyboard.
    const card = shown(page).getByRole('button', { name: /^Pão De Forma Tradicional 500 G/ });
    await card.focus();
    await page.keyboard.press('Enter');
    await shown(page)
      .getByRole('heading', { name: /^Pão De Forma Tradicional/ })
      .waitFor();
    await tabTo(page, /^Adicionar R\$ 8,99$/);
    await page.keyboard.press('Enter');
    await shown(page)
      .getByRole('button', { name: /^Ir para o carrinho/ })
      .waitFor();

    // Back on the home, the keyboard starts from its title: the next stop goes to the cart.
    expect(
      await focusSettled(page, (now) => now?.name === 'Início' || now?.name === SKIP_TO_CART),
    ).toMatchObject({ name: 'Início' });
    expect(await tabTo(page, /^Pular para o carrinho$/, 3)).toBe(1);
    await page.keyboard.press('Enter');
    expect((await focused(page))?.name).toMatch(/^Ir para o carrinho/);
    await page.keyboard.press('Enter');
    await shown(page).getByText('Itens selecionados').waitFor();
    await context.close();
  });
});

describe('alerts and the keyboard', () => {
  it('an alert takes the focus on its first button and gives it back to what opened it', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(2, 3)],
      payment: 'Dinheiro',
    });
    await typeCash(page, '1');
    // Opened from the keyboard: the button that sends the order has the focus.
    await finalizarButton(page).waitFor();
    await tabTo(page, /^Finalizar pedido/);
    await page.keyboard.press('Enter');
    await page
      .getByRole('alert', { name: 'Valor em dinheiro menor que o total a pagar' })
      .waitFor();
    expect(await focusSettled(page, (now) => now?.name === 'Voltar')).toMatchObject({
      name: 'Voltar',
      role: 'button',
    });
    await page.keyboard.press('Enter');
    await page.getByRole('alert').waitFor({ state: 'detached' });
    expect(
      (await focusSettled(page, (now) => /^Finalizar pedido/.test(now?.name ?? '')))?.name,
    ).toMatch(/^Finalizar pedido/);
    await context.close();
  });
});
