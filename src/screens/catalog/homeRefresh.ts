import { isConnected } from '@/platform/network';
import { getCombos, getGrupos, getGruposWithProdutos, StoreApi } from '@/services/storeApi';
import type { Banner, Grupo, GrupoComProdutos, Horario, Produto } from '@/services/records';
import { sharedPayload } from '@/app/sync';
import { configAction, setGrupos, type AppAction } from '@/state/actions';
import type { RootState } from '@/state/store';

export type RefreshResult = 'done' | 'offline' | 'failed';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mustBe<T>(value: unknown, check: (value: unknown) => boolean): T {
  // An answer of the wrong shape would break the home on its next draw; drop the whole refresh
  // as if the request had failed.
  if (!check(value)) throw new Error('Unexpected answer from the store');
  return value as T;
}

/**
 * The home's pull-to-refresh: the catalogue and the store's settings again, one request after
 * another, written to the state only once every answer is in. The coupons are left to the
 * periodic load. Never rejects; a failed or odd answer stores nothing.
 */
export async function refreshStoreData(
  telefone: string | null | undefined,
  dispatch: (action: AppAction) => unknown,
  getState: () => RootState,
): Promise<RefreshResult> {
  if (!(await isConnected())) return 'offline';
  try {
    const items = mustBe<Grupo[]>(await getGrupos(), Array.isArray);
    const withProdutos = mustBe<GrupoComProdutos[]>(await getGruposWithProdutos(), Array.isArray);
    const combos = mustBe<Produto[]>(await getCombos(), Array.isArray);
    const config = mustBe<Record<string, unknown>>(await StoreApi.get('/configuracao'), isRecord);
    const banners = mustBe<Banner[]>(await StoreApi.get('/banners'), Array.isArray);
    const horario = mustBe<Horario>(
      await StoreApi.get('/horario', { telefone: String(telefone ?? null) }),
      isRecord,
    );
    // Kept whole and never read, so any answer will do.
    const loja = (await StoreApi.get('/loja')) as Record<string, unknown>;

    // Records that did not change keep their objects, so only what changed is drawn again.
    const configPayload = sharedPayload(getState().config, { ...config, loja, banners, horario });
    if (configPayload) dispatch(configAction(configPayload));
    const gruposPayload = sharedPayload(getState().grupos, { items, withProdutos, combos });
    if (gruposPayload) dispatch(setGrupos(gruposPayload));
    return 'done';
  } catch {
    return 'failed';
  }
}
