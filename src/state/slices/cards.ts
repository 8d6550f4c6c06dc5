import {
  ADD_CARD,
  DELETE_SALE,
  REMOVE_CARD,
  RESTORE_STATE,
  SET_CARDS,
  type AppAction,
} from '../actions';
import { writeOver } from './merge';

export type Card = {
  id?: number;
  number: string;
  expiry: string;
  cvc: string;
  name: string;
  cpf: string;
  email: string;
};

export type SavedCard = Card & { id: number };

export type CardsState = {
  items: SavedCard[];
  selected: SavedCard | null;
};

export const initialCards: CardsState = { items: [], selected: null };

/** A whole number no saved card has (it goes in the edit page's address): the time in
 * milliseconds, nudged past any id already taken. */
function freshCardId(items: SavedCard[]): number {
  // If two cards are added within one millisecond, the second finds its id taken and gets the next
  // number.
  let id = Date.now();
  while (items.some((card) => card.id === id)) id += 1;
  return id;
}

export function cardsReducer(state: CardsState = initialCards, action: AppAction): CardsState {
  switch (action.type) {
    case SET_CARDS:
      return writeOver(state, action.payload);
    case ADD_CARD: {
      const { card } = action.payload;
      if (card.id !== undefined && card.id !== null) {
        const saved = card as SavedCard;
        const others = state.items.filter((item) => item.id !== saved.id);
        const selected = state.selected?.id === saved.id ? saved : state.selected;
        return { ...state, items: [saved, ...others], selected };
      }
      const saved: SavedCard = { ...card, id: freshCardId(state.items) };
      return { ...state, items: [saved, ...state.items], selected: saved };
    }
    case REMOVE_CARD: {
      const { id } = action.payload.card;
      const items = state.items.filter((item) => item.id !== id);
      const selected = state.selected?.id === id ? (items[0] ?? null) : state.selected;
      return { ...state, items, selected };
    }
    case DELETE_SALE: {
      // A security code typed for this sale's payment only (the web build keeps none) rides on
      // `selected`; with the sale over, the selection is the saved card again.
      const saved = state.items.find((item) => item.id === state.selected?.id);
      return saved && saved !== state.selected ? { ...state, selected: saved } : state;
    }
    case RESTORE_STATE:
      return action.payload.cards
        ? ({ ...initialCards, ...action.payload.cards } as CardsState)
        : state;
    default:
      return state;
  }
}
