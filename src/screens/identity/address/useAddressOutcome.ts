import { useCallback, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { userAction } from '@/state/actions';
import { useAppDispatch } from '@/state/hooks';

import { ADDRESS_FAILED_TITLE, failureText, type AddressOutcome } from './addressRules';

export type AddressOutcomeHandling = {
  /** Stores an accepted address and goes on, shows the not-served dialog, or says what failed. */
  apply: (outcome: AddressOutcome) => void;
  notServed: boolean;
  hideNotServed: () => void;
};

/** What an address page does with the end of a choice. `onServed` runs after the address is
 * stored. */
export function useAddressOutcome(onServed: () => void): AddressOutcomeHandling {
  const dispatch = useAppDispatch();
  const [notServed, setNotServed] = useState(false);

  const apply = (outcome: AddressOutcome) => {
    switch (outcome.kind) {
      case 'store':
        dispatch(userAction(outcome.fields));
        onServed();
        return;
      case 'notServed':
        setNotServed(true);
        return;
      case 'failed':
        showAlert(ADDRESS_FAILED_TITLE, failureText(outcome.failure));
        return;
      case 'nothing':
        return;
    }
  };
  const hideNotServed = useCallback(() => setNotServed(false), []);

  return { apply, notServed, hideNotServed };
}
