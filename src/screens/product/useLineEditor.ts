import { useCallback, useMemo, useReducer } from 'react';

import type { CartItem } from '@/state/slices/sale';

import {
  findEditedLine,
  initialEditorState,
  settleLineTotal,
  withCartLine,
  type EditorAlert,
  type LineEditorState,
  type ProductParams,
} from './lineEditor';

type EditorStore = {
  editor: LineEditorState;
  stock: number | null;
  exibirEstoque: boolean;
  /** Sold by weight: the stock alert speaks of kilos. */
  weighed: boolean;
  /** The cart line last taken over, so a new version of it is taken over once. */
  line: CartItem | undefined;
  editing: boolean;
  /** The line-total rule's stock alert, waiting to be shown. */
  alert: EditorAlert | null;
};

type EditorEvent =
  | { type: 'edit'; change: (editor: LineEditorState) => LineEditorState }
  | { type: 'stock'; stock: number | null }
  | { type: 'exibirEstoque'; value: boolean }
  | { type: 'weighed'; value: boolean }
  | { type: 'cartLine'; line: CartItem }
  | { type: 'alertShown' };

/** Every change goes through the line-total rule, so the line is never left above the stock. */
function settled(store: EditorStore): EditorStore {
  const { state, alert } = settleLineTotal(store.editor, {
    stock: store.stock,
    exibirEstoque: store.exibirEstoque,
    weighed: store.weighed,
  });
  return { ...store, editor: state, alert: alert ?? store.alert };
}

function reduce(store: EditorStore, event: EditorEvent): EditorStore {
  switch (event.type) {
    case 'edit':
      return settled({ ...store, editor: event.change(store.editor) });
    case 'stock':
      return settled({ ...store, stock: event.stock });
    case 'exibirEstoque':
      return settled({ ...store, exibirEstoque: event.value });
    case 'weighed':
      return { ...store, weighed: event.value };
    case 'cartLine':
      return settled({
        ...store,
        editor: withCartLine(store.editor, event.line),
        line: event.line,
        editing: true,
      });
    case 'alertShown':
      return { ...store, alert: null };
  }
}

/** A change to the line being composed; it goes through the line-total rule. */
export type EditLine = (change: (editor: LineEditorState) => LineEditorState) => void;

export type LineEditorInputs = {
  items: readonly CartItem[];
  exibirEstoque: boolean | null | undefined;
  weighed?: boolean;
};

/** The line being composed on the product screen, with the stock that limits it. */
export function useLineEditor(
  params: ProductParams,
  { items, exibirEstoque, weighed = false }: LineEditorInputs,
) {
  const showStock = exibirEstoque === true;
  const [store, send] = useReducer(reduce, undefined, () => {
    const line = findEditedLine(items, params);
    return settled({
      editor: initialEditorState(params, items),
      stock: params.estoque,
      exibirEstoque: showStock,
      weighed,
      line,
      editing: line !== undefined,
      alert: null,
    });
  });

  // The cart can change under the screen (the cart screen opened from a stock alert): the
  // edited line is taken over again whenever the cart holds a new version of it.
  const line = useMemo(() => findEditedLine(items, params), [items, params]);
  if (line && line !== store.line) send({ type: 'cartLine', line });
  if (showStock !== store.exibirEstoque) send({ type: 'exibirEstoque', value: showStock });
  if (weighed !== store.weighed) send({ type: 'weighed', value: weighed });

  const edit: EditLine = useCallback((change) => send({ type: 'edit', change }), []);
  const setStock = useCallback((stock: number | null) => send({ type: 'stock', stock }), []);
  const alertShown = useCallback(() => send({ type: 'alertShown' }), []);

  return {
    editor: store.editor,
    stock: store.stock,
    editing: store.editing,
    stockAlert: store.alert,
    edit,
    setStock,
    alertShown,
  };
}
