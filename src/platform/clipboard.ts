import * as Clipboard from 'expo-clipboard';

/** Puts text on the clipboard; false when it could not (no clipboard, permission refused).
 * Never rejects. The web build goes through the same module, which falls back to the page's
 * own copy command where the browser's clipboard is refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}
