/*
 * Checks an observer that maps values of one reactive property to method names on the same host,
 * calling the method when the property changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { callbackObserver } from '@/utils/observer-utils';

describe('callbackObserver', () => {
  function picker() {
    return reactive({
      open: false as boolean | string | number,
      onOpen: vi.fn(),
      onClose: vi.fn(),
    });
  }

  it('calls the method of the first pair whose value is identical, on every change', () => {
    const host = picker();
    const stop = callbackObserver(host, 'open', [
      [true, 'onOpen'],
      [false, 'onClose'],
      [true, 'onClose'],
    ]);
    expect(host.onOpen).not.toHaveBeenCalled();
    // The changes are made without awaiting, so each must be handled synchronously; batching would
    // merge them. True matches the first pair, so `onClose` runs once, for false.
    host.open = true;
    host.open = false;
    host.open = true;
    expect(host.onOpen).toHaveBeenCalledTimes(2);
    expect(host.onOpen).toHaveBeenCalledWith(true);
    expect(host.onClose).toHaveBeenCalledTimes(1);
    stop();
    host.open = false;
    expect(host.onClose).toHaveBeenCalledTimes(1);
  });

  it('ignores values that only look alike, methods the host lacks and values without a pair', () => {
    const host = picker();
    callbackObserver(host, 'open', [
      [1, 'onOpen'],
      ['yes', 'missingMethod'],
    ]);
    // The string '1' is not the number 1, 'yes' names a method the host lacks, and 2 has no pair:
    // none of them may call or throw.
    host.open = '1';
    host.open = 'yes';
    host.open = 2;
    expect(host.onOpen).not.toHaveBeenCalled();
    host.open = 1;
    expect(host.onOpen).toHaveBeenCalledWith(1);
  });
});
