// The publishing tab's and item menu's items: a single piece with a cancelled designation and
// two unread staff messages, and an item of five, one of them gained, with a designation in
// every state (the cancelled one stored first).
import { daysAgo, locationRowsOf, plainItems, setHolding, type SeedTables } from './seed-tables';
import type { WireRecord } from '../store/data-store';

export function seedPublishingCases(seed: SeedTables): void {
  const order = seed.rows('order').find((o) => o.state === 'processing');
  if (!order) return;
  const [single, many] = plainItems(seed);
  if (!single || !many) return;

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

  setHolding(seed, single, 1, 0, 0);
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

  seedHistory(seed, single, designate(single, 'cancelled', 1));

  setHolding(seed, many, 5, 2, 2);
  designate(many, 'cancelled', 1);
  designate(many, 'designated', 2);
  designate(many, 'dispatched', 2);
  // One of its five was a gain, so that the seed holds every kind of item action.
  seed.add('packages_inventory', {
    action: 'gain',
    source_type: null,
    source_id: null,
    description: 'Found in the back store',
    quantity: 1,
    user_id: 1,
    package_id: many.id,
    location_id: locationRowsOf(seed, many)[0]?.location_id ?? null,
    created_at: daysAgo(4),
  });
}

/**
 * The single piece's history: an edit with only its time, a dispatched designation, a quantity
 * from 0 to 1, a flag from false to true, and two edits by one person around another's action.
 */
function seedHistory(seed: SeedTables, pkg: WireRecord, op: WireRecord): void {
  const at = (day: number, hour: number) => new Date(Date.UTC(2026, 11, day, hour)).toISOString();
  const version = (
    created: string,
    who: string | null,
    itemType: string,
    itemId: unknown,
    state: string,
    changes: Record<string, unknown>,
  ) =>
    seed.add('version', {
      event: 'update',
      item_type: itemType,
      item_id: itemId,
      whodunnit: who ? '2' : null,
      whodunnit_name: who,
      state,
      object_changes: { ...changes, updated_at: [null, created] },
      created_at: created,
    });
  version(at(20, 2), 'Mei Ling Wong', 'Package', pkg.id, 'received', {});
  version(at(20, 3), 'Mei Ling Wong', 'Package', pkg.id, 'received', { pieces: [0, 1] });
  version(at(21, 2), 'Mei Ling Wong', 'Package', pkg.id, 'received', {
    notes: ['Wardrobe', 'Large wardrobe'],
  });
  seed.add('packages_inventory', {
    action: 'process',
    source_type: null,
    source_id: null,
    description: 'Sent for repair',
    quantity: -1,
    user_id: 1,
    package_id: pkg.id,
    location_id: seed.rows('packages_location').find((r) => r.package_id === pkg.id)?.location_id ?? null,
    created_at: at(21, 3),
  });
  version(at(21, 4), 'Mei Ling Wong', 'Package', pkg.id, 'received', { allow_web_publish: [false, true] });
  version(at(22, 2), 'Mei Ling Wong', 'OrdersPackage', op.id, 'dispatched', {
    state: ['designated', 'dispatched'],
  });
  version(at(22, 3), 'Mei Ling Wong', 'OrdersPackage', op.id, 'designated', { quantity: [null, 1] });
}
