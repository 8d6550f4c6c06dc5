/* One clock for every card that shows sale hours: it ticks at the start of each minute while at
   least one card listens, and stops when the last one goes. Sale windows begin and end on whole
   minutes, so a check at each minute's start is exact. */

import { useSyncExternalStore } from 'react';

const MINUTE_MS = 60_000;

const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | null = null;
let minute = currentMinute();

function currentMinute(): number {
  return Math.floor(Date.now() / MINUTE_MS);
}

function tick() {
  timer = null;
  const now = currentMinute();
  if (now !== minute) {
    minute = now;
    listeners.forEach((listener) => listener());
  }
  schedule();
}

// Aimed at the next minute's start rather than repeating every 60 s, so a late timer (a phone
// that slept) does not carry its delay into the next tick.
function schedule() {
  if (timer !== null || listeners.size === 0) return;
  timer = setTimeout(tick, MINUTE_MS - (Date.now() % MINUTE_MS));
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // The minute may have turned while nobody listened; React reads it again after subscribing.
  minute = currentMinute();
  schedule();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

function getMinute(): number {
  return minute;
}

function noSubscription(): () => void {
  return () => undefined;
}

/** The start of the current minute in epoch milliseconds; the caller redraws when the minute
 * turns. With `enabled` false it does not listen, and the value may be old. */
export function useMinuteClock(enabled = true): number {
  return useSyncExternalStore(enabled ? subscribe : noSubscription, getMinute) * MINUTE_MS;
}
