/*
 * Keeps no focus state on phones: the owner is null and the other three calls do nothing.
 */
import type { DialogFocusModule } from './dialogFocus.types';

const noop = () => {};

const phoneFocus = {
  focusOwner: () => null,
  restoreFocus: noop,
  useDialogFocus: () => noop,
  useFocusOnShown: noop,
} satisfies DialogFocusModule;

export const { focusOwner, restoreFocus, useDialogFocus, useFocusOnShown }: DialogFocusModule =
  phoneFocus;
