/*
 * Pins down the two ways the last registration page finishes, by its timer and by its button, and
 * that leaving the page cancels the wait. A fake clock steps through the delay, and the route
 * slice's flag is the observed result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import { FINISH_DELAY_MS, Finalized } from './Finalized';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Reads the state at call time, so it can be used before and after the clock moves.
 */
const registred = (store: ReturnType<typeof renderWithProviders>['store']) =>
  store.getState().route.registred;

describe('Finalized', () => {
  it('finishes the registration by itself 3000 ms after it shows', () => {
    const { store } = renderWithProviders(<Finalized />);
    expect(screen.getByText('Pronto!')).toBeOnTheScreen();
    expect(screen.getByText('Agora seu app está configurado para recceber entregas.')).toBeTruthy();
    // Stops at 2999 ms, where the flag must still be false; the single millisecond after it must
    // set it.
    act(() => jest.advanceTimersByTime(FINISH_DELAY_MS - 1));
    expect(registred(store)).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(registred(store)).toBe(true);
  });

  it('"Começar a comprar" finishes at once; the timer after it changes nothing', () => {
    const { store } = renderWithProviders(<Finalized />);
    fireEvent.press(screen.getByRole('button', { name: 'Começar a comprar' }));
    expect(registred(store)).toBe(true);
    // Taken after the press, so the comparison covers only what the timer adds later.
    const route = store.getState().route;
    act(() => jest.advanceTimersByTime(FINISH_DELAY_MS));
    expect(store.getState().route).toEqual(route);
  });

  it('the wait ends with the page', () => {
    const { store, unmount } = renderWithProviders(<Finalized />);
    // Unmounting runs the effect's cleanup, which clears the timeout; otherwise the flag would
    // turn true below.
    unmount();
    act(() => jest.advanceTimersByTime(FINISH_DELAY_MS));
    expect(registred(store)).toBe(false);
  });
});
