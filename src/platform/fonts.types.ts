/** The family names the app's two font files are bound to when the app starts. */
export const fontFamilies = {
  normal: 'Gilroy-regular',
  bold: 'Gilroy-bold',
} as const;

export type FontsModule = {
  /** Longest wait for the font files; past it the app starts with the platform's fonts. */
  FONT_TIMEOUT_MS: number;
  /** Binds the theme's two family names to their font files. Resolves true once the screens
   * may use them, false when loading failed or took too long (text then falls back to the
   * platform's font); never rejects, so a missing font never keeps the app from starting. */
  loadAppFonts(timeoutMs?: number): Promise<boolean>;
};
