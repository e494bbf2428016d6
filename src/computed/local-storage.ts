// Properties whose value lives in the device's storage under the property's own name.
// Each is read from storage once, then served from a remembered value that Vue tracks,
// so computeds that follow a property change as soon as it is written.
import { customRef } from 'vue';
import { config } from '@/config/environment';
import { chooseBackend, memoryBackend, type StorageBackend } from '@/platform/storage';

export interface PersistentOptions {
  /**
   * false: never keep this value in a cookie, which would travel with every request to
   * the site; where cookies are this run's storage, the value lives in memory instead.
   */
  cookie?: boolean;
}

export interface PersistentProperty<T> {
  /** The storage key, which is the property's name. */
  readonly key: string;
  /** Null or undefined when nothing is stored; writing either removes the key. */
  value: T | null | undefined;
  /** Reads storage again, for a change made by another window, and tells the readers. */
  refresh(): T | null | undefined;
}

function environmentName(): string {
  try {
    return config().environment;
  } catch {
    // Without a readable configuration this is no production start: no secure cookies.
    return '';
  }
}

/** The back end that a property with these options uses in this run. */
function persistentBackend(options: PersistentOptions = {}): StorageBackend {
  const backend = chooseBackend({ environment: environmentName() });
  return options.cookie === false && backend.name === 'cookie' ? memoryBackend() : backend;
}

/** A persistent property held by its owner, e.g. `private readonly __token = localStorageProperty<string>('authToken')`. */
export function localStorageProperty<T>(key: string, options: PersistentOptions = {}): PersistentProperty<T> {
  let loaded = false;
  let remembered: T | null | undefined;
  let notify: () => void = () => undefined;

  const read = (): T | null | undefined => persistentBackend(options).get(key) as T | null | undefined;

  const state = customRef<T | null | undefined>((track, trigger) => {
    notify = trigger;
    return {
      get() {
        track();
        if (!loaded) {
          remembered = read();
          loaded = true;
        }
        return remembered;
      },
      set(value) {
        // Storage first: when it refuses, the error goes to the writer and the remembered value stays true to storage.
        persistentBackend(options).set(key, value);
        remembered = value;
        loaded = true;
        trigger();
      },
    };
  });

  return {
    key,
    get value() {
      return state.value;
    },
    set value(value) {
      state.value = value;
    },
    refresh() {
      remembered = read();
      loaded = true;
      notify();
      return remembered;
    },
  };
}

/**
 * Defines `target[key]` as a persistent property stored under `key`. Call it after the
 * owner's own fields are set up, or a class field of the same name would replace it.
 */
export function persistent<T>(
  target: object,
  key: string,
  options: PersistentOptions = {},
): PersistentProperty<T> {
  const property = localStorageProperty<T>(key, options);
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get: () => property.value,
    set: (value: T | null | undefined) => {
      property.value = value;
    },
  });
  return property;
}
