// The appointment calendar of the booking wizard: the days and slots the server offers, the
// lookups on them, the days that can be chosen (with the same-day cut-off at 15:00) and the
// slot that a saved appointment chooses again. Days and times are Hong Kong's, whatever the
// device's zone.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { DEFAULT_TIME_ZONE } from '@/initializers/time-zone';

dayjs.extend(utc);
dayjs.extend(timezone);

const ZONE = DEFAULT_TIME_ZONE;
/** How far ahead the calendar is asked for. */
const CALENDAR_DAYS = 120;
/** From this Hong Kong hour on, today can no longer be booked. */
const SAME_DAY_CUT_OFF_HOUR = 15;

export interface CalendarSlot {
  timestamp: string;
  isClosed?: boolean;
}

interface CalendarDay {
  date: string;
  isClosed?: boolean;
  slots?: CalendarSlot[];
}

export interface AppointmentCalendar {
  appointment_calendar_dates?: CalendarDay[];
}

/** The `to` of the calendar request: today in Hong Kong plus 120 days. */
export function calendarTo(now: Date | number = Date.now()): string {
  return dayjs(now).tz(ZONE).add(CALENDAR_DAYS, 'day').format('YYYY-MM-DD');
}

function daysOf(calendar: AppointmentCalendar | null | undefined): CalendarDay[] {
  const days = calendar?.appointment_calendar_dates;
  return Array.isArray(days) ? days : [];
}

/** The "YYYY-MM-DD" of the Hong Kong day of a date. */
function hongKongDate(day: Date | string | number): string {
  return dayjs(day).tz(ZONE).format('YYYY-MM-DD');
}

/** The open days' dates, in the calendar's order. */
function openDays(calendar: AppointmentCalendar | null | undefined): string[] {
  return daysOf(calendar)
    .filter((day) => day.isClosed !== true)
    .map((day) => day.date);
}

/** The slots of a day; a day the calendar does not list has none. */
function slotsOf(
  calendar: AppointmentCalendar | null | undefined,
  day: Date | null | undefined,
): CalendarSlot[] {
  if (!day) return [];
  const date = hongKongDate(day);
  const found = daysOf(calendar).find((entry) => entry.date === date);
  return Array.isArray(found?.slots) ? found.slots : [];
}

export function openSlotsOf(
  calendar: AppointmentCalendar | null | undefined,
  day: Date | null | undefined,
): CalendarSlot[] {
  return slotsOf(calendar, day).filter((slot) => slot.isClosed !== true);
}

/** A slot's Hong Kong time "HH:mm", as the timestamp carries it (characters 12 to 16). */
export function slotTime(timestamp: string): string {
  return timestamp.slice(11, 16);
}

/** The open days that can be chosen: today is dropped from 15:00 on. */
export function selectableDays(
  calendar: AppointmentCalendar | null | undefined,
  now: Date | number = Date.now(),
): string[] {
  const days = openDays(calendar);
  const here = dayjs(now).tz(ZONE);
  if (days[0] === here.format('YYYY-MM-DD') && here.hour() >= SAME_DAY_CUT_OFF_HOUR) return days.slice(1);
  return days;
}

export interface SavedAppointment {
  scheduledAt?: string | null;
  timeslot?: string | null;
}

/** The day of a saved appointment, read in Hong Kong; none without one. */
export function savedDay(transport: SavedAppointment | null | undefined): Date | null {
  const at = transport?.scheduledAt;
  if (!at) return null;
  const parsed = dayjs(at);
  return parsed.isValid() ? parsed.tz(ZONE).startOf('day').toDate() : null;
}

/**
 * The slot that a saved appointment chooses again: that day's open slot whose time is the saved
 * `timeslot`. A closed slot, a time the day lacks or a day the calendar lacks chooses none.
 */
export function savedSlot(
  calendar: AppointmentCalendar | null | undefined,
  transport: SavedAppointment | null | undefined,
): string | null {
  const time = transport?.timeslot;
  if (!time) return null;
  const slot = slotsOf(calendar, savedDay(transport)).find((entry) => slotTime(entry.timestamp) === time);
  return slot && slot.isClosed !== true ? slot.timestamp : null;
}
