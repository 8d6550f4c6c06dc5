/* A subgroup of 2,000 products scrolled to its end page by page: how many product rows stay
   mounted, the JS heap used, and the page requests sent. Prints its figures. */
import { performance } from 'perf_hooks';
import { setFlagsFromString } from 'v8';
import { runInNewContext } from 'vm';

import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderCatalog } from '@/testing/catalogHarness';
import { SubGroupScreen } from '@/screens/catalog/SubGroupScreen';
import type { Produto } from '@/services/records';
import { getSubGrupo } from '@/services/storeApi';

jest.mock('@/services/storeApi', () => ({
  getOneGrupo: jest.fn(),
  getSubGrupo: jest.fn(),
  collectNavigation: jest.fn(),
}));
jest.mock('@/platform/alert', () =>
  jest.requireActual<typeof import('../jest/platformMocks')>('../jest/platformMocks').mockAlert(),
);
jest.mock('@/platform/imageCache', () =>
  jest
    .requireActual<typeof import('../jest/platformMocks')>('../jest/platformMocks')
    .mockImageCache(),
);

const PRODUCTS = 2000;
const PAGE = 10;
const ROW = 116;
const VISIBLE = 800;
const WIDTH = 400;

function product(id: number): Produto {
  return {
    Id: id,
    nmProduto: `PRODUTO ${id} ARROZ TIPO 1 5KG`,
    Observacao: 'Descrição do produto com alguns detalhes de embalagem e origem.',
    url_imagem: '',
    url_default: '',
    vlPreco: 24.9,
    vlPromocao: 0,
    promocao: null,
    qtdEstoque: 40,
    Esgotado: false,
    isComposto: false,
    agendaProduto: [],
    opcoes: [],
  };
}

const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

const rowLabel = /^Produto (\d+) Arroz/;

/** The list cell around a product row: the nearest ancestor the list measures. */
function cellOf(node: ReactTestInstance): ReactTestInstance | null {
  let current: ReactTestInstance | null = node.parent;
  while (current && typeof current.props.onLayout !== 'function') current = current.parent;
  return current;
}

/** A full collection before reading the heap, so the figure is what stays alive. */
function collectGarbage() {
  setFlagsFromString('--expose_gc');
  (runInNewContext('gc') as () => void)();
}

/** The host views of the product rows now mounted. */
function mountedRows(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && rowLabel.test(String(node.props.accessibilityLabel ?? '')),
  );
}

/** The test setup replaces `performance` with a mocked `now`, which React's scheduler keeps and
 * calls without end: its record of calls would otherwise be most of the heap measured. Taken
 * here, before fake timers put their own clock in its place. */
const setupClock = globalThis.performance;
function forgetClockCalls() {
  const now = setupClock?.now;
  if (jest.isMockFunction(now)) now.mockClear();
}

const measured = new WeakSet<ReactTestInstance>();

/** Gives each newly mounted row the layout a phone would report, then scrolls the list to its
 * end. */
function layOutAndScrollToEnd(loaded: number) {
  const list = screen.getByTestId('subgroup-products');
  for (const row of mountedRows()) {
    const index = Number(rowLabel.exec(row.props.accessibilityLabel)?.[1]) - 1;
    const cell = cellOf(row);
    if (cell && !measured.has(cell)) {
      measured.add(cell);
      fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: index * ROW, width: WIDTH, height: ROW } },
      });
    }
  }
  const height = loaded * ROW;
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VISIBLE } },
  });
  fireEvent(list, 'contentSizeChange', WIDTH, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, height - VISIBLE) },
      contentSize: { width: WIDTH, height },
      layoutMeasurement: { width: WIDTH, height: VISIBLE },
      zoomScale: 1,
    },
    timeStamp: performance.now(),
  });
}

it('subgroup scroll benchmark', async () => {
  jest.useFakeTimers();
  const asked: number[] = [];
  jest.mocked(getSubGrupo).mockImplementation(async (_sub, _grupo, page = 1) => {
    asked.push(page);
    const from = (page - 1) * PAGE;
    const produtos = Array.from({ length: Math.max(0, Math.min(PAGE, PRODUCTS - from)) }, (_, i) =>
      product(from + i + 1),
    );
    return { produtos, total: PRODUCTS };
  });

  forgetClockCalls();
  collectGarbage();
  const heapBefore = process.memoryUsage().heapUsed;
  const start = performance.now();
  await renderCatalog({
    screens: { SubGrupo: SubGroupScreen },
    open: 'SubGrupo',
    params: { title_grupo: 'MERCEARIA', title: 'ARROZ', subGrupo_id: 1, grupo_id: 1 },
  });

  let maxMounted = 0;
  let idleRounds = 0;
  for (let round = 0; round < 2000 && idleRounds < 5; round += 1) {
    const before = asked.length;
    // Each page is answered at once, so every page asked is loaded by now.
    layOutAndScrollToEnd(Math.min(PRODUCTS, new Set(asked).size * PAGE));
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    maxMounted = Math.max(maxMounted, mountedRows().length);
    forgetClockCalls();
    idleRounds = asked.length === before ? idleRounds + 1 : 0;
  }
  const elapsed = performance.now() - start;
  forgetClockCalls();
  collectGarbage();
  const heap = process.memoryUsage().heapUsed;

  const mounted = mountedRows().length;
  const pages = new Set(asked);
  const twice = asked.length - pages.size;
  const lines = [
    `subgroup: ${PRODUCTS} products in pages of ${PAGE}; rows ${ROW} high in a ${VISIBLE} high list`,
    `page requests: ${asked.length} for ${Math.ceil(PRODUCTS / PAGE)} pages; pages asked twice: ${twice}; last page asked: ${Math.max(...asked)}`,
    `product rows mounted at the end: ${mounted}; most at any time: ${maxMounted}`,
    `JS heap used after a full collection: ${mb(heap)} MB (${mb(heap - heapBefore)} MB more than before the screen)`,
    `time to scroll to the end under Jest: ${(elapsed / 1000).toFixed(1)} s`,
  ];
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
  jest.useRealTimers();
}, 600000);
