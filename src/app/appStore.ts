import { installNotificationHandler } from '@/platform/push';
import { keepSplashVisible } from '@/platform/splash';
import { createAppStore } from '@/state/store';

/* Runs while the modules load, before AppRoot exists, and on purpose: restoring the saved state
   starts as early as it can, the foreground notification rule is in place before any arrives,
   and the splash screen is held before the first frame could hide it. */

/** The app's one state store. */
export const appStore = createAppStore();

installNotificationHandler();
void keepSplashVisible();
