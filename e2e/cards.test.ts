/*
 * Takes one customer through the saved cards in a single long test: adding two, editing one,
 * removing one and choosing the one left. The steps share one page and build on each other, so the
 * later counts hold only if both cards were added before. Fields are filled by typing, which lets
 * the form's own grouping and checks run, and the app's general storage is read midway to see that
 * no card data lies there in the clear.
 */
import type { Page } from 'playwright-core';

import { buttonNamed as button, tapButton } from './registrationSteps';
import {
  REGISTERED,
  browserPerFile,
  homeReady,
  openApp,
  openTab,
  pressAlertButton,
  scrollAndTap,
  shown,
  tapInScreen,
  typeInto,
} from './support';

const browserOf = browserPerFile();

const field = (page: Page, name: string) => shown(page).getByRole('textbox', { name });

/**
 * Digits only, as they are typed; the form adds the separators, so an expiry of "1230" reads
 * "12/30" in the field.
 */
type NewCard = { number: string; expiry: string; cvc: string };

/** Fills the card form as a customer types it; the holder is always Ana. */
async function fillCard(page: Page, card: NewCard) {
  // Fills the fields without submitting, so a test can look at the form before pressing its
  // button.
  await typeInto(field(page, 'Número do cartão'), card.number, 20);
  await typeInto(field(page, 'Vencimento'), card.expiry, 20);
  await typeInto(field(page, 'Código de segurança'), card.cvc, 20);
  await typeInto(field(page, 'Nome do titular'), 'Ana Lima Souza', 20);
  await typeInto(field(page, 'CPF do titular'), '52998224725', 20);
  await typeInto(field(page, 'Email'), 'ana@exemplo.com', 20);
}

/** Empties a field as a customer does: a tap on it, select all, erase. */
async function clearField(page: Page, name: string) {
  // The field keeps the focus afterwards, and callers rely on it: they type the new value straight
  // through the page's keyboard.
  await tapInScreen(field(page, name), `the field ${name}`);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
}

async function openCards(page: Page) {
  await homeReady(page);
  await openTab(page, 'Perfil');
  // Only the start of the name is matched, so text that follows it on the button does not matter.
  await scrollAndTap(button(page, /^Meus cartões de crédito/));
  await shown(page).getByRole('button', { name: 'Adicionar cartão' }).waitFor();
}

/** What the app saved in the general storage, as text. */
const savedRoot = (page: Page) => page.evaluate(() => window.localStorage.getItem('root') ?? '');

describe('saved cards', () => {
  it('are added, edited, chosen and removed, and never saved in the clear', async () => {
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await openCards(page);

    // A first card: the number is grouped as typed, a seventeenth digit is not taken.
    await tapInScreen(shown(page).getByRole('button', { name: 'Adicionar cartão' }));
    await fillCard(page, { number: '41111111111111112', expiry: '1230', cvc: '123' });
    // Seventeen digits were typed and the last, a 2, is missing here; had it replaced another
    // digit, the group at the end would show it.
    expect(await field(page, 'Número do cartão').inputValue()).toBe('4111 1111 1111 1111');
    expect(await field(page, 'Vencimento').inputValue()).toBe('12/30');
    expect(await field(page, 'CPF do titular').inputValue()).toBe('529.982.247-25');
    await tapButton(page, 'Adicionar cartão');
    await shown(page)
      .getByRole('radio', { name: /^Cartão final 1111/ })
      .waitFor();

    // A number that fails its check digit cannot be saved.
    await tapInScreen(shown(page).getByRole('button', { name: 'Adicionar cartão' }));
    // The Luhn sum of 4111111111111111 is 30, a multiple of ten; ending in 2 makes it 31, so the
    // number is refused.
    await fillCard(page, { number: '4111111111111112', expiry: '1130', cvc: '456' });
    await shown(page).getByText('Número de cartão inválido. Confira os dígitos.').waitFor();
    expect(await button(page, 'Adicionar cartão').isDisabled()).toBe(true);
    // Only the number is replaced. The other fields keep what was typed, so a valid number is
    // enough to make the button usable.
    await clearField(page, 'Número do cartão');
    await page.keyboard.type('5555555555554444', { delay: 20 });
    await tapButton(page, 'Adicionar cartão');
    await shown(page)
      .getByRole('radio', { name: /^Cartão final 4444/ })
      .waitFor();

    // Editing asks for the security code again and keeps the number.
    await tapInScreen(shown(page).getByRole('button', { name: 'Editar' }).last(), 'Editar');
    await page.getByRole('banner').getByText('Atualizar cartão').first().waitFor();
    await shown(page).getByText('O número do seu cartão não é editável.').waitFor();
    // Checked before anything is typed, while the security code is still to be given.
    expect(await button(page, 'Atualizar cartão').isDisabled()).toBe(true);
    await clearField(page, 'Vencimento');
    await page.keyboard.type('0631', { delay: 20 });
    await typeInto(field(page, 'Código de segurança'), '789', 20);
    await tapButton(page, 'Atualizar cartão');
    await shown(page)
      .getByRole('radio', { name: /^Cartão final 1111/ })
      .waitFor();

    const root = await savedRoot(page);
    // Looked for after both adding and editing, so the code typed during the edit is covered too.
    for (const secret of ['4111111111111111', '5555555555554444', '789', 'ana@exemplo.com'])
      expect(root).not.toContain(secret);

    // Removing asks first.
    const cards = shown(page).getByRole('radio', { name: /^Cartão final/ });
    // The locator is evaluated anew at each use, so the same constant follows the list as cards
    // go.
    expect(await cards.count()).toBe(2);
    await tapInScreen(shown(page).getByRole('button', { name: 'Remover' }).first(), 'Remover');
    await pressAlertButton(page, 'Atenção!', 'Não');
    expect(await cards.count()).toBe(2);
    await tapInScreen(shown(page).getByRole('button', { name: 'Remover' }).first(), 'Remover');
    await pressAlertButton(page, 'Atenção!', 'Sim');
    // nth counts from zero: two cards give two of these buttons, and the one at index 1 disappears
    // once a single card is left.
    await shown(page)
      .getByRole('button', { name: 'Remover' })
      .nth(1)
      .waitFor({ state: 'detached' });

    // Choosing a card goes back to where the customer came from.
    await tapInScreen(cards.first(), 'the card');
    // Text of the profile tab, from which openCards reached the list.
    await shown(page).getByText('Dados pessoais').waitFor();
    await context.close();
  });
});
