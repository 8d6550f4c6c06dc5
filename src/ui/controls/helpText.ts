import { useId } from 'react';
import { Platform } from 'react-native';

export type HelpTextProps = {
  /** For the field: the web points at the help line; phones read it as the field's hint. */
  field: object;
  /** For the help line. */
  help: { nativeID?: string };
};

const NONE: HelpTextProps = { field: {}, help: {} };

/** Links the line of help (or error) under a field to the field, so a screen reader reads it
 * with the field rather than only when the customer happens to move past it. */
export function useHelpText(text: string | null | undefined): HelpTextProps {
  const id = `help-${useId().replace(/[^\w-]/g, '')}`;
  if (!text) return NONE;
  if (Platform.OS === 'web') return { field: { 'aria-describedby': id }, help: { nativeID: id } };
  return { field: { accessibilityHint: text }, help: {} };
}
