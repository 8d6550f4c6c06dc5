import type { LocationReadingModule } from './locationReading.types';

const browserReading = {
  // Asked straight of the browser: expo-location's web code accepts a position of any age, so a
  // customer who moved would get the first place read again.
  readPosition: (timeoutMs: number) =>
    new Promise<GeolocationPosition>((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('Localização indisponível neste navegador'));
        return;
      }
      navigator.geolocation.getCurrentPosition(resolve, reject, {
        maximumAge: 0,
        timeout: timeoutMs,
        enableHighAccuracy: false,
      });
    }),
} satisfies LocationReadingModule;

export const readPosition: LocationReadingModule['readPosition'] = browserReading.readPosition;
