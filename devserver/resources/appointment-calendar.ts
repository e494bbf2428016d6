// The appointment calendar as this server works it out: the Hong Kong days from today to a
// last day, each with the weekly slots of its weekday or the slots of its special date. A slot
// is closed when it is past or booked to its quota; a day without any slot of quota is closed.
import type { DataStore, WireRecord } from '../store/data-store';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Hong Kong keeps UTC+8 all year. */
const HK_OFFSET = 8 * HOUR;

interface CalendarSlot {
  timestamp: string;
  isClosed: boolean;
}

export interface CalendarDay {
  date: string;
  isClosed: boolean;
  slots: CalendarSlot[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the Hong Kong day of a moment. */
export function hongKongDate(ms: number): string {
  return new Date(ms + HK_OFFSET).toISOString().slice(0, 10);
}

/** The moment of a Hong Kong wall-clock time on a "YYYY-MM-DD" day. */
function momentOf(date: string, hours: number, minutes: number): number {
  return Date.parse(`${date}T00:00:00.000Z`) - HK_OFFSET + hours * HOUR + minutes * 60_000;
}

/** The slot's text as the app reads it: Hong Kong time with milliseconds and "+08:00". */
export function slotTimestamp(date: string, hours: number, minutes: number): string {
  return `${date}T${pad(hours)}:${pad(minutes)}:00.000+08:00`;
}

/** The weekday of the quota presets: 1 for Monday to 7 for Sunday. */
function presetDay(date: string): number {
  const day = new Date(`${date}T00:00:00.000Z`).getUTCDay();
  return day === 0 ? 7 : day;
}

interface Offered {
  hours: number;
  minutes: number;
  quota: number;
}

/** A day's slots with their quotas: its special date's when it has one, else its weekday's. */
function offeredSlots(store: DataStore, date: string): Offered[] {
  const special = store
    .all('appointment_slot')
    .filter((row) => hongKongDate(Date.parse(String(row.timestamp))) === date);
  const rows: Offered[] = special.length
    ? special
        // A special date's quota-0 entry only marks the date; its real slots stand beside it.
        .filter((row) => Number(row.quota) > 0)
        .map((row) => {
          const local = new Date(Date.parse(String(row.timestamp)) + HK_OFFSET);
          return { hours: local.getUTCHours(), minutes: local.getUTCMinutes(), quota: Number(row.quota) };
        })
    : store
        .all('appointment_slot_preset')
        .filter((row: WireRecord) => Number(row.day) === presetDay(date))
        .map((row) => ({ hours: Number(row.hours), minutes: Number(row.minutes), quota: Number(row.quota) }));
  return rows.sort((a, b) => a.hours * 60 + a.minutes - (b.hours * 60 + b.minutes));
}

/** The transports booked at a moment, the one being moved excepted. */
function bookedAt(store: DataStore, moment: number, exceptId?: number): number {
  return store
    .all('order_transport')
    .filter((row) => row.id !== exceptId && Date.parse(String(row.scheduled_at)) === moment).length;
}

function calendarDay(store: DataStore, date: string, now: number, exceptId?: number): CalendarDay {
  const slots = offeredSlots(store, date).map(({ hours, minutes, quota }) => {
    const moment = momentOf(date, hours, minutes);
    return {
      timestamp: slotTimestamp(date, hours, minutes),
      isClosed: moment <= now || bookedAt(store, moment, exceptId) >= quota,
    };
  });
  return { date, isClosed: slots.length === 0, slots };
}

/** The days from today (Hong Kong) to `to`, ascending; a `to` before today gives none. */
export function appointmentCalendar(store: DataStore, to: string, now = Date.now()): CalendarDay[] {
  const days: CalendarDay[] = [];
  const last = Date.parse(`${to}T00:00:00.000Z`);
  if (Number.isNaN(last)) return days;
  for (let day = Date.parse(`${hongKongDate(now)}T00:00:00.000Z`); day <= last; day += DAY) {
    days.push(calendarDay(store, new Date(day).toISOString().slice(0, 10), now));
  }
  return days;
}

/** Whether a moment is an open slot of its day's calendar, for the transport `exceptId`. */
export function isOpenSlot(
  store: DataStore,
  scheduledAt: unknown,
  now = Date.now(),
  exceptId?: number,
): boolean {
  const moment = Date.parse(String(scheduledAt ?? ''));
  if (Number.isNaN(moment)) return false;
  const day = calendarDay(store, hongKongDate(moment), now, exceptId);
  return day.slots.some((slot) => !slot.isClosed && Date.parse(slot.timestamp) === moment);
}
