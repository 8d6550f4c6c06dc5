/*
 * Runs the three document rules over tables of inputs: the mask length, whether a document may be
 * stored, and whether the form may be sent. The two sample documents below are the good cases in
 * each block.
 */
import { canEditDados, documentAccepted, isCompleteDocumentMask } from './documentRules';

/**
 * Fourteen characters with its punctuation and correct check digits; the tables below spoil it by
 * ending it in 00 instead of 09.
 */
const CPF = '123.456.789-09';
const CNPJ = '11.222.333/0001-81';

describe('isCompleteDocumentMask', () => {
  it.each([
    [CPF, true],
    [CNPJ, true],
    ['123456789012', false],
    ['1234567890123', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p: %p', (text, expected) => {
    expect(isCompleteDocumentMask(text)).toBe(expected);
  });
});

describe('documentAccepted', () => {
  // Wrong documents are paired with optional true, to show that optional excuses an empty document
  // but not a wrong one.
  it.each([
    // text, document optional, may be stored
    [CPF, false, true],
    [CNPJ, false, true],
    ['123.456.789-00', true, false],
    ['111.111.111-11', true, false],
    ['11.222.333/0001-80', true, false],
    ['', true, true],
    ['', false, false],
    [null, true, true],
    [null, false, false],
  ])('%p with the document optional %p: %p', (text, optional, expected) => {
    expect(documentAccepted(text, optional)).toBe(expected);
  });
});

describe('canEditDados', () => {
  // The rows without a name carry a document that would pass, so their false comes from the name
  // alone.
  it.each([
    // name, document, document optional, active
    ['Ana', CPF, false, true],
    ['Ana', CNPJ, false, true],
    // An incomplete mask is not sent, optional or not; the check digits wait for the tap.
    ['Ana', '123456789012', true, false],
    ['Ana', '123.456.789-00', false, true],
    ['Ana', '', true, true],
    ['Ana', null, true, true],
    ['Ana', '', false, false],
    ['', CPF, true, false],
    [null, '', true, false],
  ])('name %p, document %p, optional %p: %p', (nome, cpf, optional, expected) => {
    expect(canEditDados(nome, cpf, optional)).toBe(expected);
  });
});
