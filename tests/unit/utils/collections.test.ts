/*
 * Checks the list helpers: dropping elements that repeat a property value, joining arrays to text,
 * and testing for presence.
 */
import { describe, expect, it } from 'vitest';
import { removeDuplicates } from '@/utils/unique-array';
import { UtilityMethods } from '@/services/utility-methods';

describe('removeDuplicates', () => {
  it('keeps the first element of each value, in order, as a new list', () => {
    const tags = [
      { id: 1, tag: 'b' },
      { id: 2, tag: 'a' },
      { id: 3, tag: 'b' },
    ];
    const unique = removeDuplicates(tags, 'tag');
    expect(unique.map((t) => t.id)).toEqual([1, 2]);
    expect(unique).not.toBe(tags);
    // Values are compared by type as well, so the number 1 and the string '1' both stay.
    expect(removeDuplicates([{ n: 1 }, { n: '1' }], 'n')).toHaveLength(2);
  });
});

describe('UtilityMethods', () => {
  const utils = new UtilityMethods();

  // Null and undefined elements leave an empty place between commas, while anything that is not an
  // array, even a string, gives the empty string.
  it.each([
    [['received', 'designated'], 'received,designated'],
    [[], ''],
    [['a', null, undefined, 3], 'a,,,3'],
    ['received', ''],
    [null, ''],
    [undefined, ''],
  ])('stringifyArray(%j) is %j', (given, expected) => {
    expect(utils.stringifyArray(given)).toBe(expected);
  });

  it.each([
    [[1], true],
    [[], false],
    [null, false],
    [undefined, false],
  ])('arrayExists(%j) is %s', (given, expected) => {
    expect(utils.arrayExists(given)).toBe(expected);
  });

  // The result is the argument itself, not a boolean, so it suits truthiness checks.
  it('exists gives the object itself', () => {
    const obj = { a: 1 };
    expect(utils.exists(obj)).toBe(obj);
    expect(utils.exists(null)).toBeNull();
  });
});
