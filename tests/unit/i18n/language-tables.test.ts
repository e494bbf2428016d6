// Only English is part of the start: the Chinese table comes in when Chinese is the language,
// and a language whose table is not at hand reads as English rather than as bare keys.
import { describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { loadLanguage } from '@/initializers/language';
import { setUpDates } from '@/initializers/dates';
import { createI18n } from '@/services/i18n';

describe('the tables of a start', () => {
  it.each([
    ['en', ['en']],
    [null, ['en']],
    ['fr', ['en']],
    ['zh-tw', ['en', 'zh-tw']],
  ])('for the stored language %s: %j', async (stored, languages) => {
    expect(Object.keys(await loadLanguage(stored))).toEqual(languages);
  });

  it('gives Chinese texts and dates once the table is loaded', async () => {
    const i18n = createI18n('zh-tw', await loadLanguage('zh-tw'));
    expect([i18n.locale, i18n.t('cancel').string]).toEqual(['zh-tw', '取消']);
    await setUpDates(i18n.locale);
    expect(dayjs('2025-03-02').format('dddd')).toBe('星期日');
    await setUpDates('en');
  });

  it('reads as English when the Chinese table is not at hand', () => {
    const i18n = createI18n('zh-tw');
    expect([i18n.locale, i18n.t('cancel').string]).toEqual(['en', 'Cancel']);
    i18n.setLocale('zh-tw');
    expect(i18n.locale).toBe('en');
  });
});

describe('a Chinese table that cannot be imported', () => {
  it('leaves the start in English', async () => {
    vi.resetModules();
    vi.doMock('@/locales/zh-tw/start', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { loadLanguage: load } = await import('@/initializers/language');
    expect(Object.keys(await load('zh-tw'))).toEqual(['en']);
    expect(warn).toHaveBeenCalled();
    vi.doUnmock('@/locales/zh-tw/start');
  });
});
