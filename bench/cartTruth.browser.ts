/* The checkout opening on a cart of 30 lines, 5 of them repriced at the sandbox since they went
   in, in Chromium against the sandbox. Prints the product reads made (anything asked twice is
   marked), how many lines the synchronised catalogue answered, and the time from the tap on the
   cart button to every change shown, on a CPU four times slower with every answer held 150 ms. */
import type { Page } from 'playwright-core';

import { customer, storeAnswer } from '../e2e/sendingSteps';
import {
  baseURL,
  cartButton,
  homeReady,
  launchBrowser,
  openApp,
  sandbox,
  shown,
} from '../e2e/support';

const CPU_SLOWDOWN = 4;
const DELAY_MS = 150;
/**
 * The test needs exactly this many plain products, and the repriced ones are the first CHANGED of
 * them, so CHANGED must not exceed it.
 */
const LINES = 30;
const CHANGED = 5;

type StoreProduct = {
  Id: number;
  nmProduto: string;
  vlPreco: number;
  vlPromocao?: number;
  promocao?: { vlPromocao?: number } | null;
  Grupo_Id: number;
  Esgotado?: boolean;
  opcoes?: { obrigatorio?: boolean }[];
  agendaProduto?: unknown[] | null;
};

/** The price a customer pays, as the app works it out. */
function priceOf(product: StoreProduct): number {
  // A numeric price in the promotion record wins outright, whatever its size. The product's own
  // vlPromocao counts only when it lies strictly between 0 and vlPreco: with vlPreco 20, a
  // vlPromocao of 15 gives 15, while 0 or 25 leaves 20.
  const promotion = product.promocao?.vlPromocao;
  if (typeof promotion === 'number') return promotion;
  const reduced = product.vlPromocao;
  if (typeof reduced === 'number' && reduced > 0 && reduced < product.vlPreco) return reduced;
  return product.vlPreco;
}

/** Products that sell as they are: a price, nothing required, always on sale. */
async function plainProducts(): Promise<StoreProduct[]> {
  const found: StoreProduct[] = [];
  // Ids are probed one at a time from 1 to 199, stopping at LINES finds. The list can come back
  // shorter, and the test's length check then stops the run before a browser is opened.
  for (let id = 1; found.length < LINES && id < 200; id += 1) {
    const response = await fetch(`${baseURL}/store/30/produtos/${id}`);
    if (!response.ok) continue;
    const product = (await response.json()) as StoreProduct;
    const required = (product.opcoes ?? []).some((group) => group.obrigatorio);
    const scheduled = (product.agendaProduto ?? []).length > 0;
    if (product.vlPreco > 0 && !product.Esgotado && !required && !scheduled) found.push(product);
  }
  return found;
}

/**
 * Builds a saved cart line of quantity 1, so its totals equal the unit price. The half in the id
 * keeps lines distinct: 0.5, 1.5, 2.5 and so on.
 */
function lineOf(product: StoreProduct, index: number, addedAt: number) {
  const price = priceOf(product);
  return {
    id: index + 0.5,
    product_id: product.Id,
    name: product.nmProduto,
    description: '',
    image: '',
    default_image: '',
    price,
    quantity: 1,
    total: price,
    total_com_cupom: price,
    observacao: '',
    opcoesSelecionadas: [],
    opcoes: [],
    estoque: 40,
    esgotado: false,
    fracionado: false,
    agendaProduto: [],
    grupo_id: product.Grupo_Id,
    adicionado_em: addedAt,
  };
}

/**
 * Reads the page's own clock. Two readings can be subtracted only while the same document stays
 * loaded, because performance.now() restarts with a new one.
 */
const now = (page: Page) => page.evaluate(() => performance.now());

it('opens the checkout of 30 lines with 5 repriced', async () => {
  await sandbox.reset();
  const products = await plainProducts();
  expect(products).toHaveLength(LINES);
  // The lines take their prices before the sandbox is patched below, so the first CHANGED of them
  // hold the old price when the checkout opens.
  const lines = products.map((product, index) => lineOf(product, index, Date.now() - 60_000));
  const listed = new Set([
    ...(await storeAnswer<{ produtos: { Id: number }[] }[]>('/grupos/produtos')).flatMap((grupo) =>
      grupo.produtos.map((product) => product.Id),
    ),
    ...(await storeAnswer<{ Id: number }[]>('/combos')).map((product) => product.Id),
  ]);
  const repriced = products.slice(0, CHANGED);
  // Each repriced product goes up by 1 over what the customer would have paid: a line saved at
  // 12.5 now costs 13.5.
  await sandbox.patchStore({
    prices: Object.fromEntries(repriced.map((product) => [product.Id, priceOf(product) + 1])),
  });

  const browser = await launchBrowser();
  try {
    const { page } = await openApp(browser, {
      saved: { ...customer(), sale: { items: lines } },
    });
    await homeReady(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The slow CPU and held answers start once the home is ready, so loading it is not slowed. The
    // huge count keeps the delay on for the whole measurement.
    await sandbox.fault({ path: '/*', delayMs: DELAY_MS, count: 1e9 });
    // Drops the requests made while the home loaded, leaving only those of the checkout to be
    // counted.
    await sandbox.clearRequests();
    const started = await now(page);
    await cartButton(page).click();
    await shown(page).getByRole('button', { name: 'Aceitar novos preços' }).waitFor({
      timeout: 60_000,
    });
    const notes = shown(page).getByText(/^Preço alterado: /);
    // Looks every 50 ms, 600 times at most, which is about 30 seconds. Running out does not throw:
    // the printed count of changes shows how many lines got their note.
    for (let look = 0; look < 600 && (await notes.count()) < CHANGED; look += 1) {
      await page.waitForTimeout(50);
    }
    const elapsed = (await now(page)) - started;
    await sandbox.clearFaults();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const reads = (await sandbox.requests())
      .filter((request) => /^\/store\/30\/produtos\/\d+$/.test(request.path))
      .map((request) => Number(request.path.split('/').pop()));
    // Keeps every repeat after the first: reads of 3, 5, 3 give one entry, 3.
    const twice = reads.filter((id, index) => reads.indexOf(id) !== index);
    const inCatalogue = products.filter((product) => listed.has(product.Id)).length;
    console.log(
      [
        `checkout of ${LINES} lines, ${CHANGED} repriced, CPU ${CPU_SLOWDOWN}x, ${DELAY_MS} ms per answer`,
        `  product reads: ${reads.length} (asked twice: ${twice.length})`,
        `  lines whose product the synchronised catalogue lists: ${inCatalogue}, read from it: ${LINES - reads.length}`,
        `  changes shown on the lines: ${await notes.count()}`,
        `  tap on the cart to every change shown: ${Math.round(elapsed)} ms`,
      ].join('\n'),
    );
    // Asserted after the printing, so the figures are still there when a repeated read fails the
    // test.
    expect(twice).toHaveLength(0);
  } finally {
    await browser.close();
  }
});
