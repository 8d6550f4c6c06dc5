import * as Location from 'expo-location';

import { readPosition } from './locationReading';

export type Position = { latitude: number; longitude: number };
export type PositionResult =
  | { status: 'ok'; position: Position }
  | { status: 'denied' }
  | { status: 'unavailable'; error?: Error };

/** A reading that takes longer than this (no fix indoors, services off) counts as unavailable,
 * so the address page never waits on it for ever. */
export const POSITION_TIMEOUT_MS = 15000;

/** Asks for foreground location permission (the system asks the customer only once); true when
 * granted. Never rejects. */
export async function askLocationPermission(): Promise<boolean> {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer?.status === 'granted';
  } catch {
    return false;
  }
}

function timeout(ms: number): { promise: Promise<never>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('Tempo esgotado ao obter a localização')), ms);
  });
  return { promise, cancel: () => clearTimeout(timer) };
}

/** One fresh reading of the current position at balanced accuracy. Never rejects: a refused
 * permission is "denied", anything else that yields no position is "unavailable". */
export async function currentPosition(timeoutMs = POSITION_TIMEOUT_MS): Promise<PositionResult> {
  try {
    const permission = await Location.getForegroundPermissionsAsync();
    if (permission?.status !== 'granted') return { status: 'denied' };
  } catch (error) {
    return { status: 'unavailable', error: error instanceof Error ? error : undefined };
  }
  const limit = timeout(timeoutMs);
  try {
    const reading = await Promise.race([readPosition(timeoutMs), limit.promise]);
    const latitude = reading?.coords?.latitude;
    const longitude = reading?.coords?.longitude;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return { status: 'unavailable' };
    }
    return { status: 'ok', position: { latitude, longitude } };
  } catch (error) {
    return { status: 'unavailable', error: error instanceof Error ? error : undefined };
  } finally {
    limit.cancel();
  }
}
