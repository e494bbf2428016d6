/*
 * Checks how the application picks a place for its stored values and how each place behaves. The
 * choice goes from local storage to a cookie to memory, taking the first that accepts a write. It
 * is made once and then kept in module state, so each test has to clear it along with the
 * browser's own storage. Hosts and cookie jars that refuse writes force the later steps, and a
 * restart is played by dropping the choice while the stored data stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  chooseBackend,
  createCookieBackend,
  memoryBackend,
  setStorageBackendForTests,
} from '@/platform/storage';
import { clearDocumentCookies, FakeJar, refusingHost } from './fakes';

beforeEach(() => {
  setStorageBackendForTests();
  localStorage.clear();
  clearDocumentCookies();
  delete window.zoravelStorage;
});
afterEach(() => setStorageBackendForTests());

/** A new start of the application: the choice is made again over the same window and document. */
const restart = (): void => setStorageBackendForTests();

describe('chooseBackend', () => {
  it('takes local storage when it accepts the probe, and keeps JSON text under the bare key', () => {
    // The spy only watches. The write still reaches the real local storage, which the backend
    // needs in order to be accepted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const backend = chooseBackend({ host: window, document });
    expect(backend.name).toBe('local-storage');
    expect(setItem).toHaveBeenCalledWith('test', '2');
    // The probe removes its own key again, so no value under "test" stays behind.
    expect(localStorage.getItem('test')).toBeNull();

    backend.set('imageKeys', ['a', 'b']);
    expect(localStorage.getItem('imageKeys')).toBe('["a","b"]');
    expect(backend.get('imageKeys')).toEqual(['a', 'b']);
    expect(backend.get('missing')).toBeNull();
  });

  it('probes once per start, whatever later callers hand in', () => {
    const first = chooseBackend({ host: window, document });
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    // This host and jar would refuse everything and log errors. Getting the first backend back in
    // silence shows that they were not tried.
    expect(chooseBackend({ host: refusingHost(), document: new FakeJar(false) })).toBe(first);
    expect(console).not.toHaveBeenCalled();
  });

  it('falls back to a cookie when local storage refuses, and the value outlives a restart', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = chooseBackend({ host: refusingHost(), document });
    expect(backend.name).toBe('cookie');
    expect(logged).toHaveBeenCalledTimes(1);
    expect((logged.mock.calls[0][0] as DOMException).name).toBe('QuotaExceededError');
    // The cookie is probed in the same way, and its probe has to be gone afterwards as well.
    expect(document.cookie).not.toContain('test=');

    backend.set('language', 'zh-tw');
    // The note holds "; " and "=", the two separators of a cookie text. Stored unencoded, the
    // value would be cut off at the semicolon.
    backend.set('partial_qnty', { qty: 3, note: 'a; b=c' });
    restart();
    const again = chooseBackend({ host: refusingHost(), document });
    expect(again).not.toBe(backend);
    expect(again.get('language')).toBe('zh-tw');
    expect(again.get('partial_qnty')).toEqual({ qty: 3, note: 'a; b=c' });
    // A missing key is undefined in a cookie but null in local storage, so callers must allow for
    // both.
    expect(again.get('missing')).toBeUndefined();

    again.set('language', null);
    expect(document.cookie).not.toContain('language');
    expect(again.get('language')).toBeUndefined();
  });

  it('falls back to memory in `zoravelStorage` when cookies are refused too', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = refusingHost();
    const backend = chooseBackend({ host, document: new FakeJar(false) });
    expect(backend.name).toBe('memory');
    // One error is logged for each refusal, first local storage and then the cookie.
    expect(logged).toHaveBeenCalledTimes(2);
    // Choosing memory does not create the object on the host. The first write does.
    expect(host.zoravelStorage).toBeUndefined();

    const keys = ['k1'];
    backend.set('imageKeys', keys);
    expect(host.zoravelStorage).toEqual({ imageKeys: keys });
    // Memory keeps the value itself and not a JSON copy, so a later change to the array would show
    // in what is read.
    expect(backend.get('imageKeys')).toBe(keys);
    // A plain object inherits "constructor". Only keys that were written may be found.
    expect(backend.get('constructor')).toBeUndefined();
    backend.set('imageKeys', undefined);
    expect(host.zoravelStorage).toEqual({});
    expect(memoryBackend()).toBe(backend);
  });
});

describe('reading and removing', () => {
  it('reads broken JSON as null in local storage and in a cookie', () => {
    localStorage.setItem('authToken', '{not json');
    expect(chooseBackend({ host: window, document }).get('authToken')).toBeNull();

    const jar = new FakeJar();
    // The two values break at different steps. "%7Bnot" decodes to "{not", which is no JSON and
    // gives null. "%E0%A4%A" ends in an incomplete escape and cannot be decoded at all, which
    // gives undefined.
    jar.cookie = 'language=%7Bnot; path=/';
    jar.cookie = 'other=%E0%A4%A; path=/';
    const cookies = createCookieBackend(jar, { secure: false });
    expect(cookies.get('language')).toBeNull();
    expect(cookies.get('other')).toBeUndefined();
  });

  it.each([null, undefined])('deletes the key when %s is written', (nothing) => {
    const backend = chooseBackend({ host: window, document });
    backend.set('authToken', 'abc');
    backend.set('authToken', nothing);
    expect(localStorage.getItem('authToken')).toBeNull();
    // With a new choice the value has to come from storage, so a backend that only forgot the key
    // in memory would be found out.
    restart();
    expect(chooseBackend({ host: window, document }).get('authToken')).toBeNull();
  });
});

describe('cookie attributes', () => {
  // The name has to match exactly: "production-hk" does not count as "production", and neither
  // does a missing environment.
  it.each([
    ['production', true],
    ['production-hk', false],
    ['staging', false],
    [undefined, false],
  ])('environment %s: secure %s, path "/", valid 365 days', (environment, secure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const jar = new FakeJar();
    const backend = chooseBackend({ host: refusingHost(), document: jar, environment });
    const before = Date.now();
    backend.set('language', 'en');
    // The jar also records writes made while the backend was being chosen, so only the last one
    // belongs to the set above.
    const write = jar.writes.at(-1) ?? '';
    expect(write.startsWith('language=%22en%22; expires=')).toBe(true);
    expect(write).toContain('; path=/');
    expect(write.endsWith('; secure')).toBe(secure);
    const expires = Date.parse(/expires=([^;]+)/.exec(write)?.[1] ?? '');
    // 365 days are 365 × 86,400,000 ms. The tolerance of 2 seconds covers the time between the two
    // clock readings and the whole seconds of a cookie date.
    expect(Math.abs(expires - (before + 365 * 86_400_000))).toBeLessThan(2000);
  });
});
