/*
 * Checks the payment method screen against a stubbed `StoreApi`, covering its waiting, failed,
 * empty and loaded states and what a tap writes to the sale. Each test sets the answer before
 * rendering, because the screen asks as soon as it mounts. Most answers are settled in advance and
 * are on screen once `renderPayment` has been awaited; the spinner test holds its answer back to
 * see the state in between. Timers are faked around each test and the spies restored after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { stackOf } from '@/testing/catalogHarness';
import { FAILURE_TEXTS, HttpError, failureMessage } from '@/services/http';
import type { FormaPagamento } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { colors } from '@/ui/theme';

import { LOAD_FAILED_TEXT, NO_METHODS_TEXT } from './FormasPagamento';
import { renderPayment } from '@/testing/paymentHarness';

/**
 * The three records put the online method second, so a list that merely kept the store's order
 * would fail the grouping test.
 */
const dinheiro: FormaPagamento = { Id: 1, nmPagamento: 'Dinheiro', Pag_Obs: 'Troco até R$ 50' };
const online: FormaPagamento = { Id: 2, nmPagamento: 'Pagamento Online', Pag_Obs: null };
const entrega: FormaPagamento = {
  Id: 3,
  nmPagamento: 'Cartão na entrega',
  Pag_Obs: 'Levamos a maquininha',
};
const methods = [dinheiro, online, entrega];

/**
 * A promise settled from outside, so a test can look at the screen while the request is still
 * open. The executor runs synchronously, so both functions are assigned by the time they are
 * returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * Replaces the real request; a test must chain the result it wants, or the spy calls through.
 */
const answer = () => jest.spyOn(StoreApi, 'getFormasPagamento');
const row = (name: RegExp) => screen.getByRole('button', { name });

// The stack's transitions run on timers: fake ones let them finish inside act.
beforeEach(() => jest.useFakeTimers());
// Order matters: pending timers are run while the fake clock is still installed, inside act
// because they may update components, and real timers come back after that.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FormasPagamento', () => {
  it('shows a spinner while asking, then the online group and the others in the store order', async () => {
    const pending = deferred<FormaPagamento[]>();
    answer().mockReturnValue(pending.promise);
    await renderPayment('FormasPagamento');
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    // The async act waits for the promise callbacks, so the loaded list is rendered before the
    // next line looks for it.
    await act(async () => pending.resolve(methods));
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // Matches come back in tree order, so this one list checks both the grouping and the order
    // within a group. The pattern tells the title "Pagamento online" from the method "Pagamento
    // Online" by its capital.
    const texts = screen
      .getAllByText(
        /^(Pagamento online|Pagamento na entrega|Dinheiro|Pagamento Online|Cartão Na Entrega)$/,
      )
      .map((node) => String(node.props.children).trim());
    // "Cartão na entrega" from the store is shown as "Cartão Na Entrega", so the expected texts
    // are the displayed ones, not the record's.
    expect(texts).toEqual([
      'Pagamento online',
      'Pagamento Online',
      'Pagamento na entrega',
      'Dinheiro',
      'Cartão Na Entrega',
    ]);
    expect(screen.getByText('Levamos a maquininha')).toBeTruthy();
  });

  it('titles the other group for pick-up when the order is picked up', async () => {
    answer().mockResolvedValue(methods);
    // The only difference from the first test is `retiradaLocal`, which changes the group's title
    // and not its methods.
    await renderPayment('FormasPagamento', undefined, { sale: { retiradaLocal: true } });
    expect(screen.getByText('Pagamento na retirada')).toBeTruthy();
    expect(screen.queryByText('Pagamento na entrega')).toBeNull();
  });

  it('highlights the method of the sale, matched by its Id', async () => {
    answer().mockResolvedValue(methods);
    // The sale keeps the record of an earlier visit: a name changed since still matches.
    await renderPayment('FormasPagamento', undefined, {
      sale: { forma_pagamento: { ...entrega, nmPagamento: 'Cartão' } },
    });
    // The pattern is anchored at the start only, as a row's name may go on with its note.
    expect(row(/^Cartão Na Entrega/)).toHaveProp('accessibilityState', { selected: true });
    expect(row(/^Dinheiro/)).toHaveProp('accessibilityState', { selected: false });
    expect(screen.getByText('Cartão Na Entrega')).toHaveStyle({ color: colors.blue });
    expect(screen.getByText('Dinheiro')).toHaveStyle({ color: colors.black });
  });

  it('stores the whole tapped record in the sale and returns to the checkout', async () => {
    answer().mockResolvedValue(methods);
    const { store, ref } = await renderPayment('FormasPagamento', undefined, {
      sale: { forma_pagamento: online },
    });
    fireEvent.press(row(/^Dinheiro/));
    // The sale began with the online method; equality on the record shows that its note and Id
    // were replaced along with the name.
    expect(store.getState().sale.forma_pagamento).toEqual(dinheiro);
    expect(stackOf(ref).focused).toBe('Finalizar');
  });

  it('says the methods could not be loaded, why, and asks again on "Tentar novamente"', async () => {
    const failure = new HttpError('status', 'Service Unavailable', { status: 503 });
    // The first request fails and the second succeeds, so the list can only appear if the button
    // really asks again.
    const spy = answer().mockRejectedValueOnce(failure).mockResolvedValueOnce(methods);
    await renderPayment('FormasPagamento');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByText(failureMessage(failure))).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // An empty async act is enough: the second answer is already settled and only its callbacks
    // have to run.
    await act(async () => {});
    // One call from mounting and one from the button.
    expect(spy).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(row(/^Pagamento Online/)).toBeTruthy();
  });

  it('words a failure that is not a request failure in the general text', async () => {
    // Not an `HttpError`, so its own message must not reach the customer.
    answer().mockRejectedValue(new TypeError('Network request failed'));
    await renderPayment('FormasPagamento');
    expect(screen.getByText(FAILURE_TEXTS.other)).toBeTruthy();
  });

  it('says so when the store offers no method', async () => {
    // An empty list is a successful answer, so it must lead to its own text and not to the failure
    // with its retry button.
    answer().mockResolvedValue([]);
    await renderPayment('FormasPagamento');
    expect(screen.getByText(NO_METHODS_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});
