import { parseStored, type StorageBackend, type StorageHost } from './types';

/** Values as JSON text under their own key, without prefix. */
export function createLocalStorageBackend(storage: StorageHost['localStorage']): StorageBackend {
  const backend: StorageBackend = {
    name: 'local-storage',
    get(key) {
      const text = storage.getItem(key);
      return text === null ? null : parseStored(text);
    },
    set(key, value) {
      if (value === null || value === undefined) backend.remove(key);
      else storage.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      storage.removeItem(key);
    },
  };
  return backend;
}

/** Throws when this window's local storage cannot be written (disabled, private mode, full). */
export function probeLocalStorage(host: StorageHost): StorageBackend {
  // Reading `localStorage` itself throws in some browsers when site data is blocked.
  const storage = host.localStorage;
  storage.setItem('test', '2');
  storage.removeItem('test');
  return createLocalStorageBackend(storage);
}
