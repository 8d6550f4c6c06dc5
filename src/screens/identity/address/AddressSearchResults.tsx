import { Fragment, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';

import { searchGeocoder, searchQuery, type GeocodeResult } from '@/services/geocode';
import { useDebouncedCall } from '@/ui/useDebouncedCall';

/** Only a text left unchanged this long is searched. */
export const ADDRESS_SEARCH_DELAY_MS = 1000;

export type AddressSearchResultsProps = {
  /** The search text. */
  address: string;
  /** The geocoding key. */
  apiKey: string;
  /** Region bias, "br". */
  region: string;
  language?: string;
  /** Extra query pairs appended to the request as written ("components=country:BR"). */
  rest?: string;
  /** Milliseconds after the last change before the search is sent. */
  delay?: number;
  /** After each answered search, once its rows replace the shown ones. */
  onFinishRequest?: () => void;
  /** After each failed search; the shown rows stay. */
  onRequestFailed?: (error: unknown) => void;
  renderItem: (result: GeocodeResult, index: number) => ReactNode;
};

/** Row keys: the place's id, made unique when the service lists a place twice or sends none. */
export function rowKeys(results: readonly GeocodeResult[]): string[] {
  const seen = new Set<string>();
  return results.map((result, index) => {
    const key = result.place_id && !seen.has(result.place_id) ? result.place_id : `#${index}`;
    seen.add(key);
    return key;
  });
}

/**
 * The rows of the last answered search for `address`, drawn by `renderItem`, with no scrolling of
 * their own. A search is sent once the text, key and region have stayed unchanged for `delay`;
 * only the answer to the last search sent is shown. An empty text sends nothing and drops what
 * was pending.
 */
export function AddressSearchResults({
  address,
  apiKey,
  region,
  language = 'pt-BR',
  rest,
  delay = ADDRESS_SEARCH_DELAY_MS,
  onFinishRequest,
  onRequestFailed,
  renderItem,
}: AddressSearchResultsProps): ReactElement {
  const [results, setResults] = useState<readonly GeocodeResult[]>([]);
  /** Counts the searches sent (and the emptyings of the text): an answer is taken only when its
   * count is still the last one. */
  const asked = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Run with this render's props, the latest when the wait ends.
  const run = async () => {
    const id = ++asked.current;
    const current = () => mounted.current && id === asked.current;
    try {
      const found = await searchGeocoder(
        { key: apiKey, address: searchQuery(address), region, language },
        rest,
      );
      if (!current()) return;
      setResults(found);
      onFinishRequest?.();
    } catch (error) {
      if (current()) onRequestFailed?.(error);
    }
  };
  const pending = useDebouncedCall(run, delay);

  useEffect(() => {
    if (address === '') {
      pending.cancel();
      asked.current += 1;
      return;
    }
    pending.schedule();
  }, [address, apiKey, region, pending]);

  const keys = rowKeys(results);
  return (
    <View>
      {results.map((result, index) => (
        <Fragment key={keys[index]}>{renderItem(result, index)}</Fragment>
      ))}
    </View>
  );
}
