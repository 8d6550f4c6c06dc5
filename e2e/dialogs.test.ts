/*
 * Raises dialogs the way a customer would, from the checkout, the home tab, a product, the
 * registration and the profile, and passes them to `examineDialog`, which scans them, tries
 * Escape, closes them and reports where the focus went. The starting state is set up beforehand: a
 * patched sandbox store, a saved cart or customer, a geolocation. Since the helper leaves a dialog
 * closed, a test can carry on from the screen behind it. The last tests follow the focus through a
 * change of screen or tab.
 */
import type { Page } from 'playwright-core';

import { examineDialog, focusedName, type DialogCase } from './dialogSteps';
import { answerQuestions, buttonNamed, typeCode, SMS_CODE } from './registrationSteps';
import { addCard, cartLineOf, openCheckout, tapFinalizar, typeCash } from './sendingSteps';
import {
  REGISTERED,
  SKIPPED,
  addButton,
  browserPerFile,
  homeReady,
  openApp,
  openProduct,
  openTab,
  sandbox,
  scrollAndTap,
  shown,
  tapInScreen,
} from './support';

const browserOf = browserPerFile();

/**
 * The id of a product, not a quantity: `cartLineOf(APPLES, 3)` is three of product 2.
 */
const APPLES = 2;
/** Outside the seed store's delivery area. */
const DOWNTOWN = { latitude: -10.9111, longitude: -37.0506 };
/**
 * Matched against `focusedName`, which puts the role or tag before the name; the amount that ends
 * the button's name is left open.
 */
const FINALIZAR = /^button Finalizar pedido/;

async function expectSound(page: Page, state: string, dialog: DialogCase) {
  expect(await examineDialog(page, state, dialog)).toEqual([]);
}

/** Waits until the focus has settled somewhere, and says where. */
async function settledFocus(page: Page): Promise<string> {
  // The focus can move after a transition has ended, so an earlier reading might name an element
  // about to go.
  await page.waitForTimeout(900);
  const where = await focusedName(page);
  console.log(`FOCUS ${where}`);
  return where;
}

async function checkoutTap(patch: Record<string, unknown> | null, options = {}) {
  // The store is changed before the app opens, so that the app meets it from the start; null
  // leaves the store as it stands.
  if (patch) await sandbox.patchStore(patch);
  const opened = await openCheckout(browserOf(), {
    lines: [await cartLineOf(APPLES, 3)],
    payment: 'Cartão na entrega',
    ...options,
  });
  await tapFinalizar(opened.page);
  return opened;
}

describe('the checkout checks, each a dialog', () => {
  // Name, store patch, checkout options, expected dialog. `checkoutTap` spreads the options last,
  // so an explicit `payment: undefined` takes away the default method and brings up the payment
  // question. In the stock row the store has 1 unit against 3 in the cart. Rows without `after`
  // accept any focus but the page body.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, DialogCase]>([
    [
      'closed store question',
      { aberto: false },
      {},
      {
        title: 'Estamos fechados no momento. Deseja continuar mesmo assim?',
        first: 'Cancelar',
        escapes: true,
        close: 'Cancelar',
        after: FINALIZAR,
      },
    ],
    [
      'closed store alert',
      { aberto: false, config: { VenderAposFechamento: false } },
      {},
      { title: 'Estamos fechados no momento', first: 'Voltar', escapes: false, close: 'Voltar' },
    ],
    [
      'stock product list',
      { stock: { [APPLES]: 1 } },
      {},
      {
        title: 'Estoque atualizado',
        first: 'Voltar para remover',
        escapes: true,
        close: 'Voltar para remover',
        after: FINALIZAR,
      },
    ],
    [
      'sale hours product list',
      { outOfHours: [APPLES] },
      {},
      {
        title: 'Produto fora do horário',
        first: 'Voltar para remover',
        escapes: true,
        close: 'Voltar para remover',
        after: FINALIZAR,
      },
    ],
    [
      'choose a payment method',
      null,
      { payment: undefined },
      {
        title: 'Selecione a forma de pagamento',
        first: 'Selecionar',
        escapes: true,
        close: 'Selecionar',
      },
    ],
  ])('%s', async (state, patch, options, dialog) => {
    const { page, context } = await checkoutTap(patch, options);
    await expectSound(page, state, dialog);
    await context.close();
  });

  // The alert drawn in the page takes the dark palette too, and still reads.
  it('the closed store question in the dark setting', async () => {
    // The colour scheme is passed on to `openCheckout`, so the scan judges the contrast of the
    // dark colours.
    const { page, context } = await checkoutTap({ aberto: false }, { colorScheme: 'dark' });
    await expectSound(page, 'closed store question (dark)', {
      title: 'Estamos fechados no momento. Deseja continuar mesmo assim?',
      first: 'Cancelar',
      escapes: true,
      close: 'Cancelar',
      after: FINALIZAR,
    });
    await context.close();
  });

  it('the minimum alert', async () => {
    // One apple stays under the minimum that three get past in the other tests. The cash amount is
    // typed as well, so that the minimum is what stops the order.
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 1)],
      payment: 'Dinheiro',
    });
    await typeCash(page, '50');
    await tapFinalizar(page);
    await expectSound(page, 'minimum alert', {
      title: 'Valor mínimo não atingido',
      first: 'Voltar',
      escapes: false,
      close: 'Voltar',
      after: FINALIZAR,
    });
    await context.close();
  });

  it('a refused card: one alert after another, then the checkout again', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Pagamento Online',
    });
    await addCard(page, { number: '4000000000000002' });
    await tapFinalizar(page);
    const alert = { first: 'OK', escapes: false, close: 'OK' };
    // The second alert follows the closing of the first, so the two calls must keep this order.
    // Their faults are gathered before one assertion, so a fault in the first does not hide those
    // of the second.
    const faults = await examineDialog(page, 'refused card, first alert', {
      title: 'Atenção!',
      ...alert,
    });
    // The second alert holds the focus meanwhile; once it has gone, the checkout has it.
    faults.push(
      ...(await examineDialog(page, 'refused card, second alert', {
        title: 'Pagamento',
        ...alert,
      })),
    );
    expect(faults).toEqual([]);
    await context.close();
  });
});

describe('dialogs of the journeys', () => {
  it('the age question', async () => {
    const { page, context } = await openApp(browserOf(), { saved: SKIPPED });
    await homeReady(page);
    await openProduct(page, 'cerveja pilsen', 'Cerveja Pilsen Lata 350 Ml');
    await tapInScreen(addButton(page), 'the add button');
    // The pattern takes either name of the button: what counts is that the focus is back on it.
    await expectSound(page, 'age question', {
      title: 'Atenção!',
      first: 'Sair',
      escapes: true,
      close: 'Sair',
      after: /^button (Adicionar|Atualizar)/,
    });
    await context.close();
  });

  it('a coupon on an empty cart', async () => {
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await homeReady(page);
    await scrollAndTap(shown(page).getByRole('button', { name: 'BEBIDAS3' }));
    await expectSound(page, 'coupon', {
      title: 'Atenção!',
      first: 'Voltar',
      escapes: true,
      close: 'Voltar',
      after: /^button BEBIDAS3/,
    });
    await context.close();
  });

  it('a wrong SMS code and an address outside the delivery area', async () => {
    // The position is given as the app opens, though it matters only in the last step, where the
    // address is taken from it.
    const { page, context } = await openApp(browserOf(), { geolocation: DOWNTOWN });
    await answerQuestions(page);
    await typeCode(page, '9999');
    await expectSound(page, 'phone verification', {
      title: 'Código de verificação inválido',
      first: 'Voltar',
      escapes: true,
      close: 'Voltar',
    });
    await typeCode(page, SMS_CODE);
    await shown(page).getByRole('heading', { name: 'Falta pouco!' }).first().waitFor();
    await tapInScreen(buttonNamed(page, 'Usar localização atual'), 'Usar localização atual');
    await expectSound(page, 'address source, not served', {
      title: 'Ainda não atendemos em sua região.',
      first: 'Voltar',
      escapes: true,
      close: 'Voltar',
      after: /^button Usar localização atual/,
    });
    await context.close();
  });

  it('removing a saved card asks first; the focus stays on the page after "Sim"', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Pagamento Online',
    });
    await addCard(page);
    // A full page load, not a tab change: the card has to come back from what the browser saved.
    await page.goto('/Perfil');
    // A home screen that does not show is tolerated; the wait for the profile's own text is the
    // one that counts.
    await homeReady(page).catch(() => undefined);
    await shown(page).getByText('Dados pessoais').waitFor();
    await scrollAndTap(shown(page).getByRole('button', { name: /^Meus cartões de crédito/ }));
    // A locator is looked up at each use, so it serves again for the second tap, after "Não" has
    // left the card in place.
    const remove = shown(page)
      .getByRole('button', { name: /^Remover/ })
      .first();
    await tapInScreen(remove, 'Remover');
    await expectSound(page, 'remove card', {
      title: 'Atenção!',
      first: 'Não',
      escapes: true,
      close: 'Não',
      after: /Remover/,
    });
    await tapInScreen(remove, 'Remover');
    const alert = page.getByRole('alert', { name: 'Atenção!' });
    await tapInScreen(alert.getByRole('button', { name: 'Sim' }), 'Sim');
    await alert.waitFor({ state: 'detached' });
    // The card and its button have gone: the screen's heading takes the focus.
    expect(await settledFocus(page)).not.toBe('BODY');
    await context.close();
  });
});

describe('the focus after a screen change', () => {
  it('choosing a payment method goes back to the checkout with the focus on it', async () => {
    const { page, context } = await openCheckout(browserOf(), {
      lines: [await cartLineOf(APPLES, 3)],
      payment: 'Cartão na entrega',
    });
    await scrollAndTap(shown(page).getByRole('button', { name: /^Cartão na entrega/ }));
    await scrollAndTap(shown(page).getByRole('button', { name: /^Dinheiro/ }));
    // This question goes with cash as the chosen method, so its text shows that the choice has
    // reached the checkout.
    await shown(page).getByText('Qual o valor em dinheiro?').first().waitFor();
    expect(await settledFocus(page)).not.toBe('BODY');
    await context.close();
  });

  it('a tab change leaves the focus where the new tab puts it', async () => {
    const { page, context } = await openApp(browserOf(), { saved: SKIPPED });
    await homeReady(page);
    await openTab(page, 'Busca');
    // The field carries no role attribute, so `focusedName` falls back to its tag. Opening the tab
    // puts the focus there without a tap on the field.
    expect(await settledFocus(page)).toBe('input Buscar');
    await openTab(page, 'Inicio');
    // Unlike the search, the home screen does not draw the focus to itself: it stays on the tab.
    expect(await settledFocus(page)).toMatch(/^tab .*Inicio/);
    await context.close();
  });
});
