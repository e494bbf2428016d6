// The translation service: texts looked up by dotted key in the current language's table.
// A result is markup (table texts may hold links and line breaks) in which every placeholder
// value is escaped, so nothing a caller passes in can ever become markup.
import i18next, { type i18n as I18next } from 'i18next';
import { ENGLISH_TABLE, LANGUAGES, type Language, type Tables, type TranslationTree } from '@/locales';
import { buildTable } from '@/locales/merge';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with its markup characters escaped, safe to insert as markup. */
function escapeHTML(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

/** A looked-up text: markup from a table, with escaped placeholder values. */
export class SafeText {
  constructor(
    private readonly __html: string,
    /** The plain characters, placeholders filled as given: for places that take a plain string. */
    readonly string: string,
  ) {}

  toString(): string {
    return this.__html;
  }

  toHTML(): string {
    return this.__html;
  }
}

export function isSafeText(v: unknown): v is SafeText {
  return v instanceof SafeText;
}

/** What `v-html` may receive: a SafeText's markup, or anything else as escaped text. */
export function markupOf(value: unknown): string {
  if (isSafeText(value)) return value.toHTML();
  if (value === null || value === undefined) return '';
  return escapeHTML(String(value));
}

/** Any code other than "zh-tw", none included, means English. */
export function toLanguage(lang: unknown): Language {
  return lang === 'zh-tw' ? 'zh-tw' : 'en';
}

export class I18nService {
  locale: Language;
  private readonly __i18next: I18next;
  private readonly __tables: Tables;

  /** `tables`: the ones at hand; a language without its table reads as English. */
  constructor(lang: Language | string | null = 'en', tables: Tables = { en: ENGLISH_TABLE }) {
    this.__tables = { ...tables };
    this.locale = this.__available(lang);
    this.__i18next = i18next.createInstance();
    void this.__i18next.init({
      lng: this.locale,
      supportedLngs: [...LANGUAGES],
      // The codes are used exactly as written ("zh-tw", never "zh-TW" nor its base "zh").
      lowerCaseLng: true,
      load: 'currentOnly',
      resources: Object.fromEntries(
        LANGUAGES.flatMap((l) => {
          const table = tables[l];
          return table ? [[l, { translation: table }]] : [];
        }),
      ),
      // A key missing from the current table is not looked up in the other one.
      fallbackLng: false,
      // Keys are dotted paths only; a ":" is part of a name, never a namespace.
      nsSeparator: false,
      keySeparator: '.',
      // Resources are in memory: initialise synchronously so texts work right after construction.
      initAsync: false,
      showSupportNotice: false,
      interpolation: { escapeValue: true },
      // A placeholder without a value reads as nothing rather than as "{{name}}".
      missingInterpolationHandler: () => '',
    });
  }

  /** Adds texts to the tables at hand (those of the logged-in app's areas, once they are loaded). */
  addTables(tables: Partial<Tables>): void {
    for (const language of LANGUAGES) {
      const table = tables[language];
      if (!table) continue;
      const held = this.__i18next.getResourceBundle(language, 'translation') as TranslationTree | undefined;
      // Merged into a new tree: the tables given at construction are the app's own and stay as they are.
      const merged = held ? buildTable({ held, table }, {}) : table;
      this.__i18next.addResourceBundle(language, 'translation', merged, false, true);
      this.__tables[language] = merged;
    }
  }

  setLocale(lang: Language | string): void {
    this.locale = this.__available(lang);
    void this.__i18next.changeLanguage(this.locale);
  }

  private __available(lang: unknown): Language {
    const language = toLanguage(lang);
    return this.__tables[language] ? language : 'en';
  }

  t(key: string, values: Record<string, unknown> = {}): SafeText {
    // Values go under `replace` so that a placeholder named like an option of the library
    // (lng, ns, defaultValue, ...) stays a placeholder.
    const base = { lng: this.locale, replace: values };
    const html = String(this.__i18next.t(key, base));
    // Without values there is nothing to escape: the markup and the plain form are one text.
    if (Object.keys(values).length === 0) return new SafeText(html, html);
    const plain = this.__i18next.t(key, { ...base, interpolation: { escapeValue: false } });
    return new SafeText(html, String(plain));
  }

  /** True when the current table holds a text under the key (a group of texts is no key). */
  exists(key: string): boolean {
    return typeof this.__i18next.getResource(this.locale, 'translation', key) === 'string';
  }
}

/** The app's translation service, in the session's language (anything but "zh-tw" is English). */
export function createI18n(lang?: Language | string | null, tables?: Tables): I18nService {
  return new I18nService(lang ?? 'en', tables);
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    i18n: I18nService;
  }
}
