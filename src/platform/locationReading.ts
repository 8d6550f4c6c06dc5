import * as Location from 'expo-location';

import type { LocationReadingModule } from './locationReading.types';

const phoneReading = {
  // The phones' location services take a fresh fix; the caller bounds the wait.
  readPosition: () => Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
} satisfies LocationReadingModule;

export const readPosition: LocationReadingModule['readPosition'] = phoneReading.readPosition;
