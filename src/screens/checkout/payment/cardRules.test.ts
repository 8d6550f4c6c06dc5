/*
 * Checks the card form's rules as plain functions, mostly with tables that sit on both sides of a
 * limit. Form cases start from one complete form and change at most one field, so a failure points
 * to the rule for that field. The expiry rules get their date as an argument, so results do not
 * depend on the day of the run. The last groups convert between the form and a saved card in both
 * directions.
 */
import type { SavedCard } from '@/state/slices/cards';

import {
  INVALID_EXPIRY_TEXT,
  INVALID_NUMBER_TEXT,
  canSaveCard,
  cardFormComplete,
  cardFormProblems,
  cardFromForm,
  cardInput,
  expiryValid,
  formFromCard,
  luhnValid,
  type CardForm,
} from './cardRules';

/** June 2025, on the phone's clock. */
const NOW = new Date(2025, 5, 15, 10, 0);

const complete: CardForm = {
  number: '4111 1111 1111 1111',
  expiry: '08/27',
  cvc: '123',
  name: 'Ana Souza',
  cpf: '529.982.247-25',
  email: 'ana@exemplo.com',
};

describe('cardFormComplete', () => {
  // Completeness looks at lengths only: 'Ana So' has the six characters needed, while the blanks
  // around 'Ana S' are trimmed and leave five. A bare CPF has 11 characters, not the 14 of the
  // masked text.
  it.each<[string, Partial<CardForm>, boolean]>([
    ['every field filled', {}, true],
    ['a four-digit security code', { cvc: '1234' }, true],
    ['a two-digit security code', { cvc: '12' }, false],
    ['fifteen digits', { number: '4111 1111 1111 111' }, false],
    ['an unfinished expiry', { expiry: '08/2' }, false],
    ['a name of five characters', { name: 'Ana S' }, false],
    ['a name of six characters', { name: 'Ana So' }, true],
    ['a short name padded with blanks', { name: '   Ana S   ' }, false],
    ['an e-mail of seven characters', { email: 'a@b.com' }, false],
    ['an e-mail of eight characters', { email: 'ab@c.com' }, true],
    ['a short e-mail padded with blanks', { email: ' a@b.com  ' }, false],
    ['a CPF still in bare digits', { cpf: '52998224725' }, false],
  ])('%s: %p', (_name, change, expected) => {
    expect(cardFormComplete({ ...complete, ...change })).toBe(expected);
  });
});

describe('luhnValid', () => {
  // Counted from the right, every second digit is doubled, less 9 when above 9. For
  // 4111111111111111 the doubled places give 8 + 7 × 2 = 22 and the others 8, in all 30, a
  // multiple of ten; ending in 2 it is 31. The empty text has to be refused by the digits test,
  // since its sum of 0 would pass.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['4000000000000002', true],
    ['4111 1111 1111 1111', true],
    ['4111111111111112', false],
    ['1234567812345678', false],
    // A single wrong digit or two swapped ones are what the check is for.
    ['4111111111111121', false],
    ['4111-1111-1111-1111', false],
    ['4111 1111 1111 111a', false],
    ['', false],
  ])('%p: %p', (number, expected) => {
    expect(luhnValid(number)).toBe(expected);
  });
});

describe('expiryValid', () => {
  // '01/26' passes because its year is later and the month is then not compared; '05/25' shares
  // the year of NOW, and 5 is below 6.
  it.each([
    ['this month', '06/25', true],
    ['next month', '07/25', true],
    ['last month', '05/25', false],
    ['last year', '12/24', false],
    ['next year, an earlier month', '01/26', true],
    ['far ahead', '12/99', true],
    ['month 13', '13/26', false],
    ['month 00', '00/26', false],
    ['no slash', '0626', false],
    ['another separator', '06-26', false],
    ['one year digit', '06/2', false],
    ['empty', '', false],
  ])('%s (%p): %p', (_name, expiry, expected) => {
    expect(expiryValid(expiry, NOW)).toBe(expected);
  });

  it('counts the month on the phone clock, not a day', () => {
    // Months count from 0 in Date, so 11 is December: the card holds through the last minute of
    // the year and fails one minute later.
    expect(expiryValid('12/25', new Date(2025, 11, 31, 23, 59))).toBe(true);
    expect(expiryValid('12/25', new Date(2026, 0, 1, 0, 0))).toBe(false);
  });
});

describe('cardFormProblems and canSaveCard', () => {
  // Messages wait for the full length, so 18 characters of a number give null whatever the check
  // digit says. Saving is stricter: a missing e-mail brings no message here, yet the card cannot
  // be saved.
  it.each<[string, Partial<CardForm>, string | null, string | null, boolean]>([
    ['a good card', {}, null, null, true],
    [
      'a number failing its check digit',
      { number: '4111 1111 1111 1112' },
      INVALID_NUMBER_TEXT,
      null,
      false,
    ],
    ['a number still being typed', { number: '4111 1111 1111 112' }, null, null, false],
    ['an expired card', { expiry: '05/25' }, null, INVALID_EXPIRY_TEXT, false],
    ['month 13', { expiry: '13/26' }, null, INVALID_EXPIRY_TEXT, false],
    ['an expiry still being typed', { expiry: '01/3' }, null, null, false],
    ['a good card with a field missing', { email: '' }, null, null, false],
  ])('%s', (_name, change, number, expiry, saveable) => {
    const form = { ...complete, ...change };
    expect(cardFormProblems(form, NOW)).toEqual({ number, expiry });
    expect(canSaveCard(form, NOW)).toBe(saveable);
  });
});

describe('cardInput', () => {
  // The mask gets the whole text after each change, separators included, so it has to cope with
  // its own output: '529.982.247-251' loses its twelfth digit and keeps its dots.
  it.each<[keyof typeof cardInput, string, string]>([
    ['number', '4111111111111111', '4111 1111 1111 1111'],
    ['number', '4111 1111 1111 11112', '4111 1111 1111 1111'],
    ['number', '4111-1111', '4111 1111'],
    ['number', '4a1', '41'],
    ['expiry', '0827', '08/27'],
    ['cvc', '12a3', '123'],
    ['cvc', '12345', '1234'],
    ['cpf', '52998224725', '529.982.247-25'],
    ['cpf', '529.982.247-251', '529.982.247-25'],
  ])('%s of %p is %p', (field, typed, shown) => {
    expect(cardInput[field](typed)).toBe(shown);
  });
});

describe('cardFromForm', () => {
  const typed: CardForm = { ...complete, name: '  Ana Souza ', email: ' ana@exemplo.com  ' };

  it('saves digits without blanks or dots, and the name and e-mail trimmed', () => {
    const card = cardFromForm(typed);
    // toEqual treats a key holding undefined as absent, so the missing id needs its own check
    // below.
    expect(card).toEqual({
      number: '4111111111111111',
      expiry: '08/27',
      cvc: '123',
      name: 'Ana Souza',
      cpf: '52998224725',
      email: 'ana@exemplo.com',
    });
    // No id key at all: the card store gives a new card its id.
    expect(card).not.toHaveProperty('id');
  });

  it('keeps the id of the card being edited', () => {
    expect(cardFromForm(typed, 1718000000000.25).id).toBe(1718000000000.25);
  });
});

describe('formFromCard', () => {
  const saved: SavedCard = {
    id: 7,
    number: '5555555555554444',
    expiry: '09/28',
    cvc: '987',
    name: 'Bruno Lima',
    cpf: '52998224725',
    email: 'bruno@exemplo.com',
  };

  it('fills the fields formatted, with the security code left to type again', () => {
    expect(formFromCard(saved)).toEqual({
      number: '5555 5555 5555 4444',
      expiry: '09/28',
      cvc: '',
      name: 'Bruno Lima',
      cpf: '529.982.247-25',
      email: 'bruno@exemplo.com',
    });
  });

  it('reads fields an older save left out or wrote otherwise as empty', () => {
    // The number is not a string, the name is null and other fields are missing; the cast gets
    // this past SavedCard, and each such value reads as ''.
    const odd = { id: 8, number: 5555, name: null } as unknown as SavedCard;
    expect(formFromCard(odd)).toEqual({
      number: '',
      expiry: '',
      cvc: '',
      name: '',
      cpf: '',
      email: '',
    });
  });
});
