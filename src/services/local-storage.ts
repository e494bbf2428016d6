// JSON values in the device's local storage, each wrapped as {"data": value}. Keys carry the
// environment's name unless it is a production one, so that two deployments opened in one
// browser (staging and a local build, say) keep their own values.
import { config } from '@/config/environment';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface LocalStorageOptions {
  /** By default the window's local storage, reached at each call. */
  storage?: KeyValueStorage;
  /** By default the configuration's `environment`. */
  environment?: string;
}

export class LocalStorageService {
  private readonly __storage: KeyValueStorage | undefined;
  private readonly __environment: string | undefined;

  constructor(options: LocalStorageOptions = {}) {
    this.__storage = options.storage;
    this.__environment = options.environment;
  }

  /** The key as stored: unchanged in production, else "<environment>/<key>". */
  storedKey(key: string): string {
    const environment = this.__environment ?? config().environment;
    return environment.startsWith('prod') ? key : `${environment}/${key}`;
  }

  /** The stored value; `defaultValue` when there is none, it is unreadable, or it is false, 0, "" or null. */
  read<T>(key: string, defaultValue: T): T {
    const text = this.__localStorage().getItem(this.storedKey(key));
    if (text === null) return defaultValue;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (error) {
      console.error(error);
      return defaultValue;
    }
    const value: unknown =
      typeof stored === 'object' && stored !== null ? (stored as { data?: unknown }).data : undefined;
    return value ? (value as T) : defaultValue;
  }

  /** Stores `value` and returns it; a refusal of the storage (quota) is thrown to the caller unchanged. */
  write<T>(key: string, value: T): T {
    this.__localStorage().setItem(this.storedKey(key), JSON.stringify({ data: value }));
    return value;
  }

  remove(key: string): void {
    this.__localStorage().removeItem(this.storedKey(key));
  }

  private __localStorage(): KeyValueStorage {
    return this.__storage ?? window.localStorage;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    localStorage: LocalStorageService;
  }
}
