// Who is signed in and in which language, kept across restarts; the device id of
// this run; the list screens' memory caches.
import type { Store } from '@/platform/store/store';
import type { Model } from '@/platform/store/model';
import type { ScreenRouter } from '@/platform/screens';
import type { Cache } from '@/utils/mem-cache';
import { app } from '@/config/environment';
import { localStorageProperty, type PersistentProperty } from '@/computed/local-storage';
import { findService } from '@/platform/services';
import { signedIn } from '@/initializers/signed-in';

/** About 16 random decimal digits, new at every start. */
function newDeviceId(): string {
  const digits = new Uint8Array(16);
  crypto.getRandomValues(digits);
  return Array.from(digits, (d) => String(d % 10)).join('');
}

export class Session {
  // The token and the one-time key never go into a cookie: without local storage they live in memory.
  private readonly __authToken: PersistentProperty<string> = localStorageProperty<string>('authToken', {
    cookie: false,
  });
  private readonly __otpAuthKey: PersistentProperty<string> = localStorageProperty<string>('otpAuthKey', {
    cookie: false,
  });
  private readonly __language: PersistentProperty<string> = localStorageProperty<string>('language');

  readonly deviceId: string = newDeviceId();
  readonly memCache: Cache[] = [];
  router: ScreenRouter | null = null;

  /** `store`: the record store; by default the registered one, which comes with the signed-in part. */
  constructor(private readonly __givenStore?: Store) {}

  /** Undefined until the signed-in part has made the store: nothing is held then. */
  private get __store(): Store | undefined {
    if (this.__givenStore) return this.__givenStore;
    // Read so that what asked before the store was there asks again once it is.
    void signedIn.loaded.value;
    return findService('store');
  }

  get authToken(): string | null {
    return this.__authToken.value ?? null;
  }
  set authToken(value: string | null) {
    this.__authToken.value = value;
  }

  get otpAuthKey(): string | null {
    return this.__otpAuthKey.value ?? null;
  }
  set otpAuthKey(value: string | null) {
    this.__otpAuthKey.value = value;
  }

  get language(): string | null {
    return this.__language.value ?? null;
  }
  set language(value: string | null) {
    this.__language.value = value;
  }

  get isLoggedIn(): boolean {
    const token = this.authToken;
    return typeof token === 'string' && token.length > 0;
  }

  /** The signed-in user's profile: the first one in the store. */
  get currentUser(): Model | null {
    const store = this.__store;
    if (!store?.hasModel('user_profile')) return null;
    return store.peekAll('user_profile')[0] ?? null;
  }

  /** Re-reads the stored values, after another window of the app changed them. */
  reloadStoredValues(): void {
    this.__authToken.refresh();
    this.__otpAuthKey.refresh();
    this.__language.refresh();
  }

  clear(): void {
    this.authToken = null;
    this.language = null;
    this.otpAuthKey = null;
  }

  clearCache(): void {
    for (const cache of this.memCache) cache.clear();
  }

  unloadSessionData(): void {
    const store = this.__store;
    for (const type of app().USER_DATA_TYPES) {
      if (store?.hasModel(type)) store.unloadAll(type);
    }
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    session: Session;
  }
}
