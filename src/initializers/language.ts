// The language of texts for this page: the stored choice, else English. It is applied once;
// the language switch stores the other code and reloads the page. Only the English texts are
// part of the start: the Chinese table is imported before the first screen is drawn when
// Chinese is the language. Dates follow the texts (`setUpDates`).
import type { Session } from '@/services/session';
import { toLanguage, type I18nService } from '@/services/i18n';
import { ENGLISH_TABLE, loadTable, type Language, type Tables } from '@/locales';

/** The tables for the stored language; English alone when the other could not be imported. */
export async function loadLanguage(stored: unknown): Promise<Tables> {
  const language = toLanguage(stored);
  if (language === 'en') return { en: ENGLISH_TABLE };
  try {
    return { en: ENGLISH_TABLE, [language]: await loadTable(language) };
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
  return language;
}
