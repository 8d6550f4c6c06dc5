import { installNotificationHandler } from '@/platform/push';
import { keepSplashVisible } from '@/platform/splash';
import { resumeInterruptedSending } from '@/screens/checkout/sending/sendingOps';
import { createAppStore, type AppStore } from '@/state/store';

import { createStoreSync } from './sync';

/* Runs while the modules load, before AppRoot exists, and on purpose: restoring the saved state
   starts as early as it can, the foreground notification rule is in place before any arrives,
   and the splash screen is held before the first frame could hide it. */

/** The app's one state store. A customer who shops (registered, or past the welcome page) gets
 * the shop, which waits for the store data: it is asked for as soon as the saved state says who
 * the customer is, while the rest is still being read, and the shop's synchronisation takes the
 * answers when it starts. */
export const appStore: AppStore = createAppStore({
  onCustomerRead: (saved) => {
    const { route } = saved;
    if (route.registred || route.skipRegister) ahead.prefetch(saved);
  },
});
const ahead = createStoreSync({ store: appStore });

// Answers already back when the saved state is (or back before the shop starts) are applied at
// once: the screens, drawn right after, open on the store data rather than on a spinner.
appStore.persistence.subscribeRestored(() => {
  ahead.applyAhead();
  void resumeInterruptedSending(appStore);
});

installNotificationHandler();
void keepSplashVisible();
