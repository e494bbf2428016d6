// Orders in every state and of every kind, with their transports, clients, purposes
// and goods requests.
import { daysAgo, daysAhead, type SeedTables } from './seed-tables';

/**
 * The order is meaningful: seedOrders takes a state's index as its progress and lays out the order
 * ids state by state. 'cancelled' sits last with index 6, so the checks that fill in processing
 * and dispatch times must exclude it by name.
 */
export const ORDER_STATES = [
  'draft',
  'submitted',
  'processing',
  'awaiting_dispatch',
  'dispatching',
  'closed',
  'cancelled',
] as const;

// 30 orders: how many of each state.
const STATE_COUNTS: Record<(typeof ORDER_STATES)[number], number> = {
  draft: 3,
  submitted: 5,
  processing: 5,
  awaiting_dispatch: 5,
  dispatching: 4,
  closed: 5,
  cancelled: 3,
};

/**
 * Two kinds share the prefix S, yet codes stay distinct because the number comes from the order's
 * id: order 21 gets 1000 + 21 * 7, so S1147.
 */
const KIND_PREFIX: Record<string, string> = {
  Zoravel: 'S',
  Shipment: 'S',
  CarryOut: 'C',
  LocalOrder: 'L',
  LedvikLocalOrder: 'LL',
};

const ACTIVITIES = [
  'Home furnishing',
  'Winter relief',
  'Back to school',
  'Elderly care',
  'Community kitchen',
];
/**
 * A pick costs one draw whatever the list's length, so a longer list changes the chosen entries
 * but not the number of draws before later records.
 */
const TIMESLOTS = ['10:30AM-1PM', '2PM-4PM', '4PM-5:30PM'];

// Orders that have waited in their state too long: two submitted and one processing
// appointment or online order, so the home screen shows counts and clear states side by side.
const PRIORITY_ORDER_IDS = new Set([4, 5, 9]);

/**
 * Needs the countries, cancellation reasons, package types and charity positions in the tables
 * already, as it picks from them. All values come from the seed's shared generator, so one added,
 * removed or reordered draw changes the orders that follow.
 */
export function seedOrders(seed: SeedTables): void {
  const { random } = seed;
  // Leaves out the position that seedPeople gives to staff user 4. Positions are not filtered by
  // status, so an order's creator may hold a pending, expired or denied one.
  const charityPositions = seed.rows('organisations_user').filter((p) => Number(p.user_id) > 8);
  const staffIds = [1, 2, 3, 4];
  const countries = seed.rows('country');

  // One entry per order, grouped by state, which fixes the ids: drafts 1–3, submitted 4–8,
  // processing 9–13, awaiting dispatch 14–18, dispatching 19–22, closed 23–27, cancelled 28–30.
  // SCENARIO_ORDERS and PRIORITY_ORDER_IDS name orders by these ids, so changing a count moves
  // their cases to other states.
  const states = ORDER_STATES.flatMap((state) => Array.from({ length: STATE_COUNTS[state] }, () => state));
  // Each fifth order takes the next of the last four kinds, starting with the first order. Index
  // 20 gives 1 + (4 % 4) = 1, so order 21 is a Shipment again, as order 1 is.
  const kinds = ['Zoravel', 'Shipment', 'CarryOut', 'LocalOrder', 'LedvikLocalOrder'];

  states.forEach((state, index) => {
    // Worked out before the row exists, because the code and the priority need it; it matches the
    // stored id only while this loop fills an empty order table.
    const id = index + 1;
    // Most orders are the family's own; every kind is present in several states.
    const kind = index % 5 === 0 ? kinds[1 + ((index / 5) % 4)] : 'Zoravel';
    const position = random.pick(charityPositions);
    const createdDaysAgo = random.int(3, 120);
    // A family order is created by the holder of the drawn position. For the other kinds a staff
    // member is drawn, though a Shipment still takes its organisation from that position.
    const createdBy = kind === 'Zoravel' ? Number(position.user_id) : random.pick(staffIds);
    const order: Record<string, unknown> = {
      code: `${KIND_PREFIX[kind]}${String(1000 + id * 7)}`,
      state,
      priority: PRIORITY_ORDER_IDS.has(id),
      detail_type: kind,
      detail_id: null,
      activity: random.pick(ACTIVITIES),
      description: `${random.pick(['Furniture', 'Household goods', 'Clothing and blankets', 'Computers'])} for ${random.pick(['a family of four', 'new arrivals', 'an elderly couple', 'a youth centre'])}`,
      purpose_description: random.pick([
        'For client use at home',
        'For the centre programme',
        'For a charity sale',
      ]),
      people_helped: random.int(1, 40),
      staff_note: random.chance(0.3) ? 'Call the client the day before.' : '',
      cancel_reason: null,
      cancellation_reason_id: null,
      country_id: null,
      country_name: null,
      shipment_date: null,
      organisation_id: kind === 'Zoravel' || kind === 'Shipment' ? position.organisation_id : null,
      beneficiary_id: null,
      booking_type_id: kind === 'Zoravel' ? (random.chance(0.6) ? 1 : 2) : null,
      district_id: kind === 'Zoravel' ? random.int(1, 18) : null,
      order_transport_id: null,
      created_at: daysAgo(createdDaysAgo),
      created_by_id: createdBy,
      submitted_at: null,
      submitted_by_id: null,
      processed_at: null,
      processed_by_id: null,
      process_completed_at: null,
      process_completed_by_id: null,
      dispatch_started_at: null,
      dispatch_started_by: null,
      closed_at: null,
      closed_by_id: null,
      cancelled_at: null,
      cancelled_by_id: null,
      recently_used_at: random.chance(0.25) ? daysAgo(random.int(0, 5), random.int(0, 20)) : null,
      updated_at: daysAgo(Math.max(0, createdDaysAgo - 2)),
    };

    const progress = ORDER_STATES.indexOf(state);
    // Dates count forward from creation: for an order made 10 days ago, step(3) is 7 days ago. The
    // floor of zero keeps a step from passing today.
    const step = (daysAfterCreation: number) => daysAgo(Math.max(0, createdDaysAgo - daysAfterCreation));
    const staff = random.pick(staffIds);
    // Cancelled orders count as submitted too, but they get none of the processing or dispatch
    // times below.
    if (state !== 'draft') Object.assign(order, { submitted_at: step(0), submitted_by_id: createdBy });
    if (progress >= 2 && state !== 'cancelled')
      Object.assign(order, { processed_at: step(1), processed_by_id: staff });
    if (progress >= 3 && state !== 'cancelled') {
      Object.assign(order, { process_completed_at: step(2), process_completed_by_id: staff });
    }
    if (progress >= 4 && state !== 'cancelled') {
      Object.assign(order, { dispatch_started_at: step(2), dispatch_started_by: staff });
    }
    if (state === 'closed') Object.assign(order, { closed_at: step(3), closed_by_id: staff });
    // Only the reason named 'Other' brings a text of its own, so that name must match the one in
    // seedReference.
    if (state === 'cancelled') {
      const reason = random.pick(seed.rows('cancellation_reason'));
      Object.assign(order, {
        cancelled_at: step(1),
        cancelled_by_id: staff,
        cancellation_reason_id: reason.id,
        cancel_reason: reason.name === 'Other' ? 'Organisation closed for renovation' : '',
      });
    }
    // The first country is Hong Kong itself, so slice(1) leaves it out as a destination. Drafts
    // and submitted orders keep a null shipment date.
    if (kind === 'Shipment' || kind === 'CarryOut') {
      const country = random.pick(countries.slice(1));
      Object.assign(order, {
        country_id: country.id,
        country_name: country.name_en,
        shipment_date: progress >= 2 ? daysAhead(random.int(-30, 30)) : null,
      });
    }
    // Added before its related records because they carry its id; the ids of the client and the
    // transport are then written back to this row.
    const row = seed.add('order', order);

    if (kind === 'Zoravel') {
      const beneficiary = seed.add('beneficiary', {
        title: random.pick(['Mr', 'Mrs', 'Miss', 'Ms']),
        first_name: random.pick(['Ah Ming', 'Siu Ling', 'Kam Wah', 'Yuk Lan', 'Chun Kit']),
        last_name: random.pick(['Chan', 'Wong', 'Li', 'Cheung', 'Lau']),
        identity_number: `${random.pick(['A', 'K', 'Y', 'Z'])}${random.int(100, 999)}`,
        phone_number: `+8529${String(random.int(1000000, 9999999))}`,
        identity_type_id: random.chance(0.85) ? 1 : 2,
        created_by_id: createdBy,
      });
      row.beneficiary_id = beneficiary.id;

      const contact = seed.add('contact', {
        name: `${beneficiary.first_name} ${beneficiary.last_name}`,
        mobile: beneficiary.phone_number,
      });
      // The appointment falls 3 to 14 days after creation. Unlike step, this has no floor, so a
      // recent order can pass a negative number: 3 - 14 = -11.
      const transport = seed.add('order_transport', {
        transport_type: random.chance(0.6) ? 'self' : 'ggv',
        scheduled_at: daysAgo(createdDaysAgo - random.int(3, 14)),
        timeslot: random.pick(TIMESLOTS),
        vehicle_type: random.pick(['van', 'truck', '']),
        need_english: random.chance(0.2),
        need_cart: random.chance(0.3),
        need_carry: random.chance(0.3),
        gogovan_order_id: null,
        gogovan_transport_id: random.int(1, 3),
        contact_id: contact.id,
        order_id: row.id,
      });
      row.order_transport_id = transport.id;

      // sample returns different entries, so an order never gets the same purpose twice here.
      for (const purposeId of random.sample([1, 2, 3], random.int(1, 2))) {
        seed.add('orders_purpose', { order_id: row.id, designation_id: row.id, purpose_id: purposeId });
      }
      if (state !== 'draft') {
        // sample shuffles the whole list, one draw fewer than its length, so adding a stock type
        // shifts the values of later orders as well.
        const types = seed.rows('package_type').filter((t) => t.allow_stock);
        for (const type of random.sample(types, random.int(1, 3))) {
          seed.add('zoravel_request', {
            quantity: String(random.int(1, 4)),
            description: `${type.name_en} in good condition`,
            item_specifics: random.pick(['', 'Any colour', 'Small size preferred', 'Must fit a small flat']),
            designation_id: row.id,
            order_id: row.id,
            code_id: type.id,
            package_type_id: type.id,
            created_at: row.created_at,
          });
        }
      }
    }
  });
}
