/*
 * Drives the order tracking page in a browser against the sandbox store, to check what happens
 * when a customer cancels an order. The tests place an order, open its tracking page and then
 * compare what the page says with what the store recorded: the order's state, the POSTs received
 * and, for a paid order, the refund. Faults, payments and store settings are put in place before
 * the page opens, except where the store has to accept the order behind the page's back. Opened
 * contexts collect in one shared list that is emptied after each test.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  REGISTERED,
  baseURL,
  browserPerFile,
  openApp,
  pressAlertButton,
  requestsTo,
  sandbox,
  scrollAndTap,
  scrollUntilReachable,
  shown,
  tapInScreen,
} from './support';
import { axeState, focusedName } from './dialogSteps';
import { placeOrder } from './orderSteps';

const browserOf = browserPerFile();

const CANCEL = 'Cancelar pedido';
const DIALOG = 'Cancelar este pedido?';
const ACCEPTED_LINE = 'O pedido já foi aceito pela loja. Para cancelar, fale com a loja.';
/**
 * One id ties together the charge created, its payment and the refund looked for afterwards.
 */
const TXID = 'cancel0123456789abcdef0123456789';

/**
 * Closing here rather than at the end of each test means that a failed expectation leaves no
 * context open. The list is then replaced, so the next test does not close the same contexts
 * again.
 */
let open: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(open.map((context) => context.close()));
  open = [];
});

async function openTracking(id: number) {
  const opened = await openApp(browserOf(), { saved: REGISTERED, path: `/Acompanhamento/${id}` });
  // Registered before the wait below, so a page that never shows its banner is still closed by
  // afterEach.
  open.push(opened.context);
  await opened.page.getByRole('banner').getByText(`Acompanhar pedido #${id}`).first().waitFor();
  return opened.page;
}

/**
 * Playwright matches a name given as a string by substring and ignoring case unless exact is set.
 * This is a locator, looked up again on each use, so count() tells what the page holds at that
 * moment.
 */
const cancelButton = (page: Page) => shown(page).getByRole('button', { name: CANCEL, exact: true });
const headline = (page: Page, name: string) =>
  shown(page).getByRole('heading', { name, exact: true });

/** Taps "Cancelar pedido", chooses the reason and confirms. */
async function cancelWith(page: Page, reason: string) {
  // Returns right after the confirming tap, without waiting for an answer; callers go on to read
  // the alert that follows.
  await scrollAndTap(cancelButton(page));
  const dialog = page.getByRole('alert', { name: DIALOG });
  await dialog.waitFor();
  const confirm = dialog.getByRole('button', { name: 'Confirmar cancelamento' });
  // Nothing goes before a reason is chosen.
  expect(await confirm.getAttribute('aria-disabled')).toBe('true');
  await tapInScreen(dialog.getByRole('radio', { name: reason }), reason);
  await tapInScreen(confirm, 'Confirmar cancelamento');
}

/** The in-page alert's message, once it shows. */
async function alertText(page: Page, title: string): Promise<string> {
  const alert = page.getByRole('alert', { name: title });
  await alert.waitFor();
  // Line breaks between the alert's texts become single spaces, and so do non-breaking spaces,
  // which \s also matches. An amount such as "R$ 67,88" can then be compared with a plain string.
  return (await alert.innerText()).replace(/\s+/g, ' ');
}

/**
 * Keeps only the POSTs, so a request to the same path with another method is not counted as a
 * cancel.
 */
const cancelRequests = async (id: number) =>
  (await requestsTo(`/store/30/vendas/${id}/cancelar`)).filter((r) => r.method === 'POST');

/**
 * Gives undefined when the store holds no such order, which fails the comparison in the test
 * instead of throwing here.
 */
const orderState = async (id: number) =>
  (await sandbox.store()).orders.find((order) => order.Id === id)?.StatusVenda;

/** A Pix payment of the amount received by the store, as the Pix page would have made it. */
async function paidPix(valor: string) {
  // Two steps in a fixed order: the charge must exist under TXID before it can be paid. Either one
  // failing throws with its status, so a broken setup is not mistaken for a fault in the cancel.
  const put = await fetch(`${baseURL}/store/30/pix/cob/${TXID}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ valor, telefone: '79988887777', cliente_Id: 1 }),
  });
  if (!put.ok) throw new Error(`PUT cob: ${put.status}`);
  const paid = await fetch(`${baseURL}/__sandbox/pix/${TXID}/pay`, { method: 'POST' });
  if (!paid.ok) throw new Error(`pay: ${paid.status}`);
}

describe('cancelling an order before the store accepts it', () => {
  it('cancels an order awaiting the store, with the reason chosen', async () => {
    const id = await placeOrder({}, 0);
    const page = await openTracking(id);
    await headline(page, 'Pedido Realizado').waitFor();

    await cancelWith(page, 'Demora para aceitar');
    expect(await alertText(page, 'Pedido cancelado')).toContain(`Seu pedido #${id} foi cancelado.`);
    await pressAlertButton(page, 'Pedido cancelado', 'OK');

    await headline(page, 'Pedido Cancelado :(').waitFor();
    await shown(page).getByText('Cancelado pelo cliente: Demora para aceitar').waitFor();
    expect(await cancelButton(page).count()).toBe(0);
    expect(await orderState(id)).toBe(5);
    const sent = await cancelRequests(id);
    // Comparing the whole list also proves that a single POST was sent and that its body held
    // nothing but the reason.
    expect(sent.map((request) => request.body)).toEqual([{ motivo: 'Demora para aceitar' }]);
  });

  it('says a paid order is given back, and the store gives it back', async () => {
    // The payment comes first, because the order placed next is declared as already paid online.
    await paidPix('67.88');
    const id = await placeOrder(
      {
        formaPagamento: { Id: 4, nmPagamento: 'Pix', Pag_Obs: '' },
        pagamentoOnline: true,
      },
      0,
    );
    const page = await openTracking(id);
    await shown(page).getByText('Pedido pago').waitFor();

    await cancelWith(page, 'Pedi por engano');
    const refund =
      'A devolução de R$ 67,88 por Pix já foi pedida e volta para a conta que fez o pagamento.';
    expect(await alertText(page, 'Pedido cancelado')).toContain(refund);
    await pressAlertButton(page, 'Pedido cancelado', 'OK');
    // The page keeps saying it.
    await scrollUntilReachable(shown(page).getByText(refund));

    const pix = (await (await fetch(`${baseURL}/__sandbox/pix`)).json()) as {
      refunds: { valor: string; txid: string }[];
    };
    // Exactly one refund, for the full amount and against this payment; its other fields are left
    // free.
    expect(pix.refunds).toEqual([expect.objectContaining({ valor: '67.88', txid: TXID })]);
  });

  it('tells that the store was quicker and shows the order accepted', async () => {
    const id = await placeOrder({}, 0);
    const page = await openTracking(id);
    // Reaching the button first proves that the page loaded while the order was still waiting. Had
    // the store accepted earlier, there would be no button to tap.
    await scrollUntilReachable(cancelButton(page));
    // The store accepts while the page still shows the button.
    await sandbox.setOrder(id, { StatusVenda: 1 });

    await cancelWith(page, 'Quero mudar o pedido');
    expect(await alertText(page, 'A loja já aceitou o pedido')).toContain(
      'não pode mais ser cancelado pelo aplicativo',
    );
    await pressAlertButton(page, 'A loja já aceitou o pedido', 'OK');

    await headline(page, 'Pedido Confirmado').waitFor();
    await scrollUntilReachable(shown(page).getByText(ACCEPTED_LINE));
    await scrollUntilReachable(shown(page).getByRole('button', { name: 'Entrar em contato' }));
    expect(await cancelButton(page).count()).toBe(0);
    // The refused cancel left the order at 1, the state set above, and not at the 5 of a cancelled
    // one.
    expect(await orderState(id)).toBe(1);
  });

  // The cancel is made and its answer lost: replaced by a 502 (the app reads the order), or its
  // connection closed (Chromium sends the POST again, answered as done).
  it.each([
    ['replaced by a 502', { statusAfter: 502 }, [1]],
    ['dropped', { dropAfter: true }, [1, 2]],
  ])('settles a cancel whose answer was %s', async (_name, fault, sent) => {
    const id = await placeOrder({}, 0);
    // Set for one request only, so a second POST of the same cancel gets through and is answered
    // normally.
    await sandbox.fault({
      method: 'POST',
      path: `/store/30/vendas/${id}/cancelar`,
      count: 1,
      ...fault,
    });
    const page = await openTracking(id);

    await cancelWith(page, 'Outro motivo');
    expect(await alertText(page, 'Pedido cancelado')).toContain(`Seu pedido #${id} foi cancelado.`);
    await pressAlertButton(page, 'Pedido cancelado', 'OK');
    await headline(page, 'Pedido Cancelado :(').waitFor();
    expect(await orderState(id)).toBe(5);
    // The table lists the counts allowed, so the check reads backwards: after a 502 only one POST
    // will do, while after a dropped connection one or two are accepted.
    expect(sent).toContain((await cancelRequests(id)).length);
  });

  it('asks in a dialog read by axe, its first choice focused, closed by Escape', async () => {
    const id = await placeOrder({}, 0);
    const page = await openTracking(id);
    await scrollAndTap(cancelButton(page));
    await page.getByRole('alert', { name: DIALOG }).waitFor();
    // The fade-in, after which the layer is the page's dialog.
    await page.waitForTimeout(600);
    expect(await axeState(page, 'cancel reasons')).toEqual([]);
    expect(await page.locator('[role="dialog"]').getAttribute('aria-label')).toBe(DIALOG);
    expect(await focusedName(page)).toBe('radio Pedi por engano');

    await page.keyboard.press('Escape');
    await page.getByRole('alert', { name: DIALOG }).waitFor({ state: 'detached' });
    await page.waitForTimeout(900);
    // Focus returns to the button that opened the dialog, so a keyboard user does not lose their
    // place.
    expect(await focusedName(page)).toBe(`button ${CANCEL}`);
    expect(await cancelRequests(id)).toHaveLength(0);
  });

  it('shows the tracking as before on a backend without the cancel', async () => {
    await sandbox.setExtensions(false);
    const id = await placeOrder({}, 0);
    const page = await openTracking(id);
    await headline(page, 'Pedido Realizado').waitFor();
    await scrollUntilReachable(shown(page).getByRole('button', { name: 'Entrar em contato' }));
    await scrollUntilReachable(shown(page).getByText('Detalhes do pedido'));
    // count() does not wait, so the headline, the contact button and the details are awaited
    // first; otherwise a page still loading would also give zero.
    expect(await cancelButton(page).count()).toBe(0);
    expect(await shown(page).getByText(ACCEPTED_LINE).count()).toBe(0);
    expect(await cancelRequests(id)).toHaveLength(0);
  });
});
