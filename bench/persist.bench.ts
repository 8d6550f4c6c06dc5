/* Cart changes with a 5,000-product catalogue cached: how long a dispatch takes with the
   persistence work it does at once, and what reaches the storage. Prints its figures. */
import { performance } from 'perf_hooks';

import { addItemAction, setGrupos, setValueAction } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';
import { cartLine } from '@/testing/fixtures';

const PRODUCTS = 5000;
const ACTIONS = 1000;
const BURST = 50;
const PAUSE_MS = 300;

function product(id: number) {
  return {
    Id: id,
    nmProduto: `Produto ${id} de nome realista 500g`,
    Observacao: 'Descrição do produto com alguns detalhes de embalagem e origem.',
    url_imagem: `http://localhost:4000/pictures/product/${id}.png`,
    url_default: '',
    vlPreco: 12.9,
    vlPromocao: 0,
    promocao: null,
    qtdEstoque: 40,
    Esgotado: false,
    isComposto: false,
    agendaProduto: [],
    opcoes: [],
    Fracionado: false,
    ageLimit: false,
    Grupo_Id: 1 + (id % 50),
  };
}

const item = (n: number) => cartLine({ product_id: n, name: `Produto ${n}` });

/**
 * Needs an ascending array. With 1,000 samples, 50 picks index 500 and 95 picks index 950; the
 * minimum keeps 100 inside the array.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('persist benchmark', async () => {
  const general = memoryStorage();
  const store = createAppStore({
    storage: general.storage,
    secureStorage: memorySecureStorage().storage,
  });
  // The restore finishes before the first dispatch, so its work stays out of the figures.
  await store.persistence.whenRestored();

  // 50 groups of 100 products, with ids running from 1 to 5000 without overlap.
  const groups = Array.from({ length: 50 }, (_, g) => ({
    Id: g + 1,
    nmGrupo: `Grupo ${g + 1}`,
    url_imagem: '',
    __meta__: { produtos_count: PRODUCTS / 50 },
    produtos: Array.from({ length: PRODUCTS / 50 }, (_, p) => product(g * 100 + p + 1)),
  }));
  store.dispatch(setGrupos({ withProdutos: groups as never }));
  // Forces the catalogue out to storage, so its keys and byte count can be read next.
  await store.persistence.flush();
  const catalogueKeys = new Set(
    [...general.items.keys()].filter((k) => k.startsWith('root.grupos.')),
  );
  // A copy, because the storage goes on adding to `stats`; the later totals subtract it to leave
  // only what the cart changes wrote.
  const afterCatalogue = { ...general.stats };

  let catalogueRewrites = 0;
  const setMany = general.storage.setMany;
  const writeTimes: number[] = [];
  // Wrapped only after the catalogue is saved, so a hit on one of its keys means a cart change
  // wrote that chunk again. The entries still go to the real method.
  general.storage.setMany = async (entries) => {
    if (entries.some(([key]) => catalogueKeys.has(key))) catalogueRewrites += 1;
    return setMany(entries);
  };

  const times: number[] = [];
  for (let i = 0; i < ACTIONS; i += 1) {
    // Even steps add a line with a new product id, odd steps set a value, so dispatches are timed
    // against a changing cart.
    const action = i % 2 === 0 ? addItemAction({ item: item(i) }) : setValueAction({ value: i });
    const start = performance.now();
    store.dispatch(action);
    // Times only what runs before `dispatch` returns; writes put off until later fall outside it.
    times.push(performance.now() - start);
    if ((i + 1) % BURST === 0) {
      const before = performance.now();
      // The pause gives delayed writes room to happen between bursts, so the number of writes can
      // be read against 20 bursts.
      await pause(PAUSE_MS);
      writeTimes.push(performance.now() - before - PAUSE_MS);
    }
  }
  // Flushing before stopping brings the last burst's pending changes into the write counts.
  await store.persistence.flush();
  store.persistence.stop();

  times.sort((a, b) => a - b);
  const writes = general.stats.writes - afterCatalogue.writes;
  const bytes = general.stats.bytesWritten - afterCatalogue.bytesWritten;
  const lines = [
    `catalogue: ${PRODUCTS} products in ${catalogueKeys.size} chunks, ${afterCatalogue.bytesWritten} bytes`,
    `dispatches: ${ACTIONS} (ADD_ITEM and SET_VALUE) in bursts of ${BURST}, ${PAUSE_MS} ms apart`,
    `dispatch time: median ${percentile(times, 50).toFixed(4)} ms, p95 ${percentile(times, 95).toFixed(4)} ms, max ${times[times.length - 1].toFixed(3)} ms`,
    `storage writes: ${writes} for ${ACTIONS / BURST} bursts; bytes written: ${bytes}`,
    `catalogue rewritten by cart changes: ${catalogueRewrites} times`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
}, 60000);
