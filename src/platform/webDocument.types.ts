/** How the page around the app behaves in a browser. Phones have no page: nothing to do there. */
export type WebDocumentModule = {
  /** Keeps the page itself still (only the app's own scroll areas move, however focus or a
   * script asks) and gives every control a visible keyboard focus. Gives the undo step. */
  prepareDocument(): () => void;
  /** True once the page has begun to unload (a reload, a closed tab): requests still pending
   * fail then, though nothing failed for the customer. Always false on the phones. */
  pageIsLeaving(): boolean;
};
