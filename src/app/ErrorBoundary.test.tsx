/*
 * Tests the error boundary against a real store with in-memory storage, and the error log on its
 * own. The boundary tests share a setup that puts a broken record in the catalogue, so the first
 * render crashes; pressing retry then has to clear the reloadable data without losing the
 * customer's. The log tests cover its size limits, the merging of earlier entries and clearing.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { addItemAction, configAction, setGrupos, userAction } from '@/state/actions';
import { useAppSelector } from '@/state/hooks';
import { createAppStore } from '@/state/store';
import { cartLine } from '@/testing/fixtures';
import { memorySecureStorage, memoryStorage } from '@/testing/memoryStorage';

import { AppErrorBoundary, CRASH_MESSAGE, CRASH_TITLE, RETRY_TEXT } from './ErrorBoundary';
import { createErrorLog, ERROR_LOG_KEY, ERROR_LOG_LIMIT } from './errorLog';

/**
 * A well-formed product, used once the retry has emptied the catalogue.
 */
const produto = { Id: 5, nmProduto: 'ARROZ', vlPreco: 9.9 };

/** Draws the first product's name: throws while the catalogue holds a record without one, as a
 * screen would on a record the intake never saw. */
function Catalogue() {
  const withProdutos = useAppSelector((state) => state.grupos.withProdutos);
  const names = withProdutos.flatMap((grupo) =>
    grupo.produtos.map((item) => (item as { nmProduto: string }).nmProduto.toUpperCase()),
  );
  return <Text>{names.length ? names.join(', ') : 'Catálogo vazio'}</Text>;
}

/**
 * Returns with the crash already on screen: the null product is in the store before the first
 * render.
 */
async function setup() {
  // React reports errors caught by a boundary through `console.error`; silencing it keeps the
  // expected crash out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const general = memoryStorage();
  const secure = memorySecureStorage();
  const store = createAppStore({
    storage: general.storage,
    secureStorage: secure.storage,
    writeDelayMs: 0,
  });
  // Waits for the restore first, so that it cannot overwrite the state dispatched below.
  await store.persistence.whenRestored();
  store.dispatch(userAction({ nome: 'Ana', telefone: '(11) 98765-4321' }));
  store.dispatch(addItemAction({ item: cartLine({ total: 12 }) }));
  store.dispatch(configAction({ apipagamento: 'ak_test', vlTotalMin: 20, banners: [] }));
  // The cast gets a null product past the type checker. Reading `nmProduto` from it throws the
  // TypeError that the first test looks for.
  store.dispatch(
    setGrupos({
      withProdutos: [
        { Id: 1, nmGrupo: 'A', produtos: [null as never], __meta__: { produtos_count: 1 } },
      ],
    }),
  );
  // Uses the same general storage as the store, so log and saved state lie side by side under
  // different keys.
  const log = createErrorLog({ storage: general.storage });
  const onRetry = jest.fn();
  render(
    <Provider store={store}>
      <AppErrorBoundary store={store} log={log} showLog onRetry={onRetry}>
        <Catalogue />
      </AppErrorBoundary>
    </Provider>,
  );
  return { store, general, secure, log, onRetry };
}

afterEach(() => jest.restoreAllMocks());

describe('AppErrorBoundary', () => {
  it('shows a Portuguese message with "Tentar novamente" instead of a blank screen, and logs the error', async () => {
    const { log } = await setup();
    expect(screen.getByText(CRASH_TITLE)).toBeTruthy();
    expect(screen.getByText(CRASH_MESSAGE)).toBeTruthy();
    expect(screen.getByRole('button', { name: RETRY_TEXT })).toBeTruthy();
    expect(log.entries()).toHaveLength(1);
    expect(log.entries()[0].message).toMatch(/^TypeError: /);
    expect(log.entries()[0].componentStack).toContain('Catalogue');
    // The development view lists it.
    expect(screen.getByLabelText('Registro de erros')).toHaveTextContent(/TypeError/);
  });

  it('on retry drops the catalogue and configuration, here and in the saved state, and keeps the cart, the customer and the secure items', async () => {
    const { store, general, secure, onRetry } = await setup();
    // These references are kept for the `toBe` checks below, which demand the very same objects
    // after the retry, not equal copies.
    const cart = store.getState().sale;
    const user = store.getState().user;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    // Forces pending writes out, so the assertions on storage see the state after the retry.
    await act(() => store.persistence.flush());

    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Catálogo vazio')).toBeTruthy();
    const state = store.getState();
    expect(state.grupos).toEqual({ items: [], withProdutos: [], combos: [] });
    // The configuration is only partly reset: the minimum total goes from 20 to null, while the
    // payment key stays because it belongs to the secure items.
    expect(state.config).toMatchObject({ vlTotalMin: null, apipagamento: 'ak_test' });
    expect(state.route.loadingHorario).toBe(true);
    expect(state.sale).toBe(cart);
    expect(state.user).toBe(user);

    const saved = JSON.parse(general.items.get('root')!);
    // The saved catalogue records a chunk count per list; zero for all three shows that the broken
    // record will not come back at the next start.
    expect(saved.grupos['@chunks']).toEqual({ items: 0, withProdutos: 0, combos: 0 });
    expect(saved.config.vlTotalMin).toBeNull();
    expect(saved.sale.items).toHaveLength(1);
    expect(secure.items.get('config.apipagamento')).toBe('ak_test');
  });

  it('shows the screens again once the reloaded data draws', async () => {
    const { store } = await setup();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    // Stands in for the reload: after the retry the catalogue is empty, and this dispatch gives it
    // a product that can be drawn.
    act(() => {
      store.dispatch(
        setGrupos({
          withProdutos: [
            { Id: 1, nmGrupo: 'A', produtos: [produto], __meta__: { produtos_count: 1 } },
          ],
        }),
      );
    });
    expect(screen.getByText('ARROZ')).toBeTruthy();
    expect(screen.queryByText(CRASH_TITLE)).toBeNull();
  });

  // The count going from 0 to 1 shows that the child keeps its state and its press handler inside
  // the boundary.
  it('draws its children untouched while nothing fails', () => {
    const store = createAppStore({ persist: false });
    function Counter() {
      const [count, setCount] = useState(0);
      return <Text onPress={() => setCount(count + 1)}>{`Contagem ${count}`}</Text>;
    }
    render(
      <AppErrorBoundary store={store}>
        <Counter />
      </AppErrorBoundary>,
    );
    fireEvent.press(screen.getByText('Contagem 0'));
    expect(screen.getByText('Contagem 1')).toBeTruthy();
  });
});

describe('the error log', () => {
  it(`keeps the last ${ERROR_LOG_LIMIT} errors, newest last, in memory and beside the saved state`, async () => {
    const general = memoryStorage();
    const log = createErrorLog({ storage: general.storage });
    // Records `falha 0` to `falha LIMIT+4`, and the long string below makes LIMIT + 6 entries. The
    // six oldest, 0 to 5, must go, which leaves `falha 6` first.
    for (let i = 0; i < ERROR_LOG_LIMIT + 5; i += 1) log.record(new Error(`falha ${i}`));
    log.record('x'.repeat(5000));
    // `record` is not awaited, so a timer turn lets its storage writes finish before the saved
    // copy is read.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const entries = log.entries();
    expect(entries).toHaveLength(ERROR_LOG_LIMIT);
    expect(entries[0].message).toBe('Error: falha 6');
    // The 5000-character message must be cut to 301 characters at most, which also bounds the size
    // of the saved log.
    expect(entries.at(-1)!.message.length).toBeLessThanOrEqual(301);
    const saved = JSON.parse(general.items.get(ERROR_LOG_KEY)!);
    expect(saved).toEqual(entries);
    expect(general.items.get(ERROR_LOG_KEY)!.length).toBeLessThan(64 * 1024);
  });

  it('reads the entries of an earlier run in front of this run’s and survives a broken saved log', async () => {
    const earlier = { at: '2025-01-01T10:00:00.000Z', message: 'Error: antes' };
    // The null and the 3 are not log entries, so loading must drop them and keep the valid one.
    const general = memoryStorage({ [ERROR_LOG_KEY]: JSON.stringify([earlier, null, 3]) });
    const log = createErrorLog({ storage: general.storage });
    // Recorded before `load`, so loading has to put the saved entries in front instead of
    // replacing what is in memory.
    log.record(new Error('agora'));
    await log.load();
    expect(log.entries().map((entry) => entry.message)).toEqual(['Error: antes', 'Error: agora']);

    // A lone brace is not valid JSON: `load` must still resolve and leave the log empty.
    const broken = createErrorLog({ storage: memoryStorage({ [ERROR_LOG_KEY]: '{' }).storage });
    await broken.load();
    expect(broken.entries()).toEqual([]);
  });

  it('is emptied by clear, in storage too', async () => {
    const general = memoryStorage();
    const log = createErrorLog({ storage: general.storage });
    log.record(new Error('x'));
    await log.clear();
    expect(log.entries()).toEqual([]);
    // The key itself must be gone, not merely hold an empty list.
    expect(general.items.has(ERROR_LOG_KEY)).toBe(false);
  });
});
