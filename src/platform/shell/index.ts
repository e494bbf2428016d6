import { BrowserShell } from './browser';
import type { Shell } from './types';

export type {
  BarcodeCapture,
  BarcodeCaptureKit,
  BarcodeListener,
  CameraPermission,
  CaptureCamera,
  CaptureView,
  DeviceInfo,
  PictureSource,
  PushChannel,
  PushData,
  PushEvents,
  PushSetup,
  RatingCallbacks,
  RatingPreferences,
  RatingPromptTexts,
  Shell,
} from './types';
export { BrowserShell } from './browser';
export { PushListeners } from './push-channel';
export { deepLinkPath } from './deep-links';
// The web camera's QR reader (web-barcode-kit) is left out here: it only loads with the phone build.

/** The shell of this build: the phone's plugins only load in the phone build. */
export async function createShell(isMobileApp: boolean): Promise<Shell> {
  if (!isMobileApp) return new BrowserShell();
  const { PhoneShell } = await import('./phone');
  return new PhoneShell();
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    shell: Shell;
  }
}
