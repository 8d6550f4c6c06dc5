/*
 * Lets the customer type an address or pick a recent one, and hands the end of that choice to the
 * caller. Typed text passes through a debounce into `query`, which the results list searches; the
 * list reports back, and that stops the spinner or shows the failure text. With no query and no
 * search under way, the recent addresses take its place. Both kinds of row go through one guarded
 * `choose`, which runs the matching address rule behind the busy overlay. Refs hold what callbacks
 * must read at once, while state holds what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { settings } from '@/config';
import { lookUpPosition, type GeocodeResult } from '@/services/geocode';
import type { Cliente } from '@/services/records';
import { StoreApi } from '@/services/storeApi';
import { useAppSelector } from '@/state/hooks';
import { LoadingOverlay } from '@/ui/controls/LoadingOverlay';
import { TextField } from '@/ui/controls/TextField';
import { Text, pageTitleProps } from '@/ui/elements';
import { colors, sizes, textColors } from '@/ui/theme';
import { useDebouncedCall } from '@/ui/useDebouncedCall';

import {
  chooseRecentAddress,
  chooseSearchResult,
  recentLabel,
  type AddressOutcome,
  type AddressStack,
} from './addressRules';
import { AddressSearchResults } from './AddressSearchResults';

/** A typed text is searched once it has stayed unchanged this long. */
export const ADDRESS_TYPING_DELAY_MS = 1000;

export const SEARCH_FAILED_TEXT =
  'Não foi possível buscar endereços. Verifique sua conexão e tente novamente.';

/**
 * Both kinds of choice receive this as their `verifyCoverByCEP` operation, so the address rules
 * never name `StoreApi` themselves.
 */
const coverage = (cep: string | null | undefined, latitude: number, longitude: number) =>
  StoreApi.verifyCoverByCEP(cep, latitude, longitude);

export type AddressSearchProps = {
  stack: AddressStack;
  /** Called with the end of each choice, unless the panel has gone by then. */
  onSelect: (outcome: AddressOutcome) => void;
};

/** The customer's recent addresses: fetched each time the panel opens and when the ids
 * change; a failure leaves the list empty without a word. */
function useRecentAddresses(): Cliente[] {
  const ids = useAppSelector((state) => state.user.users_ids);
  // The ids become one string so that the effect compares them by value: [4, 9] gives '4|9', and a
  // new array with the same ids fetches nothing again.
  const key = Array.isArray(ids) ? ids.join('|') : '';
  const [loaded, setLoaded] = useState<{ key: string; list: Cliente[] } | null>(null);

  useEffect(() => {
    // Without this return, an empty key would split into [''] and `Number('')` would ask for
    // customer 0.
    if (key === '') return;
    let current = true;
    StoreApi.getClientes(key.split('|').map(Number)).then(
      (list) => {
        if (current) setLoaded({ key, list });
      },
      () => {
        // The empty list is stored under its own key, so a failure counts as the answer for these
        // ids.
        if (current) setLoaded({ key, list: [] });
      },
    );
    // Runs when the ids change or the panel goes, so an answer still on its way can no longer
    // overwrite a newer list.
    return () => {
      current = false;
    };
  }, [key]);

  // A list fetched for other ids is not shown.
  return loaded && loaded.key === key ? loaded.list : [];
}

function AddressRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <MaterialIcons name="location-on" size={22} color={colors.blue} />
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

/** The address search: a field whose text is searched a second after the customer stops
 * typing, the result rows or the recent addresses, and the choice of one of them. */
export function AddressSearch({ stack, onSelect }: AddressSearchProps) {
  const [text, setText] = useState('');
  // `text` follows each keystroke, while `query` changes only when a typed text settles or the
  // field is cleared.
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const recent = useRecentAddresses();

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const busyRef = useRef(false);
  /** A typed text waits for its second. */
  const typing = useRef(false);
  /** The query's search has not answered yet. */
  const queryOpen = useRef(false);
  // Mirrors `query` so that `settleQuery`, created once with no dependencies, compares with the
  // latest value. The two must be changed together.
  const queryRef = useRef('');

  const settleQuery = useCallback((typed: string) => {
    typing.current = false;
    if (typed === '') {
      setText('');
      queryRef.current = '';
      setQuery('');
      setSearching(false);
      return;
    }
    // Back to the text already searched: no new search will answer, so the spinner stops
    // unless that search is still on its way.
    if (typed === queryRef.current) {
      if (!queryOpen.current) setSearching(false);
      return;
    }
    queryRef.current = typed;
    // Marked open before the new query is drawn, so the flag is already up when the list can first
    // answer.
    queryOpen.current = true;
    setQuery(typed);
  }, []);
  const due = useDebouncedCall(settleQuery, ADDRESS_TYPING_DELAY_MS);

  // Each change restarts the wait: 'Nic' at 0 ms and 'Niceu' at 500 ms settle once, at 1500 ms.
  // The query stays as it is meanwhile, so earlier rows remain under the spinner. Erasing by
  // keyboard also waits.
  const change = (next: string) => {
    due.cancel();
    setText(next);
    setSearching(true);
    setSearchFailed(false);
    typing.current = true;
    due.schedule(next);
  };

  const clear = () => {
    // A wait left running would settle the old text and start a search under an emptied field.
    due.cancel();
    typing.current = false;
    setText('');
    queryRef.current = '';
    queryOpen.current = false;
    setQuery('');
    setSearching(false);
    setSearchFailed(false);
  };

  const answered = () => {
    queryOpen.current = false;
    setSearchFailed(false);
    // If the customer has typed again since, the spinner stays on for the text still waiting.
    if (!typing.current) setSearching(false);
  };

  const searchFailedNow = () => {
    queryOpen.current = false;
    setSearchFailed(true);
    if (!typing.current) setSearching(false);
  };

  // Takes a function rather than a promise, so that a tap refused by the guard starts no request.
  const choose = async (run: () => Promise<AddressOutcome>) => {
    // The overlay covers the page, but a second tap may land before it is drawn.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    Keyboard.dismiss();
    let outcome: AddressOutcome;
    try {
      outcome = await run();
    } catch (error) {
      // A thrown error becomes an outcome too, so `onSelect` receives failures the same way as
      // successes.
      outcome = { kind: 'failed', failure: { reason: 'request', error } };
    }
    busyRef.current = false;
    // The customer may leave during the requests; the outcome is then dropped and `onSelect` is
    // not called.
    if (!mounted.current) return;
    setBusy(false);
    onSelect(outcome);
  };

  const chooseResult = (result: GeocodeResult) =>
    choose(() => chooseSearchResult(result, stack, { lookUpPosition, verifyCoverByCEP: coverage }));
  // A recent record brings its own coordinates, so unlike a search result it needs no
  // `lookUpPosition`.
  const chooseRecent = (record: Cliente) =>
    choose(() => chooseRecentAddress(record, stack, { verifyCoverByCEP: coverage }));

  // `searching` covers the first wait, when `query` is still empty; `query` keeps the rows up
  // after the spinner stops.
  const showResults = query !== '' || searching;

  // The failure text and the rows of an earlier search can show together. The overlay comes last
  // so that it is drawn above the rest, and "handled" lets a row take its tap while the keyboard
  // is open.
  return (
    <View style={styles.panel}>
      <View style={styles.headingBlock}>
        <Text {...pageTitleProps} style={styles.heading}>
          {'Qual seu '}
          <Text bold style={styles.heading}>
            endereço
          </Text>
          ?
        </Text>
      </View>
      <TextField
        label="Endereço"
        info="Ex.: Rua n, 179, Aruana"
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        autoCorrect={false}
        autoFocus
        value={text}
        onChangeText={change}
        onClean={clear}
        style={styles.field}
      />
      {searchFailed ? (
        <Text accessibilityLiveRegion="polite" style={styles.failed}>
          {SEARCH_FAILED_TEXT}
        </Text>
      ) : null}
      {searching ? (
        <ActivityIndicator
          accessibilityLabel="Buscando endereços"
          color={colors.blue}
          // iOS takes only its two named sizes; "large" is the nearest to 40.
          size={Platform.OS === 'ios' ? 'large' : 40}
          style={styles.spinner}
        />
      ) : null}
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      >
        {showResults ? (
          <AddressSearchResults
            address={query}
            apiKey={settings.geocodeKey}
            region="br"
            language="pt-BR"
            onFinishRequest={answered}
            onRequestFailed={searchFailedNow}
            renderItem={(result) => (
              <AddressRow
                label={result.formatted_address}
                onPress={() => void chooseResult(result)}
              />
            )}
          />
        ) : (
          <>
            <Text bold style={styles.recentHeading}>
              Usados recentemente
            </Text>
            {recent.map((record, index) => (
              <AddressRow
                key={`${record.Id}-${index}`}
                label={recentLabel(record)}
                onPress={() => void chooseRecent(record)}
              />
            ))}
          </>
        )}
      </ScrollView>
      {busy ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: colors.white,
  },
  headingBlock: {
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 16,
    borderBottomWidth: 1,
    borderBottomColor: colors.whiteIce,
  },
  heading: {
    fontSize: sizes.medium.fontSize,
    lineHeight: sizes.medium.lineHeight,
  },
  field: {
    marginTop: 24,
    marginHorizontal: 16,
  },
  failed: {
    marginTop: 8,
    marginHorizontal: 16,
    color: textColors.red,
    fontSize: sizes.small.fontSize,
    lineHeight: sizes.small.lineHeight,
  },
  spinner: {
    marginTop: 16,
  },
  list: {
    flex: 1,
  },
  listContent: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
  },
  recentHeading: {
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
    marginBottom: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
  },
  pressed: {
    opacity: 0.6,
  },
  rowText: {
    flex: 1,
    marginLeft: 8,
    fontSize: sizes.normal.fontSize,
    lineHeight: sizes.normal.lineHeight,
  },
});
