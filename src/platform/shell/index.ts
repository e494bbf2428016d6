import { BrowserShell } from './browser';
import type { Shell } from './types';

export type {
  DeviceInfo,
  NetworkStatus,
  PushChannel,
  PushData,
  PushEvents,
  PushNotification,
  PushRegistration,
  PushSetup,
  RatingCallbacks,
  RatingPreferences,
  RatingPromptTexts,
  Shell,
  ShellPlatform,
  StatusBarStyle,
} from './types';
export { BrowserShell } from './browser';
export { PushListeners } from './push-channel';
export { deepLinkPath } from './deep-links';

/** The shell of this build: the phone's plugins only load in the phone build. */
export async function createShell(isMobileApp: boolean): Promise<Shell> {
  if (!isMobileApp) return new BrowserShell();
  const { PhoneShell } = await import('./phone');
  return new PhoneShell();
}
export {} from './service';
