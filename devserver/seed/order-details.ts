// What orders carry beyond their own fields: the details of local orders, the contacts of
// orders from the older inventory system, and the processing checklist with its ticks.
import type { Prng } from './prng';
import type { SeedTables } from './seed-tables';

// The lines of the processing checklist of each booking type (by the booking type's id).
const CHECKLISTS: [number, string][] = [
  [1, 'Goods picked from the shelves'],
  [1, 'Goods checked against the request'],
  [1, 'Client called to confirm the appointment'],
  [2, 'Goods picked from the shelves'],
  [2, 'Goods packed for delivery'],
  [2, 'Delivery address confirmed'],
];

const TICKED_FROM = ['processing', 'awaiting_dispatch', 'dispatching', 'closed'];

export function seedOrderDetails(seed: SeedTables, random: Prng): void {
  for (const [bookingTypeId, text] of CHECKLISTS) {
    seed.add('process_checklist', { text, booking_type_id: bookingTypeId });
  }

  for (const order of seed.rows('order')) {
    order.local_order_id = null;
    order.ledvik_contact_id = null;
    if (order.detail_type === 'LocalOrder') {
      const local = seed.add('local_order', {
        client_name: `${random.pick(['Chan', 'Wong', 'Lee', 'Ng'])} ${random.pick(['Tai Wai', 'Mei Kuen', 'Chi Ming'])}`,
        hkid_number: `${random.pick(['A', 'C', 'K', 'Y'])}${random.int(100, 999)}`,
        reference_number: `LO-${String(random.int(1000, 9999))}`,
        purpose_of_goods: random.pick(['Home use', 'Resettlement after a fire', 'New flat']),
      });
      order.detail_id = local.id;
      order.local_order_id = local.id;
    }
    if (order.detail_type === 'LedvikLocalOrder') {
      const contact = seed.add('ledvik_contact', {
        first_name: random.pick(['Ka Yan', 'Wai Man', 'Suk Yee']),
        last_name: random.pick(['Tse', 'Yeung', 'Ho']),
        phone_number: `+8522${String(random.int(1000000, 9999999))}`,
        mobile_phone_number: `+8529${String(random.int(1000000, 9999999))}`,
      });
      order.ledvik_contact_id = contact.id;
    }

    // Orders being processed have ticked some lines; orders past processing all of them.
    const state = String(order.state);
    if (order.booking_type_id === null || !TICKED_FROM.includes(state)) continue;
    const lines = seed.rows('process_checklist').filter((c) => c.booking_type_id === order.booking_type_id);
    const ticked = state === 'processing' ? random.sample(lines, random.int(0, lines.length - 1)) : lines;
    for (const line of ticked) {
      seed.add('orders_process_checklist', {
        order_id: order.id,
        designation_id: order.id,
        process_checklist_id: line.id,
      });
    }
  }
}
