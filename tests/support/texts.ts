// Each language's whole table, as the app has it once signed in: the start's texts with those
// of the logged-in app's areas (the signed-in part's and its rest's) and the privacy statement's.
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
import EN_PICS from '@/locales/en/pics.json';
import ZH_PICS from '@/locales/zh-tw/pics.json';
import { createI18n, type I18nService } from '@/services/i18n';

type Areas = Record<string, TranslationTree>;

// An area's texts can lie in several files, one for each part that needs them ("shell" in the
// start's, "shell-signed-in" in the signed-in part's, the privacy statement's own), a group of
// texts even in two ("order_filters").
function areasOf(start: Areas, signedIn: Areas, rest: Areas, pics: TranslationTree): Areas {
  const areas: Areas = {};
  for (const [name, tree] of Object.entries({ ...start, ...signedIn, ...rest, 'shell-pics': pics })) {
    const area = name.split('-')[0] as string;
    areas[area] = buildTable({ held: areas[area] ?? {}, tree }, {});
  }
  return areas;
}

export const AREAS = {
  en: areasOf(EN_START, EN_SIGNED_IN, EN_REST, EN_PICS),
  'zh-tw': areasOf(ZH_START, ZH_SIGNED_IN, ZH_REST, ZH_PICS),
};

export const WHOLE_TABLES: Required<Tables> = {
  en: buildTable(
    { start: EN_START_TABLE, signedIn: EN_SIGNED_IN_TABLE, rest: EN_REST_TABLE, pics: EN_PICS },
    {},
  ),
  'zh-tw': buildTable(
    { start: ZH_START_TABLE, signedIn: ZH_SIGNED_IN_TABLE, rest: ZH_REST_TABLE, pics: ZH_PICS },
    {},
  ),
};

/** The translation service of a signed-in app in that language. */
export function wholeI18n(language: Language = 'en'): I18nService {
  return createI18n(language, WHOLE_TABLES);
}

/** The translation service of a start with the signed-in part alone: what home draws with. */
export function homeI18n(language: Language = 'en'): I18nService {
  return createI18n(language, {
    en: buildTable({ start: EN_START_TABLE, signedIn: EN_SIGNED_IN_TABLE }, {}),
    'zh-tw': buildTable({ start: ZH_START_TABLE, signedIn: ZH_SIGNED_IN_TABLE }, {}),
  });
}
