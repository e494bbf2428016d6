/*
 * Checks how an appointment calendar is turned into a request end date, selectable days, open
 * slots and a restored slot, plus the validity of a goods quantity. One shared calendar feeds the
 * day and slot tests, and the current time is passed in as an argument, so no clock is faked. Days
 * and cut-off hours are read in Hong Kong time, whatever offset the input carries.
 */
import { describe, expect, it } from 'vitest';
import {
  calendarTo,
  openSlotsOf,
  savedSlot,
  selectableDays,
  type AppointmentCalendar,
} from '@/utils/appointment-calendar';
import { isValidQuantity } from '@/utils/goods-rows';

const slot = (date: string, time: string, isClosed = false) => ({
  timestamp: `${date}T${time}:00.000+08:00`,
  isClosed,
});

/**
 * One open day, one closed day, and one open day whose single slot is closed: the three kinds that
 * the tests below tell apart.
 */
const calendar: AppointmentCalendar = {
  appointment_calendar_dates: [
    {
      date: '2025-03-10',
      isClosed: false,
      slots: [slot('2025-03-10', '08:00'), slot('2025-03-10', '14:00')],
    },
    { date: '2025-03-11', isClosed: true, slots: [] },
    { date: '2025-03-12', isClosed: false, slots: [slot('2025-03-12', '10:30', true)] },
  ],
};

describe('the calendar request', () => {
  // The end is four months after the Hong Kong date. 15:59 UTC is still 23:59 on 31 December
  // there, and as April has no 31st the result is 30 April.
  it.each([
    ['2025-01-01T00:00:00+08:00', '2025-05-01'],
    // 20:00 UTC on 31 December is already 1 January in Hong Kong.
    ['2024-12-31T20:00:00Z', '2025-05-01'],
    ['2024-12-31T15:59:00Z', '2025-04-30'],
  ])('at %s asks up to %s', (now, to) => expect(calendarTo(new Date(now))).toBe(to));
});

describe('the days that can be chosen, with the device in UTC', () => {
  it.each([
    ['14:59 Hong Kong keeps today', '2025-03-10T06:59:00Z', ['2025-03-10', '2025-03-12']],
    ['15:00 Hong Kong drops today', '2025-03-10T07:00:00Z', ['2025-03-12']],
  ])('%s; a closed day between open days never', (_, now, days) =>
    expect(selectableDays(calendar, new Date(now))).toEqual(days),
  );

  it('after 15:00 a calendar whose only open day is today offers none', () => {
    // Keeps the 10th and the closed 11th. At 08:00 UTC it is 16:00 in Hong Kong, so today is
    // dropped and nothing remains.
    const only = { appointment_calendar_dates: calendar.appointment_calendar_dates!.slice(0, 2) };
    expect(selectableDays(only, new Date('2025-03-10T08:00:00Z'))).toEqual([]);
    expect(selectableDays(null)).toEqual([]);
  });

  it('a day whose slots are all closed can be chosen, with no open slot', () => {
    expect(selectableDays(calendar, new Date('2025-03-10T01:00:00Z'))).toContain('2025-03-12');
    expect(openSlotsOf(calendar, new Date('2025-03-12T00:00:00+08:00'))).toEqual([]);
  });
});

describe('the saved appointment chooses its slot again', () => {
  // `scheduledAt` supplies the day and `timeslot` the time: the first case points to 14:00 yet
  // expects the 08:00 slot. The time has to be compared with the clock part, since every timestamp
  // here also contains "08:00" in its offset.
  it.each([
    [
      '"08:00" takes the 08:00 slot, never one whose offset is "+08:00"',
      '2025-03-10T14:00:00.000+08:00',
      '08:00',
      '2025-03-10T08:00:00.000+08:00',
    ],
    [
      '"14:00" takes the 14:00 slot',
      '2025-03-10T14:00:00.000+08:00',
      '14:00',
      '2025-03-10T14:00:00.000+08:00',
    ],
    ['a closed slot is not chosen', '2025-03-12T10:30:00.000+08:00', '10:30', null],
    ['a time the day lacks is not chosen', '2025-03-10T09:00:00.000+08:00', '09:00', null],
    ['a day the calendar lacks is not chosen', '2025-04-01T08:00:00.000+08:00', '08:00', null],
    // Read in Hong Kong: 16:30 UTC on the 9th is the 10th there.
    [
      'a time given in UTC is read as its Hong Kong day',
      '2025-03-09T16:30:00.000Z',
      '08:00',
      '2025-03-10T08:00:00.000+08:00',
    ],
  ])('%s', (_, scheduledAt, timeslot, expected) =>
    expect(savedSlot(calendar, { scheduledAt, timeslot })).toBe(expected),
  );
});

describe('a goods quantity', () => {
  // Numbers and digit strings both pass; empty, zero, null, fractional and nine-digit values do
  // not.
  it.each([
    [1, true],
    ['12', true],
    ['', false],
    ['0', false],
    [null, false],
    ['1.5', false],
    ['123456789', false],
  ])('%s is valid: %s', (quantity, valid) => expect(isValidQuantity(quantity)).toBe(valid));
});
