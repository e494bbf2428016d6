/*
 * Checks small helpers that take an id from a record or a bare value, walk all pairs of two lists,
 * and read parts of addresses as plain text.
 */
import { describe, expect, it } from 'vitest';
import { times, toID, url } from '@/utils/helpers';

describe('toID', () => {
  it.each([
    [{ id: '5', name: 'item' }, '5'],
    [{ id: 7 }, 7],
    ['12', '12'],
    [3, 3],
    [null, null],
  ])('%j gives %j', (given, id) => {
    expect(toID(given)).toBe(id);
  });
});

describe('times', () => {
  it('walks every pair, the first set in the outer loop', () => {
    const pairs: string[] = [];
    times(['a', 'b'], [1, 2, 3], (a, b) => pairs.push(`${a}${b}`));
    expect(pairs).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3']);
  });
});

describe('url', () => {
  it.each([
    ['http://x.org', true],
    ['https://x.org/a', true],
    ['ftp://x.org', false],
    ['F12345', false],
    [' https://x.org', false],
  ])('isUrl(%s) is %s', (text, expected) => {
    expect(url.isUrl(text)).toBe(expected);
  });

  // The first match wins and stays percent-encoded. The value ends at the next '=', so 'x=y=z'
  // gives 'x'. A name without '=' gives undefined, an absent name null.
  it.each([
    ['https://ambrel.test/items?num=F0001%2F1&num=F9', 'num', 'F0001%2F1'],
    ['https://ambrel.test/items?a=1&num=x=y=z', 'num', 'x'],
    ['https://ambrel.test/items?a=1&num', 'num', undefined],
    ['https://ambrel.test/items?a=1', 'num', null],
    ['https://ambrel.test/items', 'num', null],
    ['?num=', 'num', ''],
    ['https://ambrel.test/items?numb=1', 'num', null],
  ])('readQueryParam(%s, %s) gives %j', (address, param, expected) => {
    expect(url.readQueryParam(address, param)).toBe(expected);
  });

  // Without a scheme the path starts at the first slash, so 'items/5?x=1' gives '/5'; text with no
  // slash comes back unchanged. A slash inside the query does not count.
  it.each([
    ['https://ambrel.test/items/F0001?num=F0001', '/items/F0001'],
    ['http://ambrel.test:4200/a/b', '/a/b'],
    ['https://ambrel.test', '/'],
    ['https://ambrel.test?x=/y', '/'],
    ['items/5?x=1', '/5'],
    ['/orders/12', '/orders/12'],
    ['F0001', 'F0001'],
  ])('pathname(%s) is %s', (address, expected) => {
    expect(url.pathname(address)).toBe(expected);
  });
});
