import { useCallback, useEffect, useRef, useState } from 'react';

import { useDebouncedCall } from '@/ui/useDebouncedCall';

/** Only a text left unchanged this long is searched. */
export const SEARCH_DEBOUNCE_MS = 2000;

export type DebouncedSearchOptions = {
  /** Called at once on every change of the text, before its wait starts. */
  onChange?: (text: string) => void;
  /** Called with the text once it has stayed unchanged for `delayMs`. */
  onDue: (text: string) => void;
  delayMs?: number;
};

export type DebouncedSearch = {
  text: string;
  setText: (text: string) => void;
  /** The search bar is open. */
  searching: boolean;
  setSearching: (searching: boolean) => void;
  /** The bar's close button: empties the text, or closes the bar when it is empty already. */
  onBack: () => void;
  /** Drops the wait under way, if any, and tells whether there was one. */
  cancel: () => boolean;
};

/**
 * The search text of every search field of the catalogue, its debounce and its bar. A text equal to the one held
 * is no change, so opening and closing the bar without typing searches nothing. Timers end with
 * the screen.
 */
export function useDebouncedSearch({
  onChange,
  onDue,
  delayMs = SEARCH_DEBOUNCE_MS,
}: DebouncedSearchOptions): DebouncedSearch {
  const [text, setTextState] = useState('');
  const [searching, setSearching] = useState(false);
  const current = useRef('');
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The latest callbacks, so a wait started before a redraw still reaches the screen as it is.
  const handlers = useRef({ onChange, onDue });
  useEffect(() => {
    handlers.current = { onChange, onDue };
  });

  const due = useDebouncedCall((next: string) => handlers.current.onDue(next), delayMs);
  useEffect(
    () => () => {
      if (closing.current) clearTimeout(closing.current);
    },
    [],
  );

  const setText = useCallback(
    (next: string) => {
      if (next === current.current) return;
      current.current = next;
      setTextState(next);
      due.cancel();
      handlers.current.onChange?.(next);
      due.schedule(next);
    },
    [due],
  );

  const cancel = due.cancel;

  const onBack = useCallback(() => {
    if (current.current !== '') {
      setText('');
      return;
    }
    // On the next turn, so the tap that closes the bar is not delivered to what lies under it.
    if (closing.current) clearTimeout(closing.current);
    closing.current = setTimeout(() => {
      closing.current = null;
      setSearching(false);
    }, 0);
  }, [setText]);

  return { text, setText, searching, setSearching, onBack, cancel };
}
