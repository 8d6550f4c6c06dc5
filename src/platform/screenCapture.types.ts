/** Keeping what a screen shows out of screenshots, screen recordings and the app switcher's
 * preview, for screens that show card data. */
export type ScreenCaptureModule = {
  /** While `active`, the screen cannot be captured; the guard ends with the component. Never
   * throws: a phone without the facility shows the screen all the same. */
  useScreenCaptureGuard(active: boolean): void;
};
