/*
 * Checks, without rendering anything, how raw order fields become the wording and colours of an
 * order card. The three functions take `unknown` values, so the tables mix well-formed records
 * with wrong types and missing fields, and each bad input must give a fallback instead of
 * throwing. No state is shared between cases: the current day is passed in as an argument, so the
 * title cases do not depend on the real clock.
 */
import { colors, textColors } from '@/ui/theme';

import { STATUS_YELLOW, orderStatus, orderTitle, paymentName } from './orderPresentation';

describe('orderStatus', () => {
  // The switch compares strictly, so the string '3' falls to the default look although the number
  // 3 has its own.
  it.each([
    [0, false, 'Aguardando confirmação', colors.lightGray, textColors.gray],
    [1, false, 'Pedido confirmado', STATUS_YELLOW, textColors.yellow],
    [2, true, 'Preparando pedido', STATUS_YELLOW, textColors.yellow],
    [3, true, 'Pronto para retirada', STATUS_YELLOW, textColors.yellow],
    [3, false, 'Saiu para entrega', STATUS_YELLOW, textColors.yellow],
    [4, true, 'Retirado', colors.green, textColors.green],
    [4, false, 'Entregue', colors.green, textColors.green],
    [5, true, 'Pedido cancelado', colors.red, textColors.red],
    [5, false, 'Pedido cancelado', colors.red, textColors.red],
    // Codes the table does not know, and values that are no code at all.
    [9, false, 'Aguardando confirmação', colors.lightGray, textColors.gray],
    [-1, true, 'Aguardando confirmação', colors.lightGray, textColors.gray],
    [3.5, true, 'Aguardando confirmação', colors.lightGray, textColors.gray],
    ['3', true, 'Aguardando confirmação', colors.lightGray, textColors.gray],
    [null, false, 'Aguardando confirmação', colors.lightGray, textColors.gray],
    [undefined, false, 'Aguardando confirmação', colors.lightGray, textColors.gray],
    [NaN, false, 'Aguardando confirmação', colors.lightGray, textColors.gray],
  ])('status %p, pick-up %p: %s', (status, pickUp, text, color, textColor) => {
    // `toEqual` compares by value, which matters because the yellow and green looks are built anew
    // on each call.
    expect(orderStatus(status, pickUp)).toEqual({ text, color, textColor });
  });

  // Codes 3 and 4 are the ones whose text depends on the flag, so both are tried with truthy and
  // empty values.
  it.each([['true'], [1], [null], [undefined]])(
    'only a pick-up flag of true makes a pick-up order (%p reads as delivery)',
    (pickUp) => {
      expect(orderStatus(3, pickUp).text).toBe('Saiu para entrega');
      expect(orderStatus(4, pickUp).text).toBe('Entregue');
    },
  );
});

describe('orderTitle', () => {
  // The phone's clock: 18 December 2026, mid-afternoon, local time.
  const today = new Date(2026, 11, 18, 15, 30);

  // Seconds are cut, not rounded: 14:05:59.987 stays 14:05. An input hour of 24 must stay on its
  // written date; rolled over to the 19th, it would lose "Hoje".
  it.each([
    ['2026-12-18T14:05:00', 'Pedido #123 - 14:05 (Hoje)'],
    ['2026-12-18T14:05:59.987', 'Pedido #123 - 14:05 (Hoje)'],
    ['2026-12-18 14:05:00', 'Pedido #123 - 14:05 (Hoje)'],
    ['2026-12-18T14:05', 'Pedido #123 - 14:05 (Hoje)'],
    ['2026-12-03T09:07:00', 'Pedido #123 - 09:07 (03/12)'],
    ['2026-12-17T23:59:59.999', 'Pedido #123 - 23:59 (17/12)'],
    // The hour after midnight reads 24, on the same date.
    ['2026-12-18T00:15:00', 'Pedido #123 - 24:15 (Hoje)'],
    ['2026-12-18T00:00:00', 'Pedido #123 - 24:00 (Hoje)'],
    // As this app writes it when it sends an order.
    ['2026-12-18 24:15:00', 'Pedido #123 - 24:15 (Hoje)'],
    ['2026-12-19T12:00:00', 'Pedido #123 - 12:00 (19/12)'],
    // Same day and month, another year: not today.
    ['2025-12-18T14:05:00', 'Pedido #123 - 14:05 (18/12)'],
    ['2026-11-18T14:05:00', 'Pedido #123 - 14:05 (18/11)'],
  ])('%s gives %s', (dtVenda, title) => {
    expect(orderTitle(123, dtVenda, today)).toBe(title);
  });

  // 30 February must be refused, not rolled into March as the `Date` constructor would do. A
  // millisecond count is refused too, although `Date` accepts one.
  it.each([
    [''],
    ['ontem'],
    ['2026-12-18'],
    ['2026-12-18T25:00:00'],
    ['2026-12-18T14:60:00'],
    ['2026-13-01T10:00:00'],
    ['2026-02-30T10:00:00'],
    ['18/12/2026 14:05'],
    ['2026-12-18T14:05:00+25:00'],
    [null],
    [undefined],
    [1766070300000],
    [{ date: '2026-12-18T14:05:00' }],
  ])('an order time that cannot be read (%p) leaves time and day out', (dtVenda) => {
    expect(orderTitle(123, dtVenda, today)).toBe('Pedido #123');
  });

  it('an order without a readable number still gets a title', () => {
    // Number and time fall back separately, so a missing id leaves only the bare "#".
    expect(orderTitle(undefined, '2026-12-18T14:05:00', today)).toBe('Pedido # - 14:05 (Hoje)');
  });
});

describe('paymentName', () => {
  // A non-string name gives '' and is not converted: 3 does not become "3".
  it.each([
    [{ Id: 1, nmPagamento: 'Dinheiro' }, 'Dinheiro'],
    [{ Id: 1 }, ''],
    [{ nmPagamento: 3 }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
    ['Dinheiro', ''],
  ])('%p gives %p', (forma, name) => {
    expect(paymentName(forma)).toBe(name);
  });
});
