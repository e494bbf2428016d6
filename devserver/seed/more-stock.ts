// Later additions to the stock, each from a generator of its own so the earlier records keep
// their values: boxed and palletized quantities on some items, and (on request) many more items,
// so the item list can be tried with a large inventory.
import type { WireRecord } from '../store/data-store';
import { DISPATCHED_BUILDING } from './reference';
import type { Prng } from './prng';
import { daysAgo, type SeedTables } from './seed-tables';

/** The inventory number as the new item form takes it: digits only, six of them. */
export function inventoryNumberOf(n: number): string {
  return String(n).padStart(6, '0');
}

/**
 * Some items in stock hold part of their quantity in boxes or on pallets: every ninth item with
 * at least two on hand has boxed units, every thirteenth palletized ones.
 */
export function seedBoxedQuantities(seed: SeedTables): void {
  for (const pkg of seed.rows('package')) {
    const onHand = Number(pkg.on_hand_quantity);
    const id = Number(pkg.id);
    if (onHand < 2 || pkg.storage_type_id !== 1) continue;
    if (id % 9 === 0) pkg.on_hand_boxed_quantity = Math.max(1, Math.floor(onHand / 2));
    else if (id % 13 === 0) pkg.on_hand_palletized_quantity = onHand;
  }
}

/** Grows the stock to `total` items: received, in stock at one shelf, some with a photograph. */
export function seedMoreItems(seed: SeedTables, random: Prng, total: number): void {
  const shelves = seed.rows('location').filter((l) => l.building !== DISPATCHED_BUILDING);
  const types = seed.rows('package_type').filter((t) => t.allow_stock);
  for (let n = seed.rows('package').length + 1; n <= total; n++) {
    const type = random.pick(types);
    const shelf = random.pick(shelves) as WireRecord;
    const quantity = random.chance(0.7) ? 1 : random.int(2, 8);
    const received = daysAgo(random.int(1, 900));
    const pkg = seed.add('package', {
      inventory_number: inventoryNumberOf(n),
      case_number: '',
      notes: `${String(type.name_en)} ${n}`,
      notes_zh_tw: String(type.name_zh_tw),
      comment: '',
      grade: random.pick(['A', 'B', 'C', 'D']),
      state: 'received',
      received_quantity: quantity,
      available_quantity: quantity,
      on_hand_quantity: quantity,
      designated_quantity: 0,
      dispatched_quantity: 0,
      on_hand_boxed_quantity: 0,
      on_hand_palletized_quantity: 0,
      length: random.int(10, 200),
      width: random.int(10, 120),
      height: random.int(5, 200),
      weight: random.int(1, 80),
      pieces: null,
      expiry_date: '',
      sent_on: null,
      allow_web_publish: quantity === 1 && random.chance(0.3),
      saleable: null,
      value_hk_dollar: `${random.int(1, 60) * 10}.0`,
      package_type_id: type.id,
      location_id: shelf.id,
      restriction_id: null,
      donor_condition_id: random.int(1, 4),
      package_set_id: null,
      storage_type_id: 1,
      detail_id: null,
      detail_type: null,
      designation_id: null,
      offer_id: null,
      item_id: null,
      received_at: received,
      created_at: received,
      updated_at: received,
    });
    seed.add('packages_location', { package_id: pkg.id, item_id: pkg.id, location_id: shelf.id, quantity });
    if (random.chance(0.3)) {
      seed.add('image', {
        cloudinary_id: '1438323573/default/test_image.jpg',
        favourite: true,
        angle: '0',
        imageable_id: pkg.id,
        imageable_type: 'Package',
      });
    }
  }
}
