import { showAlert } from '@/platform/alert';
import { isInsideDevelopmentHost, isRealDevice } from '@/platform/device';
import { askNotificationPermission, pushToken, setUpNotificationChannel } from '@/platform/push';
import { StoreApi } from '@/services/storeApi';

function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Não foi possível ativar as notificações.';
}

/** Registers this phone's push token with the store. Simulators and Expo Go are skipped; a
 * refused permission ends it quietly; any other failure is told in an alert titled with the
 * error. Never rejects and never retries. */
export async function registerForPush(): Promise<void> {
  if (!isRealDevice() || isInsideDevelopmentHost()) return;
  try {
    if (!(await askNotificationPermission())) return;
    const token = await pushToken();
    if (!token) return;
    await StoreApi.post('/push', { token });
  } catch (error) {
    showAlert(errorText(error));
    return;
  }
  void setUpNotificationChannel();
}
