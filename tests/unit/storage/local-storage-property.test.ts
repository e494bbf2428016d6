/*
 * Checks properties that are kept in the browser's storage and can be watched by Vue. A property
 * reads storage at its first use and remembers the value. A write goes to storage first and to
 * memory after it, and tells the readers. The storage is the one chosen for the run, which is
 * module state and is reset around each test. The Owner class wraps two properties in getters and
 * setters, so the tests cover use through an object, plain or reactive, as well as direct use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, reactive, watchEffect } from 'vue';
import { localStorageProperty, persistent, type PersistentProperty } from '@/computed/local-storage';
import {
  chooseBackend,
  createLocalStorageBackend,
  setStorageBackendForTests,
  type StorageBackend,
} from '@/platform/storage';
import { clearDocumentCookies, refusingHost } from './fakes';

// Shaped as the session keeps its stored values.
class Owner {
  /**
   * With cookie false this value must never be written to a cookie. When cookies are the storage
   * of the run, it is kept in memory and lost at the next start.
   */
  private readonly __authToken: PersistentProperty<string> = localStorageProperty<string>('authToken', {
    cookie: false,
  });
  private readonly __language: PersistentProperty<string> = localStorageProperty<string>('language');

  /**
   * Returns null or undefined when nothing is stored, depending on the backend, so callers have to
   * check for both.
   */
  get authToken(): string | null | undefined {
    return this.__authToken.value;
  }
  set authToken(value: string | null | undefined) {
    this.__authToken.value = value;
  }
  get language(): string | null | undefined {
    return this.__language.value;
  }
  set language(value: string | null | undefined) {
    this.__language.value = value;
  }
  /**
   * Reads through the getter, so a computed built on it depends on the token property. An empty
   * token counts as logged out.
   */
  get isLoggedIn(): boolean {
    return typeof this.authToken === 'string' && this.authToken.length > 0;
  }
  /**
   * Drops what both properties remember and reads storage again, which is the only way a change
   * made from outside gets in.
   */
  reload(): void {
    this.__authToken.refresh();
    this.__language.refresh();
  }
}

beforeEach(() => {
  setStorageBackendForTests();
  localStorage.clear();
  clearDocumentCookies();
  delete window.zoravelStorage;
});
afterEach(() => setStorageBackendForTests());

/** Local storage whose reads and writes are counted. */
function countedBackend(): StorageBackend {
  // The spies call through to real local storage. Installing the backend makes it the choice of
  // this run, so properties read and written afterwards go through the counted functions.
  const backend = createLocalStorageBackend(localStorage);
  vi.spyOn(backend, 'get');
  vi.spyOn(backend, 'set');
  setStorageBackendForTests(backend);
  return backend;
}

describe('localStorageProperty', () => {
  it('asks storage once per owner, then serves the remembered value', () => {
    localStorage.setItem('language', '"zh-tw"');
    const backend = countedBackend();
    const first = localStorageProperty<string>('language');
    const second = localStorageProperty<string>('language');
    expect([first.value, first.value, second.value]).toEqual(['zh-tw', 'zh-tw', 'zh-tw']);
    // Three reads cost two calls: the first property asks once for its two reads, and the second
    // asks for itself, because the memory is not shared between properties of the same key.
    expect(backend.get).toHaveBeenCalledTimes(2);

    // A change made elsewhere is not seen until the owner reads again.
    localStorage.setItem('language', '"en"');
    expect(first.value).toBe('zh-tw');
    expect(first.refresh()).toBe('en');
    expect(first.value).toBe('en');
  });

  it('writes go to storage and memory together; null deletes for this run and the next', () => {
    const backend = countedBackend();
    const keys = localStorageProperty<string[]>('imageKeys');
    keys.value = ['x'];
    expect(localStorage.getItem('imageKeys')).toBe('["x"]');
    expect(keys.value).toEqual(['x']);
    // The write filled the memory, so the read after it did not have to go to storage.
    expect(backend.get).not.toHaveBeenCalled();

    keys.value = null;
    expect(localStorage.getItem('imageKeys')).toBeNull();
    expect(keys.value).toBeNull();
    // A new choice and a new property leave nothing remembered, so this null comes from storage
    // itself.
    setStorageBackendForTests();
    expect(localStorageProperty('imageKeys').value).toBeNull();
  });

  it('leaves the remembered value alone when storage refuses the write, and the writer gets the error', () => {
    const backend = countedBackend();
    const property = localStorageProperty<string>('itemBackLinkPath');
    property.value = '/items';
    // Only set is replaced, after "/items" has been written normally. The next write then fails
    // inside the setter.
    vi.mocked(backend.set).mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => {
      property.value = '/orders';
    }).toThrow(/full/);
    // This holds only while storage is written before memory. In the other order the property
    // would show "/orders", a value lost at the next start.
    expect(property.value).toBe('/items');
  });

  it('keeps a property with cookie false in memory when cookies are the storage of this run', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = refusingHost();
    // The choice has to be made before the owner is used. It stays for the run, so the properties
    // find the cookie backend without being given it.
    expect(chooseBackend({ host, document }).name).toBe('cookie');
    const owner = new Owner();
    owner.authToken = 'secret-token';
    owner.language = 'en';
    expect(document.cookie).not.toContain('secret-token');
    expect(document.cookie).toContain('language=%22en%22');
    // The token goes into memory as it is, without JSON quotes, and the language is absent because
    // its property may use the cookie.
    expect(host.zoravelStorage).toEqual({ authToken: 'secret-token' });
    expect(owner.authToken).toBe('secret-token');

    // The null must reach the same place as the write did. If it went to the cookie backend, the
    // token would stay in memory.
    owner.authToken = null;
    expect(host.zoravelStorage).toEqual({});
  });

  it('keeps a property with cookie false in local storage when local storage works', () => {
    new Owner().authToken = 'abc';
    expect(localStorage.getItem('authToken')).toBe('"abc"');
    expect(window.zoravelStorage).toBeUndefined();
  });
});

describe('reactivity', () => {
  // A plain owner gets its reactivity from the properties alone; a reactive one must not lose it.
  it.each([
    ['a plain', () => new Owner()],
    ['a reactive', () => reactive(new Owner())],
  ])('a computed on %s owner follows a stored token from the start and every write at once', (_, make) => {
    // The token is stored before the owner exists, so the first run of the computed has to both
    // read it and subscribe to it.
    localStorage.setItem('authToken', '"from-an-earlier-run"');
    const owner = make();
    const isLoggedIn = computed(() => owner.isLoggedIn);
    expect(isLoggedIn.value).toBe(true);
    // No wait follows the write: a computed is marked stale at once and runs again at its next
    // read. On the reactive owner the setter runs with the proxy as this, so the change must get
    // through that way too.
    owner.authToken = null;
    expect(isLoggedIn.value).toBe(false);
    owner.authToken = 't';
    expect(isLoggedIn.value).toBe(true);
  });

  it('refresh tells the readers about a change that another window made', () => {
    const owner = new Owner();
    const seen: Array<string | null | undefined> = [];
    // The effect runs once right away, which records null. With flush "sync" it runs again inside
    // reload. By default the second run would be queued, and stop would cancel it.
    const stop = watchEffect(() => seen.push(owner.language), { flush: 'sync' });
    localStorage.setItem('language', '"zh-tw"');
    owner.reload();
    stop();
    expect(seen).toEqual([null, 'zh-tw']);
  });
});

describe('persistent', () => {
  it('defines a property named after its storage key', () => {
    localStorage.setItem('isSearchCodePreviousRoute', 'true');
    const screen = reactive({} as { isSearchCodePreviousRoute?: boolean | null });
    // Defines the property on the object it is given. Here that is a reactive proxy, and the value
    // stored above must show through it at the first read.
    persistent<boolean>(screen, 'isSearchCodePreviousRoute');
    const flag = computed(() => screen.isSearchCodePreviousRoute);
    expect(flag.value).toBe(true);
    screen.isSearchCodePreviousRoute = false;
    expect(flag.value).toBe(false);
    // false is a value and is stored as text. Only null and undefined delete the key.
    expect(localStorage.getItem('isSearchCodePreviousRoute')).toBe('false');
  });
});
