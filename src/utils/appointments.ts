// What both tabs of the appointment quotas share: the 48 half-hour times of a day, the rows that
// pair a record with its time, and the times and days of special-date slots. A slot's time and
// day are Hong Kong's, whatever the device's zone: the quotas are the warehouse's, and the date
// placeholder is made at Hong Kong midnight, so reading them in another zone would split a date.
import { toRaw } from 'vue';
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import { DEFAULT_TIME_ZONE } from '@/initializers/time-zone';
import type { AppointmentSlot } from '@/models/appointment-slot';
import type { AppointmentSlotPreset } from '@/models/appointment-slot-preset';

dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(advancedFormat);

/** The zone of special-date slots. */
export const SLOT_TIME_ZONE = DEFAULT_TIME_ZONE;

export interface TimeSlotOption {
  readonly name: string;
  readonly id: string;
  readonly time: string;
  readonly hours: number;
  readonly minutes: number;
}

export type QuotaRecord = AppointmentSlotPreset | AppointmentSlot;

/** One line of a tab: the record and the option its time select shows (none off the half hours). */
export interface SlotRow<R extends QuotaRecord = QuotaRecord> {
  record: R;
  timeslot: TimeSlotOption | null;
}

/** A weekday of the default quotas, with its slots. */
export interface WeekdayGroup {
  idx: number;
  empty: boolean;
  items: SlotRow<AppointmentSlotPreset>[];
  showOptionsMenu: boolean;
}

/** A special date, with its note and slots. */
export interface DateGroup {
  dateString: string;
  date: Date;
  note: string;
  items: SlotRow<AppointmentSlot>[];
  showOptionsMenu: boolean;
  noAppointments: boolean;
}

let built: readonly TimeSlotOption[] | null = null;

/** "HH:mm". */
export function formatTime(hours: number, minutes: number): string {
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** The 48 times of a day, 00:00 to 23:30, every 30 minutes; one list, built at its first use. */
export function timeslots(): readonly TimeSlotOption[] {
  if (!built) {
    const list: TimeSlotOption[] = [];
    for (let hours = 0; hours < 24; hours++) {
      for (const minutes of [0, 30]) {
        const time = formatTime(hours, minutes);
        list.push(Object.freeze({ name: time, id: time, time, hours, minutes }));
      }
    }
    built = Object.freeze(list);
  }
  return built;
}

function isPreset(record: QuotaRecord): record is AppointmentSlotPreset {
  return record.modelName === 'appointment_slot_preset';
}

/** A slot's moment in Hong Kong time. */
function slotTime(value: Date | string | number | null | undefined): dayjs.Dayjs {
  return dayjs(value ?? NaN).tz(SLOT_TIME_ZONE);
}

/** A preset's wall-clock time; a slot's time of day in Hong Kong. "" for a slot without a time. */
export function getTimeStringOf(record: QuotaRecord): string {
  if (isPreset(record)) return formatTime(record.hours ?? 0, record.minutes ?? 0);
  const time = dayjs(record.timestamp ?? NaN);
  return time.isValid() ? slotTime(record.timestamp).format('HH:mm') : '';
}

/** The option of the record's time, or null when it is not on a full or half hour. */
export function getTimeSlotOf(record: QuotaRecord): TimeSlotOption | null {
  const time = getTimeStringOf(record);
  return timeslots().find((option) => option.time === time) ?? null;
}

/** One row per record, in the same order. */
export function makeSelectableList<R extends QuotaRecord>(records: readonly R[]): SlotRow<R>[] {
  return records.map((record) => ({ record, timeslot: getTimeSlotOf(record) }));
}

/** The slot's Hong Kong day as "dddd Do MMM YYYY", in the language in use. */
export function getDateStringOfSlot(slot: AppointmentSlot): string {
  return slotTime(slot.timestamp).locale(dayjs.locale()).format('dddd Do MMM YYYY');
}

/** The same Hong Kong day. */
export function sameDay(a: Date | string | null | undefined, b: Date | string | null | undefined): boolean {
  const first = slotTime(a);
  const second = slotTime(b);
  return first.isValid() && second.isValid() && first.format('YYYY-MM-DD') === second.format('YYYY-MM-DD');
}

/** The moment on `date`'s Hong Kong day at the option's time; seconds and milliseconds kept. */
export function atTimeOf(date: Date, option: Pick<TimeSlotOption, 'hours' | 'minutes'>): Date {
  const day = slotTime(date);
  const wallClock = `${day.format('YYYY-MM-DD')}T${formatTime(option.hours, option.minutes)}:${day.format('ss.SSS')}`;
  return dayjs.tz(wallClock, SLOT_TIME_ZONE).toDate();
}

const rowKeys = new WeakMap<object, number>();
let lastRowKey = 0;

/** A key for a record's line that stays the same before and after the record gets its id. */
export function recordKey(record: object): number {
  const raw = toRaw(record);
  let key = rowKeys.get(raw);
  if (key === undefined) rowKeys.set(raw, (key = ++lastRowKey));
  return key;
}
