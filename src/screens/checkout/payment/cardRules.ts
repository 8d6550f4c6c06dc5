import type { Card, SavedCard } from '@/state/slices/cards';
import { formatCnpjCpf, formatCreditCardNumber, formatExpiryCreditCard } from '@/ui/format';

/** The card form's texts as the fields show them (masked while typing). */
export type CardForm = {
  number: string;
  expiry: string;
  cvc: string;
  name: string;
  cpf: string;
  email: string;
};

export const emptyCardForm: CardForm = {
  number: '',
  expiry: '',
  cvc: '',
  name: '',
  cpf: '',
  email: '',
};

export const INVALID_NUMBER_TEXT = 'Número de cartão inválido. Confira os dígitos.';
export const INVALID_EXPIRY_TEXT = 'Data de vencimento inválida ou vencida.';

/** Sixteen digits in four groups. */
export const NUMBER_LENGTH = 19;
/** MM/AA. */
export const EXPIRY_LENGTH = 5;
/** 000.000.000-00. */
export const CPF_LENGTH = 14;
export const CVC_MAX_LENGTH = 4;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Each field's mask, applied to the whole text after every change. */
export const cardInput = {
  number: (text: string) => formatCreditCardNumber(digitsOf(text)),
  expiry: (text: string) => formatExpiryCreditCard(text),
  cvc: (text: string) => digitsOf(text).slice(0, CVC_MAX_LENGTH),
  // Only a CPF is asked for: a twelfth digit would turn the mask back to bare digits.
  cpf: (text: string) => formatCnpjCpf(digitsOf(text).slice(0, 11)),
} as const;

// Saved cards come back from the phone's storage, which may hold what an older version wrote.
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A saved card's texts in the form; the security code is always typed again. */
export function formFromCard(card: SavedCard): CardForm {
  return {
    number: formatCreditCardNumber(textOf(card.number)),
    expiry: textOf(card.expiry),
    cvc: '',
    name: textOf(card.name),
    cpf: formatCnpjCpf(textOf(card.cpf)),
    email: textOf(card.email),
  };
}

/** The last four digits of a saved card, for what is said about it. */
export function cardEnding(card: SavedCard): string {
  return textOf(card.number).replace(/\D/g, '').slice(-4);
}

/** Every field filled out in full. The name and the e-mail count without surrounding blanks,
 * which are not saved. */
export function cardFormComplete(form: CardForm): boolean {
  return (
    form.cvc.length >= 3 &&
    form.expiry.length === EXPIRY_LENGTH &&
    form.number.length === NUMBER_LENGTH &&
    form.name.trim().length > 5 &&
    form.email.trim().length > 7 &&
    form.cpf.length === CPF_LENGTH
  );
}

/** The check digit of card numbers; blanks between the groups are allowed, nothing else. */
export function luhnValid(number: string): boolean {
  const digits = number.replace(/ /g, '');
  if (!/^\d+$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** A real month, MM/AA, not before the current month of `now`: a card is good through the
 * last day of its month. */
export function expiryValid(expiry: string, now: Date): boolean {
  const match = /^(\d{2})\/(\d{2})$/.exec(expiry);
  if (!match) return false;
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  if (month < 1 || month > 12) return false;
  const currentYear = now.getFullYear();
  return year > currentYear || (year === currentYear && month >= now.getMonth() + 1);
}

export type CardFormProblems = { number: string | null; expiry: string | null };

/** What to say under the number and the expiry; nothing while a field is still being typed. */
export function cardFormProblems(form: CardForm, now: Date): CardFormProblems {
  return {
    number:
      form.number.length === NUMBER_LENGTH && !luhnValid(form.number) ? INVALID_NUMBER_TEXT : null,
    expiry:
      form.expiry.length === EXPIRY_LENGTH && !expiryValid(form.expiry, now)
        ? INVALID_EXPIRY_TEXT
        : null,
  };
}

export function canSaveCard(form: CardForm, now: Date): boolean {
  const problems = cardFormProblems(form, now);
  return cardFormComplete(form) && !problems.number && !problems.expiry;
}

/** The card to save: digits only for the number and the CPF; an edited card keeps its id. */
export function cardFromForm(form: CardForm, id?: number): Card {
  const card: Card = {
    number: digitsOf(form.number),
    expiry: form.expiry,
    cvc: form.cvc,
    name: form.name.trim(),
    cpf: digitsOf(form.cpf),
    email: form.email.trim(),
  };
  return id === undefined ? card : { ...card, id };
}
