import { BrowserShell } from './browser';
import type { Shell } from './types';

export type { Shell, ShellPlatform, NetworkStatus, StatusBarStyle } from './types';
export { BrowserShell } from './browser';

/** The shell of this build: the phone's plugins only load in the phone build. */
export async function createShell(isMobileApp: boolean): Promise<Shell> {
  if (!isMobileApp) return new BrowserShell();
  const { PhoneShell } = await import('./phone');
  return new PhoneShell();
}
export {} from './service';
