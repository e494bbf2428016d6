// The last day of a grant or an access pass: it ends at 20:00 Hong Kong time of that day, and
// the server is sent that moment with its offset ("2025-03-05T20:00:00+08:00"), never a
// localised text, which the server would read in its own language and zone, or not at all.
import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { app } from '@/config/environment';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(customParseFormat);

/** The hour of its last day at which access ends, Hong Kong time. */
const EXPIRY_TIME = '20:00';

/** How the role screens write a last day: two-digit day, short month name of the display language, year. */
const DAY_TEXT_FORMAT = 'DD/MMM/YYYY';

/** The moment access with this last day ("YYYY-MM-DD") ends. */
export function expiryOf(day: string, zone: string = app().HK_TIME_ZONE): Dayjs {
  return dayjs.tz(`${day} ${EXPIRY_TIME}`, zone);
}

/** What the server is sent for a last day ("YYYY-MM-DD"). */
export function expiryTextOf(day: string): string {
  return expiryOf(day).format();
}

/** The Hong Kong day of a moment ("YYYY-MM-DD"). */
export function dayOf(moment: Date | Dayjs | string, zone: string = app().HK_TIME_ZONE): string {
  return dayjs(moment).tz(zone).format('YYYY-MM-DD');
}

/** Midnight in Hong Kong of the day of a moment: a day as the date inputs hold it. */
export function hongKongMidnight(moment: Date | Dayjs | string, zone: string = app().HK_TIME_ZONE): Date {
  return dayjs(moment).tz(zone).startOf('day').toDate();
}

/** The Hong Kong day of a moment, written in the display language ("05/Mar/2025", "05/3月/2025"). */
export function dayTextOf(moment: Date | Dayjs | string, zone: string = app().HK_TIME_ZONE): string {
  return dayjs(moment).tz(zone).locale(dayjs.locale()).format(DAY_TEXT_FORMAT);
}

/** The day ("YYYY-MM-DD") of a text written as `dayTextOf` writes it, in the display language; null for anything else. */
export function dayOfText(text: string | null | undefined): string | null {
  if (!text) return null;
  const parsed = dayjs(text.trim(), DAY_TEXT_FORMAT, dayjs.locale(), true);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : null;
}
