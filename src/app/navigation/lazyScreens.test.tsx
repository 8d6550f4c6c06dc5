/*
 * Checks screens loaded on demand with modules whose promises are settled by hand, so each moment
 * of a fetch can be looked at: pending, arrived or failed. The first group covers a single screen,
 * opened cold or fetched ahead; the second covers the queue that fetches several in idle moments,
 * on a fake clock.
 */
import { Suspense } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { lazyScreen, preloadWhenIdle, ScreenLoading } from './lazyScreens';

function Page({ text }: { text?: string }) {
  return <Text>{text ?? 'A página'}</Text>;
}

/** A module whose loading the test settles by hand. */
function pendingModule() {
  // One entry for each call of load, in order, so loads[1] settles the second fetch. A promise's
  // executor runs at once, so the entry is there as soon as load has been called.
  const loads: { resolve: (module: { Page: typeof Page }) => void; reject: (e: Error) => void }[] =
    [];
  const load = jest.fn(
    () => new Promise<{ Page: typeof Page }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { load, loads };
}

const framed = (Screen: React.ComponentType<object>) => (
  <Suspense fallback={<ScreenLoading />}>
    <Screen />
  </Suspense>
);

describe('lazyScreen', () => {
  it('shows the spinner until the code is in, then the screen', async () => {
    const { load, loads } = pendingModule();
    const Screen = lazyScreen(load, 'Page');
    render(framed(Screen));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await act(async () => loads[0].resolve({ Page }));
    // React reveals suspended content no earlier than 300 ms after its fallback.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    // (The renderer's queries trip over the suspended tree it keeps: its output is read.)
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain('A página');
    expect(drawn).not.toContain('Carregando');
  });

  it('draws a screen fetched ahead at once, without the spinner, with its props', async () => {
    const { load, loads } = pendingModule();
    // The type lazyScreen returns knows no props of its own, so the cast lets the text be passed
    // and checked.
    const Screen = lazyScreen(load, 'Page') as React.ComponentType<{ text: string }> & {
      preload: () => Promise<unknown>;
    };
    const preloaded = Screen.preload();
    // The fetch is settled and awaited before the first render, so the component is already kept
    // when the screen is drawn and the lazy path, with its fallback, is not taken.
    await act(async () => {
      loads[0].resolve({ Page });
      await preloaded;
    });
    render(
      <Suspense fallback={<ScreenLoading />}>
        <Screen text="Aberta" />
      </Suspense>,
    );
    expect(screen.getByText('Aberta')).toBeTruthy();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // Fetched once, whatever asks for it.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch ahead', async () => {
    const { load, loads } = pendingModule();
    const Screen = lazyScreen(load, 'Page');
    const first = Screen.preload();
    // preload swallows the failure, so awaiting it does not throw. The failure also clears the
    // kept promise, without which the second preload would get the same rejection back and never
    // call load again.
    await act(async () => {
      loads[0].reject(new Error('offline'));
      await first;
    });
    const second = Screen.preload();
    await act(async () => {
      loads[1].resolve({ Page });
      await second;
    });
    expect(load).toHaveBeenCalledTimes(2);
    render(framed(Screen));
    expect(screen.getByText('A página')).toBeTruthy();
  });
});

describe('preloadWhenIdle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches the screens one after the other in idle moments, and stops when cancelled', async () => {
    const first = pendingModule();
    const second = pendingModule();
    const third = pendingModule();
    const screens = [first, second, third].map(({ load }) => lazyScreen(load, 'Page'));
    const cancel = preloadWhenIdle(screens);
    // The call itself fetches nothing: even the first screen waits for an idle moment.
    expect(first.load).not.toHaveBeenCalled();
    // The longest wait for an idle moment is 2000 ms, so by now the first fetch has begun.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(first.load).toHaveBeenCalledTimes(1);
    // The queue moves on only when a fetch settles, and the first is still pending.
    expect(second.load).not.toHaveBeenCalled();
    await act(async () => first.loads[0].resolve({ Page }));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(second.load).toHaveBeenCalledTimes(1);
    // Cancelled with the second fetch under way: that one may finish, but the step after it sees
    // the flag and starts no wait. The 4000 ms below are twice the longest wait, enough for a
    // third fetch to show itself.
    cancel();
    await act(async () => second.loads[0].resolve({ Page }));
    await act(async () => jest.advanceTimersByTime(4000));
    expect(third.load).not.toHaveBeenCalled();
  });
});
