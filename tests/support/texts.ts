// Each language's whole table, as the app has it once signed in: the start's texts with those
// of the logged-in app's areas (the signed-in part's and its rest's).
import type { Language, Tables, TranslationTree } from '@/locales';
import { buildTable } from '@/locales/merge';
import {
  SIGNED_IN_REST_AREAS as EN_REST,
  SIGNED_IN_REST_TABLE as EN_REST_TABLE,
} from '@/locales/en/signed-in-rest';
import {
  SIGNED_IN_REST_AREAS as ZH_REST,
  SIGNED_IN_REST_TABLE as ZH_REST_TABLE,
} from '@/locales/zh-tw/signed-in-rest';
import { START_AREAS as EN_START, START_TABLE as EN_START_TABLE } from '@/locales/en/start';
import {
  SIGNED_IN_AREAS as EN_SIGNED_IN,
  SIGNED_IN_TABLE as EN_SIGNED_IN_TABLE,
} from '@/locales/en/signed-in';
import { START_AREAS as ZH_START, START_TABLE as ZH_START_TABLE } from '@/locales/zh-tw/start';
import {
  SIGNED_IN_AREAS as ZH_SIGNED_IN,
  SIGNED_IN_TABLE as ZH_SIGNED_IN_TABLE,
} from '@/locales/zh-tw/signed-in';
import { createI18n, type I18nService } from '@/services/i18n';

export const AREAS = {
  en: { ...EN_START, ...EN_SIGNED_IN, ...EN_REST } as Record<string, TranslationTree>,
  'zh-tw': { ...ZH_START, ...ZH_SIGNED_IN, ...ZH_REST } as Record<string, TranslationTree>,
};

export const WHOLE_TABLES: Required<Tables> = {
  en: buildTable({ start: EN_START_TABLE, signedIn: EN_SIGNED_IN_TABLE, rest: EN_REST_TABLE }, {}),
  'zh-tw': buildTable({ start: ZH_START_TABLE, signedIn: ZH_SIGNED_IN_TABLE, rest: ZH_REST_TABLE }, {}),
};

/** The translation service of a signed-in app in that language. */
export function wholeI18n(language: Language = 'en'): I18nService {
  return createI18n(language, WHOLE_TABLES);
}
