// The language of texts and dates for this page: the stored choice, else English. It is
// applied once; the language switch stores the other code and reloads the page.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/zh-tw';
import type { Session } from '@/services/session';
import { toLanguage, type I18nService } from '@/services/i18n';
import type { Language } from '@/locales';

export function applyLanguage(session: Session, i18n: I18nService): Language {
  const language = toLanguage(session.language ?? 'en');
  session.language = language;
  i18n.setLocale(language);
  dayjs.extend(relativeTime);
  // Both locales start their weeks on Sunday, as the date filters expect.
  dayjs.locale(language);
  return language;
}
