// The time labels of conversations and the notifications list.
import dayjs from 'dayjs';
import { displayDatetime, type DateValue } from './dates';

const DAY_MS = 86_400_000;

/** "HH:mm" within a day (the future too), the weekday within a week, else "DD.MM"; "" for no time. */
export function messageTime(time: DateValue, now: number = Date.now()): string {
  if (time === null || time === undefined || time === '') return '';
  const at = dayjs(time as string | number | Date);
  if (!at.isValid()) return '';
  const age = now - at.valueOf();
  if (age < DAY_MS) return displayDatetime(time, { format: 'HH:mm' });
  if (age < 7 * DAY_MS) return displayDatetime(time, { format: 'dddd' });
  return displayDatetime(time, { format: 'DD.MM' });
}

/** A day separator's label: `today` for the current day, else the day in the current language. */
export function displayMessagesDay(
  createdDate: string | null,
  today: string,
  now: Date = new Date(),
): string {
  if (!createdDate) return '';
  const day = dayjs(new Date(createdDate));
  if (!day.isValid()) return createdDate;
  if (day.isSame(now, 'day')) return today;
  return day.locale(dayjs.locale()).format('dddd, D MMM YYYY');
}
