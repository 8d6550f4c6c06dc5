import type { KeyValueStorage } from '@/platform/storage';
import type { SecureStorage } from '@/platform/secureStorage.types';

import type { RestoredState } from './actions';
import type { CardsState, SavedCard } from './slices/cards';
import type { RootState } from './store';

/*
 * Saved layout
 *   "root"                    JSON of the slices user, route, sale, grupos, pedidos, config,
 *                             favourites (ids, names and pictures of the favourite products),
 *                             without config.apipagamento and without the cards slice; the three
 *                             catalogue lists of grupos are replaced by their chunk counts under
 *                             grupos["@chunks"].
 *   "root.grupos.<list>.<n>"  one chunk of a catalogue list (items, withProdutos, combos), a JSON
 *                             array of at most about CHUNK_CHARS characters, so no single value
 *                             outgrows what Android's storage can read back (about 2 MB). A list
 *                             longer than MAX_CHUNKS chunks is not saved (count 0); the next
 *                             store data load brings it again.
 * Secure storage
 *   "config.apipagamento"     the payment gateway key
 *   "cards.index"             JSON { ids, selectedId, selected? } (selected only when it is not a
 *                             saved card)
 *   "cards.item.<id>"         JSON of one saved card; devices limit the size of one secure value.
 *                             Where the storage's key lies beside the values (the web build) a
 *                             card is kept without its security code, which is asked at each
 *                             payment; a code an older version kept there goes at the next read.
 */

export const ROOT_KEY = 'root';
const CHUNKS_FIELD = '@chunks';
const CATALOGUE_LISTS = ['items', 'withProdutos', 'combos'] as const;
const CHUNK_CHARS = 256 * 1024;
/** The most chunks one list is saved in (16 M characters, beyond what a phone's storage keeps
 * for an app). A saved count outside 0..MAX_CHUNKS is not one this module wrote. */
export const MAX_CHUNKS = 64;
const GATEWAY_KEY = 'config.apipagamento';
const CARDS_INDEX = 'cards.index';
const SLICES = [
  'user',
  'route',
  'sale',
  'grupos',
  'pedidos',
  'config',
  'cards',
  'favourites',
] as const;
const ROOT_SLICES = ['user', 'route', 'sale', 'grupos', 'pedidos', 'config', 'favourites'] as const;

type CatalogueList = (typeof CATALOGUE_LISTS)[number];
type SliceName = (typeof SLICES)[number];
type RootSliceName = (typeof ROOT_SLICES)[number];
type Json = Record<string, unknown>;
type SliceTexts = Partial<Record<RootSliceName, string>>;

const chunkKey = (list: CatalogueList, index: number) => `${ROOT_KEY}.grupos.${list}.${index}`;
const cardKey = (id: number) => `cards.item.${String(id).replace(/[^A-Za-z0-9._-]/g, '_')}`;

/** Every secure item this module may have written for these cards: the gateway key, the index
 * and each card. */
export function secureKeysOf(cardIds: readonly number[]): string[] {
  return [GATEWAY_KEY, CARDS_INDEX, ...cardIds.map(cardKey)];
}

export type Persistence = {
  isRestored(): boolean;
  whenRestored(): Promise<void>;
  subscribeRestored(listener: () => void): () => void;
  /** Writes pending changes now (the app calls it when it goes to the background). */
  flush(): Promise<void>;
  /** Takes in what another writer saved under "root": `apply` gets the slices as this store's
   * state last matched them and as they are stored now, and dispatches what it takes. A slice it
   * changes with no change of this store waiting counts as written, so it is not written back;
   * one with a change waiting keeps that write, merged as the slice now is. */
  takeInSaved(apply: (known: Json, stored: Json) => void): Promise<void>;
  stop(): void;
};

export type PersistenceOptions = {
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  getState: () => RootState;
  subscribe: (listener: () => void) => () => void;
  restore: (saved: RestoredState) => void;
  /** Given the saved slices as soon as they are read, before the catalogue's lists and the
   * secrets are: who the customer is can be known that much earlier. */
  onSavedRead?: (saved: RestoredState) => void;
  /** Other instances write the same storage (tabs of the web build): slices this one has not
   * changed since it last wrote are written back as they are stored, not as this one has them. */
  sharedStorage?: boolean;
  /** Changes within this time are written together, in one write. */
  writeDelayMs?: number;
  onError?: (error: unknown) => void;
};

function isPlainObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A saved field whose kind differs from its initial value's (a list that is not a list, a
 * flag that is not a flag) is dropped; fields the initial value leaves null or does not declare
 * are taken as saved. */
export function checkSlice(initial: Json, saved: unknown): Json | undefined {
  if (!isPlainObject(saved)) return undefined;
  const checked: Json = {};
  for (const [key, value] of Object.entries(saved)) {
    const expected = initial[key];
    if (expected === null || expected === undefined) checked[key] = value;
    else if (Array.isArray(expected)) {
      if (Array.isArray(value)) checked[key] = value;
    } else if (typeof expected === 'object') {
      if (isPlainObject(value)) checked[key] = value;
    } else if (typeof value === typeof expected) checked[key] = value;
  }
  return checked;
}

function chunksOf(list: unknown[]): string[] {
  const chunks: string[] = [];
  let parts: string[] = [];
  let size = 0;
  for (const element of list) {
    const text = JSON.stringify(element) ?? 'null';
    if (parts.length > 0 && size + text.length > CHUNK_CHARS) {
      chunks.push(`[${parts.join(',')}]`);
      parts = [];
      size = 0;
    }
    parts.push(text);
    size += text.length + 1;
  }
  if (parts.length > 0) chunks.push(`[${parts.join(',')}]`);
  return chunks;
}

function savedChunkCounts(grupos: Json | undefined): Json {
  return grupos && isPlainObject(grupos[CHUNKS_FIELD]) ? grupos[CHUNKS_FIELD] : {};
}

/** A saved chunk count as the writer writes it, or 0 (the list is dropped) for anything else:
 * a text, a fraction, a negative number, Infinity, or a count no writer produces. */
export function chunkCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_CHUNKS
    ? value
    : 0;
}

async function readCatalogue(storage: KeyValueStorage, grupos: Json): Promise<Json> {
  const counts = savedChunkCounts(grupos);
  const restored: Json = { ...grupos };
  delete restored[CHUNKS_FIELD];
  const keys: string[] = [];
  for (const list of CATALOGUE_LISTS) {
    const count = chunkCount(counts[list]);
    for (let i = 0; i < count; i += 1) keys.push(chunkKey(list, i));
  }
  const values = keys.length > 0 ? await storage.getMany(keys) : {};
  for (const list of CATALOGUE_LISTS) {
    const count = chunkCount(counts[list]);
    if (count === 0) continue;
    const elements: unknown[] = [];
    for (let i = 0; i < count; i += 1) {
      const chunk = parse(values[chunkKey(list, i)]);
      if (!Array.isArray(chunk)) {
        // A missing or broken chunk drops that list only; the next sync fetches it again.
        elements.length = 0;
        break;
      }
      elements.push(...chunk);
    }
    restored[list] = elements;
  }
  return restored;
}

/** A card as the secure storage keeps it. */
function cardAtRest(card: Json, secure: SecureStorage): Json {
  if (!secure.keyBesideValues) return card;
  const { cvc: _code, ...rest } = card;
  return rest;
}

/** A card read back; `rewrite` saves it again when it still holds what is no longer kept. */
async function cardFromRest(
  card: Json,
  secure: SecureStorage,
  rewrite: (atRest: Json) => Promise<void>,
): Promise<SavedCard> {
  if (!secure.keyBesideValues) return card as SavedCard;
  const atRest = cardAtRest(card, secure);
  if ('cvc' in card) await rewrite(atRest).catch(() => undefined);
  return { ...atRest, cvc: '' } as SavedCard;
}

async function readCards(secure: SecureStorage): Promise<Partial<CardsState> | undefined> {
  const index = parse(await secure.getItem(CARDS_INDEX));
  if (!isPlainObject(index) || !Array.isArray(index.ids)) return undefined;
  const items: SavedCard[] = [];
  for (const id of index.ids) {
    if (typeof id !== 'number') continue;
    const card = parse(await secure.getItem(cardKey(id)));
    if (!isPlainObject(card)) continue;
    items.push(
      await cardFromRest(card, secure, (atRest) =>
        secure.setItem(cardKey(id), JSON.stringify(atRest)),
      ),
    );
  }
  const selected =
    items.find((card) => card.id === index.selectedId) ??
    (isPlainObject(index.selected)
      ? await cardFromRest(index.selected, secure, (atRest) =>
          secure.setItem(CARDS_INDEX, JSON.stringify({ ...index, selected: atRest })),
        )
      : null);
  return { items, selected };
}

/** Each slice of the saved "root" as its JSON text; nothing for what cannot be read. */
async function storedSliceTexts(storage: KeyValueStorage): Promise<SliceTexts> {
  try {
    return sliceTextsOf(parse((await storage.getMany([ROOT_KEY]))[ROOT_KEY]));
  } catch {
    return {};
  }
}

function sliceTextsOf(root: unknown): SliceTexts {
  const texts: SliceTexts = {};
  if (!isPlainObject(root)) return texts;
  for (const slice of ROOT_SLICES) {
    if (isPlainObject(root[slice])) texts[slice] = JSON.stringify(root[slice]);
  }
  return texts;
}

const slicesOf = (texts: SliceTexts): Json =>
  Object.fromEntries(Object.entries(texts).map(([slice, text]) => [slice, parse(text)]));

export function startPersistence(options: PersistenceOptions): Persistence {
  const { storage, secureStorage, getState, subscribe, restore } = options;
  const writeDelayMs = options.writeDelayMs ?? 250;
  const onError = options.onError ?? ((error) => console.warn('Saving the state failed', error));

  let restored = false;
  let stopped = false;
  const restoredListeners = new Set<() => void>();
  let resolveRestored!: () => void;
  const restoredPromise = new Promise<void>((resolve) => {
    resolveRestored = resolve;
  });

  // What was last written, by reference, so unchanged slices are neither serialised nor written.
  const written: Partial<Record<SliceName, unknown>> = {};
  const serialised: Partial<Record<SliceName, string>> = {};
  const chunkCounts: Record<CatalogueList, number> = { items: 0, withProdutos: 0, combos: 0 };
  const writtenLists: Partial<Record<CatalogueList, unknown>> = {};
  let writtenGatewayKey: unknown = null;
  const writtenCards = new Map<number, SavedCard>();
  let writtenCardsIndex = '';
  // Each slice's stored text as this store last wrote or took it in: what another writer changed
  // since is what differs from it.
  let known: SliceTexts = {};

  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let unsubscribe: (() => void) | null = null;

  function remember(state: RootState) {
    for (const slice of SLICES) written[slice] = state[slice];
    for (const list of CATALOGUE_LISTS) writtenLists[list] = state.grupos[list];
    writtenGatewayKey = state.config.apipagamento;
    writtenCards.clear();
    for (const card of state.cards.items) writtenCards.set(card.id, card);
    writtenCardsIndex = cardsIndexText(state.cards);
  }

  function cardsIndexText(cards: CardsState): string {
    const items = Array.isArray(cards.items) ? cards.items : [];
    const selected = cards.selected ?? null;
    const inItems = selected !== null && items.some((card) => card.id === selected.id);
    return JSON.stringify({
      ids: items.map((card) => card.id),
      selectedId: selected?.id ?? null,
      ...(selected && !inItems ? { selected: cardAtRest(selected, secureStorage) } : {}),
    });
  }

  function sliceText(state: RootState, slice: RootSliceName): string {
    if (written[slice] === state[slice] && serialised[slice] !== undefined) {
      return serialised[slice]!;
    }
    let text: string;
    if (slice === 'config') {
      const { apipagamento: _secret, ...rest } = state.config;
      text = JSON.stringify(rest);
    } else if (slice === 'grupos') {
      const rest: Json = { ...state.grupos };
      for (const list of CATALOGUE_LISTS) delete rest[list];
      rest[CHUNKS_FIELD] = { ...chunkCounts };
      text = JSON.stringify(rest);
    } else {
      text = JSON.stringify(state[slice]);
    }
    serialised[slice] = text;
    return text;
  }

  async function write() {
    const state = getState();
    const entries: [string, string][] = [];
    const stale: string[] = [];

    let catalogueChanged = false;
    for (const list of CATALOGUE_LISTS) {
      const value = state.grupos[list];
      if (writtenLists[list] === value) continue;
      catalogueChanged = true;
      let chunks = chunksOf(Array.isArray(value) ? value : []);
      if (chunks.length > MAX_CHUNKS) chunks = [];
      chunks.forEach((chunk, i) => entries.push([chunkKey(list, i), chunk]));
      for (let i = chunks.length; i < chunkCounts[list]; i += 1) stale.push(chunkKey(list, i));
      chunkCounts[list] = chunks.length;
    }
    if (catalogueChanged) serialised.grupos = undefined;

    const rootChanged =
      catalogueChanged || ROOT_SLICES.some((slice) => written[slice] !== state[slice]);
    if (rootChanged) {
      const stored = options.sharedStorage ? await storedSliceTexts(storage) : {};
      const parts = ROOT_SLICES.map((slice) => {
        const kept = written[slice] === state[slice] ? stored[slice] : undefined;
        if (kept !== undefined) return `"${slice}":${kept}`;
        known[slice] = sliceText(state, slice);
        return `"${slice}":${known[slice]}`;
      });
      entries.push([ROOT_KEY, `{${parts.join(',')}}`]);
    }

    const secureWrites: (() => Promise<void>)[] = [];
    const gatewayKey = state.config.apipagamento;
    if (gatewayKey !== writtenGatewayKey) {
      secureWrites.push(() =>
        typeof gatewayKey === 'string' && gatewayKey !== ''
          ? secureStorage.setItem(GATEWAY_KEY, gatewayKey)
          : secureStorage.removeItem(GATEWAY_KEY),
      );
    }
    if (written.cards !== state.cards) {
      const items = Array.isArray(state.cards.items) ? state.cards.items : [];
      const ids = new Set(items.map((card) => card.id));
      for (const card of items) {
        if (writtenCards.get(card.id) !== card) {
          secureWrites.push(() =>
            secureStorage.setItem(
              cardKey(card.id),
              JSON.stringify(cardAtRest(card, secureStorage)),
            ),
          );
        }
      }
      for (const id of writtenCards.keys()) {
        if (!ids.has(id)) secureWrites.push(() => secureStorage.removeItem(cardKey(id)));
      }
      const index = cardsIndexText(state.cards);
      if (index !== writtenCardsIndex) {
        secureWrites.push(() => secureStorage.setItem(CARDS_INDEX, index));
      }
    }

    remember(state);
    // The general storage first and at once, so a page closing right now still keeps it.
    const general = storage.setMany(entries).then(() => storage.removeMany(stale));
    await Promise.all([general, ...secureWrites.map((run) => run())]);
  }

  function flush(): Promise<void> {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
    if (!restored || stopped) return writing;
    writing = writing.then(write).catch(onError);
    return writing;
  }

  function schedule() {
    if (timer || stopped) return;
    timer = setTimeout(() => {
      timer = null;
      void flush();
    }, writeDelayMs);
  }

  async function readSaved(): Promise<RestoredState> {
    const saved: RestoredState = {};
    const noteChunks = (grupos: Json | undefined) => {
      const counts = savedChunkCounts(grupos);
      for (const list of CATALOGUE_LISTS) chunkCounts[list] = chunkCount(counts[list]);
    };
    let root: unknown;
    try {
      root = parse((await storage.getMany([ROOT_KEY]))[ROOT_KEY]);
    } catch {
      root = undefined;
    }
    known = sliceTextsOf(root);
    if (isPlainObject(root)) {
      for (const slice of SLICES) {
        if (slice === 'cards' || !isPlainObject(root[slice])) continue;
        saved[slice] = root[slice] as Json;
      }
      try {
        options.onSavedRead?.({ ...saved });
      } catch (error) {
        // What is read ahead never holds up the restore.
        console.warn('Saved state not read ahead:', error);
      }
      if (saved.grupos) {
        noteChunks(saved.grupos);
        saved.grupos = await readCatalogue(storage, saved.grupos).catch(() => undefined);
      }
    }
    try {
      const gatewayKey = await secureStorage.getItem(GATEWAY_KEY);
      if (gatewayKey !== null) saved.config = { ...(saved.config ?? {}), apipagamento: gatewayKey };
    } catch {
      // Unreadable secrets read as absent.
    }
    try {
      const cards = await readCards(secureStorage);
      if (cards) saved.cards = cards;
    } catch {
      // Same as above.
    }
    return saved;
  }

  void (async () => {
    const saved = await readSaved().catch(() => ({}) as RestoredState);
    if (stopped) return;
    restore(saved);
    const state = getState();
    remember(state);
    restored = true;
    unsubscribe = subscribe(schedule);
    resolveRestored();
    for (const listener of restoredListeners) listener();
  })();

  return {
    isRestored: () => restored,
    whenRestored: () => restoredPromise,
    subscribeRestored(listener) {
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
    flush,
    takeInSaved(apply) {
      // After this store's own writes, so what it knows of the storage is what it wrote.
      const run = async () => {
        if (!restored || stopped) return;
        const stored = await storedSliceTexts(storage);
        const before = getState();
        apply(slicesOf(known), slicesOf(stored));
        const after = getState();
        known = { ...known, ...stored };
        for (const slice of ROOT_SLICES) {
          if (after[slice] === before[slice] || written[slice] !== before[slice]) continue;
          written[slice] = after[slice];
          serialised[slice] = undefined;
        }
      };
      writing = writing.then(run).catch(onError);
      return writing;
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      unsubscribe?.();
    },
  };
}
