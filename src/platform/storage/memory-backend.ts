import type { StorageBackend, StorageHost } from './types';

/** Values themselves, as members of the window-wide `zoravelStorage`; they are lost at the end of the run. */
export function createMemoryBackend(host: Pick<StorageHost, 'zoravelStorage'>): StorageBackend {
  const members = (): Record<string, unknown> => (host.zoravelStorage ??= {});
  const backend: StorageBackend = {
    name: 'memory',
    get(key) {
      const store = members();
      return Object.hasOwn(store, key) ? store[key] : undefined;
    },
    set(key, value) {
      if (value === null || value === undefined) backend.remove(key);
      else members()[key] = value;
    },
    remove(key) {
      delete members()[key];
    },
  };
  return backend;
}
