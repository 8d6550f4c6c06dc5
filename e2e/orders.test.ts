/*
 * Checks the orders tab against the sandbox store: which orders it lists and in what order, how it
 * follows their states, and when it reads them again. The tests place orders straight at the store
 * and read them back, because the name expected on a card is built from the time the store gave
 * the order. From then on a change of state at the store has to reach the page by the app's own
 * reads. The first test waits out the refresh in real time, while the one about another device
 * moves the page's clock by hand.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import {
  REGISTERED,
  baseURL,
  browserPerFile,
  expectInScreen,
  homeReady,
  openApp,
  openTab,
  requestsTo,
  sandbox,
  scrollAndTap,
  scrollUntilReachable,
  shown,
} from './support';

const browserOf = browserPerFile();

const STORE = `${baseURL}/store/30`;

/**
 * dtVenda is text such as "2026-05-11 14:40:00". titleOf cuts it by position, so the date must
 * fill the first ten characters and the time must start at the twelfth.
 */
type Venda = { Id: number; dtVenda: string; StatusVenda: number };

async function storeGet<T>(path: string): Promise<T> {
  // A failed read throws here with its path and status, rather than showing up later as a card
  // that cannot be found. The answer's shape is taken on trust from T, not checked.
  const response = await fetch(`${STORE}${path}`);
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** A pick-up order of R$ 57,20 in cash, placed for the seed's returning customer as the app
 * would send it; it then holds `status`. */
async function placeOrder(status: number): Promise<number> {
  // No dtVenda is sent, so a test that needs the order's time reads the order back with storeGet.
  // Being a pick-up order, its states have their own wording on the card: state 3 reads "Pronto
  // para retirada" and state 4 "Retirado".
  const response = await fetch(`${STORE}/vendas`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      formaPagamento: { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: '' },
      cliente: {
        Id: 1,
        nmCliente: 'Maria Souza',
        nrTelefone: '(79) 98888-7777',
        formated_address: 'Rua Niceu Dantas, 85 - Aruana, Aracaju - SE, 49039-020, Brasil',
        nrNumero: '85',
        nrCEP: '49039020',
      },
      itens: [{ Produto_Id: 1, qtdItem: 2, vlSubTotal: 57.2, Item_Obs: '', Opcao_Obs: '' }],
      vlTotal: 57.2,
      vlFrete: 0,
      PagDinheiro: 0,
      retiradaLocal: true,
      qtdItem: 1,
    }),
  });
  if (!response.ok) throw new Error(`POST /vendas: ${response.status}`);
  const { id } = (await response.json()) as { id: number };
  // The state can only be set once the order has a number. Holding it keeps the order still until
  // a test changes it.
  await sandbox.setOrder(id, { StatusVenda: status });
  return id;
}

/** The store's local date of the phone (the browser runs in the store's zone). */
function storeToday(): string {
  // The en-CA form is year-month-day, which compares directly with the first ten characters of
  // dtVenda. The zone is named so that the zone of the machine running the tests plays no part.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' }).format(new Date());
}

/** The start of an order card's name: number, time with the hour after midnight as 24, day. */
function titleOf({ Id, dtVenda }: Venda): string {
  // For order 7 at "2026-05-11 00:07:00" the parts are "2026-05-11" and "00:07". The hour 00 is
  // written 24, and the day is turned round, which gives "Pedido #7 - 24:07 (11/05)", or "(Hoje)"
  // on that same day.
  const [date, time] = [dtVenda.slice(0, 10), dtVenda.slice(11, 16)];
  const clock = time.startsWith('00') ? `24${time.slice(2)}` : time;
  const day = date === storeToday() ? 'Hoje' : `${date.slice(8, 10)}/${date.slice(5, 7)}`;
  return `Pedido #${Id} - ${clock} (${day})`;
}

/**
 * The title goes into a regular expression, and its parentheses around the day would otherwise
 * form a group and not match themselves. The replacement puts a backslash before each special
 * character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Only the title is escaped. The rest is a pattern, so callers escape the dollar of "R$"
 * themselves and may leave the amount open with [\d.,]+. Both ends are anchored, so a card with
 * any further text after its state does not match.
 */
const card = (page: Page, venda: Venda, rest: string) =>
  shown(page).getByRole('button', {
    name: new RegExp(`^${escape(titleOf(venda))} ${rest}$`),
  });

/** Waits up to `ms` for `check` to hold. */
async function waitFor(check: () => Promise<boolean>, ms = 5000) {
  // The check runs before the deadline is looked at, so it is tried at least once. It is then
  // repeated every 100 ms, and the error prints the check's own source to tell which wait failed.
  for (const end = Date.now() + ms; !(await check());) {
    if (Date.now() > end) throw new Error(`Not so after ${ms} ms: ${check.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The tab's name is matched in part, so it is found both as "Pedidos" and as "Pedidos 1 pedido
 * aberto". Only a text made wholly of digits counts as the badge.
 */
const badge = (page: Page) => page.getByRole('tab', { name: 'Pedidos' }).getByText(/^\d+$/);

describe('orders tab', () => {
  it('lists the open order above the finished ones, follows its state and opens its tracking', async () => {
    const id = await placeOrder(3);
    const novo = await storeGet<Venda>(`/vendas/${id}`);
    // The seed's order 2 is delivered and its order 1 cancelled, which gives the finished list one
    // card of each kind.
    const [entregue, cancelado] = await Promise.all([
      storeGet<Venda>('/vendas/2'),
      storeGet<Venda>('/vendas/1'),
    ]);

    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await homeReady(page);
    // The start's own read of the orders puts the count on the tab.
    await expect(badge(page).innerText({ timeout: 15000 })).resolves.toBe('1');

    await openTab(page, 'Pedidos');
    const open = shown(page).getByRole('heading', { name: 'Pedidos em aberto' });
    await open.waitFor();
    const openCard = card(page, novo, 'Dinheiro R\\$ 57,20 Pronto para retirada');
    await expectInScreen(openCard, 'the open order');

    const finished = shown(page).getByRole('heading', { name: 'Pedidos Finalizados' });
    await scrollUntilReachable(finished);
    // Boxes are measured from the top of the window, so the two can be compared only when no
    // scroll happens between the measurements.
    const [openBox, finishedBox] = await Promise.all([open.boundingBox(), finished.boundingBox()]);
    expect(openBox!.y).toBeLessThan(finishedBox!.y);
    // Newest first, as the store lists them.
    const delivered = card(page, entregue, 'Dinheiro R\\$ [\\d.,]+ Entregue');
    const cancelled = card(page, cancelado, 'Dinheiro R\\$ [\\d.,]+ Pedido cancelado');
    await scrollUntilReachable(cancelled);
    // The delivered card stands above the cancelled one, so the negative step scrolls back up to
    // it. Both positions are then read with the list at rest.
    await scrollUntilReachable(delivered, { step: -300 });
    expect((await delivered.boundingBox())!.y).toBeLessThan((await cancelled.boundingBox())!.y);

    // Picked up while the tab is shown: the 30-second refresh moves it to the finished ones.
    await sandbox.setOrder(id, { StatusVenda: 4 });
    // The number and the time do not change with the state, so the same order gives the same title
    // and only the ending differs.
    const pickedUp = card(page, novo, 'Dinheiro R\\$ 57,20 Retirado');
    // Forty seconds cover one full refresh of 30 and leave ten for the answer and the drawing.
    await pickedUp.waitFor({ timeout: 40000 });
    // It was the only open order, so the heading of the open ones and the badge have to go with
    // it.
    await open.waitFor({ state: 'detached' });
    await badge(page).waitFor({ state: 'detached' });

    // Back on the tab after another one: read again at once.
    await openTab(page, 'Inicio');
    // Counted while another tab is shown, so that the return to the orders has to add a read. The
    // default limit of 5 seconds is well under the 30-second pace, too short to wait for a timer.
    const before = (await requestsTo('/store/30/vendas/clientes')).length;
    await openTab(page, 'Pedidos');
    await waitFor(async () => (await requestsTo('/store/30/vendas/clientes')).length > before);

    await scrollAndTap(pickedUp, { step: -300 });
    await page
      .getByRole('banner')
      .getByText(`Acompanhar pedido #${id}`)
      .waitFor({ timeout: 20000 });
    expect(new URL(page.url()).pathname).toBe(`/Acompanhamento/${id}`);
    await context.close();
  }, 120000);

  it('reads well with every kind of status on it (axe-core, WCAG 2.2 AA)', async () => {
    const waiting = await storeGet<Venda>(`/vendas/${await placeOrder(0)}`);
    const confirmed = await storeGet<Venda>(`/vendas/${await placeOrder(1)}`);
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    await homeReady(page);
    await openTab(page, 'Pedidos');
    // Both open cards and the finished heading are awaited first, so the scan sees the whole list
    // and not a page half drawn.
    await card(page, waiting, 'Dinheiro R\\$ 57,20 Aguardando confirmação').waitFor();
    await card(page, confirmed, 'Dinheiro R\\$ 57,20 Pedido confirmado').waitFor();
    await shown(page).getByRole('heading', { name: 'Pedidos Finalizados' }).waitFor();

    // The tab's own page; the tab bar is checked apart.
    const { violations } = await new AxeBuilder({ page })
      .include('[role="main"]:not([inert]):not([inert] *)')
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      .analyze();
    // Only critical and serious findings fail the test. Each is cut down to its rule and at most
    // three places, which keeps the failure message readable.
    const blocking = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => ({ rule: v.id, where: v.nodes.slice(0, 3).map((n) => n.target.join(' ')) }));
    expect(blocking).toEqual([]);
    await context.close();
  });

  it('an order made on another device while the tab shows none: listed on coming back, then read every 30 s', async () => {
    const path = '/store/30/vendas/clientes';
    // requestsTo can answer with requests to other paths too, so only exact matches are counted.
    const reads = async () =>
      (await requestsTo(path)).filter((request) => request.path === path).length;
    const { page, context } = await openApp(browserOf(), { saved: REGISTERED });
    /** The reads made while the page's clock moves on by `ms`, given a real moment to act. */
    const readsIn = async (ms: number) => {
      // fastForward fires a due timer at most once, however far it jumps, so each jump of 31 s can
      // show one refresh of 30 s. The real 700 ms let the request reach the sandbox before the
      // second count.
      const before = await reads();
      await page.clock.fastForward(ms);
      await page.waitForTimeout(700);
      return (await reads()) - before;
    };
    try {
      // The clock is installed before the page is loaded again, so the timers the app sets from
      // its start run on it.
      await page.clock.install();
      await page.goto('/');
      await homeReady(page);
      await openTab(page, 'Pedidos');
      await shown(page).getByRole('heading', { name: 'Pedidos Finalizados' }).waitFor();
      await expect(shown(page).getByText('Pedidos em aberto').count()).resolves.toBe(0);
      // Nothing open: the tab does not read on its own.
      expect([await readsIn(31_000), await readsIn(31_000)]).toEqual([0, 0]);

      // Placed from another phone of the same customer.
      const id = await placeOrder(0);
      const novo = await storeGet<Venda>(`/vendas/${id}`);
      await openTab(page, 'Inicio');
      await openTab(page, 'Pedidos');
      await shown(page).getByRole('heading', { name: 'Pedidos em aberto' }).waitFor();
      await expectInScreen(
        card(page, novo, 'Dinheiro R\\$ 57,20 Aguardando confirmação'),
        'the order made elsewhere',
      );
      await expect(badge(page).innerText()).resolves.toBe('1');

      // Open now: read again every 30 s while the tab is shown.
      const steps: number[] = [];
      // The jumps run one after another, each awaited, because readsIn compares counts taken
      // before and after its own jump.
      for (let firing = 0; firing < 3; firing += 1) steps.push(await readsIn(31_000));
      expect(steps).toEqual([1, 1, 1]);

      // Confirmed by the store meanwhile: the next read shows it.
      await sandbox.setOrder(id, { StatusVenda: 1 });
      // The count is not used here. The jump is only there to bring on the next read, and the
      // card's new text is the proof.
      await readsIn(31_000);
      await card(page, novo, 'Dinheiro R\\$ 57,20 Pedido confirmado').waitFor();
    } finally {
      await context.close();
    }
  }, 120000);

  it('shows only its header to a customer without orders', async () => {
    // A registered customer with no customer number at the store, hence no orders to ask for. The
    // spreads build new objects, so REGISTERED stays as it is for the other tests.
    const { page, context } = await openApp(browserOf(), {
      saved: { ...REGISTERED, user: { ...(REGISTERED.user as object), users_ids: [] } },
    });
    await homeReady(page);
    await openTab(page, 'Pedidos');
    await shown(page).getByRole('heading', { name: 'Pedidos' }).first().waitFor();
    expect(
      await shown(page)
        .getByRole('button', { name: /^Pedido #/ })
        .count(),
    ).toBe(0);
    expect(
      await shown(page)
        .getByText(/Pedidos (em aberto|Finalizados)/)
        .count(),
    ).toBe(0);
    await expect(badge(page).count()).resolves.toBe(0);
    await context.close();
  });
});
