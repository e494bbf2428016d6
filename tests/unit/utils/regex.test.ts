/*
 * Pins what the shared patterns accept, their flags and what they strip. The table goes through
 * matchesWhole, whose own behaviour the last block checks against test(). The pattern objects are
 * shared between tests, so a lastIndex left on one would reach later calls.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_REGEX,
  FLOAT_REGEX,
  HK_MOBILE_NUMBER_REGEX,
  INT_REGEX,
  NON_DIGIT_FLOAT_REGEX,
  NON_DIGIT_REGEX,
  SHIPMENT_ORDER_REGEX,
  matchesWhole,
} from '@/constants/regex';

describe('patterns', () => {
  // Near misses mark the limits: 41234567 passes, 31234567 differs only in its first digit and
  // fails, and 9123456 is one digit short.
  it.each([
    [SHIPMENT_ORDER_REGEX, '1234A', true],
    [SHIPMENT_ORDER_REGEX, '12345', true],
    [SHIPMENT_ORDER_REGEX, '123', false],
    [SHIPMENT_ORDER_REGEX, '1234ab', false],
    [SHIPMENT_ORDER_REGEX, '123456', false],
    [HK_MOBILE_NUMBER_REGEX, '91234567', true],
    [HK_MOBILE_NUMBER_REGEX, '41234567', true],
    [HK_MOBILE_NUMBER_REGEX, '31234567', false],
    [HK_MOBILE_NUMBER_REGEX, '9123456', false],
    [FLOAT_REGEX, '12', true],
    [FLOAT_REGEX, '1.5', true],
    [FLOAT_REGEX, '1', false],
    [FLOAT_REGEX, '1.', false],
    [INT_REGEX, '42', true],
    [INT_REGEX, '4.2', false],
    [EMAIL_REGEX, 'jo.chan-1@mail.example.hk', true],
    [EMAIL_REGEX, 'jo@example.c', false],
    [EMAIL_REGEX, 'jo@localhost', false],
    [EMAIL_REGEX, 'jo chan@example.com', false],
  ])('%s on %s: %s', (regex, text, expected) => {
    expect(matchesWhole(regex, text)).toBe(expected);
  });

  it('keeps the flags written down', () => {
    // Without g, replace() would remove only the first match.
    expect([FLOAT_REGEX, NON_DIGIT_REGEX, NON_DIGIT_FLOAT_REGEX].map((r) => r.flags)).toEqual([
      'g',
      'g',
      'g',
    ]);
    expect(
      [INT_REGEX, HK_MOBILE_NUMBER_REGEX, EMAIL_REGEX, SHIPMENT_ORDER_REGEX].map((r) => r.flags).join(''),
    ).toBe('');
  });

  it('removal patterns remove every occurrence', () => {
    expect('+852 9123-4567'.replace(NON_DIGIT_REGEX, '')).toBe('85291234567');
    expect('1,234.5 kg'.replace(NON_DIGIT_FLOAT_REGEX, '')).toBe('1234.5');
  });
});

describe('matchesWhole', () => {
  it('gives the same answer every time, where test() on a global pattern does not', () => {
    // The first test() leaves lastIndex at 2, so the second starts at the end of '12', finds
    // nothing and returns false.
    expect([FLOAT_REGEX.test('12'), FLOAT_REGEX.test('12')]).toEqual([true, false]);
    FLOAT_REGEX.lastIndex = 0;
    expect([matchesWhole(FLOAT_REGEX, '12'), matchesWhole(FLOAT_REGEX, '12')]).toEqual([true, true]);
    expect(FLOAT_REGEX.lastIndex).toBe(0);
  });

  it('asks for the whole text, not a part of it', () => {
    expect(matchesWhole(NON_DIGIT_REGEX, 'a')).toBe(true);
    // The pattern matches one character at a time, so no single match covers both letters.
    expect(matchesWhole(NON_DIGIT_REGEX, 'ab')).toBe(false);
  });
});
