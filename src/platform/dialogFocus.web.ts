import { useCallback, useEffect, useRef } from 'react';

import type { DialogFocusModule } from './dialogFocus.types';

/** Only what the customer sees: not a covered card or a tab behind another. */
const SHOWN = ':not([inert]):not([inert] *)';
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const HEADINGS = [
  `[role="main"]${SHOWN} :is(${HEADING})`,
  `[role="banner"]${SHOWN} :is(${HEADING})`,
];

/** Whether anything has had the focus since the page loaded: before that, the page body holds
 * it because nobody has moved it yet, not because it was lost. */
let focusSeen = false;
let watching = false;

function watchFocus() {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener(
    'focusin',
    () => {
      focusSeen = true;
    },
    true,
  );
}

function owner(): Element | null {
  return typeof document === 'undefined' ? null : document.activeElement;
}

function focusLost(): boolean {
  const active = owner();
  return !active || active === document.body || active === document.documentElement;
}

/** Focuses the target when it is still on the page and not covered; whether the focus is there. */
function focusOn(target: Element | null): boolean {
  if (!(target instanceof HTMLElement) || !target.isConnected || target.closest('[inert]')) {
    return false;
  }
  target.focus();
  return document.activeElement === target;
}

function focusHeading() {
  for (const selector of HEADINGS) {
    const heading = document.querySelector<HTMLElement>(selector);
    if (!heading) continue;
    // A heading is not a tab stop: it takes the focus only when given it.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    if (focusOn(heading)) return;
  }
}

function giveBack(opener: Element | null) {
  if (typeof document === 'undefined') return;
  if (opener && opener !== document.body && focusOn(opener)) return;
  focusHeading();
}

/** After the dialog has gone: its own trap gives the focus back where it can; where that
 * failed (the opener was removed or covered meanwhile), the heading takes it. */
function settleAfterDialog(opener: Element | null) {
  setTimeout(() => {
    if (focusLost()) giveBack(opener);
  }, 0);
}

/** Dialogs open now: while any is, the app behind them is inert (out of reach of the keyboard,
 * the pointer and a screen reader), the dialogs being drawn outside it. */
let openDialogs = 0;

function coverApp(by: 1 | -1) {
  openDialogs = Math.max(0, openDialogs + by);
  const app = document.getElementById('root');
  if (!app) return;
  if (openDialogs > 0) app.setAttribute('inert', '');
  else app.removeAttribute('inert');
}

function useDialogOpener(visible: boolean): () => void {
  const opener = useRef<Element | null>(null);
  const open = useRef(false);
  useEffect(() => {
    watchFocus();
    if (!visible) return undefined;
    open.current = true;
    opener.current = owner();
    coverApp(1);
    return () => coverApp(-1);
  }, [visible]);
  // Taken away while shown (its screen left): no dismissal comes.
  useEffect(
    () => () => {
      if (open.current) settleAfterDialog(opener.current);
    },
    [],
  );
  return useCallback(() => {
    open.current = false;
    settleAfterDialog(opener.current);
  }, []);
}

/** The screen slides in for a while; the card it covered or replaced loses the focus at once
 * or only once it has gone. */
const SHOWN_CHECKS_MS = [50, 450];

function useHeadingWhenShown(shown: boolean) {
  useEffect(() => {
    watchFocus();
    if (!shown) return undefined;
    const timers = SHOWN_CHECKS_MS.map((ms) =>
      setTimeout(() => {
        if (focusSeen && focusLost()) focusHeading();
      }, ms),
    );
    return () => timers.forEach(clearTimeout);
  }, [shown]);
}

export const { focusOwner, restoreFocus, useDialogFocus, useFocusOnShown }: DialogFocusModule = {
  focusOwner: owner,
  restoreFocus: giveBack,
  useDialogFocus: useDialogOpener,
  useFocusOnShown: useHeadingWhenShown,
};
