// The detail records of items whose package type has a sub-form (computers, computer
// accessories, electrical and medical goods), and a few item sets.
import type { WireRecord } from '../store/data-store';
import type { Prng } from './prng';
import type { SeedTables } from './seed-tables';

// The server's class name of each detail kind, as an item's "detail_type" names it.
const DETAIL_CLASS: Record<string, string> = {
  computer: 'Computer',
  computer_accessory: 'ComputerAccessory',
  electrical: 'Electrical',
  medical: 'Medical',
};

/**
 * Gives the ids in table order. The caller relies on that order where it takes the first frequency
 * and the first or second voltage by position, so reordering those lookup rows would change what
 * electrical items get.
 */
function lookupIds(seed: SeedTables, name: string): number[] {
  return seed
    .rows('lookup')
    .filter((l) => l.name === name)
    .map((l) => l.id);
}

/**
 * Starting the range at 100000 keeps the number at six digits without padding.
 */
function serial(random: Prng, prefix: string): string {
  return `${prefix}${String(random.int(100000, 999999))}`;
}

/**
 * Needs the items, package types, lookups and countries to be in the tables already. Values depend
 * on the order of the draws: one more or one fewer shifts those of every later item, and also the
 * order details, because buildSeed passes the same generator on to them.
 */
export function seedItemDetails(seed: SeedTables, random: Prng): void {
  const compStatus = lookupIds(seed, 'comp_test_status');
  const frequencies = lookupIds(seed, 'electrical_frequency');
  const voltages = lookupIds(seed, 'electrical_voltage');
  const elecStatus = lookupIds(seed, 'electrical_test_status');
  const countries = seed.rows('country');

  for (const pkg of seed.rows('package')) {
    const type = seed.byId('package_type', pkg.package_type_id);
    const kind = String(type?.subform ?? '');
    // A missing type or an empty sub-form gives '', which is no key of DETAIL_CLASS. Such an item
    // gets no detail record and uses up no draws.
    if (!DETAIL_CLASS[kind]) {
      pkg.detail_type = null;
      continue;
    }
    // Drawn once before the branches, so a country is picked first whatever the kind. The detail
    // record takes over the item's own times.
    const common = {
      country_id: random.pick(countries).id,
      created_at: pkg.created_at,
      updated_at: pkg.updated_at,
    };
    let detail: WireRecord;
    if (kind === 'computer') {
      // Within the computer sub-form the type code tells laptops from desktops. It keeps the
      // fields consistent: a laptop has a 14 inch size, wireless and no optical drive, a desktop a
      // fixed model and no wireless.
      const laptop = type?.code === 'LAP';
      detail = seed.add('computer', {
        brand: random.pick(['Dell', 'HP', 'Lenovo', 'Acer', 'Asus']),
        model: laptop ? random.pick(['Latitude 5490', 'ThinkPad T480', 'EliteBook 840']) : 'OptiPlex 7050',
        serial_num: serial(random, 'SN'),
        size: laptop ? '14 inch' : 'Small form factor',
        cpu: random.pick(['Intel Core i3', 'Intel Core i5', 'Intel Core i7', 'AMD Ryzen 5']),
        ram: random.pick(['4GB', '8GB', '16GB']),
        hdd: random.pick(['128GB SSD', '256GB SSD', '500GB HDD']),
        optical: laptop ? '' : random.pick(['DVD-RW', '']),
        video: 'Integrated',
        sound: 'Integrated',
        lan: 'Yes',
        wireless: laptop ? 'Yes' : 'No',
        usb: String(random.int(2, 6)),
        comp_voltage: '220V',
        comp_test_status_id: random.pick(compStatus),
        os: random.pick(['Windows 10', 'Windows 11', 'Ubuntu 22.04']),
        os_serial_num: random.chance(0.5) ? serial(random, 'OS') : '',
        ms_office_serial_num: random.chance(0.3) ? serial(random, 'OF') : '',
        mar_os_serial_num: '',
        mar_ms_office_serial_num: '',
        ...common,
      });
    } else if (kind === 'computer_accessory') {
      detail = seed.add('computer_accessory', {
        brand: random.pick(['Dell', 'Logitech', 'Samsung', 'HP', 'Brother']),
        model: random.pick(['P2419H', 'K120', 'S24F350', 'LaserJet M404']),
        serial_num: serial(random, 'AC'),
        size: type?.code === 'MON' ? random.pick(['22 inch', '24 inch', '27 inch']) : '',
        interface: random.pick(['USB', 'HDMI', 'VGA', 'DisplayPort']),
        comp_voltage: '220V',
        comp_test_status_id: random.pick(compStatus),
        ...common,
      });
    } else if (kind === 'electrical') {
      // The frequency is fixed to the first lookup row, while the voltage is the second row nine
      // times in ten and otherwise the first. Power comes in steps of 50, so a draw of 10 gives
      // 500W.
      detail = seed.add('electrical', {
        brand: random.pick(['Panasonic', 'Toshiba', 'Philips', 'Midea', 'Electrolux']),
        model: `${random.pick(['NR', 'TW', 'HD', 'MS'])}-${random.int(100, 999)}`,
        serial_number: serial(random, 'EL'),
        standard: random.pick(['HK', 'CCC', 'CE']),
        test_status_id: random.pick(elecStatus),
        frequency_id: frequencies[0],
        voltage_id: random.chance(0.9) ? voltages[1] : voltages[0],
        power: `${random.int(3, 24) * 50}W`,
        system_or_region: random.pick(['Hong Kong', 'China', 'Japan']),
        ...common,
      });
    } else {
      // Only medical can reach this branch, since DETAIL_CLASS holds four kinds and three are
      // handled above. A kind added to that map without a branch of its own would be stored as
      // medical.
      detail = seed.add('medical', {
        brand: random.pick(['Invacare', 'Omron', 'Drive Medical', 'Karma']),
        model: `${random.pick(['Action', 'HEM', 'Ergo'])} ${random.int(1, 9)}`,
        serial_number: serial(random, 'MD'),
        ...common,
      });
    }
    // The two fields belong together: the details lie in four tables, so the id means nothing
    // without the class name.
    pkg.detail_type = DETAIL_CLASS[kind];
    pkg.detail_id = detail.id;
  }

  seedPackageSets(seed);
}

/** Sets of items that belong together: a desktop with its screen and keyboard, a table with chairs. */
function seedPackageSets(seed: SeedTables): void {
  const typeId = (code: string) => seed.rows('package_type').find((t) => t.code === code)?.id;
  // Filters the items afresh on each call, so members of a set made earlier drop out as soon as
  // their package_set_id is filled.
  const free = (code: string) =>
    seed
      .rows('package')
      .filter(
        (p) =>
          p.package_type_id === typeId(code) &&
          p.package_set_id === null &&
          p.storage_type_id === 1 &&
          p.state !== 'missing',
      );
  // Plans are served in order, so the first takes its computer, screen and keyboard before the
  // second looks for its own. A code listed twice asks for two different items.
  const plans: [string, string, string[]][] = [
    ['CPU', 'Desktop computer with screen and keyboard', ['CPU', 'MON', 'KBD']],
    ['CPU', 'Desktop computer with screen', ['CPU', 'MON']],
    ['TBL', 'Table with two chairs', ['TBL', 'CHR', 'CHR']],
  ];
  for (const [setType, description, parts] of plans) {
    const members: WireRecord[] = [];
    for (const code of parts) {
      // Items picked for the current set have no package_set_id yet, so free() still returns them.
      // For TBL, CHR, CHR this check makes the second CHR skip the chair already taken.
      const next = free(code).find((p) => !members.includes(p));
      if (next) members.push(next);
    }
    // A part that can't be found is passed over, so two of three still make a set. With fewer than
    // two nothing is stored and the item stays free for a later plan.
    if (members.length < 2) continue;
    const set = seed.add('package_set', {
      description,
      package_type_id: typeId(setType) ?? null,
      package_ids: members.map((p) => p.id),
    });
    // Completes the link in both directions and takes the members out of reach of the plans that
    // follow.
    for (const member of members) member.package_set_id = set.id;
  }
}

/** Items of a sub-form type whose detail record is still to be made, one of each kind. */
const ITEMS_WITHOUT_DETAIL = { computer: 198, computer_accessory: 172, electrical: 179, medical: 188 };
/** An item that was never given an inventory number. */
const ITEM_WITHOUT_NUMBER = 197;

/**
 * The cases of the item screen beside the plain ones: one item of each sub-form kind without its
 * detail record (the record stays, belonging to no item), and one item without a number.
 */
export function seedItemCases(seed: SeedTables): void {
  // Has to come after seedItemDetails, which would otherwise give these items their details again.
  // Both fields are cleared together, so no id is left without its class.
  for (const id of Object.values(ITEMS_WITHOUT_DETAIL)) {
    const pkg = seed.byId('package', id);
    if (!pkg) continue;
    pkg.detail_type = null;
    pkg.detail_id = null;
  }
  const unnumbered = seed.byId('package', ITEM_WITHOUT_NUMBER);
  if (unnumbered) unnumbered.inventory_number = null;
}
