// A memory cache whose entries expire; the list screens keep loaded pages in one.

const DEFAULT_TIMEOUT = 5 * 60 * 1000;

export interface CacheOptions {
  /** The life of an entry in ms; none or 0 means 5 minutes. */
  timeout?: number;
}

export interface CacheEntry<V> {
  value: V;
  /** ms since 1970 */
  expiry: number;
}

export class Cache<V = unknown> {
  readonly timeout: number;
  /** Public so that log-out can empty every registered cache. */
  cache: Map<string, CacheEntry<V>> = new Map();

  constructor(opts: CacheOptions = {}) {
    this.timeout = opts.timeout || DEFAULT_TIMEOUT;
  }

  /** The value while it lives; an expired entry stays in the map until it is overwritten or cleared. */
  get(key: string): V | undefined {
    const entry = this.cache.get(key);
    if (!entry || entry.expiry < Date.now()) return undefined;
    return entry.value;
  }

  set(key: string, value: V): void {
    this.cache.set(key, { value, expiry: Date.now() + this.timeout });
  }

  /** Whether a live value is stored that is not false, 0, "" or null. */
  has(key: string): boolean {
    const value: unknown = this.get(key);
    return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
  }

  del(key: string): void {
    this.cache.delete(key);
  }

  clear(): void {
    this.cache = new Map();
  }
}
