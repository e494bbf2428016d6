/*
 * Pins the text encodeParams gives for nested data, where brackets show the nesting and names and
 * values are percent-encoded.
 */
import { describe, expect, it } from 'vitest';
import { encodeParams } from '@/utils/query-string';

describe('encodeParams', () => {
  // Plain values in an array get empty brackets, but objects get their index, which keeps the
  // fields of one row together: rows[0][id] and rows[0][q]. Null and undefined still send their
  // key with an empty value, while an empty array or object sends nothing at all.
  it.each([
    ['flat pairs', { a: 1, b: 'x' }, 'a=1&b=x'],
    ['a nested object', { order: { state: 'open', people: 3 } }, 'order[state]=open&order[people]=3'],
    ['deeper nesting', { a: { b: { c: true } } }, 'a[b][c]=true'],
    ['an array', { ids: [7, 9] }, 'ids[]=7&ids[]=9'],
    [
      'an array of objects',
      { rows: [{ id: 1, q: 2 }, { id: 3 }] },
      'rows[0][id]=1&rows[0][q]=2&rows[1][id]=3',
    ],
    ['an array in an array', { m: [[1, 2]] }, 'm[0][]=1&m[0][]=2'],
    ['null and undefined', { a: null, b: undefined, c: { d: null } }, 'a=&b=&c[d]='],
    ['empty array and object add nothing', { a: [], b: {}, c: 1 }, 'c=1'],
    [
      'a full web address as a value',
      { searchText: 'https://x.example/p?a=1&b=2#f' },
      'searchText=https%3A%2F%2Fx.example%2Fp%3Fa%3D1%26b%3D2%23f',
    ],
    ['unicode and blanks', { q: '椅子 a+b' }, 'q=%E6%A4%85%E5%AD%90%20a%2Bb'],
    ['keys are encoded too, brackets stay literal', { 'a&b': { 'c=d': 'x' } }, 'a%26b[c%3Dd]=x'],
    ['a date as ISO text', { at: new Date('2024-01-02T03:04:05Z') }, 'at=2024-01-02T03%3A04%3A05.000Z'],
  ])('%s', (_name, data, expected) => {
    expect(encodeParams(data)).toBe(expected);
  });

  it('gives nothing for no data', () => {
    expect(encodeParams(undefined)).toBe('');
    expect(encodeParams({})).toBe('');
  });

  it('round-trips through the standard parser as one value per key', () => {
    const value = 'https://x.example/?a=1&b=2';
    // Left unencoded, the & inside the value would end q at a=1 and make b a key of its own.
    expect(new URLSearchParams(encodeParams({ q: value, 'ids[]': 1 })).get('q')).toBe(value);
  });
});
