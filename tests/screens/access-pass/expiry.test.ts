// The end of the access that a pass grants: 20:00 in Hong Kong of the chosen day, sent as a
// moment with its offset whatever the device's zone and language.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import { accessExpiresAtFor, accessExpiry, type AccessUntil } from '@/controllers/shell/access-pass';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  dayjs.locale('en');
});

describe('accessExpiresAtFor', () => {
  it.each<[string, string, AccessUntil, string]>([
    ['a Wednesday morning', '2025-03-05T02:00:00Z', 'today', '2025-03-05T20:00:00+08:00'],
    ['a Wednesday morning', '2025-03-05T02:00:00Z', 'tomorrow', '2025-03-06T20:00:00+08:00'],
    ['a Wednesday morning', '2025-03-05T02:00:00Z', 'week', '2025-03-08T20:00:00+08:00'],
    ['the last day of the week', '2025-03-08T07:00:00Z', 'week', '2025-03-08T20:00:00+08:00'],
    ['the first day of the week', '2025-03-09T01:00:00Z', 'week', '2025-03-15T20:00:00+08:00'],
    // 01:30 on Thursday in Hong Kong is still Wednesday in UTC: the day is Hong Kong's.
    ['just after midnight in Hong Kong', '2025-03-05T17:30:00Z', 'today', '2025-03-06T20:00:00+08:00'],
    ['the end of a month', '2025-02-28T10:00:00Z', 'tomorrow', '2025-03-01T20:00:00+08:00'],
    ['the end of a year, for the week', '2025-12-30T10:00:00Z', 'week', '2026-01-03T20:00:00+08:00'],
  ])('on %s (%s), "%s" ends at %s', (_when, now, option, expected) => {
    vi.setSystemTime(new Date(now));
    expect(accessExpiresAtFor(option)).toBe(expected);
  });

  it('counts the week the same way in Chinese: it ends on Saturday', () => {
    vi.setSystemTime(new Date('2025-03-05T02:00:00Z'));
    dayjs.locale('zh-tw');
    expect(accessExpiresAtFor('week')).toBe('2025-03-08T20:00:00+08:00');
  });
});

describe('accessExpiry', () => {
  it('reads as the long date of the current language', () => {
    vi.setSystemTime(new Date('2025-03-05T02:00:00Z'));
    expect(accessExpiry('week').format('LLLL')).toBe('Saturday, March 8, 2025 8:00 PM');
    dayjs.locale('zh-tw');
    expect(accessExpiry('today').format('LLLL')).toBe('2025年3月5日星期三 20:00');
  });
});
