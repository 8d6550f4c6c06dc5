import * as SplashScreen from 'expo-splash-screen';

/* Both calls write to the console and never reject: the app must start whether or not the
   splash screen obeys. */

/** Keeps the splash screen up until hideSplash; call it while the modules load, before the root
 * renders. Resolves whether the splash screen was held. */
export async function keepSplashVisible(): Promise<boolean> {
  try {
    const result = await SplashScreen.preventAutoHideAsync();
    console.log(`SplashScreen.preventAutoHideAsync() succeeded: ${result}`);
    return true;
  } catch (error) {
    console.warn(error);
    return false;
  }
}

export async function hideSplash(): Promise<void> {
  try {
    await SplashScreen.hideAsync();
  } catch (error) {
    console.warn('Splash screen not hidden:', error);
  }
}
