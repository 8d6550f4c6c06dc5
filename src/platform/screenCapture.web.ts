import type { ScreenCaptureModule } from './screenCapture.types';

// A browser gives a page no say over screenshots.
const webScreenCapture = {
  useScreenCaptureGuard() {},
} satisfies ScreenCaptureModule;

export const { useScreenCaptureGuard }: ScreenCaptureModule = webScreenCapture;
