// What lies in the boxes and pallets: box 000015 holds 23 different items, the dispatched box
// 000033 three, pallet 000083 the palletized ones. An item's boxed and palletized quantities
// are what lies in the boxes and pallets still in stock, so the two always agree.
import { DISPATCHED_BUILDING } from './reference';
import { daysAgo, type SeedTables } from './seed-tables';

/** One quantity of an item inside a box or pallet (not a record type: never answered or sent live). */
export const CONTENT_TABLE = 'package_content';

export const CONTAINER_CASES = {
  /** A box of 23 different items. */
  fullBox: 15,
  /** A box that was dispatched with its contents. */
  dispatchedBox: 33,
  pallet: 83,
  /** At two shelves, inside both boxes. */
  inTwoBoxes: 8,
} as const;

const FULL_BOX_SIZE = 23;

export function seedContainers(seed: SeedTables): void {
  const { fullBox, dispatchedBox, pallet, inTwoBoxes } = CONTAINER_CASES;
  const packages = seed.rows('package');
  const put = (container: number, packageId: number, quantity: number) =>
    seed.add(CONTENT_TABLE, { container_id: container, package_id: packageId, quantity });

  const boxed = packages.filter((p) => Number(p.on_hand_boxed_quantity) > 0);
  const inBox = new Map<number, number>(boxed.map((p) => [p.id, Number(p.on_hand_boxed_quantity)]));
  inBox.set(inTwoBoxes, 2);
  // Items given to orders keep their quantities as the order cases set them.
  const designated = new Set(seed.rows('orders_package').map((op) => op.package_id));
  for (const p of packages) {
    if (inBox.size >= FULL_BOX_SIZE) break;
    const free =
      p.storage_type_id === 1 &&
      !designated.has(p.id) &&
      p.state !== 'missing' &&
      Number(p.on_hand_quantity) >= 2 &&
      !inBox.has(p.id) &&
      !(Number(p.on_hand_palletized_quantity) > 0);
    if (free) inBox.set(p.id, 1);
  }
  for (const [id, quantity] of [...inBox].sort(([a], [b]) => a - b)) {
    put(fullBox, id, quantity);
    const row = seed.byId('package', id);
    if (row) row.on_hand_boxed_quantity = quantity;
  }

  for (const p of packages.filter((row) => Number(row.on_hand_palletized_quantity) > 0))
    put(pallet, p.id, Number(p.on_hand_palletized_quantity));

  // The dispatched box went out with what it held, which no longer counts as boxed stock.
  for (const id of [inTwoBoxes, 17, 20]) put(dispatchedBox, id, 1);
  const box = seed.byId('package', dispatchedBox);
  const dispatched = seed.rows('location').find((l) => l.building === DISPATCHED_BUILDING);
  if (box && dispatched) {
    Object.assign(box, {
      sent_on: daysAgo(12),
      on_hand_quantity: 0,
      available_quantity: 0,
      dispatched_quantity: 1,
    });
    for (const row of seed.rows('packages_location').filter((r) => r.package_id === dispatchedBox))
      row.location_id = dispatched.id;
  }
}
