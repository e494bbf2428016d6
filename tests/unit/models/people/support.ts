// A store with the application's record types and protocol, the session that reads the
// current user from it, and a translation service that names the key it was asked for.
import { afterEach } from 'vitest';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { Session } from '@/services/session';
import type { I18nService, SafeText } from '@/services/i18n';
import { protocolStore } from '../../protocol/setup-store';

function fakeText(key: string): SafeText {
  return { string: `[${key}]`, toString: () => `[${key}]`, toHTML: () => `[${key}]` } as unknown as SafeText;
}

export const fakeI18n = {
  locale: 'en',
  t: (key: string) => fakeText(key),
  exists: () => true,
} as unknown as I18nService;

export function peopleStore() {
  const { store } = protocolStore();
  const session = new Session(store);
  provideServices({ i18n: fakeI18n, session });
  return { store, session };
}

afterEach(() => resetServicesForTests());

export const DAY = 24 * 60 * 60 * 1000;

/** An ISO text `offset` milliseconds from now. */
export function fromNow(offset: number): string {
  return new Date(Date.now() + offset).toISOString();
}
