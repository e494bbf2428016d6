/*
 * Checks two ways of running work once: `cached` remembers the result of one function, while
 * `exec` remembers that an id has run and gives no result back. In both, a failure is not
 * remembered, so the next call tries again. The ids of `exec` outlive a single call, so they are
 * reset before each of its tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cached, exec, resetExecForTests } from '@/utils/cache';

describe('cached', () => {
  it('runs once with the first caller and its arguments, and returns the same result ever after', () => {
    const host = { n: 10 };
    const func = vi.fn(function (this: typeof host, add: number) {
      return { total: this.n + add };
    });
    const once = cached(func);
    const first = once.call(host, 1);
    expect(first).toEqual({ total: 11 });
    // A second run would give 15; the same object with 11 shows that later arguments are ignored.
    expect(once.call(host, 5)).toBe(first);
    expect(func).toHaveBeenCalledTimes(1);
  });

  it('returns the same promise; a first call that fails is tried again', async () => {
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(['recycle']);
    const destinations = cached(load);
    await expect(destinations()).rejects.toThrow('offline');
    const promise = destinations();
    // Called while the retry is still pending, so callers share one load instead of starting their
    // own.
    expect(destinations()).toBe(promise);
    await expect(promise).resolves.toEqual(['recycle']);
    expect(load).toHaveBeenCalledTimes(2);

    // A synchronous throw must not be stored either; the flag makes the second call succeed.
    let fail = true;
    const build = cached(() => {
      if (fail) throw new Error('not yet');
      return 'built';
    });
    expect(() => build()).toThrow('not yet');
    fail = false;
    expect(build()).toBe('built');
  });
});

describe('exec', () => {
  beforeEach(() => resetExecForTests());

  it('runs once per id with its scope and arguments, also when called again while pending', async () => {
    let finish!: () => void;
    const scope = { seen: [] as string[] };
    const func = vi.fn(function (this: typeof scope, a: string) {
      this.seen.push(a);
      return new Promise<string>((resolve) => {
        finish = () => resolve('ignored');
      });
    });
    const first = exec('slots', func, scope, 'x');
    // A repeated call resolves at once with nothing. It does not wait for the first, which is
    // still pending here, so its end does not mean the work is done.
    await expect(exec('slots', func, scope, 'y')).resolves.toBeUndefined();
    expect(func).toHaveBeenCalledTimes(1);
    finish();
    await expect(first).resolves.toBeUndefined();
    expect(scope.seen).toEqual(['x']);
    await exec('slots', func, scope, 'z');
    expect(func).toHaveBeenCalledTimes(1);
    const other = exec('other', func, scope, 'w');
    // `finish` was replaced when the 'other' run started, so this resolves that run and not the
    // first one.
    finish();
    await other;
    expect(scope.seen).toEqual(['x', 'w']);
  });

  it('frees the id after a failure, so the next call runs again', async () => {
    const func = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValue('ok');
    await expect(exec('load', func)).rejects.toThrow('500');
    await expect(exec('load', func)).resolves.toBeUndefined();
    expect(func).toHaveBeenCalledTimes(2);

    const throws = vi.fn(() => {
      throw new Error('sync');
    });
    // A synchronous throw arrives as a rejection and frees the id too, or the second call would
    // resolve.
    await expect(exec('sync', throws)).rejects.toThrow('sync');
    await expect(exec('sync', throws)).rejects.toThrow('sync');
  });
});
