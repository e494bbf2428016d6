// The quotas' times and days: the 48 half hours, and special-date slots read in Hong Kong time
// on a device west of it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import type { AppointmentSlot } from '@/models/appointment-slot';
import type { AppointmentSlotPreset } from '@/models/appointment-slot-preset';
import {
  atTimeOf,
  formatTime,
  getDateStringOfSlot,
  getTimeSlotOf,
  getTimeStringOf,
  sameDay,
  timeslots,
} from '@/utils/appointments';

/**
 * Kept so that the zone can be put back once these tests are done.
 */
const zone = process.env.TZ;
beforeAll(() => {
  // New York is twelve hours behind Hong Kong in April, so code that read the device's local time
  // would give a wrong hour or day below. Node takes up a new TZ while running.
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Only the fields needed here, cast to the model. A null timestamp stays null and does not become
 * the date of 1970.
 */
const slot = (timestamp: string | null): AppointmentSlot =>
  ({ modelName: 'appointment_slot', timestamp: timestamp && new Date(timestamp) }) as AppointmentSlot;
const preset = (hours: number, minutes: number): AppointmentSlotPreset =>
  ({ modelName: 'appointment_slot_preset', hours, minutes }) as AppointmentSlotPreset;

describe('the time slot options', () => {
  // Two entries an hour, so a time sits at hours × 2 plus one for the half: 23:30 is at 47.
  it('are the 48 half hours from 00:00 to 23:30, one list with the same entries on every use', () => {
    const list = timeslots();
    expect(list).toHaveLength(48);
    expect(list[0]).toEqual({ name: '00:00', id: '00:00', time: '00:00', hours: 0, minutes: 0 });
    expect(list[1].time).toBe('00:30');
    expect(list[47]).toMatchObject({ time: '23:30', hours: 23, minutes: 30 });
    // toBe asks for the same array and the same entries, not equal ones, so an option found once
    // can be compared by identity later.
    expect(timeslots()).toBe(list);
    expect(timeslots()[5]).toBe(list[5]);
  });

  it.each([
    [9, 0, '09:00'],
    [0, 5, '00:05'],
    [23, 30, '23:30'],
  ])('formatTime(%i, %i) is %s', (hours, minutes, text) => {
    expect(formatTime(hours, minutes)).toBe(text);
  });
});

describe('times and days of records', () => {
  // A preset has no zone and is read as it stands, while a slot is shifted: 06:30 UTC gives 14:30.
  // 09:15 can be written as text but matches no half hour, so it has no option.
  it.each([
    ['a preset, as its wall-clock time', preset(14, 30), '14:30', '14:30'],
    ['a preset off the half hours', preset(9, 15), '09:15', null],
    ['a slot at Hong Kong midnight', slot('2025-04-02T16:00:00Z'), '00:00', '00:00'],
    ['a slot in the afternoon', slot('2025-04-03T06:30:00Z'), '14:30', '14:30'],
    ['a slot without a time', slot(null), '', null],
  ])('%s', (_name, record, text, option) => {
    expect(getTimeStringOf(record)).toBe(text);
    expect(getTimeSlotOf(record)?.time ?? null).toBe(option);
  });

  it("names a slot's Hong Kong day in the language in use", () => {
    // 16:00 UTC on the 2nd is Thursday the 3rd in Hong Kong, still Wednesday in New York.
    expect(getDateStringOfSlot(slot('2025-04-02T16:00:00Z'))).toBe('Thursday 3rd Apr 2025');
    // The locale is global to dayjs, so it is put back in the finally block even if the check
    // fails.
    dayjs.locale('zh-tw');
    try {
      expect(getDateStringOfSlot(slot('2025-04-02T16:00:00Z'))).toBe('星期四 3日 4月 2025');
    } finally {
      dayjs.locale('en');
    }
  });

  // 16:00 UTC on the 2nd and 15:59 on the 3rd are 00:00 and 23:59 of one Hong Kong day. In the
  // second case a single minute crosses midnight there. A missing date is the same day as nothing.
  it.each([
    ['the same Hong Kong day, different New York days', '2025-04-02T16:00:00Z', '2025-04-03T15:59:00Z', true],
    [
      'the same New York day, different Hong Kong days',
      '2025-04-02T15:59:00Z',
      '2025-04-02T16:00:00Z',
      false,
    ],
    ['nothing', null, '2025-04-02T16:00:00Z', false],
  ])('sameDay: %s', (_name, a, b, same) => {
    expect(sameDay(a && new Date(a), b && new Date(b))).toBe(same);
  });

  // The day is taken in Hong Kong too: 05:30:12.345 UTC is 13:30:12.345 there, and 00:00 of that
  // day falls on the previous UTC date.
  it('puts a time on a Hong Kong day, keeping the seconds and milliseconds', () => {
    const midnight = new Date('2025-04-02T16:00:00Z');
    expect(atTimeOf(midnight, { hours: 13, minutes: 30 }).toISOString()).toBe('2025-04-03T05:30:00.000Z');
    expect(atTimeOf(new Date('2025-04-03T05:30:12.345Z'), { hours: 0, minutes: 0 }).toISOString()).toBe(
      '2025-04-02T16:00:12.345Z',
    );
  });
});
