// The half-hour slots to which an appointment can be moved, and the moments built from them. A
// slot's `id` is its time written in English ("02:30PM"), the form saved as the transport's
// `timeslot` whatever the language; its `name` is the label shown in the current language.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { DEFAULT_TIME_ZONE } from '@/initializers/time-zone';

dayjs.extend(utc);
dayjs.extend(timezone);

export interface ScheduleSlot {
  readonly hours: number;
  readonly minutes: number;
  /** "02:30PM": the saved form. */
  readonly id: string;
  /** The label in the language of the dates. */
  readonly name: string;
}

const SLOT_FORMAT = 'hh:mmA';
/** The last slot starts at 22:30: no appointment begins at 11:00PM or later. */
const LAST_HOUR = 22;

/** The slot label "hh:mmA" of that time of day, in the given date language (English by default). */
export function formatTimeSlot(hours: number, minutes: number, locale = 'en'): string {
  return dayjs().hour(hours).minute(minutes).locale(locale).format(SLOT_FORMAT);
}

function slotAt(hours: number, minutes: number, locale: string): ScheduleSlot {
  return Object.freeze({
    hours,
    minutes,
    id: formatTimeSlot(hours, minutes),
    name: formatTimeSlot(hours, minutes, locale),
  });
}

/** The 46 slots of a day, 12:00AM to 10:30PM every 30 minutes. */
export function buildScheduleSlots(locale: string = dayjs.locale()): readonly ScheduleSlot[] {
  const slots: ScheduleSlot[] = [];
  for (let hours = 0; hours <= LAST_HOUR; hours++) {
    for (const minutes of [0, 30]) slots.push(slotAt(hours, minutes, locale));
  }
  return Object.freeze(slots);
}

/**
 * The slot of an appointment, read in Hong Kong: the listed slot of its time, or, off the
 * half-hour slots, its own time (so a change of day alone keeps it). None without a readable time.
 */
export function slotOf(
  scheduledAt: string | Date | null | undefined,
  slots: readonly ScheduleSlot[],
  locale: string = dayjs.locale(),
): ScheduleSlot | null {
  if (!scheduledAt) return null;
  const at = dayjs(scheduledAt);
  if (!at.isValid()) return null;
  const local = at.tz(DEFAULT_TIME_ZONE);
  const id = formatTimeSlot(local.hour(), local.minute());
  return slots.find((slot) => slot.id === id) ?? slotAt(local.hour(), local.minute(), locale);
}

/** The moment of that slot on that day in Hong Kong, as ISO 8601 with its offset ("2025-03-05T14:30:00+08:00"). */
export function momentOf(day: Date | string, slot: Pick<ScheduleSlot, 'hours' | 'minutes'>): string {
  const date = dayjs(day).tz(DEFAULT_TIME_ZONE).format('YYYY-MM-DD');
  const time = `${String(slot.hours).padStart(2, '0')}:${String(slot.minutes).padStart(2, '0')}:00`;
  return dayjs.tz(`${date}T${time}`, DEFAULT_TIME_ZONE).format();
}

/** The day of a moment in Hong Kong as "D MMMM, YYYY", in the language of the dates. */
export function scheduleDayText(moment: Date | string, locale: string = dayjs.locale()): string {
  return dayjs(moment).tz(DEFAULT_TIME_ZONE).locale(locale).format('D MMMM, YYYY');
}
