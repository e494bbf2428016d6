// Dates for the views: instants from the server shown in Hong Kong time, with the month
// and weekday names of the current language (the root screen sets the date library's).
import dayjs, { type ConfigType } from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import relativeTime from 'dayjs/plugin/relativeTime';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { DEFAULT_TIME_ZONE } from '@/initializers/time-zone';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(relativeTime);
// For "Do", the day with its ordinal suffix.
dayjs.extend(advancedFormat);

export type DateValue = string | number | Date | null | undefined;

function parse(value: DateValue): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const parsed = dayjs(value as ConfigType);
  return parsed.isValid() ? parsed : null;
}

function inHongKong(value: DateValue, format?: string): string {
  const parsed = parse(value);
  return parsed ? parsed.tz(DEFAULT_TIME_ZONE).locale(dayjs.locale()).format(format) : '';
}

export interface DisplayDatetimeOptions {
  format?: string;
}

/** The value formatted in Hong Kong time ("DD MMM 'YY" gives "12 Feb '16"); empty text when it is no date. */
export function displayDatetime(value: DateValue, options: DisplayDatetimeOptions = {}): string {
  return inHongKong(value, options.format);
}

/** The timestamp in Hong Kong time, formatted ("HH:mm"). */
export function displayTime(timestamp: DateValue, format?: string): string {
  return inHongKong(timestamp, format);
}

/** The distance from now in the current language ("3 hours ago"); empty text when it is no date. */
export function displayTimeago(value: DateValue): string {
  const parsed = parse(value);
  return parsed ? parsed.locale(dayjs.locale()).fromNow() : '';
}
