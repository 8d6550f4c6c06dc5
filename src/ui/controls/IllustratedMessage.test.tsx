/*
 * Checks the message page, above all when its buttons begin to fade in. Fake timers move the clock
 * by exact steps, while a spy on `Animated.timing` records each animation that is started. The
 * remaining tests cover taps, a page without buttons and a page that is left before the delay is
 * over.
 */
import { Animated } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { IllustratedMessage } from './IllustratedMessage';

/**
 * A number is a valid picture source in React Native: it is what `require` gives for a bundled
 * file.
 */
const image = { width: 200, height: 150, source: 1 };

// The fade runs on the native driver, which Jest does not run: the tests watch it start.
let timing: jest.SpyInstance;

// The fake clock has to be in place before a test renders, since the page sets its timer in an
// effect right after the first render.
beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

/**
 * Counts only animations towards 1, the opaque end of the fade, so an animation to another value
 * would not disturb the result.
 */
const fadeStarts = () => timing.mock.calls.filter(([, config]) => config.toValue === 1).length;

describe('IllustratedMessage', () => {
  // Passing `undefined` makes the default parameter apply, so the first row expects 1000 ms.
  it.each([
    [undefined, 1000],
    [300, 300],
  ])('with animationTime %p the buttons fade in after %p ms', (animationTime, delay) => {
    render(
      <IllustratedMessage
        image={image}
        title="Bem-vindo"
        button={{ text: 'Começar', onPress: () => {} }}
        animationTime={animationTime}
      />,
    );
    expect(screen.getByTestId('illustrated-message-buttons')).toHaveStyle({ opacity: 0 });
    // The two steps pin the exact moment: with a delay of 300, nothing has started at 299 ms and
    // the fade starts at 300 ms.
    act(() => jest.advanceTimersByTime(delay - 1));
    expect(fadeStarts()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(fadeStarts()).toBe(1);
    // Once per showing, not again on a later render.
    act(() => jest.advanceTimersByTime(5000));
    expect(fadeStarts()).toBe(1);
  });

  it('runs each button on a tap', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <IllustratedMessage
        image={image}
        title="Onde você está?"
        text="Precisamos do seu endereço."
        button={{ text: 'Usar minha localização', onPress: first }}
        button2={{ text: 'Digitar endereço', onPress: second }}
      />,
    );
    // Pressing the second button and checking that the first stayed silent shows that the two
    // callbacks are not mixed up.
    fireEvent.press(screen.getByRole('button', { name: 'Digitar endereço' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByText('Precisamos do seu endereço.')).toBeOnTheScreen();
  });

  it('without buttons shows picture, title and text only', () => {
    render(<IllustratedMessage image={image} title="Enviando pedido" text="Aguarde" />);
    expect(screen.getByRole('heading', { name: 'Enviando pedido' })).toBeOnTheScreen();
    expect(screen.queryByTestId('illustrated-message-buttons')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('starts no fade once the page has gone', () => {
    const { unmount } = render(
      <IllustratedMessage
        image={image}
        title="Pronto"
        button={{ text: 'Ok', onPress: () => {} }}
      />,
    );
    // The page goes after 500 of the default 1000 ms. The clock then runs on to 1500 ms, well past
    // the moment of the fade, so a timer that was not cleared would show up in the count.
    act(() => jest.advanceTimersByTime(500));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(fadeStarts()).toBe(0);
  });
});
