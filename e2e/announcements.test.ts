import type { Locator, Page } from 'playwright-core';

import { placeOrder } from './orderSteps';
import { buttonNamed as button, tapButton } from './registrationSteps';
import { cartLineOf, openCheckout } from './sendingSteps';
import {
  REGISTERED,
  browserPerFile,
  homeReady,
  openApp,
  openProduct,
  openTab,
  pressAlertButton,
  scrollAndTap,
  shown,
  startShopping,
  tapInScreen,
  typeInto,
} from './support';

const browserOf = browserPerFile();

const LIVE = '[aria-live="polite"]';

/** Starts keeping, for every polite live region of the page, the texts it took: one entry each
 * time the page changed anything inside it. */
async function recordAnnouncements(page: Page) {
  await page.evaluate((live) => {
    const log: string[][] = [];
    const regions = new Map<Element, number>();
    (window as unknown as { announced: string[][] }).announced = log;
    new MutationObserver((mutations) => {
      const touched = new Set<Element>();
      for (const mutation of mutations) {
        const node = mutation.target;
        const element = node instanceof Element ? node : node.parentElement;
        const region = element?.closest(live);
        if (region) touched.add(region);
      }
      for (const region of touched) {
        if (!regions.has(region)) regions.set(region, log.push([]) - 1);
        log[regions.get(region)!].push((region.textContent ?? '').replace(/\s+/g, ' ').trim());
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, LIVE);
}

/** The texts each live region took since recording began (regions in the order they changed). */
const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { announced: string[][] }).announced);

/** The region's text as a screen reader gets it. */
const liveText = async (region: Locator) =>
  ((await region.textContent()) ?? '').replace(/\s+/g, ' ').trim();

/** Contrast of two sRGB colours, as WCAG works it out. */
function contrast(a: number[], b: number[]): number {
  const luminance = ([r, g, b]: number[]) => {
    const [R, G, B] = [r, g, b].map((channel) => {
      const c = channel / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The text's colour as drawn (its alpha and every opacity above it laid over the background)
 * and the background it lies on, from the page's computed styles. */
async function drawnColours(text: Locator): Promise<{ text: number[]; background: number[] }> {
  return text.evaluate((element) => {
    const rgba = (value: string) => (value.match(/[\d.]+/g) ?? []).map(Number);
    const own = rgba(getComputedStyle(element).color);
    let alpha = own[3] ?? 1;
    let background: number[] | null = null;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      alpha *= Number(style.opacity);
      const fill = rgba(style.backgroundColor);
      if (!background && fill.length >= 3 && (fill[3] ?? 1) > 0) background = fill.slice(0, 3);
    }
    const under = background ?? [255, 255, 255];
    return {
      text: own.slice(0, 3).map((channel, i) => channel * alpha + under[i] * (1 - alpha)),
      background: under,
    };
  });
}

describe('changes a screen reader is told of', () => {
  it('the amount to pay, once per change, label and amount together, and the faded total reads', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(112, 2)],
      payment: 'Dinheiro',
    });
    const due = shown(page).locator(`[data-testid^="totals-"]${LIVE}`);
    await due.getByText(/^Total:/).waitFor();
    expect(await due.count()).toBe(1);
    expect(await due.getAttribute('aria-atomic')).toBe('true');
    const before = await liveText(due);
    expect(before).toMatch(/^Total: \+ R\$ \d+,\d\d$/);
    await recordAnnouncements(page);

    // Pick-up drops the fee: the amount to pay changes once.
    await tapInScreen(shown(page).getByRole('radio', { name: 'Retirar no local' }), 'pick-up');
    await shown(page).getByText('+ R$ 0,00 (Retirada)').waitFor();
    await page.waitForTimeout(1500);
    const afterPickUp = await liveText(due);
    expect(afterPickUp).not.toBe(before);
    expect(await announced(page)).toEqual([[afterPickUp]]);

    // The first-order coupon: the amount to pay is now the discounted one, said once more.
    await scrollAndTap(shown(page).getByRole('button', { name: /BEMVINDO10/ }));
    await tapInScreen(page.getByRole('button', { name: 'Ok' }), 'Ok');
    await due.getByText(/^Total com desconto:/).waitFor();
    await page.waitForTimeout(1500);
    const discounted = await liveText(due);
    expect(discounted).toMatch(/^Total com desconto: \+ R\$ \d+,\d\d$/);
    expect(await announced(page)).toEqual([[afterPickUp, discounted]]);

    // The total before the discount is still drawn fainter than the one to pay, and reads.
    const faded = await drawnColours(
      shown(page)
        .getByTestId('totals-Total:')
        .getByText(/^\+ R\$/),
    );
    const plain = await drawnColours(due.getByText(/^\+ R\$/));
    const fadedRatio = contrast(faded.text, faded.background);
    expect(fadedRatio).toBeGreaterThanOrEqual(4.5);
    expect(fadedRatio).toBeLessThan(contrast(plain.text, plain.background));
    await context.close();
  });

  it("an option group's count and an item's units as the customer adds", async () => {
    const { page, context } = await openApp(browserOf());
    await startShopping(page);
    await openProduct(page, 'x-tudo', 'X-tudo Artesanal');
    const regions = shown(page).locator(LIVE);
    const texts = async () => Promise.all((await regions.all()).map(liveText));
    const before = await texts();
    await recordAnnouncements(page);

    await scrollAndTap(shown(page).getByRole('button', { name: 'Aumentar Bacon' }));
    await page.waitForTimeout(1000);
    const after = await texts();
    const changed = after
      .map((text, index) => [before[index], text])
      .filter(([was, now]) => was !== now);
    // The group's "n de m", the item's units and the add button's amount: each said once.
    expect(changed).toEqual(
      expect.arrayContaining([
        [expect.stringMatching(/^0 de \d+$/), expect.stringMatching(/^1 de \d+$/)],
        ['0', '1'],
      ]),
    );
    const log = await announced(page);
    expect(log.every((region) => region.length === 1)).toBe(true);
    expect(log.flat().sort()).toEqual(changed.map(([, now]) => now).sort());
    await context.close();
  });

  it("an order's state as the store's clock moves it on, not when the page opens", async () => {
    const id = await placeOrder();
    const { page, context } = await openApp(browserOf(), {
      saved: REGISTERED,
      path: `/Acompanhamento/${id}`,
    });
    const state = shown(page).locator(LIVE, { hasText: /^Situação do pedido:/ });
    await state.waitFor({ state: 'attached' });
    const first = await liveText(state);
    expect(first).toMatch(/^Situação do pedido: /);
    await recordAnnouncements(page);

    // The sandbox's clock moves the order every few seconds; the screen reads it every ten.
    await page.waitForFunction(
      (seen) =>
        Array.from(document.querySelectorAll(seen.live)).some(
          (region) =>
            /^Situação do pedido:/.test(region.textContent ?? '') &&
            region.textContent !== seen.first,
        ),
      { live: LIVE, first },
      { timeout: 25000 },
    );
    const log = (await announced(page)).flat();
    expect(log.length).toBeGreaterThan(0);
    // Every announcement is a new state.
    expect(log.every((text, index) => text !== (index === 0 ? first : log[index - 1]))).toBe(true);
    expect(log.at(-1)).not.toBe(first);
    await context.close();
  });
});

/** The texts a field's aria-describedby points at. */
const description = (field: Locator) =>
  field.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? `(no element ${id})`)
      .join(' '),
  );

const field = (page: Page, name: string) => shown(page).getByRole('textbox', { name });

async function addCard(page: Page, number: string) {
  await tapInScreen(shown(page).getByRole('button', { name: 'Adicionar cartão' }));
  await typeInto(field(page, 'Número do cartão'), number, 20);
  await typeInto(field(page, 'Vencimento'), '1230', 20);
  await typeInto(field(page, 'Código de segurança'), '123', 20);
  await typeInto(field(page, 'Nome do titular'), 'Ana Lima Souza', 20);
  await typeInto(field(page, 'CPF do titular'), '52998224725', 20);
  await typeInto(field(page, 'Email'), 'ana@exemplo.com', 20);
  await tapButton(page, 'Adicionar cartão');
  await shown(page).getByRole('button', { name: 'Adicionar cartão' }).waitFor();
}

async function openCards(page: Page) {
  await openTab(page, 'Perfil');
  await scrollAndTap(button(page, /^Meus cartões de crédito/));
  await shown(page).getByRole('button', { name: 'Adicionar cartão' }).waitFor();
}

describe('what a screen reader reads with a control', () => {
  it('the saved cards by their ending, which one is chosen, and a field with its help', async () => {
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await homeReady(page);

    // The profile's data row is named by the words it shows.
    await openTab(page, 'Perfil');
    const data = shown(page).getByRole('button', { name: /^Nome:/ });
    const [name, text] = await data.evaluate((element) => [
      element.getAttribute('aria-label') ?? '',
      // Less the chevron, a glyph of the icon font.
      (element.textContent ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim(),
    ]);
    expect(name).toBe('Nome: Maria Souza');
    expect(text).toBe(name);

    await openCards(page);
    await tapInScreen(shown(page).getByRole('button', { name: 'Adicionar cartão' }));
    // The help under the number is read with the field.
    expect(await description(field(page, 'Número do cartão'))).toBe(
      'O número do seu cartão ficará salvo apenas em seu celular.',
    );
    await page.getByRole('banner').getByRole('link', { name: 'Voltar' }).click();
    await shown(page).getByRole('button', { name: 'Adicionar cartão' }).waitFor();
    await addCard(page, '4111111111111111');
    await addCard(page, '5555555555554444');

    // Chosen: the first card; then the list says so.
    await tapInScreen(shown(page).getByRole('radio', { name: /^Cartão final 1111/ }), 'the card');
    await shown(page).getByText('Dados pessoais').waitFor();
    await scrollAndTap(button(page, /^Meus cartões de crédito/));
    const list = shown(page).getByRole('radiogroup', { name: 'Cartões salvos' });
    await list.waitFor();
    // The tree as a screen reader walks it (newest card first), without the texts inside.
    const tree = (await list.ariaSnapshot())
      .split('\n')
      .map((line) => line.replace(/^(\s*- \w+(?: "[^"]*")?(?: \[checked\])?).*$/, '$1'));
    expect(tree).toEqual([
      '- radiogroup "Cartões salvos"',
      '  - radio "Cartão final 4444, Ana Lima Souza"',
      '  - button "Editar cartão final 4444"',
      '  - button "Remover cartão final 4444"',
      '  - radio "Cartão final 1111, Ana Lima Souza" [checked]',
      '  - button "Editar cartão final 1111"',
      '  - button "Remover cartão final 1111"',
    ]);

    // Removing from the keyboard: the focus stays on something the customer sees.
    await shown(page).getByRole('button', { name: 'Remover cartão final 4444' }).focus();
    await page.keyboard.press('Enter');
    await pressAlertButton(page, 'Atenção!', 'Sim');
    await shown(page)
      .getByRole('radio', { name: /^Cartão final 4444/ })
      .waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    const focus = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      return {
        name: element.getAttribute('aria-label') || element.textContent?.trim() || '',
        visible: box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight,
      };
    });
    console.log('Focus after removing a card:', focus);
    expect(focus).toMatchObject({ visible: true });
    await context.close();
  });
});
