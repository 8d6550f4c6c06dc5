/* "Pedir de novo" of a 30-line order against the sandbox in Chromium, on a CPU four times slower
   with every product answer held 150 ms: the time from the tap on the tracking screen to the
   checkout showing its lines, and the requests made until the checkout's own reading of the lines
   is over (the reorder asks each product once, a few at a time). Median and worst of BENCH_RUNS runs (5 by default). */
import { placeOrder } from '../e2e/orderSteps';
import {
  REGISTERED,
  baseURL,
  launchBrowser,
  openApp,
  sandbox,
  shown,
  tapInScreen,
} from '../e2e/support';

const CPU_SLOWDOWN = 4;
const DELAY_MS = 150;
const LINES = 30;
const RUNS = Number(process.env.BENCH_RUNS || 5);

type StoreProduct = {
  Id: number;
  Esgotado?: boolean;
  qtdEstoque?: number | null;
  isComposto?: boolean;
  ageLimit?: boolean;
  agendaProduto?: unknown[] | null;
  opcoes?: { obrigatorio?: boolean }[];
};

/** Thirty products that go back into the cart as they are: on sale, in stock, no required
 * option, no sale hours, not for adults only. */
async function plainProducts(base: string): Promise<number[]> {
  const ids: number[] = [];
  for (let id = 1; ids.length < LINES && id <= 128; id += 1) {
    const response = await fetch(`${base}/store/30/produtos/${id}`);
    if (!response.ok) continue;
    const product = (await response.json()) as StoreProduct;
    const plain =
      product.Esgotado !== true &&
      (product.qtdEstoque ?? 0) >= 1 &&
      product.isComposto !== true &&
      product.ageLimit !== true &&
      (product.agendaProduto ?? []).length === 0 &&
      !(product.opcoes ?? []).some((group) => group.obrigatorio === true);
    if (plain) ids.push(product.Id);
  }
  if (ids.length < LINES) throw new Error(`only ${ids.length} plain products`);
  return ids;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('reorder benchmark', async () => {
  await sandbox.reset();
  const ids = await plainProducts(baseURL);
  const id = await placeOrder(
    {
      itens: ids.map((Produto_Id) => ({
        Produto_Id,
        qtdItem: 1,
        vlSubTotal: 1,
        Item_Obs: '',
        Opcao_Obs: '',
      })),
    },
    4,
  );
  const browser = await launchBrowser();
  const times: number[] = [];
  const requests: string[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const { page, context } = await openApp(browser, {
      saved: REGISTERED,
      path: `/Acompanhamento/${id}`,
    });
    const button = shown(page).getByRole('button', { name: 'Pedir de novo' });
    await button.waitFor({ timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await sandbox.fault({ method: 'GET', path: '/store/30/produtos/*', delayMs: DELAY_MS });
    await page.waitForTimeout(1000);
    await sandbox.clearRequests();

    const start = Date.now();
    await tapInScreen(button, 'Pedir de novo');
    await shown(page).getByText('Itens selecionados').waitFor({ timeout: 60000 });
    times.push(Date.now() - start);
    // The checkout's own reading of the lines, once it opened, is counted too.
    await page.waitForTimeout(3000);
    const made = (await sandbox.requests())
      .map((request) => `${request.method} ${request.path.replace('/store/30', '')}`)
      .filter((path) => !path.includes('/pictures') && !path.includes('/_expo'));
    if (run === 0) requests.push(...made);

    await sandbox.clearFaults();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  }
  await browser.close();

  const products = requests.filter((path) => /^GET \/produtos\/\d+$/.test(path));
  const twice = products.filter((path, index) => products.indexOf(path) !== index);
  const others = requests.filter((path) => !/^GET \/produtos\/\d+$/.test(path));
  console.log(
    [
      `"Pedir de novo" of a ${LINES}-line order, CPU ${CPU_SLOWDOWN}x slower, product answers held ${DELAY_MS} ms, ${RUNS} runs:`,
      `  tap to the checkout: median ${median(times)} ms, worst ${Math.max(...times)} ms (${times.join(', ')})`,
      `  product reads, the tap to 3 s after the checkout opened: ${products.length} for ${LINES} products, ${LINES - new Set(products).size} never asked, ${twice.length} asked a second time (the checkout's reading of its lines)`,
      `  other requests: ${others.length ? others.join(', ') : 'none'}`,
    ].join('\n'),
  );
}, 600_000);
