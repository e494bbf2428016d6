// On request, many more orders, so the order list can be tried long: active orders of every
// kind with their transports or shipment dates and now and then an unread message. They draw
// from a generator of their own and come after every other record, so the plain seed is unchanged.
import type { Prng } from './prng';
import { daysAgo, daysAhead, type SeedTables } from './seed-tables';

/** The orders of the plain seed. */
export const SEED_ORDERS = 30;

const STATES = ['submitted', 'processing', 'awaiting_dispatch', 'dispatching', 'closed', 'cancelled'];
/**
 * Zoravel is listed three times out of six so that about half of the new orders are of that kind.
 */
const KINDS = ['Zoravel', 'Zoravel', 'Zoravel', 'Shipment', 'CarryOut', 'LocalOrder'];
const PREFIX: Record<string, string> = { Zoravel: 'S', Shipment: 'S', CarryOut: 'C', LocalOrder: 'L' };

/**
 * The total is the size the order table should reach, not the number to add.
 */
export function seedMoreOrders(seed: SeedTables, random: Prng, total: number): void {
  // Leaves out the positions of users 1 to 8. The chosen position supplies the submitter, and for
  // some kinds also the organisation or the creator.
  const positions = seed.rows('organisations_user').filter((p) => Number(p.user_id) > 8);
  // The first country is left out, so no overseas order goes there.
  const countries = seed.rows('country').slice(1);
  // Numbering goes on from the rows already present: with 30 orders and a total of 100, it adds
  // numbers 31 to 100. A total that is already reached adds nothing.
  for (let n = seed.rows('order').length + 1; n <= total; n++) {
    const kind = random.pick(KINDS);
    const state = random.pick(STATES);
    const position = random.pick(positions);
    const created = random.int(1, 200);
    const overseas = kind === 'Shipment' || kind === 'CarryOut';
    // Orders that stay local skip this draw and are stored without a country or a shipment date.
    const country = overseas ? random.pick(countries) : undefined;
    // The code is built from the running number, so order 31 of kind CarryOut becomes C10031.
    // Zoravel and Shipment share the letter S, and the number keeps their codes apart. Created,
    // submitted and updated times all use the same age in days.
    const order = seed.add('order', {
      code: `${PREFIX[kind]}${String(10000 + n)}`,
      state,
      priority: random.chance(0.05),
      detail_type: kind,
      detail_id: null,
      activity: 'Home furnishing',
      description: 'Household goods',
      purpose_description: 'For client use at home',
      people_helped: random.int(1, 40),
      staff_note: '',
      cancel_reason: null,
      cancellation_reason_id: null,
      country_id: country?.id ?? null,
      country_name: country?.name_en ?? null,
      shipment_date: overseas ? daysAhead(random.int(-60, 60)) : null,
      organisation_id: kind === 'Zoravel' || kind === 'Shipment' ? position.organisation_id : null,
      beneficiary_id: null,
      booking_type_id: kind === 'Zoravel' ? random.int(1, 2) : null,
      district_id: null,
      order_transport_id: null,
      created_at: daysAgo(created),
      created_by_id: kind === 'Zoravel' ? Number(position.user_id) : random.int(1, 4),
      submitted_at: daysAgo(created),
      submitted_by_id: Number(position.user_id),
      recently_used_at: null,
      updated_at: daysAgo(created),
    });
    // The transport needs the order's id, so the order is stored first with an empty
    // order_transport_id, which is filled in once the transport exists.
    if (kind === 'Zoravel') {
      const transport = seed.add('order_transport', {
        transport_type: random.chance(0.6) ? 'self' : 'ggv',
        scheduled_at: daysAhead(random.int(-60, 60), random.int(0, 8)),
        timeslot: '2PM-4PM',
        vehicle_type: 'van',
        need_english: false,
        need_cart: false,
        need_carry: false,
        gogovan_order_id: null,
        gogovan_transport_id: null,
        contact_id: null,
        order_id: order.id,
      });
      order.order_transport_id = transport.id;
    }
    // About one order in ten, of whatever kind, gets an unread public message from the position's
    // user. It is a day younger than the order: an order 50 days old gets a message 49 days old.
    if (random.chance(0.1)) {
      seed.add('message', {
        body: 'Could the goods be ready by the morning?',
        state: 'unread',
        is_private: false,
        sender_id: Number(position.user_id),
        messageable_type: 'Order',
        messageable_id: order.id,
        lookup: null,
        created_at: daysAgo(Math.max(0, created - 1)),
        updated_at: daysAgo(Math.max(0, created - 1)),
      });
    }
  }
}
