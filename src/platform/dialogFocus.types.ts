/** Where the keyboard focus goes around dialogs and screen changes. Phones move a screen
 * reader's focus themselves: nothing to do there. */
export type DialogFocusModule = {
  /** What has the focus now (null on the phones). */
  focusOwner(): Element | null;
  /** Back to `opener` or, when it has gone or is covered, to the heading of the screen shown,
   * so the keyboard does not start over from the page body. */
  restoreFocus(opener: Element | null): void;
  /** For a dialog: keeps what had the focus when it opened and gives it back once it has
   * left the page (or to the new screen's heading). Gives the handler for the dialog's
   * dismissal (the Modal's `onDismiss`). */
  useDialogFocus(visible: boolean): () => void;
  /** For a screen: once it is shown again with the focus lost to the page body (what had it
   * was removed or covered), its heading takes the focus. */
  useFocusOnShown(shown: boolean): void;
};
