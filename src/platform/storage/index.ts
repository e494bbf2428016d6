// Persistent key-value storage: local storage, else cookies, else memory. The choice is
// made once per run by probing, because a browser that refuses storage keeps refusing.
import { createCookieBackend, probeCookies } from './cookie-backend';
import { createLocalStorageBackend, probeLocalStorage } from './local-storage-backend';
import { createMemoryBackend } from './memory-backend';
import type { CookieJar, StorageBackend, StorageHost } from './types';

export type { CookieJar, StorageBackend, StorageHost } from './types';
export { createCookieBackend, createLocalStorageBackend, createMemoryBackend };

declare global {
  interface Window {
    zoravelStorage?: Record<string, unknown>;
  }
}

export interface ChooseBackendOptions {
  host?: StorageHost;
  document?: CookieJar;
  /** The configuration's `environment`; cookies are secure only for exactly "production". */
  environment?: string;
}

interface Choice {
  backend: StorageBackend;
  /** Where values go that must not fall back to a cookie. */
  memory: StorageBackend;
}

let choice: Choice | undefined;

function probe(options: ChooseBackendOptions): Choice {
  const host = options.host ?? window;
  const memory = createMemoryBackend(host);
  try {
    return { backend: probeLocalStorage(host), memory };
  } catch (error) {
    console.error(error);
  }
  try {
    const jar = options.document ?? document;
    return { backend: probeCookies(jar, { secure: options.environment === 'production' }), memory };
  } catch (error) {
    console.error(error);
  }
  return { backend: memory, memory };
}

/** The back end of this run; the options only count at the first call. */
export function chooseBackend(options: ChooseBackendOptions = {}): StorageBackend {
  choice ??= probe(options);
  return choice.backend;
}

/** The memory back end of this run's window, whichever back end was chosen. */
export function memoryBackend(options: ChooseBackendOptions = {}): StorageBackend {
  choice ??= probe(options);
  return choice.memory;
}

/** Hands in a back end (memory for the memory back end too), or with none forgets the choice: a new start. */
export function setStorageBackendForTests(backend?: StorageBackend, memory?: StorageBackend): void {
  choice = backend
    ? { backend, memory: memory ?? (backend.name === 'memory' ? backend : createMemoryBackend(window)) }
    : undefined;
}
