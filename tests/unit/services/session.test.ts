/*
 * Checks the session's stored values, its login state, its caches and the unloading of user data.
 * The session writes its token, one-time key and language through the storage backend, which is
 * local storage unless a test chooses the cookie fallback. That choice and the stored values are
 * shared between tests, so both are reset before each one. A small fake store stands in for the
 * real one and notes the types it is asked to unload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { Session } from '@/services/session';
import { chooseBackend, setStorageBackendForTests } from '@/platform/storage';
import { Cache } from '@/utils/mem-cache';
import type { Store } from '@/platform/store/store';
import { refusingHost, FakeJar } from '../storage/fakes';

// The session only needs the store for the current user and the unloading.
function fakeStore(profiles: unknown[] = []) {
  // Types are noted in the order of the calls, so index 0 is the first one unloaded. `peekAll`
  // gives the same profiles for whatever type it is asked.
  const unloaded: string[] = [];
  const store = {
    hasModel: () => true,
    peekAll: () => profiles,
    unloadAll: (type: string) => unloaded.push(type),
  } as unknown as Store;
  return { store, unloaded };
}

beforeEach(() => {
  localStorage.clear();
  setStorageBackendForTests();
});

describe('session', () => {
  it('is logged in at start with a token stored by an earlier run, and follows the token at once', () => {
    // Stored values are JSON, so the text kept is `"earlier"` with its quotes. It has to be there
    // before the session is made, as at a real start.
    localStorage.setItem('authToken', JSON.stringify('earlier'));
    const session = new Session(fakeStore().store);
    const loggedIn = computed(() => session.isLoggedIn);
    // Reading the value here matters: a computed keeps its result until something reactive that it
    // read has changed. With a token that was not reactive, the later check would still see
    // `true`.
    expect(loggedIn.value).toBe(true);
    session.authToken = '';
    expect(loggedIn.value).toBe(false);
  });

  it('clear() removes the three stored values, and does nothing harmful on an empty session', () => {
    const session = new Session(fakeStore().store);
    expect(() => session.clear()).not.toThrow();
    session.authToken = 't';
    session.otpAuthKey = 'k';
    session.language = 'zh-tw';
    session.clear();
    // Cleared values read as null, not as an empty string.
    expect([session.authToken, session.otpAuthKey, session.language]).toEqual([null, null, null]);
    expect(['authToken', 'otpAuthKey', 'language'].map((k) => localStorage.getItem(k))).toEqual([
      null,
      null,
      null,
    ]);
  });

  it('keeps the token and one-time key out of cookies when local storage is refused', () => {
    const jar = new FakeJar();
    // The fallback logs why local storage was refused; the storage tests read that line.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    chooseBackend({ host: refusingHost(), document: jar });
    const session = new Session(fakeStore().store);
    session.authToken = 'secret-token';
    session.otpAuthKey = 'secret-key';
    session.language = 'zh-tw';
    // The token still works for the running session although it was kept out of the cookies. Both
    // test values contain "secret", so one check below covers the two of them, while the language
    // does go into a cookie.
    expect(session.authToken).toBe('secret-token');
    expect(jar.cookie).not.toContain('secret');
    expect(jar.cookie).toContain('language=');
  });

  it('empties the registered caches but keeps them registered', () => {
    const session = new Session(fakeStore().store);
    const cache = new Cache<string>();
    session.memCache.push(cache);
    cache.set('page-1', 'rows');
    session.clearCache();
    expect(cache.get('page-1')).toBeUndefined();
    cache.set('page-1', 'again');
    // Emptying must not drop the cache from the list, or rows stored in it later would be missed
    // by the next clearing.
    expect(session.memCache).toContain(cache);
    expect(cache.get('page-1')).toBe('again');
  });

  it('unloads the user data types in order, and reads the first profile as the current user', () => {
    const { store, unloaded } = fakeStore([{ id: '1' }, { id: '2' }]);
    const session = new Session(store);
    expect(session.currentUser).toEqual({ id: '1' });
    session.unloadSessionData();
    expect(unloaded[0]).toBe('designation');
    expect(unloaded).toContain('user_profile');
  });

  it('draws a new device id of 16 digits at every start', () => {
    const a = new Session(fakeStore().store).deviceId;
    const b = new Session(fakeStore().store).deviceId;
    expect(a).toMatch(/^\d{16}$/);
    expect(a).not.toBe(b);
  });
});
