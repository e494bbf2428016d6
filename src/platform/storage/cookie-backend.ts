import { parseStored, type CookieJar, type StorageBackend } from './types';

const LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
const EXPIRED = 'Thu, 01 Jan 1970 00:00:00 GMT';

export interface CookieBackendOptions {
  /** Only the production deployment is served over https, so only there is the cookie marked secure. */
  secure: boolean;
}

function readRaw(jar: CookieJar, key: string): string | undefined {
  for (const pair of jar.cookie.split(';')) {
    const at = pair.indexOf('=');
    if (at < 0) continue;
    try {
      if (decodeURIComponent(pair.slice(0, at).trim()) === key) return decodeURIComponent(pair.slice(at + 1));
    } catch {
      // A cookie that another program wrote with a broken encoding is not ours.
      continue;
    }
  }
  return undefined;
}

/** Values as the JSON text of a cookie named after the key, valid 365 days, for the whole site. */
export function createCookieBackend(jar: CookieJar, options: CookieBackendOptions): StorageBackend {
  const suffix = `; path=/${options.secure ? '; secure' : ''}`;
  const write = (key: string, text: string, expires: string): void => {
    jar.cookie = `${encodeURIComponent(key)}=${encodeURIComponent(text)}; expires=${expires}${suffix}`;
  };
  const backend: StorageBackend = {
    name: 'cookie',
    get(key) {
      const text = readRaw(jar, key);
      return text === undefined ? undefined : parseStored(text);
    },
    set(key, value) {
      if (value === null || value === undefined) backend.remove(key);
      else write(key, JSON.stringify(value), new Date(Date.now() + LIFETIME_MS).toUTCString());
    },
    remove(key) {
      write(key, '', EXPIRED);
    },
  };
  return backend;
}

/** Throws when cookies cannot be kept: a write to a disabled jar fails silently, so the probe reads it back. */
export function probeCookies(jar: CookieJar, options: CookieBackendOptions): StorageBackend {
  const backend = createCookieBackend(jar, options);
  backend.set('test', 2);
  const stored = backend.get('test');
  backend.remove('test');
  if (stored !== 2) throw new Error('Cookies cannot be stored');
  return backend;
}
