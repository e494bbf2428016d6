// The language of texts and dates for this page: the stored choice, else English. It is
// applied once; the language switch stores the other code and reloads the page. Only the
// English texts are part of the start: the Chinese table and date names are imported before
// the first screen is drawn when Chinese is the language.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import type { Session } from '@/services/session';
import { toLanguage, type I18nService } from '@/services/i18n';
import { ENGLISH_TABLE, loadTable, type Language, type Tables } from '@/locales';

/** The tables for the stored language; English alone when the other could not be imported. */
export async function loadLanguage(stored: unknown): Promise<Tables> {
  const language = toLanguage(stored);
  if (language === 'en') return { en: ENGLISH_TABLE };
  try {
    const [table] = await Promise.all([loadTable(language), import('dayjs/locale/zh-tw')]);
    return { en: ENGLISH_TABLE, [language]: table };
  } catch (error) {
    // A start without a connection for the second chunk still shows every text, in English.
    console.warn(`The texts of "${language}" could not be loaded`, error);
    return { en: ENGLISH_TABLE };
  }
}

export function applyLanguage(session: Session, i18n: I18nService): Language {
  const language = toLanguage(session.language ?? 'en');
  session.language = language;
  i18n.setLocale(language);
  dayjs.extend(relativeTime);
  // Both locales start their weeks on Sunday, as the date filters expect. Dates follow the
  // texts: English when the Chinese table could not be loaded.
  dayjs.locale(i18n.locale);
  return language;
}
