// The English table is part of the start; the Chinese one is imported only when it is the
// language (see `loadLanguage` in `src/initializers/language.ts`).
import { TABLE as en } from './en';

export type Language = 'en' | 'zh-tw';
export type TranslationTree = { [name: string]: string | TranslationTree };
/** The tables at hand: English always, the other when it is the language. */
export type Tables = Partial<Record<Language, TranslationTree>> & { en: TranslationTree };

export const ENGLISH_TABLE: TranslationTree = en;
export const LANGUAGES: readonly Language[] = ['en', 'zh-tw'];

/** The table of a language, imported when it is not English. */
export async function loadTable(language: Language): Promise<TranslationTree> {
  if (language === 'en') return en;
  return (await import('./zh-tw')).TABLE;
}
