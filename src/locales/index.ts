// The texts of the log-in screens and the root are part of the start in English, and imported
// before the first screen in Chinese when that is the language (see `loadLanguage` in
// `src/initializers/language.ts`). The texts of the logged-in app's areas come with its
// signed-in part, in the page's language.
import { START_TABLE as en } from './en/start';

export type Language = 'en' | 'zh-tw';
export type TranslationTree = { [name: string]: string | TranslationTree };
/** The tables at hand: English always, the other when it is the language. */
export type Tables = Partial<Record<Language, TranslationTree>> & { en: TranslationTree };

export const ENGLISH_TABLE: TranslationTree = en;
export const LANGUAGES: readonly Language[] = ['en', 'zh-tw'];

/** The start's table of a language, imported when it is not English. */
export async function loadTable(language: Language): Promise<TranslationTree> {
  if (language === 'en') return en;
  return (await import('./zh-tw/start')).START_TABLE;
}

/** The tables of the logged-in app's areas: English, and the page's language when it is another. */
export async function loadSignedInTables(language: Language): Promise<Tables> {
  const [english, other] = await Promise.all([
    import('./en/signed-in'),
    language === 'en' ? undefined : import('./zh-tw/signed-in'),
  ]);
  return other
    ? { en: english.SIGNED_IN_TABLE, [language]: other.SIGNED_IN_TABLE }
    : { en: english.SIGNED_IN_TABLE };
}
