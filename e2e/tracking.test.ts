/*
 * Follows orders on the tracking screen, from the first state to delivered, cancelled or ready for
 * pick-up. Each test makes its order with a direct request to the sandbox, sets its state through
 * the control interface or leaves it to the order clock, and opens the order's address in the app.
 * The screen learns of a change only at its next read, so the waits after a change allow for a
 * whole reading interval. Contexts are closed after each test, which also stops their reads.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  REGISTERED,
  baseURL,
  browserPerFile,
  expectInScreen,
  isReachable,
  openApp,
  requestsTo,
  scrollAndTap,
  scrollUntilReachable,
  shown,
} from './support';
import { SEED_ADDRESS, SEED_ORDER } from './orderSteps';

const browserOf = browserPerFile();

/** The sandbox's order clock as the runner sets it (e2e/run.mjs). */
const STEP_MS = Number(process.env.SANDBOX_ORDER_STEP_MS || 3000);
/** The screen reads the order every 10 s; an answer comes well within 5 more. */
const NEXT_READ_MS = 15_000;

/**
 * Sends from the test process, not from the page, to this worker's sandbox. Any status outside 2xx
 * throws with the method and path. T is only a cast: the shape of the answer is not checked, and
 * an empty body would fail in json().
 */
async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${baseURL}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/**
 * The given fields replace the seed's whole, nested objects included: a formaPagamento passed here
 * is not merged with the seed's.
 */
async function createOrder(fields: Record<string, unknown> = {}): Promise<number> {
  const { id } = await call<{ id: number }>('POST', '/store/30/vendas', {
    ...SEED_ORDER,
    ...fields,
  });
  return id;
}

type OrderRecord = { Id: number; StatusVenda: number; dtConfirmacao: string | null };

/** The store sets the order's state, and it stays there; answers the order as it now is. */
const setStatus = (id: number, StatusVenda: number, MotivoCancelamento?: string) =>
  call<OrderRecord>('PATCH', `/__sandbox/orders/${id}`, { StatusVenda, MotivoCancelamento });

/** The order as the store holds it, read through the control interface so that the reads of
 * the order the sandbox logs are the app's alone. */
async function orderRecord(id: number): Promise<OrderRecord> {
  const { orders } = await call<{ orders: OrderRecord[] }>('GET', '/__sandbox/store');
  const order = orders.find((entry) => entry.Id === id);
  if (!order) throw new Error(`order ${id} is not in the sandbox`);
  return order;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" of a backend time (the store's local time) plus some minutes. */
function clockPlus(dateTime: string, minutes: number): string {
  // The leading comma skips the whole match, which Number has turned into NaN. A text that does
  // not begin with a date and time in this form throws here.
  const [, year, month, day, hour, minute] = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/
    .exec(dateTime)!
    .map(Number);
  // The store's local time is treated as UTC on the way in and out, so the time zone of the
  // machine running the tests cannot shift it. Midnight is carried over: 23:35 plus 40 minutes
  // gives 00:15.
  const time = new Date(Date.UTC(year, month - 1, day, hour, minute) + minutes * 60_000);
  return `${two(time.getUTCHours())}:${two(time.getUTCMinutes())}`;
}

/** The forecast for the sandbox's delivery time of 40 minutes. */
const forecastFor = (dtConfirmacao: string) =>
  `${clockPlus(dtConfirmacao, 40)} - ${clockPlus(dtConfirmacao, 60)}`;

const headline = (page: Page, name: string) =>
  shown(page).getByRole('heading', { name, exact: true });

const contactButton = (page: Page) =>
  shown(page).getByRole('button', { name: 'Entrar em contato' });
const mapButton = (page: Page) =>
  shown(page).getByRole('button', { name: 'Ver local de retirada no mapa' });
const progressBar = (page: Page) =>
  shown(page).getByRole('progressbar', { name: 'Pedido em andamento' });

// A page left open would go on reading its order, and a retry's order may have the same id.
let open: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(open.map((context) => context.close()));
  open = [];
});

/**
 * Opens the order by its address, without passing through the home. The context is noted before
 * the header is awaited, so it is closed even if the screen never comes.
 */
async function openTracking(id: number) {
  const opened = await openApp(browserOf(), { saved: REGISTERED, path: `/Acompanhamento/${id}` });
  open.push(opened.context);
  await opened.page.getByRole('banner').getByText(`Acompanhar pedido #${id}`).first().waitFor();
  return opened;
}

describe('order tracking', () => {
  it('follows a delivery order through the states the store sets', async () => {
    const id = await createOrder();
    // Setting even the first state holds the order there, so the clock cannot move it on during
    // the checks below. The reason left out is undefined, which JSON.stringify drops from the
    // patch.
    await setStatus(id, 0);
    const { page } = await openTracking(id);

    await headline(page, 'Pedido Realizado').waitFor();
    await shown(page).getByText('Em instantes confirmaremos seu pedido').waitFor();
    // count() answers at once, so these absences mean something only after the waits above have
    // seen the order drawn.
    expect(await shown(page).getByText('Previsão de entrega:').count()).toBe(0);
    expect(await shown(page).getByText('Pedido pago').count()).toBe(0);
    await expectInScreen(progressBar(page), 'the progress bar');
    await scrollUntilReachable(contactButton(page));

    // The details: the item with its options, and the totals box.
    await scrollUntilReachable(shown(page).getByText('Detalhes do pedido'));
    await scrollUntilReachable(shown(page).getByText('2 X X-tudo Artesanal'));
    // The seed's counts are no whole share of two items, so they stand as the order has them.
    for (const line of ['+ 2 x Bacon', '+ 1 x Mal passado', 'Sem cebola'])
      await shown(page).getByText(line, { exact: true }).waitFor();
    await scrollUntilReachable(shown(page).getByTestId('totals-Total com entrega:'));
    const totals = shown(page).getByTestId(/^totals-/);
    // The rows come in page order, and \s also covers non-breaking spaces, so amounts compare as
    // plain text. The total of 67,88 less the delivery of 6,88 is the 61 that the pick-up test
    // below sends.
    expect((await totals.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim())).toEqual([
      `Endereço: ${SEED_ADDRESS.slice(0, 30)}..., 85`,
      'Forma de pagamento: Dinheiro',
      'Entrega: + R$ 6,88',
      'Total com entrega: + R$ 67,88',
    ]);

    // The answer carries the confirmation time, from which the expected forecast is worked out.
    const { dtConfirmacao } = await setStatus(id, 1);
    await headline(page, 'Pedido Confirmado').waitFor({ timeout: NEXT_READ_MS });
    expect(dtConfirmacao).toEqual(expect.any(String));
    // The whole page scrolls, and the details above took it down: back up to the forecast.
    await scrollUntilReachable(shown(page).getByText('Previsão de entrega:'));
    await expectInScreen(shown(page).getByText('Previsão de entrega:'), 'the forecast label');
    // An order confirmed at 12:50 must show "13:30 - 13:50": 40 and 60 minutes later.
    await expectInScreen(
      shown(page).getByText(forecastFor(dtConfirmacao!), { exact: true }),
      'the forecast',
    );

    // Each state is seen on the screen before the next is set; set together, one could pass
    // between two reads and never show.
    await setStatus(id, 2);
    await headline(page, 'Preparando pedido').waitFor({ timeout: NEXT_READ_MS });
    await setStatus(id, 3);
    await headline(page, 'Pedido saiu para entrega!').waitFor({ timeout: NEXT_READ_MS });
    await shown(page).getByText('Seu pedido chegará em breve no local escolhido').waitFor();
    // The same state 3 offers the map when the order is for pick-up, as the last test shows.
    expect(await mapButton(page).count()).toBe(0);

    await setStatus(id, 4);
    await headline(page, 'Pedido entregue').waitFor({ timeout: NEXT_READ_MS });
    await shown(page).getByText(forecastFor(dtConfirmacao!), { exact: true }).waitFor();
    expect(await contactButton(page).count()).toBe(0);
    expect(await progressBar(page).count()).toBe(0);

    // One read at a time, about every 10 s: never a burst of them.
    const reads = (await requestsTo(`/store/30/vendas/${id}`))
      .filter((r) => r.method === 'GET' && r.path === `/store/30/vendas/${id}`)
      .map((r) => Date.parse(r.at));
    // The slice starts at the second read, so reads[index] is the one before it: reads at 0, 10.1
    // and 20.3 s give gaps of 10.1 and 10.2 s. The exact path in the filter above matters, as the
    // prefix for order 12 would also take in order 120.
    const gaps = reads.slice(1).map((at, index) => at - reads[index]);
    // The second below the ten allows for uneven timing.
    expect(Math.min(...gaps)).toBeGreaterThan(9_000);
  }, 120_000);

  // With SANDBOX_ORDER_STEP_MS at "0" the step is 0, since the text "0" is not empty and the
  // default is not used; the test is then skipped.
  (STEP_MS > 0 ? it : it.skip)(
    'moves on by itself as the order clock advances, to delivered',
    async () => {
      // No state is set here, as that would hold the order still.
      const id = await createOrder();
      const { page } = await openTracking(id);
      const order = [
        'Pedido Realizado',
        'Pedido Confirmado',
        'Preparando pedido',
        'Pedido saiu para entrega!',
        'Pedido entregue',
      ];
      // The headlines seen, in the order the customer saw them.
      const seen: string[] = [];
      // Four steps lead through the five states, and two reads are allowed on top: with 3 s steps,
      // 12 + 30 = 42 s. The test's own timeout is longer, so a stuck order fails on the
      // expectation below, which names the last headline seen.
      const deadline = Date.now() + 4 * STEP_MS + 2 * NEXT_READ_MS;
      while (seen.at(-1) !== 'Pedido entregue' && Date.now() < deadline) {
        for (const name of order) {
          // A headline is noted only when it differs from the last one, so looking every 250 ms
          // does not fill the list with repeats.
          if (seen.at(-1) !== name && (await headline(page, name).count()) > 0) seen.push(name);
        }
        await page.waitForTimeout(250);
      }
      expect(seen.at(-1)).toBe('Pedido entregue');
      const positions = seen.map((name) => order.indexOf(name));
      // States may be skipped, as the clock can take several steps between two reads, but never go
      // back: positions 0, 3, 4 pass and 0, 3, 1 fail. The copy is needed because sort works in
      // place.
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
      expect(new Set(seen).size).toBe(seen.length);

      const { dtConfirmacao } = await orderRecord(id);
      await expectInScreen(
        shown(page).getByText(forecastFor(dtConfirmacao!), { exact: true }),
        'the forecast',
      );
    },
    4 * STEP_MS + 3 * NEXT_READ_MS + 60_000,
  );

  it('shows a cancelled order with its reason and nothing to follow', async () => {
    const id = await createOrder();
    // Cancelled before the screen opens, so its first read already finds the reason.
    await setStatus(id, 5, 'Endereço fora da área de entrega');
    const { page } = await openTracking(id);

    await headline(page, 'Pedido Cancelado :(').waitFor();
    await shown(page).getByText('Endereço fora da área de entrega').waitFor();
    // Without exact, the match ignores case and takes parts of a text, so the headline "Pedido
    // Cancelado :(" would match too.
    await shown(page).getByText('Pedido cancelado', { exact: true }).waitFor();
    expect(await shown(page).getByText('Confirmado', { exact: true }).count()).toBe(0);
    expect(await shown(page).getByText('Previsão de entrega:').count()).toBe(0);
    expect(await contactButton(page).count()).toBe(0);
    expect(await progressBar(page).count()).toBe(0);
    await scrollUntilReachable(shown(page).getByText('Detalhes do pedido'));
  });

  it('offers the map to the pick-up point of an order ready for pick-up', async () => {
    // Read from the sandbox, so the address and the map link below follow its configuration
    // instead of repeating it.
    const config = await call<{ Latitude: number; Longitude: number; EnderecoRetirada: string }>(
      'GET',
      '/store/30/configuracao',
    );
    const id = await createOrder({
      retiradaLocal: true,
      vlFrete: 0,
      vlTotal: 61,
      pagamentoOnline: true,
      formaPagamento: { Id: 3, nmPagamento: 'Pagamento Online', Pag_Obs: '' },
    });
    // State 3 reads "Pedido saiu para entrega!" on a delivery; with retiradaLocal it must read as
    // ready for pick-up.
    await setStatus(id, 3);
    const { page } = await openTracking(id);

    await expectInScreen(shown(page).getByText('Pedido pago', { exact: true }), 'the paid banner');
    await headline(page, 'Pedido pronto para retirada').waitFor();
    await shown(page).getByText('Seu pedido está pronto para ser retirado no local').waitFor();
    await shown(page).getByText('Pronto para retirada', { exact: true }).waitFor();
    await scrollUntilReachable(
      shown(page).getByText(`Endereço de retirada: ${config.EnderecoRetirada}`),
    );
    expect(await isReachable(contactButton(page))).toBe(true);

    // The map opens in a new page; noted here instead, so this page stays.
    await page.evaluate(() => {
      // The function and the window share this one array, which lets the later evaluate read what
      // the tap added.
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await scrollAndTap(mapButton(page));
    const opened = await page.evaluate(
      () => (window as unknown as { openedUrls: string[] }).openedUrls,
    );
    // Exactly one address must have been opened. encodeURIComponent turns the comma between the
    // coordinates into %2C, and the app's link must do the same.
    expect(opened).toEqual([
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(
        `${config.Latitude},${config.Longitude}`,
      )}`,
    ]);
  });
});
