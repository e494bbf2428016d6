// The publishing tab's and item menu's items: a single piece with a cancelled designation and
// two unread staff messages, and an item of five with a designation in every state (the
// cancelled one stored first).
import { daysAgo, type SeedTables } from './seed-tables';
import type { WireRecord } from '../store/data-store';

export function seedPublishingCases(seed: SeedTables): void {
  const order = seed.rows('order').find((o) => o.state === 'processing');
  if (!order) return;
  const designated = new Set(seed.rows('orders_package').map((op) => op.package_id));
  const messaged = new Set(
    seed
      .rows('message')
      .filter((m) => m.messageable_type === 'Package')
      .map((m) => m.messageable_id),
  );
  const rowsOf = (pkg: WireRecord) => seed.rows('packages_location').filter((r) => r.package_id === pkg.id);
  const [single, many] = seed
    .rows('package')
    .filter(
      (p) =>
        p.state === 'received' &&
        p.storage_type_id === 1 &&
        p.package_set_id === null &&
        !designated.has(p.id) &&
        !messaged.has(p.id) &&
        Number(p.on_hand_boxed_quantity) === 0 &&
        Number(p.on_hand_palletized_quantity) === 0 &&
        rowsOf(p).length === 1,
    );
  if (!single || !many) return;

  const holding = (pkg: WireRecord, received: number, designatedQty: number, dispatched: number) => {
    Object.assign(pkg, {
      received_quantity: received,
      on_hand_quantity: received - dispatched,
      designated_quantity: designatedQty,
      dispatched_quantity: dispatched,
      available_quantity: received - dispatched - designatedQty,
    });
    const [row] = rowsOf(pkg);
    if (row) row.quantity = received - dispatched;
  };
  const designate = (pkg: WireRecord, state: string, quantity: number) =>
    seed.add('orders_package', {
      quantity,
      dispatched_quantity: state === 'dispatched' ? quantity : 0,
      state,
      allowed_actions:
        state === 'cancelled'
          ? [{ name: 'redesignate', enabled: true }]
          : [{ name: 'cancel', enabled: true }],
      shipping_number: null,
      sent_on: state === 'dispatched' ? daysAgo(1) : null,
      package_id: pkg.id,
      item_id: pkg.id,
      order_id: order.id,
      designation_id: order.id,
      updated_by_id: 2,
      created_at: daysAgo(3),
    });

  holding(single, 1, 0, 0);
  designate(single, 'cancelled', 1);
  for (const hoursAgo of [5, 2]) {
    seed.add('message', {
      body: hoursAgo === 5 ? 'Is the cover included?' : 'Please check the legs before it goes out.',
      is_private: true,
      sender_id: 2,
      state: 'unread',
      messageable_type: 'Package',
      messageable_id: single.id,
      lookup: null,
      created_at: daysAgo(0, hoursAgo),
      updated_at: daysAgo(0, hoursAgo),
    });
  }

  holding(many, 5, 2, 2);
  designate(many, 'cancelled', 1);
  designate(many, 'designated', 2);
  designate(many, 'dispatched', 2);
}
