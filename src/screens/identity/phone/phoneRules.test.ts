/*
 * Table-driven checks of the pure rules behind the SMS code step: when a new SMS may be requested,
 * what the code field keeps, which customer ids survive a valid code, and how the resend text
 * reads. The cases pass their inputs directly, so no screen, store or real clock is involved.
 */
import {
  codeInput,
  isCodeComplete,
  resendLabel,
  smsRequestDue,
  usersIdsAfterCheck,
} from './phoneRules';

/**
 * Passed in as the current time, which makes the 20 s limit exact: 19999 ms elapsed gives false,
 * 20000 gives true.
 */
const NOW = 1_700_000_000_000;

describe('smsRequestDue', () => {
  it.each([
    ['nothing sent yet', null, true],
    ['sent just now', NOW, false],
    ['19.999 s ago', NOW - 19_999, false],
    ['exactly 20 s ago', NOW - 20_000, true],
    ['an hour ago', NOW - 3_600_000, true],
    // The phone's clock went back: waiting for it to catch up would leave the customer stuck.
    ['in the future', NOW + 5_000, true],
    ['an unreadable saved time', Number.NaN, true],
    ['a saved time that is not a number', '1700000000000' as unknown as number, true],
  ])('%s → %s', (_case, lastSentAt, due) => {
    expect(smsRequestDue(lastSentAt, NOW)).toBe(due);
  });
});

describe('the code field', () => {
  it.each([
    ['12', '12', false],
    ['1234', '1234', true],
    ['12 34', '1234', true],
    ['12a3-4', '1234', true],
    ['123456', '1234', true],
    ['abc', '', false],
  ])('%j keeps %j (complete: %s)', (typed, kept, complete) => {
    expect(codeInput(typed)).toBe(kept);
    // Completeness is judged after filtering: "123456" is cut to "1234" and so counts as complete.
    expect(isCodeComplete(codeInput(typed))).toBe(complete);
  });
});

describe('usersIdsAfterCheck', () => {
  it.each([
    ['registration: the ids found alone', 'cadastro', [7, 8], [1, 7], [7, 8]],
    ['profile: new ids, then the old ones, duplicates kept', 'main', [7, 8], [1, 7], [7, 8, 1, 7]],
    ['profile: nothing found keeps the old ids', 'main', [], [1], [1]],
    ['profile: an unreadable old list counts as empty', 'main', [3], null, [3]],
  ] as const)('%s', (_case, variant, found, previous, expected) => {
    // Order and repeats count here, so dropping the second 7 would fail the profile case.
    expect(usersIdsAfterCheck(variant, found, previous)).toEqual(expected);
  });
});

describe('resendLabel', () => {
  it.each([
    [60, 'Solicite um novo envio em 60s'],
    [1, 'Solicite um novo envio em 1s'],
    [0, 'Solicitar novo envio'],
  ])('%i seconds left → %j', (seconds, label) => {
    expect(resendLabel(seconds)).toBe(label);
  });
});
