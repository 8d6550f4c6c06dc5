/*
 * Checks how a day's hours become text and when the closed-store notice appears. The first table
 * feeds single day records to `dayHoursText`; the second part passes a whole week to
 * `closedNotice`, which builds its rows from the same texts. Blanks and separators are compared
 * exactly, since they are part of what is shown.
 */
import { closedNotice, dayHoursText, type DayHours, type OpeningHours } from './openingHours';

/**
 * Written out rather than imported from the module, so a change to the unset marker there makes
 * these cases fail.
 */
const U = '  :  ';

/**
 * The default fills in only for an omitted or undefined `ativo`; an explicit null reaches the
 * record as null, which the 'ativo missing' case relies on.
 */
function day(
  manha: string[],
  tarde: string[],
  noite: string[],
  ativo: boolean | null = true,
): DayHours {
  return { ativo, manha, tarde, noite };
}

describe('dayHoursText', () => {
  it.each<[string, DayHours | null | undefined, string]>([
    [
      'all three periods',
      day(['08:00', '12:00'], ['14:00', '18:00'], ['19:00', '23:00']),
      '08:00 - 12:00  |  14:00 - 18:00  |  19:00-23:00',
    ],
    [
      'morning and evening, no afternoon',
      day(['08:00', '12:00'], [U, U], ['18:00', '22:00']),
      '08:00 - 12:00  |  18:00-22:00',
    ],
    [
      'only the afternoon starts with the separator',
      day([U, U], ['14:00', '18:00'], [U, U]),
      '  |  14:00 - 18:00',
    ],
    ['morning only', day(['08:00', '12:00'], [U, U], [U, U]), '08:00 - 12:00'],
    ['every time unset', day([U, U], [U, U], [U, U]), 'Fechado o dia inteiro'],
    [
      'inactive day with times set',
      day(['08:00', '12:00'], [U, U], [U, U], false),
      'Fechado o dia inteiro',
    ],
    // Only a false `ativo` closes the day; an absent one leaves the times in charge.
    ['ativo missing', day(['08:00', '12:00'], [U, U], [U, U], null), '08:00 - 12:00'],
    // The start alone decides whether a period shows.
    [
      'a set end without a start is skipped',
      day([U, '12:00'], ['14:00', '18:00'], [U, U]),
      '  |  14:00 - 18:00',
    ],
    ['no record for the day', undefined, 'Fechado o dia inteiro'],
    ['periods missing from the record', { ativo: true }, 'Fechado o dia inteiro'],
    [
      'a period that is not a list',
      { ativo: true, manha: null, tarde: ['14:00', '18:00'] },
      '  |  14:00 - 18:00',
    ],
  ])('%s', (_name, record, expected) => {
    expect(dayHoursText(record)).toBe(expected);
  });
});

describe('closedNotice', () => {
  // Terca has times but is inactive, and Quarta opens in the afternoon alone, so the week covers
  // both a closed day with hours and a text that begins with the separator.
  const week: OpeningHours = {
    aberto: false,
    Domingo: day([U, U], [U, U], [U, U]),
    Segunda: day(['08:00', '12:00'], [U, U], ['18:00', '22:00']),
    Terca: day(['08:00', '12:00'], ['14:00', '18:00'], [U, U], false),
    Quarta: day([U, U], ['14:00', '18:00'], [U, U]),
    Quinta: day(['08:00', '12:00'], [U, U], [U, U]),
    Sexta: day(['08:00', '12:00'], [U, U], [U, U]),
    Sabado: day(['09:00', '13:00'], [U, U], [U, U]),
  };

  // The 'aberto null' row also allows selling after closing: if null counted as closed, the short
  // notice would come back instead of null.
  it.each<[string, OpeningHours | null, boolean]>([
    ['no record', null, false],
    ['open store', { ...week, aberto: true }, false],
    ['aberto missing', { Domingo: week.Domingo }, false],
    ['aberto null', { ...week, aberto: null }, true],
  ])('shows nothing unless aberto is exactly false: %s', (_name, horario, vender) => {
    expect(closedNotice(horario, vender)).toBeNull();
  });

  it('shows only the short notice when the store sells while closed', () => {
    expect(closedNotice(week, true)).toEqual({ kind: 'sellWhileClosed' });
  });

  it('lists the seven days Sunday first by their bare keys', () => {
    // Segunda shows both joiners: blanks around the hyphen in the morning, a bare hyphen in the
    // evening.
    expect(closedNotice(week, false)).toEqual({
      kind: 'hours',
      rows: [
        { day: 'Domingo', text: 'Fechado o dia inteiro' },
        { day: 'Segunda', text: '08:00 - 12:00  |  18:00-22:00' },
        { day: 'Terca', text: 'Fechado o dia inteiro' },
        { day: 'Quarta', text: '  |  14:00 - 18:00' },
        { day: 'Quinta', text: '08:00 - 12:00' },
        { day: 'Sexta', text: '08:00 - 12:00' },
        { day: 'Sabado', text: '09:00 - 13:00' },
      ],
    });
  });
});
