/** How the page around the app behaves in a browser. Phones have no page: nothing to do there. */
export type WebDocumentModule = {
  /** Keeps the page itself still (only the app's own scroll areas move, however focus or a
   * script asks) and gives every control a visible keyboard focus. Gives the undo step. */
  prepareDocument(): () => void;
};
