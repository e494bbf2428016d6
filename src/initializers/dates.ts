// The date library's setup: Hong Kong time for every date, and the language of month and weekday
// names, which follows the texts (English when the Chinese table could not be loaded). Dates are
// shown only by the logged-in app, so this runs with its signed-in part. Relative times extend the
// library where they are written (`helpers/dates`, `time-ago`), so home, which writes none, does not
// fetch them.
import dayjs from 'dayjs';
import { timeZone } from './time-zone';

export async function setUpDates(language: string, zone?: string): Promise<void> {
  timeZone(zone);
  if (language === 'zh-tw') {
    try {
      await import('dayjs/locale/zh-tw');
    } catch (error) {
      console.warn('The Chinese date names could not be loaded', error);
      return;
    }
  }
  // Both locales start their weeks on Sunday, as the date filters expect.
  dayjs.locale(language);
}
