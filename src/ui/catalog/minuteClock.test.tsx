/*
 * Checks the shared minute clock through its hook, with the system time and the timers both faked.
 * The tests follow the value over minute turns and count pending timers to show that the clock
 * rests when nobody listens.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useMinuteClock } from './minuteClock';

const at = (hours: number, minutes: number, seconds = 0, ms = 0) =>
  new Date(2024, 0, 1, hours, minutes, seconds, ms);

afterEach(() => jest.useRealTimers());

describe('useMinuteClock', () => {
  it('starts no timer when its module is loaded', () => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      // Runs the module afresh in its own registry, so timers set while loading would be counted.
      jest.requireActual('./minuteClock');
    });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('turns at the start of each minute, and after a late timer at the next one', () => {
    jest.useFakeTimers({ now: at(9, 59, 59, 900) });
    const { result } = renderHook(() => useMinuteClock());
    expect(result.current).toBe(at(9, 59).getTime());

    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe(at(10, 0).getTime());

    // A phone that slept: the clock jumps past several minutes before the timer runs.
    act(() => jest.setSystemTime(at(10, 7, 40)));
    // The pending timer keeps its 60 s across the jump and fires at 10:08:40. The next is then set
    // 20 s ahead, for 10:09:00; a plain 60 s repeat would come at 10:09:40.
    act(() => jest.advanceTimersByTime(60_000));
    expect(result.current).toBe(at(10, 8).getTime());
    act(() => jest.advanceTimersByTime(20_000));
    expect(result.current).toBe(at(10, 9).getTime());
  });

  it('reads the current minute when a listener comes back after a quiet spell', () => {
    jest.useFakeTimers({ now: at(10, 0, 30) });
    const first = renderHook(() => useMinuteClock());
    first.unmount();
    expect(jest.getTimerCount()).toBe(0);

    // With no timer left, the stored minute is still 10:00 until the new listener subscribes.
    jest.setSystemTime(at(11, 30, 10));
    const { result } = renderHook(() => useMinuteClock());
    expect(result.current).toBe(at(11, 30).getTime());
  });

  it('does not listen while disabled', () => {
    jest.useFakeTimers({ now: at(10, 0) });
    renderHook(() => useMinuteClock(false));
    expect(jest.getTimerCount()).toBe(0);
  });
});
