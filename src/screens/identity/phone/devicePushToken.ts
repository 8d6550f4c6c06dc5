import { isInsideDevelopmentHost, isRealDevice } from '@/platform/device';

/** How long the next screen waits for the device's push token. */
export const PUSH_TOKEN_WAIT_MS = 10000;

/** This device's push token, or null: only a physical phone outside the development host has
 * one, and the customer never waits on the platform for it for long. Never rejects. The push
 * module is loaded here, on a phone, and not by the screens that merely may ask. */
export async function devicePushToken(waitMs = PUSH_TOKEN_WAIT_MS): Promise<string | null> {
  if (!isRealDevice() || isInsideDevelopmentHost()) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The platform's token call has no limit of its own.
  const gaveUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), waitMs);
  });
  try {
    const { pushToken } = await import('@/platform/push');
    return await Promise.race([pushToken(), gaveUp]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
