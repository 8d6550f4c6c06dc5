/*
 * Folds lists of actions through the root reducer and compares the slices that come out, with no
 * store, storage or rendering involved. Each case builds its starting state from the initial one,
 * either by running actions over it or by spreading a changed slice into it, so no case needs
 * another's result. The expectations fix two kinds of rule: whether a payload is merged into its
 * slice or replaces it, and how the card list and the selected card move together when a card is
 * added, edited or removed.
 */
import {
  addCardAction,
  cardsAction,
  configAction,
  removeCardAction,
  routeAction,
  setPedidos,
  setUsersIds,
  userAction,
  type AppAction,
} from './actions';
import type { SavedCard } from './slices/cards';
import { initialState, rootReducer, type RootState } from './store';

/**
 * Each action sees the state the one before it left, and an empty list gives back `from` itself.
 * reduce also passes the index and the array, so a third parameter on rootReducer would receive
 * the index here.
 */
const run = (actions: AppAction[], from: RootState = initialState) =>
  actions.reduce(rootReducer, from);

/**
 * The cast lets the id be undefined, which is how a card that still needs an id is handed to
 * addCardAction.
 */
const card = (id: number | undefined, name = `Card ${id}`) =>
  ({
    id,
    number: '4111111111111111',
    expiry: '08/27',
    cvc: '123',
    name,
    cpf: '12345678909',
    email: 'a@b.c',
  }) as SavedCard;

describe('field-writing slices', () => {
  it('writes payload fields over the slice and keeps the others; null is written too', () => {
    const state = run([
      userAction({ nome: 'Ana', telefone: '(11) 98765-4321' }),
      userAction({ nome: null }),
      routeAction({ skipRegister: true }),
    ]);
    // The second action's null has overwritten 'Ana', while telefone survives from the first
    // action.
    expect(state.user).toMatchObject({ nome: null, telefone: '(11) 98765-4321' });
    expect(state.route).toMatchObject({
      skipRegister: true,
      registred: false,
      loadingHorario: true,
    });
  });

  it('an empty payload leaves the slice as it was', () => {
    // toBe compares references. The persistence decides by reference which slices to write, so an
    // equal copy here would cost a needless write.
    expect(rootReducer(initialState, userAction({})).user).toBe(initialState.user);
  });

  it('keeps configuration keys it does not declare', () => {
    const state = run([configAction({ vlTotalMin: 20, CorTema: 'azul' } as never)]);
    expect(state.config).toMatchObject({ vlTotalMin: 20, CorTema: 'azul', gatewaypagamento: 1 });
  });
});

describe('users_ids', () => {
  it('appends a new id once', () => {
    const state = run([setUsersIds({ id: 4 }), setUsersIds({ id: 9 }), setUsersIds({ id: 4 })]);
    expect(state.user.users_ids).toEqual([4, 9]);
  });

  it('treats a missing list as empty', () => {
    const broken = {
      ...initialState,
      user: { ...initialState.user, users_ids: undefined as never },
    };
    expect(rootReducer(broken, setUsersIds({ id: 1 })).user.users_ids).toEqual([1]);
  });
});

describe('orders', () => {
  it('replaces the slice with the payload alone', () => {
    const state = run([
      setPedidos({ pedidos: [], pedidos_abertos: [{ Id: 1 } as never] }),
      setPedidos({ pedidos: [{ Id: 2 } as never] }),
    ]);
    // The open orders set by the first action must be gone, which a merge would have kept.
    expect(state.pedidos).toEqual({ pedidos: [{ Id: 2 }] });
  });
});

describe('cards', () => {
  it('a new card gets an id, goes first and is selected', () => {
    // Two cards saved within the same millisecond still get ids of their own.
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    const state = run([
      addCardAction({ card: card(undefined, 'A') }),
      addCardAction({ card: card(undefined, 'B') }),
    ]);
    // Restored before the expectations, so a failing one does not leave the clock frozen for later
    // tests.
    jest.restoreAllMocks();
    expect(state.cards.items.map((c) => c.name)).toEqual(['B', 'A']);
    expect(state.cards.selected?.name).toBe('B');
    expect(state.cards.items[0].id).not.toBe(state.cards.items[1].id);
    // Whole numbers: an id goes in the edit page's address.
    expect(state.cards.items.every((c) => Number.isInteger(c.id))).toBe(true);
  });

  it.each([
    ['the selected card', 2, 'new 2'],
    ['another card', 1, 'Card 2'],
  ])(
    'editing %s moves it first and updates the selection only if it was selected',
    (_n, id, selectedName) => {
      const start = run([cardsAction({ items: [card(1), card(2), card(3)], selected: card(2) })]);
      const state = rootReducer(start, addCardAction({ card: card(id, `new ${id}`) }));
      // The edited card comes first and the rest keep their order: editing 2 gives 2, 1, 3.
      expect(state.cards.items.map((c) => c.id)).toEqual([
        id,
        ...[1, 2, 3].filter((x) => x !== id),
      ]);
      expect(state.cards.selected?.name).toBe(selectedName);
    },
  );

  it.each([
    ['the selected one selects the first remaining', [card(1), card(2)], card(1), 1, 2],
    ['the only card, selected, leaves no selection', [card(1)], card(1), 1, null],
    ['a card when none is selected leaves none', [card(1), card(2)], null, 2, null],
    ['another card keeps the selection', [card(1), card(2)], card(2), 1, 2],
  ])('removing %s', (_n, items, selected, removed, expectedSelected) => {
    const start = run([cardsAction({ items, selected })]);
    const state = rootReducer(start, removeCardAction({ card: { id: removed } }));
    expect(state.cards.items.map((c) => c.id)).not.toContain(removed);
    // A missing selection and a null one both compare as null, the value the table uses for no
    // selection.
    expect(state.cards.selected?.id ?? null).toBe(expectedSelected);
  });
});
