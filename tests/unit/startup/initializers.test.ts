/*
 * Checks three things the application sets up at its start: a finally for promise types that lack
 * one, Hong Kong as the default zone for dates, and the shell that stands for the device in a
 * plain browser. The promise tests work on a subclass, so the native Promise stays whole. The
 * shell tests send real window events and read the effect through callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { browserCompatibility } from '@/initializers/browser-compatibility';
import { timeZone } from '@/initializers/time-zone';
import { BrowserShell } from '@/platform/shell';

describe('browser_compatibility', () => {
  // A promise type without `finally`, as on old web views.
  class OldPromise<T> extends Promise<T> {}
  // The own property hides the finally inherited from Promise, on this subclass alone. It is
  // writable and configurable so that the initializer can replace it.
  Object.defineProperty(OldPromise.prototype, 'finally', {
    value: undefined,
    writable: true,
    configurable: true,
  });

  it('adds a finally that runs once either way and passes the outcome on', async () => {
    browserCompatibility(OldPromise as unknown as PromiseConstructor);
    const seen: string[] = [];
    // push returns the new length, 1, yet the promise still resolves to 5: what the callback
    // returns does not replace the outcome.
    const ok = OldPromise.resolve(5).finally(() => seen.push('ok'));
    await expect(ok).resolves.toBe(5);
    const failed = OldPromise.reject(new Error('no')).finally(() => seen.push('failed'));
    await expect(failed).rejects.toThrow('no');
    expect(seen).toEqual(['ok', 'failed']);
  });

  it('leaves a native finally alone', () => {
    const native = Promise.prototype.finally;
    browserCompatibility();
    expect(Promise.prototype.finally).toBe(native);
  });
});

describe('time_zone', () => {
  it('handles every date in Hong Kong time whatever the device zone', () => {
    timeZone();
    // tz() is called without a zone and so takes the default that timeZone() set. 20:00 UTC plus 8
    // hours is 04:00 on the next day.
    const moment = dayjs('2025-03-05T20:00:00Z').tz();
    expect(moment.format('YYYY-MM-DD HH:mm Z')).toBe('2025-03-06 04:00 +08:00');
  });
});

describe('browser shell', () => {
  it('is ready at once, sets no status bar, and follows the online and offline events', async () => {
    const shell = new BrowserShell(window);
    const ready = vi.fn();
    shell.onDeviceReady(ready);
    // One microtask turn is all the callback may take, so a shell that waited for a later event
    // would fail here.
    await Promise.resolve();
    expect(ready).toHaveBeenCalledOnce();
    expect(shell.isMobileApp).toBe(false);
    expect(shell.platform()).toBe('web');
    await expect(
      shell.setStatusBar({ overlaysWebView: false, backgroundColor: '#000', style: 'light' }),
    ).resolves.toBeUndefined();

    const changes = vi.fn();
    const stop = shell.onNetworkChange(changes);
    window.dispatchEvent(new Event('offline'));
    // The listener is removed between the two events. A stop that did nothing would let "online"
    // through and make the count 2.
    stop();
    window.dispatchEvent(new Event('online'));
    expect(changes).toHaveBeenCalledOnce();
    expect((await shell.networkStatus()).connected).toBe(navigator.onLine);
  });
});
