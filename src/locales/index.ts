// The texts of the log-in screens and the root are part of the start in English, and imported
// before the first screen in Chinese when that is the language (see `loadLanguage` in
// `src/initializers/language.ts`). The texts of the logged-in app's areas come with its
// signed-in part and its rest, and the privacy statement's with its screen, in the page's language.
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

type AreaTables = { readonly table: TranslationTree };

export type TablePart = 'signed-in' | 'signed-in-rest' | 'pics';

// Each part's area tables, by language: English always, the page's language when it is another.
const PART_TABLES: Record<TablePart, Record<Language, () => Promise<AreaTables>>> = {
  'signed-in': {
    en: () => import('./en/signed-in').then((m) => ({ table: m.SIGNED_IN_TABLE })),
    'zh-tw': () => import('./zh-tw/signed-in').then((m) => ({ table: m.SIGNED_IN_TABLE })),
  },
  'signed-in-rest': {
    en: () => import('./en/signed-in-rest').then((m) => ({ table: m.SIGNED_IN_REST_TABLE })),
    'zh-tw': () => import('./zh-tw/signed-in-rest').then((m) => ({ table: m.SIGNED_IN_REST_TABLE })),
  },
  // The privacy statement: long, open to visitors, and read by few.
  pics: {
    en: () => import('./en/pics.json').then((m) => ({ table: m.default })),
    'zh-tw': () => import('./zh-tw/pics.json').then((m) => ({ table: m.default })),
  },
};

/** The tables of a part of the areas: English, and the page's language when it is another. */
export async function loadPartTables(language: Language, part: TablePart): Promise<Tables> {
  const [english, other] = await Promise.all([
    PART_TABLES[part].en(),
    language === 'en' ? undefined : PART_TABLES[part][language](),
  ]);
  return other ? { en: english.table, [language]: other.table } : { en: english.table };
}
