import { useCallback, useEffect, useState } from 'react';

export type AddressRecord<T> =
  { status: 'ready'; value: T } | { status: 'loading' } | { status: 'failed'; retry: () => void };

type Loaded<T> = { read: () => Promise<T>; attempt: number } & (
  { value: T; failed?: undefined } | { failed: true }
);

/**
 * A screen opened from its page address has only an id in its parameters: what it needs
 * besides is read once by that id. `known` is what the parameters (or the saved state) already
 * give, and then nothing is read. `read` must keep its identity (useCallback on the id): an
 * answer counts only for the read and the attempt it was asked by.
 */
export function useAddressRecord<T>(
  known: T | undefined,
  read: () => Promise<T>,
): AddressRecord<T> {
  const [attempt, setAttempt] = useState(0);
  const [loaded, setLoaded] = useState<Loaded<T> | null>(null);
  const needed = known === undefined;

  useEffect(() => {
    if (!needed) return;
    let current = true;
    read().then(
      (value) => {
        if (current) setLoaded({ read, attempt, value });
      },
      (error: unknown) => {
        console.warn('Screen not read by its address:', error);
        if (current) setLoaded({ read, attempt, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [needed, read, attempt]);

  const retry = useCallback(() => setAttempt((value) => value + 1), []);

  if (!needed) return { status: 'ready', value: known };
  if (!loaded || loaded.read !== read || loaded.attempt !== attempt) return { status: 'loading' };
  if (loaded.failed) return { status: 'failed', retry };
  return { status: 'ready', value: loaded.value };
}
