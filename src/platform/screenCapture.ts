import { useEffect, useId } from 'react';
import { Platform } from 'react-native';
import * as ScreenCapture from 'expo-screen-capture';

import type { ScreenCaptureModule } from './screenCapture.types';

const ignore = () => undefined;

const phoneScreenCapture = {
  useScreenCaptureGuard(active) {
    // Each guarded screen has its own key: the first to end its guard does not end another's.
    const key = useId();
    useEffect(() => {
      if (!active) return;
      ScreenCapture.preventScreenCaptureAsync(key).catch(ignore);
      // Android's flag covers the switcher's preview; iOS needs the blur of its own.
      if (Platform.OS === 'ios') ScreenCapture.enableAppSwitcherProtectionAsync().catch(ignore);
      return () => {
        ScreenCapture.allowScreenCaptureAsync(key).catch(ignore);
        if (Platform.OS === 'ios') ScreenCapture.disableAppSwitcherProtectionAsync().catch(ignore);
      };
    }, [active, key]);
  },
} satisfies ScreenCaptureModule;

export const { useScreenCaptureGuard }: ScreenCaptureModule = phoneScreenCapture;
