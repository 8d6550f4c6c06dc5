import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  AppState,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  type AppStateStatus,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '@/platform/alert';
import { loadAppFonts } from '@/platform/fonts';
import { lastTappedNotification, onNotificationTapped, type PushData } from '@/platform/push';
import { hideSplash } from '@/platform/splash';
import { paintRootBackground } from '@/platform/rootBackground';
import { prepareDocument } from '@/platform/webDocument';
import { checkForUpdate, onUpdateAvailable } from '@/platform/updates';
import { routeAction } from '@/state/actions';
import { useRestored } from '@/state/hooks';
import type { AppStore } from '@/state/store';
import { alertLook, colors, usePalette, type PlainPalette } from '@/ui/theme';

import { appStore } from './appStore';
import { AppErrorBoundary } from './ErrorBoundary';
import { pageTitle, startLinking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { appNavigation } from './orderNews/navigation';
import { OrderNewsBanner } from './orderNews/OrderNewsBanner';
import { registerForPush } from './pushRegistration';
import { UpdateDialog } from './UpdateDialog';
import { useUpdatePrompt } from './useUpdatePrompt';

export const UPDATE_SUBTITLE =
  'Não se preocupe, nós já estamos baixando ela para você. Assim que baixarmos, só precisaremos reiniciar o app, e ta tudo certo. É rapidinho!';

const updateAnimation = require('../../assets/update-animation.json');
const updateImage = require('../../assets/update.png');

/** The navigators' own colours (the page behind the screens, their cards), as plain values. */
export function navigationThemeOf({ scheme, colors: plain }: PlainPalette): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: scheme === 'dark',
    colors: {
      ...base.colors,
      primary: plain.blue,
      background: plain.white,
      card: plain.white,
      text: plain.black,
      border: plain.lightGray,
      notification: plain.red,
    },
  };
}

/** Fonts, splash screen, push registration and the notification taps, in that order. */
function useStartUp(store: AppStore, onFontsLoaded: () => void) {
  // Both dependencies must keep their identity between renders: a change of either tears this
  // effect down and runs the whole start-up again.
  useEffect(() => {
    // Cleanup cannot cancel an await, so the steps below look at this flag before they touch the
    // store or subscribe.
    let ended = false;
    let stopTaps = () => {};
    const applyTap = (data: PushData) => {
      // A tap applied while restoring would be overwritten by the restored route slice.
      void store.persistence.whenRestored().then(() => {
        // Looked at again here because the component may have unmounted while the restore was
        // pending.
        if (!ended) store.dispatch(routeAction({ push: data }));
      });
    };

    async function run() {
      // Never rejects and gives up after its limit: the screens then use the platform's fonts.
      await loadAppFonts().catch(() => false);
      if (ended) return;
      // Called whatever the font result was, so a failed load delays the navigator but does not
      // block it.
      onFontsLoaded();
      await hideSplash();
      // Registration has its own try: if it fails, the code still goes on to follow notification
      // taps.
      try {
        await registerForPush();
      } catch (error) {
        console.warn('Push registration failed:', error);
      }
      if (ended) return;
      try {
        // Subscribes before asking for the launching tap, so a tap made during that await still
        // reaches the listener. It also sets `stopTaps` early enough for an unmount in the
        // meantime to remove the listener.
        stopTaps = onNotificationTapped(applyTap);
        const launchTap = await lastTappedNotification();
        if (launchTap) applyTap(launchTap);
      } catch (error) {
        console.warn('Notification taps not followed:', error);
      }
    }
    void run();

    return () => {
      ended = true;
      stopTaps();
    };
  }, [store, onFontsLoaded]);
}

async function checkUpdate(show: () => void) {
  const result = await checkForUpdate();
  // A failed check leaves the dialog alone and is only logged; other statuses pass silently.
  if (result.status === 'available') show();
  else if (result.status === 'failed') console.warn('Update check failed:', result.error.message);
}

/** Checks for an update each time the app comes back to the foreground. */
function useForegroundUpdateCheck(show: () => void) {
  useEffect(() => {
    // Holds the state before the current event. With background, inactive, active, the check runs
    // once, at the last step, where `last` is inactive; a lone active event after active runs
    // none.
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if ((last === 'inactive' || last === 'background') && next === 'active') {
        void checkUpdate(show);
      }
      // Updated on every event, including those that start no check; otherwise the next comparison
      // would use a stale state.
      last = next;
    });
    return () => subscription.remove();
  }, [show]);
}

/** Shows nothing until the saved state has been restored. The screens are then drawn in a
 * transition, which React does in slices between frames rather than in one long task that
 * would hold back the page's first taps. */
function RestoredGate({ children }: { children: ReactNode }) {
  const restored = useRestored();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (restored) startTransition(() => setDrawn(true));
  }, [restored]);
  return restored && drawn ? children : null;
}

/** iOS does not move a focused field above the keyboard by itself. */
function KeyboardLift({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'ios') return children;
  return (
    <KeyboardAvoidingView behavior="padding" enabled style={styles.fill}>
      {children}
    </KeyboardAvoidingView>
  );
}

export function AppShell({ store }: { store: AppStore }) {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  // In a transition too (see RestoredGate): the screens are drawn once both are ready.
  const markFontsLoaded = useCallback(() => startTransition(() => setFontsLoaded(true)), []);
  const update = useUpdatePrompt();
  const [linking] = useState(startLinking);
  const palette = usePalette();
  const navigationTheme = useMemo(() => navigationThemeOf(palette), [palette]);

  useEffect(() => paintRootBackground(palette.colors.white), [palette]);

  useEffect(() => prepareDocument(), []);
  useStartUp(store, markFontsLoaded);
  useForegroundUpdateCheck(update.show);
  useEffect(() => onUpdateAvailable(update.show), [update.show]);

  return (
    <Provider store={store}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          {/* Edge to edge: the status bar is always translucent over the page, its marks dark
              on the light page and light on the dark one. */}
          <StatusBar style={palette.scheme === 'dark' ? 'light' : 'dark'} />
          <UpdateDialog
            {...update.dialog}
            subTitle={UPDATE_SUBTITLE}
            imageIOS={updateAnimation}
            imageAndroid={updateImage}
          />
          <RestoredGate>
            {/* Inside the gate, so that its retry drops the store data after the restore. */}
            <AppErrorBoundary store={store}>
              {fontsLoaded ? (
                <NavigationContainer
                  ref={appNavigation}
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={pageTitle}
                >
                  <KeyboardLift>
                    <RootNavigator />
                  </KeyboardLift>
                  <OrderNewsBanner />
                </NavigationContainer>
              ) : null}
            </AppErrorBoundary>
          </RestoredGate>
          <AlertHost look={alertLook} />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

export default function AppRoot() {
  return <AppShell store={appStore} />;
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.white,
  },
  fill: {
    flex: 1,
  },
});
