/*
 * Checks a keyed in-memory cache whose entries expire by age. The system clock is faked and fixed,
 * so expiry can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cache } from '@/utils/mem-cache';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('Cache', () => {
  // Zero does not mean "no caching" or "no expiry": it falls back to the default, as undefined
  // does.
  it.each([[undefined], [0]])('timeout %s means 5 minutes', (timeout) => {
    expect(new Cache({ timeout }).timeout).toBe(300_000);
    expect(new Cache().timeout).toBe(300_000);
    expect(new Cache({ timeout: 1000 }).timeout).toBe(1000);
  });

  it('serves an entry for 5 minutes and nothing 1 ms later, keeping the expired entry in the map', () => {
    const cache = new Cache<string[]>();
    cache.set('{"page":1}', ['item']);
    // The limit is inclusive: an entry aged exactly 300,000 ms is still served.
    vi.advanceTimersByTime(300_000);
    expect(cache.get('{"page":1}')).toEqual(['item']);
    vi.advanceTimersByTime(1);
    expect(cache.get('{"page":1}')).toBeUndefined();
    expect(cache.has('{"page":1}')).toBe(false);
    expect(cache.cache.has('{"page":1}')).toBe(true);
  });

  // `has` follows the truthiness of the stored value, so a stored 0 or null reports false, while
  // an empty array reports true.
  it.each([
    [0, false],
    ['', false],
    [false, false],
    [null, false],
    ['x', true],
    [[], true],
  ])('has() of a stored %j is %s', (value, expected) => {
    const cache = new Cache();
    cache.set('k', value);
    expect(cache.has('k')).toBe(expected);
  });

  it('del removes one entry, clear replaces the map', () => {
    const cache = new Cache();
    cache.set('a', 1);
    cache.set('b', 2);
    cache.del('a');
    expect(cache.get('a')).toBeUndefined();
    const before = cache.cache;
    cache.clear();
    // A reference to the old map taken before `clear` no longer reflects the cache.
    expect(cache.cache).not.toBe(before);
    expect(cache.cache.size).toBe(0);
    cache.set('c', 3);
    expect(cache.get('c')).toBe(3);
  });
});
