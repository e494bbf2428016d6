/*
 * Follows the start from the first transition to the screen it ends on, with the preload mocked to
 * succeed, fail or hang. A success opens the requested screen, no answer leads to the offline
 * screen, and a refused token leads to log-in; device registration depends on the session still
 * being logged in. Later groups cover leaving the offline screen and the overlay shown while a
 * screen waits. Where a test must look at a moment in between, it keeps a promise's `resolve` in
 * `finish` and calls it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConfigForTests } from '@/config/environment';
import { Route } from '@/platform/screens';
import { provideServices } from '@/platform/services';
import { MessageBoxService } from '@/services/message-box';
import { appendLoadingOverlay } from '@/utils/loading-overlay';
import { placeMessageBoxes, removeMessageBoxes } from '../../support/message-boxes';
import type { OfflineController } from '@/controllers/shell/offline';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';
import {
  adapterFailure,
  makeHarness,
  pushProfile,
  settled,
  startAt,
  type Harness,
} from '../../support/harness';

let harness: Harness;
afterEach(() => {
  harness?.dispose();
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
});

describe('the start', () => {
  it('lets the first screen wait for the preload, and registers the device only after it', async () => {
    harness = makeHarness({ token: 't' });
    // A placeholder until the mocked preload runs and stores the real function, so `finish` may be
    // called only after the preload has begun.
    let finish: () => void = () => undefined;
    harness.preload.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            pushProfile(harness.store);
            resolve();
          };
        }),
    );
    // Started directly rather than through `startAt`, which waits for the router to settle; that
    // cannot happen while the preload is pending.
    harness.router.start('/manage_users');
    await vi.waitFor(() => expect(harness.preload).toHaveBeenCalled());
    // Gives a screen or a registration that wrongly ignores the preload time to show up before the
    // two negative checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(harness.router.currentRouteName).toBeNull();
    expect(harness.deviceService.appLoad).not.toHaveBeenCalled();

    finish();
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('manage_users');
    expect(harness.deviceService.appLoad).toHaveBeenCalledTimes(1);
  });

  it('runs its steps once, also when the first screen is replaced before the root is ready', async () => {
    harness = makeHarness({ token: 't' });
    // Only the first call fails. A second run of the steps would therefore succeed and go unseen
    // on screen, which is why the number of calls is checked as well.
    harness.preload.mockRejectedValueOnce(adapterFailure(0, '/api/v1/districts'));
    await startAt(harness, '/manage_users');
    expect(harness.router.currentRouteName).toBe('offline');
    expect(harness.preload).toHaveBeenCalledTimes(1);
  });

  // The same outage arrives in two shapes, an adapter error and a plain response object, and both
  // have to be recognised by status 0.
  it.each([
    ['a record-store failure', adapterFailure(0, '/api/v1/roles')],
    ['a failed response', { status: 0, responseJSON: undefined, url: '/auth/current_user_profile' }],
  ])(
    'stops on the offline screen when the preload gets no answer (%s), and shows nothing',
    async (_c, failure) => {
      harness = makeHarness({ token: 't' });
      harness.preload.mockRejectedValueOnce(failure);
      await startAt(harness, '/');
      expect(harness.router.currentRouteName).toBe('offline');
      expect(harness.texts()).toEqual([]);
      // Logged in all the same: the device is registered.
      expect(harness.deviceService.appLoad).toHaveBeenCalledTimes(1);
    },
  );

  it('ends on log-in when the server refuses the stored token, without registering the device', async () => {
    harness = makeHarness({ token: 'expired' });
    // A 401 is an answer, unlike status 0, so it ends the session instead of leading to the
    // offline screen.
    harness.preload.mockRejectedValueOnce(adapterFailure(401, '/api/v1/auth/current_user_profile'));
    await startAt(harness, '/manage_users');
    expect(harness.router.currentRouteName).toBe('login');
    expect(harness.session.isLoggedIn).toBe(false);
    expect(harness.deviceService.appLoad).not.toHaveBeenCalled();
  });

  it('shows the storage text once when local storage refuses the probe, and goes on', async () => {
    harness = makeHarness();
    // The storage layer reports the refusal on the console as it falls back.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await startAt(harness, '/');
    // Restored before the checks, so the last one reads the real storage.
    setItem.mockRestore();
    expect(harness.texts()).toHaveLength(1);
    expect(harness.texts()[0]).toContain("Safari's <b>private mode.</b>");
    expect(harness.router.currentRouteName).toBe('login');
    expect(window.localStorage.getItem('test')).toBeNull();
  });

  it('keeps the storage text open when the first screen sends the visitor on to log in', async () => {
    harness = makeHarness();
    // The real boxes, which a change of screen closes.
    const boxes = new MessageBoxService();
    provideServices({ messageBox: boxes });
    // Attaching the router is what makes a change of screen close open boxes; without it this test
    // would pass whatever the start did.
    boxes.attachRouter(harness.router);
    placeMessageBoxes(boxes);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    try {
      await startAt(harness, '/');
      expect(harness.router.currentRouteName).toBe('login');
      // Comparing the whole list also rules out a second copy of the text.
      expect(boxes.openBoxes.map((box) => String(box.message))).toEqual([
        expect.stringContaining("Safari's <b>private mode.</b>"),
      ]);
    } finally {
      // Runs even when an assertion fails, so that neither the refusing storage nor the placed
      // boxes reach the next test.
      setItem.mockRestore();
      boxes.closeAll();
      removeMessageBoxes();
    }
  });

  it('leaves no probe key behind when storage works', async () => {
    harness = makeHarness();
    const written: string[] = [];
    // Taken from the prototype so that the spy can still write. Calling
    // `window.localStorage.setItem` inside the spy would call the spy again without end.
    const original = Storage.prototype.setItem;
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(function (this: Storage, key, value) {
      written.push(`${key}=${value}`);
      original.call(this, key, value);
    });
    await startAt(harness, '/');
    // Both halves are needed: the probe was really written, and it was removed again. Checking
    // only for its absence would also pass if no probe ever ran.
    expect(written).toContain('test=isSafariPrivateBrowser');
    expect(window.localStorage.getItem('test')).toBeNull();
    expect(harness.texts()).toEqual([]);
  });
});

describe('the offline screen', () => {
  // Only the first preload is made to fail, so the next attempt succeeds unless a test queues
  // another failure.
  async function offlineStart(): Promise<Harness> {
    harness = makeHarness({ token: 't' });
    harness.preload.mockRejectedValueOnce(adapterFailure(0));
    await startAt(harness, '/');
    expect(harness.router.currentRouteName).toBe('offline');
    return harness;
  }

  it('tries again when the network comes back, and goes home once the preload succeeds', async () => {
    const h = await offlineStart();
    window.dispatchEvent(new Event('online'));
    await settled(h.router);
    // One call from the failed start and one from the `online` event.
    expect(h.preload).toHaveBeenCalledTimes(2);
    expect(h.router.currentRouteName).toBe('index');
    expect(h.session.currentUser).not.toBeNull();
  });

  it('stays, saying so, while Retry still gets no answer; stops listening once left', async () => {
    const h = await offlineStart();
    h.preload.mockRejectedValueOnce(adapterFailure(0));
    h.router.controllerFor('offline').send('retry');
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('offline');
    const state = h.router.controllerFor<OfflineController>('offline');
    expect(state).toMatchObject({ failedAgain: true, retrying: false });

    h.router.controllerFor('offline').send('retry');
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('index');
    // Read after home has opened: the start, the failed retry and the successful one are behind
    // it. An `online` event must not add to the count now, which shows that the offline screen
    // removed its listener.
    const calls = h.preload.mock.calls.length;
    window.dispatchEvent(new Event('online'));
    await settled(h.router);
    expect(h.preload).toHaveBeenCalledTimes(calls);
  });

  it('treats another failure of the retry as any failure (401: log-in)', async () => {
    const h = await offlineStart();
    // Queued after the offline start, so it is the retry that meets the 401.
    h.preload.mockRejectedValueOnce(adapterFailure(401));
    window.dispatchEvent(new Event('online'));
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('login');
  });
});

describe('the loading overlay while screens wait', () => {
  it('replaces any overlay on the page with one, which goes when the screen change ends', async () => {
    // The test environment shows no overlay, as the next test checks, so this one needs another
    // environment. It is set before the harness is made, and `afterEach` puts the test
    // configuration back.
    setConfigForTests(buildEnvironment('development', { API_HOST_URL: TEST_API_HOST }));
    let finish: () => void = () => undefined;
    // A screen whose model stays pending until `finish` is called, which keeps the transition open
    // and the overlay in view.
    class Slow extends Route {
      override model(): Promise<void> {
        return new Promise((resolve) => (finish = resolve));
      }
    }
    harness = makeHarness({ screens: [{ name: 'slow', path: '/slow', route: Slow }] });
    await startAt(harness, '/pics');
    const earlier = appendLoadingOverlay();
    const earlierElement = document.querySelector('.loading-overlay');
    const overlays = () => document.querySelectorAll('.loading-overlay');

    harness.router.transitionTo('slow');
    // The earlier element leaving the page while one overlay remains proves a replacement; the
    // count alone would also fit an overlay that was simply left there.
    await vi.waitFor(() => expect(document.body.contains(earlierElement)).toBe(false));
    expect(overlays()).toHaveLength(1);
    finish();
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('slow');
    expect(overlays()).toHaveLength(0);
    // Its owner's own removal later does nothing more.
    earlier.destroy();
  });

  it('shows none in the test environment', async () => {
    let finish: () => void = () => undefined;
    class Slow extends Route {
      override model(): Promise<void> {
        return new Promise((resolve) => (finish = resolve));
      }
    }
    harness = makeHarness({ screens: [{ name: 'slow', path: '/slow', route: Slow }] });
    await startAt(harness, '/pics');
    harness.router.transitionTo('slow');
    // Leaves time for an overlay to appear, so that the zero is not merely read too early.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(document.querySelectorAll('.loading-overlay').length).toBe(0);
    finish();
    await settled(harness.router);
  });
});
