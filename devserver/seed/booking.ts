// The cases of the booking wizard: the users that GET /recent_users offers (one of them twice),
// a charity user without any position, and a draft whose client holds a recognizance form.
// User 12 is the seed's charity user whose only position is pending.
import { slotTimestamp } from '../resources/appointment-calendar';
import { nextWeekday } from './appointments';
import type { Prng } from './prng';
import { daysAgo, type SeedTables } from './seed-tables';

export const BOOKING_CASES = Object.freeze({
  /** A charity user without a position in any organisation. */
  userWithoutPosition: 27,
  /** A charity user whose only position is pending. */
  pendingUser: 12,
  /** A draft whose client's identity document is a recognizance form (identity type 2). */
  draftWithRecognizanceClient: 3,
  /** A draft with two saved goods requests and a transport at next Monday's 14:00 slot. */
  draftWithGoodsAndTransport: 2,
});

/** The users that GET /recent_users lists, in its order; user 10 comes twice. */
export const RECENT_USER_IDS: readonly number[] = Object.freeze([10, 27, 13, 10, 12]);

export function seedBookingCases(seed: SeedTables, random: Prng): void {
  const user = seed.add('user', {
    first_name: 'Ho Yin',
    last_name: 'Kwok',
    title: 'Mr',
    mobile: '+85261009999',
    email: 'ho.yin.kwok@example.org',
    preferred_language: 'en',
    created_at: daysAgo(random.int(30, 300)),
    last_connected: daysAgo(random.int(0, 10)),
    last_disconnected: daysAgo(random.int(0, 10)),
    is_email_verified: true,
    is_mobile_verified: true,
    disabled: false,
    image_id: null,
    address_id: null,
  });
  if (user.id !== BOOKING_CASES.userWithoutPosition)
    throw new Error(`The user without a position got id ${user.id}`);

  const draft = seed.byId('order', BOOKING_CASES.draftWithRecognizanceClient);
  const client = draft && seed.byId('beneficiary', draft.beneficiary_id);
  if (!draft || draft.state !== 'draft' || !client) throw new Error('The booking draft is missing');
  Object.assign(client, {
    title: 'Mrs',
    first_name: 'Yuk Lan',
    last_name: 'Li',
    identity_number: '4821',
    phone_number: '+85291234567',
    identity_type_id: 2,
  });
  // The client purpose alone (id 3), so that the step opens with "client" chosen.
  const links = seed.rows('orders_purpose').filter((link) => link.order_id === draft.id);
  if (links.length !== 1) throw new Error(`The booking draft has ${links.length} purposes`);
  links[0].purpose_id = 3;
}

/** The draft that steps 4 and 5 open as saved; its appointment follows today's date. */
export function seedBookedDraft(seed: SeedTables, now = Date.now()): void {
  const draft = seed.byId('order', BOOKING_CASES.draftWithGoodsAndTransport);
  const transport = draft && seed.byId('order_transport', draft.order_transport_id);
  if (!draft || draft.state !== 'draft' || !transport) throw new Error('The booked draft is missing');
  const scheduledAt = slotTimestamp(nextWeekday(1, now), 14, 0);
  Object.assign(transport, { transport_type: 'ggv', scheduled_at: scheduledAt, timeslot: '14:00' });
  const types = seed
    .rows('package_type')
    .filter((t) => t.allow_stock)
    .slice(0, 2);
  types.forEach((type, i) =>
    seed.add('zoravel_request', {
      quantity: String(i + 2),
      description: i === 0 ? `${type.name_en} for the new flat` : '',
      item_specifics: '',
      designation_id: draft.id,
      order_id: draft.id,
      code_id: type.id,
      package_type_id: type.id,
      created_at: draft.created_at,
    }),
  );
}
