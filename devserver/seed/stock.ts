// About 200 items with their locations, designations to orders, history rows, images,
// change history, offers and stocktakes. Quantities agree with each other: on hand is
// received less dispatched and written off; available is on hand less designated; the
// location rows add up to on hand, and dispatched quantities lie at "Dispatched".
import type { WireRecord } from '../store/data-store';
import { DISPATCHED_BUILDING } from './reference';
import { daysAgo, type SeedTables } from './seed-tables';
import { inventoryNumberOf } from './more-stock';
import { Prng } from './prng';

const PACKAGE_COUNT = 200;
const DEFAULT_IMAGE = '1438323573/default/test_image.jpg';
const ADJECTIVES = [
  'Wooden',
  'White',
  'Black',
  'Small',
  'Large',
  'Folding',
  'Grey',
  'Blue',
  'Metal',
  'Plastic',
];
/**
 * A write-off's history row takes one of these as its action; each such row has quantity -1.
 */
const WRITE_OFFS = ['trash', 'process', 'recycle', 'loss'] as const;

/**
 * Running tally for one item while orders and write-offs take from it. pkg is the row already in
 * the seed tables, not a copy, so writing to it changes the fixture. The tallies reach that row in
 * the later pass over stock.
 */
interface Stock {
  pkg: WireRecord;
  received: number;
  designated: number;
  dispatched: number;
  writtenOff: number;
  primary: WireRecord;
}

/**
 * Builds a new array on each call, so designated rows do not share one list.
 */
function designatedActions(): unknown[] {
  return ['dispatch', 'cancel', 'redesignate', 'edit_quantity'].map((name) => ({ name, enabled: true }));
}

/**
 * Needs the location, package_type and order rows in the seed first. It makes the items, lets
 * orders take from them, then settles quantities and location rows, and ends with images, versions
 * and stocktakes. The draws share the seed's generator, so adding, removing or reordering one
 * shifts the values that follow.
 */
export function seedStock(seed: SeedTables): void {
  const { random } = seed;
  // Items are placed on these locations, so the dispatch location is left out and gets rows just
  // for dispatched quantities.
  const shelves = seed.rows('location').filter((l) => l.building !== DISPATCHED_BUILDING);
  // The cast relies on the reference rows holding a location in this building; addRow reads its
  // id.
  const dispatchedAt = seed.rows('location').find((l) => l.building === DISPATCHED_BUILDING) as WireRecord;
  const types = seed.rows('package_type').filter((t) => t.allow_stock);
  const staffIds = [1, 2, 3, 4];

  const offers: WireRecord[] = [];
  for (let i = 0; i < 10; i++) {
    // The first six offers cycle through companies 1, 2, 3, 1, 2, 3 and the last four have none.
    // The ranges meet at 400 days, so an offer is not received before it was created.
    offers.push(
      seed.add('offer', {
        company_id: i < 6 ? (i % 3) + 1 : null,
        notes: random.pick([
          'Office clearance',
          'Moving house',
          'Hotel refurbishment',
          'School donation drive',
        ]),
        created_by_id: 9 + (i % 12),
        received_at: daysAgo(random.int(10, 400)),
        state: 'received',
        created_at: daysAgo(random.int(400, 500)),
      }),
    );
  }

  const stock: Stock[] = [];
  for (let i = 1; i <= PACKAGE_COUNT; i++) {
    const type = random.pick(types);
    // Box (2) is tried before pallet (3), and a type that allows neither makes no draw here.
    // plainItems accepts just storage type 1.
    const storage =
      type.allow_box && random.chance(0.08) ? 2 : type.allow_pallet && random.chance(0.06) ? 3 : 1;
    // A box or pallet counts as one unit. Otherwise types with pieces or boxes get larger
    // quantities, and the rest are mostly single items.
    const received =
      storage !== 1
        ? 1
        : type.allow_pieces || type.allow_box
          ? random.int(1, 20)
          : random.chance(0.75)
            ? 1
            : random.int(2, 6);
    const receivedDaysAgo = random.int(1, 400);
    // About half the items go to their type's own location, if it has one; the others get a random
    // shelf. Later history and location rows start from this place.
    const primary =
      random.chance(0.5) && type.location_id
        ? (seed.byId('location', type.location_id) as WireRecord)
        : random.pick(shelves);
    const offer = random.chance(0.3) ? random.pick(offers) : null;
    // The quantities here are provisional: the pass after the orders overwrites them. Every 25th
    // item is missing, which makes 8 of 200. The negated day count puts expiry dates after the
    // anchor, and slice keeps the date part. Math.max stops updated_at from passing the anchor:
    // received 10 days ago less 25 gives 0 days, not -15.
    const pkg = seed.add('package', {
      inventory_number: inventoryNumberOf(i),
      case_number: random.chance(0.1) ? `CAS-${random.int(10000, 99999)}` : '',
      notes: `${random.pick(ADJECTIVES)} ${String(type.name_en).toLowerCase()}`,
      notes_zh_tw: String(type.name_zh_tw),
      comment: random.chance(0.15) ? 'Checked by the warehouse team' : '',
      grade: random.weighted([
        ['A', 3],
        ['B', 4],
        ['C', 2],
        ['D', 1],
      ] as const),
      state: i % 25 === 0 ? 'missing' : 'received',
      received_quantity: received,
      available_quantity: received,
      on_hand_quantity: received,
      designated_quantity: 0,
      dispatched_quantity: 0,
      on_hand_boxed_quantity: 0,
      on_hand_palletized_quantity: 0,
      length: random.int(10, 200),
      width: random.int(10, 120),
      height: random.int(5, 200),
      weight: random.int(1, 80),
      pieces: type.allow_pieces ? random.int(1, 10) : null,
      expiry_date: type.allow_expiry_date ? daysAgo(-random.int(30, 700)).slice(0, 10) : '',
      sent_on: null,
      allow_web_publish: received === 1 && random.chance(0.3),
      saleable: random.pick([true, false, null]),
      value_hk_dollar: `${random.int(1, 60) * 10}.0`,
      package_type_id: type.id,
      location_id: primary.id,
      restriction_id: random.chance(0.15) ? random.int(1, 4) : null,
      donor_condition_id: random.int(1, 4),
      package_set_id: null,
      storage_type_id: storage,
      detail_id: null,
      detail_type: type.subform || null,
      designation_id: null,
      offer_id: offer ? offer.id : null,
      item_id: null,
      received_at: daysAgo(receivedDaysAgo),
      created_at: daysAgo(receivedDaysAgo),
      updated_at: daysAgo(Math.max(0, receivedDaysAgo - random.int(0, 30))),
    });
    if (offer) seed.add('offers_package', { offer_id: offer.id, package_id: pkg.id });
    // Opening history entry. Later entries carry signed quantities, so an item's history adds up
    // to what is on hand: 10 received, -3 dispatched and -1 written off leave 6.
    seed.add('packages_inventory', {
      action: 'inventory',
      source_type: null,
      source_id: null,
      description: 'Inventoried',
      quantity: received,
      user_id: random.pick(staffIds),
      package_id: pkg.id,
      location_id: primary.id,
      created_at: pkg.received_at,
    });
    stock.push({ pkg, received, designated: 0, dispatched: 0, writtenOff: 0, primary });
  }

  // Designations: active and closed orders hold quantities of items that are in stock.
  const free = (s: Stock) => s.received - s.designated - s.dispatched - s.writtenOff;
  for (const order of seed.rows('order')) {
    const state = String(order.state);
    // Orders in other states get no items.
    if (!['processing', 'awaiting_dispatch', 'dispatching', 'closed', 'cancelled'].includes(state)) continue;
    // Worked out again for each order, because earlier orders have used up part of the stock.
    // Missing items are not offered.
    const candidates = stock.filter((s) => s.pkg.state !== 'missing' && free(s) > 0);
    const count = state === 'cancelled' ? 1 : random.int(1, 4);
    for (const s of random.sample(candidates, count)) {
      // Capped at what is free, so orders together cannot take more than was received. With 6
      // received, 2 designated and 3 dispatched, the next order can get just 1.
      const quantity = free(s) === 1 ? 1 : random.int(1, free(s));
      // Closed orders have all their lines dispatched, and a dispatching order about half, decided
      // line by line. Processing and awaiting_dispatch orders keep theirs designated.
      const opState =
        state === 'cancelled'
          ? 'cancelled'
          : state === 'closed' || (state === 'dispatching' && random.chance(0.5))
            ? 'dispatched'
            : 'designated';
      const created = daysAgo(random.int(1, 20));
      const op = seed.add('orders_package', {
        quantity,
        dispatched_quantity: opState === 'dispatched' ? quantity : 0,
        state: opState,
        allowed_actions:
          opState === 'designated'
            ? designatedActions()
            : opState === 'dispatched'
              ? [{ name: 'undispatch', enabled: true }]
              : [{ name: 'redesignate', enabled: true }],
        shipping_number: order.detail_type === 'Shipment' ? random.int(1, 50) : null,
        sent_on: opState === 'dispatched' ? daysAgo(random.int(0, 10)) : null,
        package_id: s.pkg.id,
        item_id: s.pkg.id,
        order_id: order.id,
        designation_id: order.id,
        updated_by_id: random.pick(staffIds),
        created_at: created,
      });
      // A cancelled line adds to neither tally, so its quantity stays free for later orders.
      if (opState === 'designated') s.designated += quantity;
      if (opState === 'dispatched') {
        s.dispatched += quantity;
        // Takes its user and time from the order line, so the two records agree.
        seed.add('packages_inventory', {
          action: 'dispatch',
          source_type: 'OrdersPackage',
          source_id: op.id,
          description: `Dispatched to ${order.code}`,
          quantity: -quantity,
          user_id: op.updated_by_id,
          package_id: s.pkg.id,
          location_id: s.primary.id,
          created_at: op.sent_on,
        });
      }
      // An item held by several orders ends up with the last one in table order.
      if (opState !== 'cancelled') s.pkg.designation_id = order.id;
    }
  }

  // A few write-offs, then the quantities and location rows of every item.
  for (const s of stock) {
    // Takes one unit from the free part, so designated quantities stay covered by stock. Missing
    // items can be written off too.
    if (free(s) >= 1 && random.chance(0.06)) {
      s.writtenOff = 1;
      seed.add('packages_inventory', {
        action: random.pick(WRITE_OFFS),
        source_type: null,
        source_id: null,
        description: '',
        quantity: -1,
        user_id: random.pick(staffIds),
        package_id: s.pkg.id,
        location_id: s.primary.id,
        created_at: daysAgo(random.int(0, 30)),
      });
    }
    // Must come after the write-off above. With 10 received, 3 dispatched, 1 written off and 2
    // designated, on hand is 6 and available is 4.
    const onHand = s.received - s.dispatched - s.writtenOff;
    // sent_on is set just when the whole received quantity has gone out; a partly dispatched item
    // keeps null.
    Object.assign(s.pkg, {
      on_hand_quantity: onHand,
      available_quantity: onHand - s.designated,
      designated_quantity: s.designated,
      dispatched_quantity: s.dispatched,
      on_hand_boxed_quantity: 0,
      on_hand_palletized_quantity: 0,
      sent_on: s.dispatched > 0 && s.dispatched === s.received ? daysAgo(random.int(0, 10)) : null,
    });

    const addRow = (location: WireRecord, quantity: number) =>
      seed.add('packages_location', {
        package_id: s.pkg.id,
        item_id: s.pkg.id,
        location_id: location.id,
        quantity,
      });
    if (s.dispatched > 0) {
      // With nothing left on hand the shelf row is left out, and the item has just its dispatch
      // row.
      if (onHand > 0) addRow(s.primary, onHand);
      addRow(dispatchedAt, s.dispatched);
    } else if (onHand >= 2 && random.chance(0.3)) {
      // Leaving out the primary shelf gives the item two rows at different locations.
      const other = random.pick(shelves.filter((l) => l.id !== s.primary.id));
      // At least 2 are on hand here, so both shelves can keep at least 1: 5 on hand with 2 moved
      // gives rows of 3 and 2.
      const moved = random.int(1, onHand - 1);
      addRow(s.primary, onHand - moved);
      addRow(other, moved);
      // Time and user are drawn once, before the loop, so both halves of the move match.
      const when = daysAgo(random.int(0, 60));
      const user = random.pick(staffIds);
      // The two entries cancel out, so a move leaves the history total unchanged and shifts it
      // between locations.
      for (const [location, quantity] of [
        [s.primary, -moved],
        [other, moved],
      ] as const) {
        seed.add('packages_inventory', {
          action: 'move',
          source_type: null,
          source_id: null,
          description: '',
          quantity,
          user_id: user,
          package_id: s.pkg.id,
          location_id: location.id,
          created_at: when,
        });
      }
    } else {
      // The quantity can be 0 here, when an item's single unit was written off; it still gets its
      // row.
      addRow(s.primary, onHand);
    }
  }

  for (const s of stock) {
    if (!random.chance(0.4)) continue;
    const count = random.int(1, 2);
    for (let n = 0; n < count; n++) {
      // The first image is the favourite, so an item with images has exactly one. Just a second
      // image can be turned.
      seed.add('image', {
        cloudinary_id: DEFAULT_IMAGE,
        favourite: n === 0,
        angle: n === 1 && random.chance(0.5) ? '90' : '0',
        imageable_id: s.pkg.id,
        imageable_type: 'Package',
      });
    }
  }

  for (const s of random.sample(stock, 40)) {
    const created = String(s.pkg.created_at);
    // The create entry has null as each old value. Its time is the item's created_at and the
    // update entry's is the item's updated_at, so the history lines up with the row.
    seed.add('version', {
      event: 'create',
      item_type: 'Package',
      item_id: s.pkg.id,
      whodunnit: '1',
      whodunnit_name: 'Tai Man Chan',
      state: 'received',
      object_changes: { notes: [null, s.pkg.notes], grade: [null, s.pkg.grade], created_at: [null, created] },
      created_at: created,
    });
    seed.add('version', {
      event: 'update',
      item_type: 'Package',
      item_id: s.pkg.id,
      whodunnit: '2',
      whodunnit_name: 'Mei Ling Wong',
      state: 'received',
      object_changes: {
        grade: ['C', s.pkg.grade],
        comment: ['', 'Cleaned'],
        updated_at: [created, s.pkg.updated_at],
      },
      created_at: String(s.pkg.updated_at),
    });
  }

  // Runs after the location rows are complete, since the counts are built from them.
  seedStocktakes(seed);
}

/**
 * Adds four stocktakes, each with up to 12 revisions taken from the rows at its location. Counted
 * differences are kept on the revisions; location rows and item quantities are not changed.
 */
function seedStocktakes(seed: SeedTables): void {
  const plans: [string, string, number][] = [
    ['March count 32-A1', 'open', 1],
    ['February count 32-A2', 'closed', 2],
    ['Spot check 32-B1', 'cancelled', 3],
    ['Quarter count 32-B2', 'processing', 4],
  ];
  for (const [name, state, locationId] of plans) {
    // The later cases draw from a generator of their own, so every record seeded after these
    // stays as it was.
    const random = state === 'processing' ? new Prng(locationId) : seed.random;
    const items = seed.rows('packages_location').filter((r) => r.location_id === locationId);
    const stocktake = seed.add('stocktake', {
      name,
      state,
      comment: state === 'cancelled' ? 'Started by mistake' : '',
      location_id: locationId,
      created_by_id: 1,
      created_at: daysAgo(state === 'open' ? 1 : 30),
      updated_at: daysAgo(state === 'open' ? 0 : 28),
    });
    for (const [index, row] of items.slice(0, 12).entries()) {
      const expected = Number(row.quantity);
      // Most counts match the expected quantity and the rest are off by one. A row of 0 with -1
      // drawn stays at 0, and its delta is then 0 as well.
      const counted = Math.max(
        0,
        expected +
          random.weighted([
            [0, 6],
            [1, 1],
            [-1, 1],
          ] as const),
      );
      const delta = counted - expected;
      // The open and processing stocktakes both get pending revisions.
      const revisionState =
        state === 'closed' ? 'processed' : state === 'cancelled' ? 'cancelled' : 'pending';
      // The open count always holds one revision to recount and one with a warning.
      const forcedDirty = state === 'open' && index === 0;
      const forcedWarning = state === 'open' && index === 1;
      // The state test comes first, so the other stocktakes make no draw here.
      const randomDirty = state === 'open' && random.chance(0.15);
      const randomWarning = random.chance(0.1);
      // The forced warning row is kept from being dirty, so the two cases can be seen apart.
      // processed_delta is filled just for the closed count: 5 expected and 6 counted gives 1.
      seed.add('stocktake_revision', {
        quantity: counted,
        state: revisionState,
        dirty: forcedDirty || (randomDirty && !forcedWarning),
        warning: randomWarning || forcedWarning ? 'Quantity changed since counting' : '',
        processed_delta: revisionState === 'processed' ? delta : 0,
        counted_by_ids: [1],
        package_id: row.package_id,
        stocktake_id: stocktake.id,
        created_at: stocktake.created_at,
      });
    }
  }
}
