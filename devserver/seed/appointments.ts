// The appointment quotas: the weekly default slots and three special dates; and the bookings of
// the coming weeks that the calendar counts, which follow today's date rather than the anchor.
import { hongKongDate, slotTimestamp } from '../resources/appointment-calendar';
import { SEED_ANCHOR } from './seed-tables';
import type { SeedTables } from './seed-tables';

const DAY = 86_400_000;
// Midnight in Hong Kong (UTC+8) of the anchor's day.
const HK_MIDNIGHT = Math.floor((SEED_ANCHOR + 8 * 3_600_000) / DAY) * DAY - 8 * 3_600_000;

/** ISO time of a Hong Kong wall-clock time `days` days after the anchor's day. */
function hongKongTime(days: number, hours: number, minutes = 0): string {
  return new Date(HK_MIDNIGHT + days * DAY + hours * 3_600_000 + minutes * 60_000).toISOString();
}

// [hours, minutes, quota] of each weekday's slots; Saturday has the morning only, Sunday none.
const WEEKDAY_SLOTS: [number, number, number][] = [
  [10, 30, 6],
  [14, 0, 6],
  [16, 0, 4],
];

export function seedAppointments(seed: SeedTables): void {
  for (let day = 1; day <= 6; day++) {
    const slots = day === 6 ? WEEKDAY_SLOTS.slice(0, 1) : WEEKDAY_SLOTS;
    for (const [hours, minutes, quota] of slots) {
      seed.add('appointment_slot_preset', { day, hours, minutes, quota });
    }
  }
  // An early slot of one booking only: the calendar cases book it full.
  seed.add('appointment_slot_preset', { day: 3, hours: 8, minutes: 0, quota: 1 });
  // A special date is a slot of quota 0 that carries the note; its real slots stand beside it.
  seed.add('appointment_slot', { timestamp: hongKongTime(31, 0), quota: 0, note: 'Public holiday' });
  seed.add('appointment_slot', {
    timestamp: hongKongTime(17, 0),
    quota: 0,
    note: 'Stocktake in the warehouse: fewer bookings',
  });
  seed.add('appointment_slot', { timestamp: hongKongTime(17, 10, 30), quota: 2, note: '' });
  // A date closed for two reasons: the screen shows the note of the later one.
  seed.add('appointment_slot', { timestamp: hongKongTime(45, 0), quota: 0, note: 'Staff training' });
  seed.add('appointment_slot', {
    timestamp: hongKongTime(45, 9),
    quota: 0,
    note: 'Warehouse closed for repairs',
  });
}

/** The next Hong Kong day after today whose weekday (0 for Sunday) is `weekday`. */
export function nextWeekday(weekday: number, now = Date.now()): string {
  for (let days = 1; ; days++) {
    const date = hongKongDate(now + days * DAY);
    if (new Date(`${date}T00:00:00.000Z`).getUTCDay() === weekday) return date;
  }
}

/** Bookings of orders this server does not hold, which fill slots of the coming week. */
export function seedCalendarBookings(seed: SeedTables, now = Date.now()): void {
  const book = (timestamp: string) =>
    seed.add('order_transport', {
      transport_type: 'self',
      scheduled_at: timestamp,
      timeslot: timestamp.slice(11, 16),
      order_id: null,
    });
  // Next Wednesday's 08:00 slot is booked to its quota of 1.
  book(slotTimestamp(nextWeekday(3, now), 8, 0));
  // Next Saturday's only slot is booked to its quota of 6: the day is open, its slots all closed.
  const saturday = nextWeekday(6, now);
  for (let i = 0; i < 6; i++) book(slotTimestamp(saturday, 10, 30));
}
