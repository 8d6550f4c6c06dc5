import { showAlert } from '@/platform/alert';
import { isInsideDevelopmentHost, isRealDevice } from '@/platform/device';
import { askNotificationPermission, pushToken, setUpNotificationChannel } from '@/platform/push';
import { failureMessage, StoreApi } from '@/services/storeApi';

/** Registers this phone's push token with the store. Simulators and Expo Go are skipped; a
 * refused permission ends it quietly; any other failure is told in an alert titled with the
 * failure's text in Portuguese. Never rejects and never retries. */
export async function registerForPush(): Promise<void> {
  if (!isRealDevice() || isInsideDevelopmentHost()) return;
  try {
    if (!(await askNotificationPermission())) return;
    const token = await pushToken();
    if (!token) return;
    await StoreApi.post('/push', { token });
  } catch (error) {
    showAlert(failureMessage(error));
    return;
  }
  void setUpNotificationChannel();
}
