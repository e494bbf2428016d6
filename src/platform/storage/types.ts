// One interface for every place where small values outlive the run.

type StorageBackendName = 'local-storage' | 'cookie' | 'memory';

export interface StorageBackend {
  readonly name: StorageBackendName;
  /** The stored value; null or undefined when the key is missing or its text is unreadable. */
  get(key: string): unknown;
  /** Stores the value; null or undefined removes the key instead. May throw when storage refuses (quota). */
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The part of a window that the back ends use, so that tests can hand in their own. */
export interface StorageHost {
  readonly localStorage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  zoravelStorage?: Record<string, unknown>;
}

/** The part of a document that the cookie back end uses. */
export interface CookieJar {
  cookie: string;
}

/** The value of a stored JSON text; text that is not valid JSON reads as null. */
export function parseStored(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
