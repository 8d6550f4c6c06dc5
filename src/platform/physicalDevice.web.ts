/** A browser is no phone. expo-device's web part reads the user agent with a parser as it loads,
 * which every start of the web app would pay for, for an answer the app never uses there. */
export function isPhysicalDevice(): boolean {
  return false;
}
