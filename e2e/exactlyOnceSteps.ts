/* One checkout paid with a saved online card, broken on its way (a lost or held gateway answer,
   a closed page, two tabs, a killed browser, a refused order), then finished by a customer who
   reads what the app says; and what the sandbox holds afterwards. Shared by the exactly-once
   journeys and the sending benchmark. */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  newProfileDir,
  openWithSaved,
  phonePage,
  removeProfileDir,
  startBrowserProcess,
  type BrowserProcess,
} from './browserProcess';
import { buttonNamed, tapButton } from './registrationSteps';
import {
  PHONE,
  cartLineOf,
  customer,
  finalizarReady,
  ordersOf,
  paymentMethod,
} from './sendingSteps';
import {
  cartButton,
  openApp,
  sandbox,
  scrollAndTap,
  scrollUntilReachable,
  shown,
  tapInScreen,
  typeInto,
  type Saved,
  type SandboxCharge,
  type SandboxRefund,
} from './support';

/** The build's time-out of every request. */
export const REQUEST_TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS || 8000);

const APPLES = 2;
const CHARGES_PATH = '/gateway/1/transactions';
const ORDERS_PATH = '/store/30/vendas';

export const TEXTS = {
  otherTab: 'Este pedido está sendo enviado em outra aba.',
  unsurePayment: 'Não conseguimos confirmar o pagamento',
  refusedPayment: 'Pagamento não efetuado',
  chargeQuestion: 'Pagamento em verificação',
  chargeToRefund: (amount: string) =>
    `Seu cartão já foi cobrado em ${amount} por uma tentativa que não virou pedido. A loja fará o estorno.`,
  orderReceived: (id: number) => `Seu pedido #${id} já foi recebido pela loja.`,
  sameOrder: /Você fez um pedido igual há \d+ minutos?\. Enviar outro\?/,
} as const;

/** Whole cents as the app writes money ("R$ 28,37"). */
export function moneyText(cents: number): string {
  const reais = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+$)/g, '.');
  return `R$ ${reais},${String(cents % 100).padStart(2, '0')}`;
}

// ---- The sandbox's side -------------------------------------------------------------------

/** The refund requests the store holds; null when this sandbox takes none. */
export async function refundRequests(): Promise<SandboxRefund[] | null> {
  try {
    return await sandbox.refunds();
  } catch (error) {
    if (String(error).includes(': 404')) return null;
    throw error;
  }
}

export type Tally = {
  orders: number;
  paidCharges: number;
  /** Null when the sandbox takes no refund requests. */
  refundRequests: number | null;
  /** Paid, not asked back, and paying for no order of the customer. */
  orphanCharges: number;
  /** Paid and not asked back. */
  keptCharges: number;
  /** Amounts of the paid charges in cents, in the order they were made. */
  paidAmounts: number[];
  orderIds: number[];
};

export async function countAtSandbox(phone = PHONE): Promise<Tally> {
  const [orders, charges, refunds] = await Promise.all([
    ordersOf(phone),
    sandbox.charges() as Promise<SandboxCharge[]>,
    refundRequests(),
  ]);
  const paid = charges.filter((charge) => charge.status === 'paid');
  // A refund request and an order each account for one paid charge of their amount.
  const take = (from: SandboxCharge[], cents: number) => {
    const at = from.findIndex((charge) => charge.amount === cents);
    if (at >= 0) from.splice(at, 1);
  };
  const kept = [...paid];
  for (const refund of refunds ?? []) take(kept, Math.round(refund.valor * 100));
  const unmatched = [...kept];
  for (const order of orders) take(unmatched, Math.round(order.vlTotal * 100));
  return {
    orders: orders.length,
    paidCharges: paid.length,
    refundRequests: refunds === null ? null : refunds.length,
    orphanCharges: unmatched.length,
    keptCharges: kept.length,
    paidAmounts: paid.map((charge) => charge.amount),
    orderIds: orders.map((order) => order.Id),
  };
}

/** Sets a fault; says plainly when this sandbox does not know one of its fields. */
export async function setFault(fault: Record<string, unknown>) {
  try {
    await sandbox.fault(fault);
  } catch (error) {
    throw new Error(
      `The sandbox refused the fault ${JSON.stringify(fault)} (${String(error)}): it lacks that kind of fault`,
    );
  }
}

/** Waits until the sandbox has what `ready` looks for (a charge made, an order made). */
async function atSandbox(what: string, ready: () => Promise<boolean>, limitMs = 20_000) {
  const until = Date.now() + limitMs;
  while (!(await ready())) {
    if (Date.now() > until) throw new Error(`The sandbox never saw ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const chargeMade = () =>
  atSandbox('the charge', async () => (await sandbox.charges()).some((c) => c.status === 'paid'));
const orderMade = () => atSandbox('the order', async () => (await ordersOf()).length > 0);

// ---- The customer's side ------------------------------------------------------------------

/** A fresh customer (no orders yet) with three apples in the cart, to be paid online. */
export async function savedCheckout(): Promise<Saved> {
  return {
    ...customer(),
    sale: {
      items: [await cartLineOf(APPLES, 3)],
      forma_pagamento: await paymentMethod('Pagamento Online'),
    },
  };
}

const CHECKOUT_READY = 'Itens selecionados';
const CARD_READY = 'Cartão selecionado:';

/** Saves a test card on this browser from the checkout, unless one is selected already. */
export async function ensureCard(page: Page) {
  await shown(page).getByText(CHECKOUT_READY).waitFor();
  const selected = shown(page).getByText(CARD_READY);
  const add = buttonNamed(page, '+ Adicionar cartão de credito');
  await selected.or(add).first().waitFor();
  if ((await selected.count()) > 0) return;
  await scrollAndTap(add);
  const field = (name: string) => shown(page).getByRole('textbox', { name });
  await typeInto(field('Número do cartão'), '4111111111111111', 10);
  await typeInto(field('Vencimento'), '1230', 10);
  await typeInto(field('Código de segurança'), '123', 10);
  await typeInto(field('Nome do titular'), 'Ana Lima Souza', 10);
  await typeInto(field('CPF do titular'), '52998224725', 10);
  await typeInto(field('Email'), 'ana@exemplo.com', 10);
  await tapButton(page, 'Adicionar cartão');
  await selected.waitFor();
  // Saved a moment after the change: another tab, or the next start, reads it from there.
  await page
    .waitForFunction(
      () => Object.keys(window.localStorage).some((key) => key.includes('cards.index')),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/** The card's security code, where the checkout asks it at each payment. */
export async function securityCodeIfAsked(page: Page) {
  const field = shown(page).getByRole('textbox', { name: /Código de segurança|CVV/i });
  if ((await field.count()) === 0 || (await field.first().inputValue()) !== '') return;
  await scrollAndTap(field.first());
  await page.keyboard.type('123', { delay: 20 });
}

type Point = { x: number; y: number };

/** The checkout with its card, ready to send: where a tap on "Finalizar pedido" goes. */
async function readyToPay(page: Page): Promise<Point> {
  await shown(page).getByText(CARD_READY).waitFor();
  await securityCodeIfAsked(page);
  const button = await finalizarReady(page);
  await scrollUntilReachable(button);
  const box = await button.boundingBox();
  if (!box) throw new Error('"Finalizar pedido" has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Taps "Finalizar pedido" on the checkout. */
export async function pay(page: Page) {
  const at = await readyToPay(page);
  await page.mouse.click(at.x, at.y);
}

/** Taps "Finalizar pedido" in each page at the same moment. */
async function payTogether(pages: Page[]) {
  const points = await Promise.all(pages.map(readyToPay));
  await Promise.all(
    pages.map((page, index) => page.mouse.click(points[index]!.x, points[index]!.y)),
  );
}

/** A phone-sized page of a new context at the checkout, with the card saved. */
async function checkoutInNewContext(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Page }> {
  await sandbox.reset();
  const opened = await openApp(browser, { saved: await savedCheckout(), path: '/Finalizar' });
  await ensureCard(opened.page);
  return opened;
}

export type Reading = { title: string; text: string };

export type Finish = {
  /** The order whose tracking opened; null when the customer stopped before. */
  orderId: number | null;
  readings: Reading[];
  /** Texts of the sending screen the customer saw on the way. */
  seen: string[];
};

const WATCHED = [TEXTS.otherTab];
const trackingTitle = (page: Page) => page.getByRole('banner').getByText(/^Acompanhar pedido #\d+/);

async function visible(locator: ReturnType<Page['locator']>): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

/** What a customer taps on an alert. Questions about an earlier attempt are answered as one who
 * looks at their card statement and their orders would (the sandbox holds both). */
async function answerFor(
  title: string,
  text: string,
  buttons: string[],
): Promise<{ tap: string; stop: boolean }> {
  const named = (pattern: RegExp) => buttons.find((button) => pattern.test(button));
  const decline = named(/^Cancelar$/) ?? named(/^(Não|Voltar)/) ?? buttons[0];
  const { keptCharges, orders } = await countAtSandbox();
  if (TEXTS.sameOrder.test(text) || /já foi recebido pela loja/.test(text))
    return { tap: decline, stop: true };
  if (title === TEXTS.chargeQuestion) {
    const earlier = named(/anterior/i);
    if (keptCharges > orders && earlier) return { tap: earlier, stop: false };
    return { tap: named(/de novo/i) ?? buttons[buttons.length - 1], stop: false };
  }
  if (/pode ter chegado/.test(text)) {
    if (orders > 0) return { tap: decline, stop: true };
    return { tap: named(/Enviar/) ?? buttons[buttons.length - 1], stop: false };
  }
  return { tap: named(/^OK$/) ?? buttons[0], stop: false };
}

/** Reads and answers the alert on the screen. */
async function readAlert(page: Page, readings: Reading[]): Promise<boolean> {
  const alert = page.getByRole('alert').first();
  const title = (await alert.getAttribute('aria-label')) ?? '';
  const text = (await alert.innerText()).trim();
  readings.push({ title, text });
  const buttons = (
    await alert
      .getByRole('button')
      .evaluateAll((elements) =>
        elements.map((element) => element.getAttribute('aria-label') ?? element.textContent ?? ''),
      )
  ).map((name) => name.trim());
  const { tap, stop } = await answerFor(title, text, buttons);
  await tapInScreen(alert.getByRole('button', { name: tap, exact: true }), `the alert's ${tap}`);
  // Gone, or followed at once by the next one.
  for (let look = 0; look < 50; look += 1) {
    const next = page.getByRole('alert');
    if ((await next.count()) === 0) break;
    const now = await next
      .first()
      .innerText()
      .catch(() => '');
    if (now.trim() !== text) break;
    await page.waitForTimeout(100);
  }
  return stop;
}

export type FinishOptions = {
  /** Taps on "Finalizar pedido" the customer makes again after a failure. */
  retries?: number;
  limitMs?: number;
  /** What the customer changes in the checkout before tapping again. */
  beforeRetry?: (page: Page) => Promise<void>;
};

/**
 * Lets the app go on from wherever the customer is, as the customer would: reads and answers
 * each alert, waits while it sends, and after a failure goes back to the checkout from the cart
 * button and taps again. Ends at the tracking of an order, or when the customer stops (an
 * alert said the order exists, or the tries are used up).
 */
export async function finishAsCustomer(page: Page, options: FinishOptions = {}): Promise<Finish> {
  const readings: Reading[] = [];
  const seen: string[] = [];
  let retries = options.retries ?? 2;
  const until = Date.now() + (options.limitMs ?? 70_000);
  let idleSince: number | null = null;
  while (Date.now() < until) {
    if (await visible(trackingTitle(page))) {
      const title = await trackingTitle(page).first().innerText();
      return { orderId: Number(/#(\d+)/.exec(title)?.[1]), readings, seen };
    }
    for (const text of WATCHED) {
      if (!seen.includes(text) && (await visible(page.getByText(text)))) seen.push(text);
    }
    if (await visible(page.getByRole('alert'))) {
      idleSince = null;
      if (await readAlert(page, readings)) return { orderId: null, readings, seen };
      continue;
    }
    const atCheckout = await visible(shown(page).getByText(CHECKOUT_READY));
    const cart = cartButton(page);
    const idle = atCheckout || (await visible(cart));
    if (!idle) {
      idleSince = null;
    } else if (idleSince === null) {
      idleSince = Date.now();
    } else if (Date.now() - idleSince > 1500) {
      // Left with the cart and nothing going on: the customer tries again, or gives up.
      if (retries <= 0) return { orderId: null, readings, seen };
      retries -= 1;
      idleSince = null;
      if (!atCheckout) {
        await tapInScreen(cart.first(), 'the cart button');
        await shown(page).getByText(CHECKOUT_READY).waitFor();
      }
      await options.beforeRetry?.(page);
      await pay(page);
      continue;
    }
    await page.waitForTimeout(250);
  }
  throw new Error(
    `The order never finished: the customer read ${JSON.stringify(readings)} and saw ${JSON.stringify(seen)}`,
  );
}

// ---- The cases ----------------------------------------------------------------------------

export type CaseResult = {
  tally: Tally;
  /** One per page the customer used to the end (two for two tabs). */
  finishes: Finish[];
};

export type CaseEnv = { browser: Browser };

type Run = (env: CaseEnv) => Promise<CaseResult>;

export type LostAnswer = 'dropped' | 'reset' | '502';

const LOST_ANSWER: Record<LostAnswer, Record<string, unknown>> = {
  dropped: { dropAfter: true },
  reset: { resetAfter: true },
  '502': { statusAfter: 502 },
};

/** The charge is made and its answer lost; Chromium sends the POST again by itself when a
 * kept-alive connection closes, so the fault lasts a few requests. */
function lostGatewayAnswer(kind: LostAnswer): Run {
  return async ({ browser }) => {
    const { context, page } = await checkoutInNewContext(browser);
    try {
      await setFault({ method: 'POST', path: CHARGES_PATH, count: 4, ...LOST_ANSWER[kind] });
      await pay(page);
      const finish = await finishAsCustomer(page);
      await sandbox.clearFaults();
      return { tally: await countAtSandbox(), finishes: [finish] };
    } finally {
      await context.close();
    }
  };
}

/** The charge is made and its answer held far past the app's time-out; the page is closed
 * meanwhile and the app opened again in a new page. */
const heldAnswerPageClosed: Run = async ({ browser }) => {
  const { context, page } = await checkoutInNewContext(browser);
  try {
    await setFault({
      method: 'POST',
      path: CHARGES_PATH,
      count: 1,
      delayAfterMs: REQUEST_TIMEOUT_MS * 4,
    });
    await pay(page);
    await chargeMade();
    await page.close();
    await sandbox.clearFaults();
    const again = await context.newPage();
    await again.goto('/');
    const finish = await finishAsCustomer(again);
    return { tally: await countAtSandbox(), finishes: [finish] };
  } finally {
    await context.close();
  }
};

/** One cart in two tabs of one browser, "Finalizar pedido" tapped in both about together. */
const twoTabs: Run = async ({ browser }) => {
  const { context, page: first } = await checkoutInNewContext(browser);
  try {
    const second = await context.newPage();
    await second.goto('/Finalizar');
    await shown(second).getByText(CARD_READY).waitFor();
    await payTogether([first, second]);
    const finishes = await Promise.all([finishAsCustomer(first), finishAsCustomer(second)]);
    return { tally: await countAtSandbox(), finishes };
  } finally {
    await context.close();
  }
};

export type KillPoint = 'charge' | 'order';

/**
 * The browser process is killed (SIGKILL) while the charge or the order request is on its way,
 * its answer held at the sandbox after the request was handled, then started again on the same
 * profile, where the customer opens the app.
 */
function killedBrowser(point: KillPoint): Run {
  return async () => {
    await sandbox.reset();
    const profile = newProfileDir();
    let running: BrowserProcess | null = null;
    try {
      // The customer, the cart and the card are on disk before the checkout: a normal quit.
      running = await startBrowserProcess(profile);
      const setup = await phonePage(running, '/favicon.ico');
      await openWithSaved(setup, await savedCheckout(), '/Finalizar');
      await ensureCard(setup);
      await running.close();

      running = await startBrowserProcess(profile);
      const page = await phonePage(running, '/Finalizar');
      await setFault({
        method: 'POST',
        path: point === 'charge' ? CHARGES_PATH : ORDERS_PATH,
        count: 1,
        delayAfterMs: REQUEST_TIMEOUT_MS * 4,
      });
      await pay(page);
      await (point === 'charge' ? chargeMade() : orderMade());
      await running.kill();
      running = null;
      await sandbox.clearFaults();

      running = await startBrowserProcess(profile);
      const finish = await finishAsCustomer(await phonePage(running, '/'));
      return { tally: await countAtSandbox(), finishes: [finish] };
    } finally {
      await running?.close();
      removeProfileDir(profile);
    }
  };
}

export type Refusal = '422' | '500 after the order';

const REFUSAL: Record<Refusal, Record<string, unknown>> = {
  '422': { status: 422, body: { error: 'pedido recusado' } },
  '500 after the order': { statusAfter: 500 },
};

/** Picks pick-up at the checkout: the total loses the freight. */
export async function pickUp(page: Page) {
  await scrollAndTap(shown(page).getByRole('radio', { name: 'Retirar no local' }));
  await shown(page).getByText('+ R$ 0,00 (Retirada)').waitFor();
}

/** The card is charged and the order refused (or made and answered with a 500); the customer
 * switches to pick-up and taps again. */
function refusedOrderThenChangedCart(refusal: Refusal): Run {
  return async ({ browser }) => {
    const { context, page } = await checkoutInNewContext(browser);
    try {
      await setFault({ method: 'POST', path: ORDERS_PATH, count: 1, ...REFUSAL[refusal] });
      await pay(page);
      const finish = await finishAsCustomer(page, { retries: 1, beforeRetry: pickUp });
      return { tally: await countAtSandbox(), finishes: [finish] };
    } finally {
      await context.close();
    }
  };
}

export type CaseName =
  | `lost gateway answer (${LostAnswer})`
  | 'held gateway answer, page closed'
  | 'two tabs'
  | `killed browser during the ${KillPoint}`
  | `refused order (${Refusal}), then pick-up`;

export const CASES: { name: CaseName; run: Run }[] = [
  { name: 'lost gateway answer (dropped)', run: lostGatewayAnswer('dropped') },
  { name: 'lost gateway answer (reset)', run: lostGatewayAnswer('reset') },
  { name: 'lost gateway answer (502)', run: lostGatewayAnswer('502') },
  { name: 'held gateway answer, page closed', run: heldAnswerPageClosed },
  { name: 'two tabs', run: twoTabs },
  { name: 'killed browser during the charge', run: killedBrowser('charge') },
  { name: 'killed browser during the order', run: killedBrowser('order') },
  { name: 'refused order (422), then pick-up', run: refusedOrderThenChangedCart('422') },
  {
    name: 'refused order (500 after the order), then pick-up',
    run: refusedOrderThenChangedCart('500 after the order'),
  },
];
