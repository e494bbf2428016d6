// The designation cases: an item of three with nothing designated yet, an item with nothing
// available whose one designation is partly dispatched (its actions hold disabled entries and a
// name the app does not know), and an item of five at one shelf designated to two orders.
import { allowedActionsOf } from '../resources/orders-packages';
import { DISPATCHED_BUILDING } from './reference';
import { daysAgo, locationRowsOf, plainItems, setHolding, type SeedTables } from './seed-tables';
import type { WireRecord } from '../store/data-store';

/** The ids the tests and the README name; filled as the seed is built. */
export const DESIGNATION_CASES = {
  /** Three available at one shelf, no designation. */
  free: 0,
  /** 0 available, 2 designated and 1 dispatched: one designation of 3, 1 of it dispatched. */
  nothingAvailable: 0,
  /** Five at one shelf: 3 designated to order 12, 2 to order 15. */
  twoOrders: 0,
};

export function seedDesignationCases(seed: SeedTables): void {
  const dispatchedAt = seed.rows('location').find((l) => l.building === DISPATCHED_BUILDING);
  if (!dispatchedAt) return;
  const [free, nothing, two] = plainItems(seed)
    .filter((p) => Number(p.dispatched_quantity) === 0)
    .slice(3);
  if (!free || !nothing || !two) return;

  const designate = (pkg: WireRecord, orderId: number, fields: Record<string, unknown>) => {
    const op = {
      dispatched_quantity: 0,
      state: 'designated',
      shipping_number: null,
      sent_on: null,
      package_id: pkg.id,
      item_id: pkg.id,
      order_id: orderId,
      designation_id: orderId,
      updated_by_id: 2,
      created_at: daysAgo(3),
      ...fields,
    };
    pkg.designation_id = orderId;
    return seed.add('orders_package', { allowed_actions: allowedActionsOf(op), ...op });
  };

  setHolding(seed, free, 3, 0, 0);
  DESIGNATION_CASES.free = free.id;

  setHolding(seed, nothing, 3, 2, 1);
  const partly = designate(nothing, 20, { quantity: 3, dispatched_quantity: 1, shipping_number: 1234 });
  // The server may offer an action that this app does not know.
  partly.allowed_actions = [...(partly.allowed_actions as unknown[]), { name: 'hold', enabled: true }];
  seed.add('packages_location', {
    package_id: nothing.id,
    item_id: nothing.id,
    location_id: dispatchedAt.id,
    quantity: 1,
  });
  seed.add('packages_inventory', {
    action: 'dispatch',
    source_type: 'OrdersPackage',
    source_id: partly.id,
    description: 'Dispatched to S1140',
    quantity: -1,
    user_id: 2,
    package_id: nothing.id,
    location_id: locationRowsOf(seed, nothing)[0]?.location_id ?? null,
    created_at: daysAgo(1),
  });
  DESIGNATION_CASES.nothingAvailable = nothing.id;

  setHolding(seed, two, 5, 5, 0);
  designate(two, 12, { quantity: 3, shipping_number: 5501 });
  designate(two, 15, { quantity: 2 });
  DESIGNATION_CASES.twoOrders = two.id;
}
