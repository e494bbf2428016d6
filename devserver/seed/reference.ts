// Reference records: storage types, locations, package types and the small lookup lists.
import { daysAgo, type SeedTables } from './seed-tables';

/**
 * Shared with seedGoodsScenario, which finds the location of dispatched goods by this building
 * name.
 */
export const DISPATCHED_BUILDING = 'Dispatched';

/**
 * Only the code and the two names are required; seedReference fills in the rest. Package and stock
 * default to true, the other flags to false.
 */
interface PackageTypeSpec {
  code: string;
  en: string;
  zh: string;
  /**
   * Stored as an empty string when left out.
   */
  subform?: 'computer' | 'computer_accessory' | 'electrical' | 'medical';
  box?: boolean;
  pallet?: boolean;
  /**
   * True unless set to false, which only the mixed goods type does.
   */
  package?: boolean;
  pieces?: boolean;
  expiry?: boolean;
  /**
   * Comma-separated codes that replace the type's own code instead of adding to it: the desktop
   * computer gets 'MON,KBD' without 'CPU'.
   */
  children?: string;
  others?: string;
  terms?: string;
  /**
   * Sets both allow_stock and visible_in_selects. With false, seedOrders does not request goods of
   * this type.
   */
  stock?: boolean;
}

/**
 * The position in this list gives a type its id, and the favourites in seedPeople refer to those
 * ids. A type inserted in the middle would shift them, and any new type also changes the draws of
 * seedOrders.
 */
const PACKAGE_TYPES: PackageTypeSpec[] = [
  { code: 'CHR', en: 'Chair', zh: '椅子', terms: 'seat stool' },
  { code: 'TBL', en: 'Table', zh: '桌子', others: 'CHR' },
  { code: 'DSK', en: 'Desk', zh: '書桌', others: 'CHR' },
  { code: 'SFA', en: 'Sofa', zh: '梳化', terms: 'couch settee' },
  { code: 'BED', en: 'Bed frame', zh: '床架', children: 'MAT' },
  { code: 'MAT', en: 'Mattress', zh: '床褥' },
  { code: 'WRD', en: 'Wardrobe', zh: '衣櫃', terms: 'closet cupboard' },
  { code: 'BKS', en: 'Bookshelf', zh: '書架' },
  { code: 'FRG', en: 'Refrigerator', zh: '雪櫃', subform: 'electrical', terms: 'fridge' },
  { code: 'WSH', en: 'Washing machine', zh: '洗衣機', subform: 'electrical' },
  { code: 'MCW', en: 'Microwave oven', zh: '微波爐', subform: 'electrical' },
  { code: 'RCK', en: 'Rice cooker', zh: '電飯煲', subform: 'electrical' },
  { code: 'FAN', en: 'Electric fan', zh: '風扇', subform: 'electrical' },
  {
    code: 'CPU',
    en: 'Desktop computer',
    zh: '桌面電腦',
    subform: 'computer',
    children: 'MON,KBD',
    others: 'PRT',
  },
  { code: 'LAP', en: 'Laptop computer', zh: '手提電腦', subform: 'computer', terms: 'notebook' },
  { code: 'MON', en: 'Computer monitor', zh: '電腦顯示器', subform: 'computer_accessory', terms: 'screen' },
  { code: 'KBD', en: 'Keyboard', zh: '鍵盤', subform: 'computer_accessory' },
  { code: 'PRT', en: 'Printer', zh: '打印機', subform: 'computer_accessory' },
  { code: 'WCH', en: 'Wheelchair', zh: '輪椅', subform: 'medical' },
  { code: 'WLK', en: 'Walking frame', zh: '助行架', subform: 'medical', terms: 'walker' },
  { code: 'BPM', en: 'Blood pressure monitor', zh: '血壓計', subform: 'medical' },
  {
    code: 'CLO',
    en: 'Clothing',
    zh: '衣服',
    box: true,
    pallet: true,
    pieces: true,
    terms: 'clothes garments',
  },
  { code: 'SHO', en: 'Shoes', zh: '鞋', box: true, pieces: true },
  { code: 'BLK', en: 'Blanket', zh: '被', box: true, pieces: true, terms: 'quilt duvet' },
  { code: 'BOK', en: 'Books', zh: '書', box: true, pallet: true, pieces: true },
  { code: 'TOY', en: 'Toys', zh: '玩具', box: true, pieces: true },
  { code: 'KIT', en: 'Kitchenware', zh: '廚具', box: true, pieces: true, terms: 'pots pans cutlery' },
  { code: 'FOD', en: 'Canned food', zh: '罐頭食品', box: true, pallet: true, expiry: true },
  { code: 'BFM', en: 'Baby formula', zh: '嬰兒奶粉', box: true, expiry: true },
  { code: 'STA', en: 'Stationery', zh: '文具', box: true, pieces: true },
  {
    code: 'MIX',
    en: 'Mixed goods',
    zh: '雜項物品',
    box: true,
    pallet: true,
    package: false,
    others: 'CLO,BOK,TOY',
  },
  { code: 'OLD', en: 'Old catalogue type', zh: '舊類別', stock: false },
];

/**
 * Combined with AREAS this gives 4 * 5 = 20 shelf locations.
 */
const BUILDINGS = ['32', '33', '35', '40'];
const AREAS = ['A1', 'A2', 'B1', 'B2', 'C1'];

/**
 * The districts add up to 4 + 5 + 9 = 18, and seedOrders draws district ids from 1 to 18, so a
 * change in their number has to be made there too.
 */
const TERRITORIES: [string, string[]][] = [
  ['Hong Kong Island', ['Central and Western', 'Wan Chai', 'Eastern', 'Southern']],
  ['Kowloon', ['Yau Tsim Mong', 'Sham Shui Po', 'Kowloon City', 'Wong Tai Sin', 'Kwun Tong']],
  [
    'New Territories',
    ['Kwai Tsing', 'Tsuen Wan', 'Tuen Mun', 'Yuen Long', 'North', 'Tai Po', 'Sha Tin', 'Sai Kung', 'Islands'],
  ],
];

/**
 * Hong Kong must stay first: seedPeople uses the first row as the organisations' country, and
 * seedOrders skips it when it picks a destination.
 */
const COUNTRIES: [string, string][] = [
  ['China - Hong Kong (Special Administrative Region)', '中國香港特別行政區'],
  ['China', '中國'],
  ['Philippines', '菲律賓'],
  ['Cambodia', '柬埔寨'],
  ['Nepal', '尼泊爾'],
  ['Vietnam', '越南'],
  ['Myanmar', '緬甸'],
  ['Indonesia', '印尼'],
  ['Bangladesh', '孟加拉'],
  ['Kenya', '肯尼亞'],
];

/**
 * Runs before the people and the orders, which refer to many of these rows by literal ids. The
 * order in which the rows of a table are added is therefore part of the data.
 */
export function seedReference(seed: SeedTables): void {
  const { random } = seed;

  // 'Package' has to come first: seedGoodsScenario selects items whose storage_type_id is 1.
  for (const name of ['Package', 'Box', 'Pallet']) seed.add('storage_type', { name });

  // About half of the shelves get a time of last use. Such a shelf takes three draws from the
  // generator and the others one.
  for (const building of BUILDINGS) {
    for (const area of AREAS) {
      seed.add('location', {
        building,
        area,
        created_at: daysAgo(900),
        recently_used_at: random.chance(0.5) ? daysAgo(random.int(0, 30), random.int(0, 23)) : null,
      });
    }
  }
  seed.add('location', {
    building: DISPATCHED_BUILDING,
    area: '',
    created_at: daysAgo(900),
    recently_used_at: null,
  });

  // Keeps the dispatched location out of the pick below, so that a package type's default location
  // is a real shelf.
  const shelves = seed.rows('location').filter((l) => l.building !== DISPATCHED_BUILDING);
  // The defaults use ?? so that an explicit false in the spec survives; with || the mixed goods
  // type would become allowed as a package.
  for (const spec of PACKAGE_TYPES) {
    seed.add('package_type', {
      code: spec.code,
      name: spec.en,
      name_en: spec.en,
      name_zh_tw: spec.zh,
      other_terms: spec.terms ?? '',
      description_en: spec.en,
      description_zh_tw: spec.zh,
      allow_package: spec.package ?? true,
      allow_box: spec.box ?? false,
      allow_pallet: spec.pallet ?? false,
      allow_pieces: spec.pieces ?? false,
      allow_expiry_date: spec.expiry ?? false,
      allow_stock: spec.stock ?? true,
      visible_in_selects: spec.stock ?? true,
      subform: spec.subform ?? '',
      // A type makes items of itself unless it names others, so every form has a type to save.
      default_child_packages: spec.children ?? spec.code,
      other_child_packages: spec.others ?? '',
      location_id: random.pick(shelves).id,
    });
  }

  for (const name of ['Multiple', 'Handle with care', 'Do not stack', 'Heavy item'])
    seed.add('restriction', { name });
  for (const name of ['New', 'Lightly Used', 'Heavily Used', 'Broken']) seed.add('donor_condition', { name });
  for (const name of ['Recycling partner', 'Repair workshop', 'Charity shop']) {
    seed.add('processing_destination', { name });
  }
  // seedOrders compares the name 'Other' to decide whether a cancelled order gets a text, so
  // renaming it here would leave that text out.
  for (const name of ['Client cancelled', 'Duplicate order', 'Goods no longer available', 'Other']) {
    seed.add('cancellation_reason', { name });
  }
  // seedOrders draws the transport id from 1 to 3, so the number of entries has to stay in step
  // with it.
  for (const name of ['Van', '5.5 Tonne Truck', '9 Tonne Truck']) seed.add('gogovan_transport', { name });

  // Takes id 1 and the online order id 2; seedOrders assigns them by number, with a 0.6 chance of
  // the appointment.
  seed.add('booking_type', { identifier: 'appointment', name_en: 'Appointment', name_zh: '預約' });
  seed.add('booking_type', { identifier: 'online-order', name_en: 'Online Order', name_zh: '網上訂單' });

  // The booking wizard names the organisation's own purpose by its id, 1.
  seed.add('purpose', { identifier: 'organisation', name_en: 'Organisation', name_zh_tw: '機構' });
  // Together with the purpose above and the one below it makes up the ids 1 to 3 that seedOrders
  // samples.
  seed.add('purpose', { identifier: 'trade', name_en: 'Trade', name_zh_tw: '交易' });
  seed.add('purpose', { identifier: 'client', name_en: 'Client', name_zh_tw: '服務對象' });

  // Id 1, given to a client with a chance of 0.85; the type added next is id 2 and takes the
  // remainder.
  seed.add('identity_type', {
    identifier: 'hkid',
    name: 'Hong Kong Identity Card',
    name_en: 'Hong Kong Identity Card',
    name_zh_tw: '香港身份證',
  });
  seed.add('identity_type', {
    identifier: 'asrf_id',
    name: 'Asylum Seeker Recognizance Form',
    name_en: 'Asylum Seeker Recognizance Form',
    name_zh_tw: '擔保書',
  });

  const lookups: [string, string, string][] = [
    ['comp_test_status', 'Tested OK', '測試正常'],
    ['comp_test_status', 'Not tested', '未測試'],
    ['comp_test_status', 'Faulty', '故障'],
    ['electrical_frequency', '50Hz', '50赫茲'],
    ['electrical_frequency', '60Hz', '60赫茲'],
    ['electrical_voltage', '110V', '110伏特'],
    ['electrical_voltage', '220V', '220伏特'],
    ['electrical_test_status', 'Working', '正常運作'],
    ['electrical_test_status', 'Not working', '不能運作'],
    ['electrical_test_status', 'Not tested', '未測試'],
  ];
  // The value counts through the whole list and does not restart for each name: '60Hz' gets '5'
  // and '110V' gets '6'. An entry inserted in the middle changes the values after it.
  lookups.forEach(([name, en, zh], i) =>
    seed.add('lookup', { name, value: String(i + 1), label_en: en, label_zh_tw: zh }),
  );

  for (const [territory, districts] of TERRITORIES) {
    const t = seed.add('territory', { name: territory });
    for (const name of districts) seed.add('district', { name, territory_id: t.id });
  }
  // A second pass, once every district has its id, gives each territory the list of its own.
  // Kowloon ends up with five ids, 5 to 9.
  for (const t of seed.rows('territory')) {
    t.district_ids = seed
      .rows('district')
      .filter((d) => d.territory_id === t.id)
      .map((d) => d.id);
  }

  // The ledvik_id follows the position, starting at 100, so Cambodia as the fourth entry has 103.
  COUNTRIES.forEach(([en, zh], i) =>
    seed.add('country', {
      name_en: en,
      name_zh_tw: zh,
      ledvik_id: 100 + i,
      created_at: daysAgo(1000),
      updated_at: daysAgo(500),
    }),
  );

  // Every value is a string, the switches included, so a reader has to compare with 'true' and not
  // test for truthiness: 'false' is truthy too.
  const settings: [string, string][] = [
    ['ambrel.allow_partial_operations', 'true'],
    ['ambrel.only_publish_singletons', 'true'],
    ['ambrel.only_designate_singletons', 'false'],
    ['ambrel.enable_box_pallet_creation', 'true'],
    ['ambrel.allow_item_actions', 'true'],
    ['ambrel.allow_box_pallet_item_addition', 'true'],
    ['ambrel.params_not_to_be_copied', 'serialNum, osSerialNum'],
  ];
  for (const [key, value] of settings) seed.add('zoravel_setting', { key, value });

  // The two label printers come first because seedPeople hands out printers 1 and 2 to some staff
  // and 3, the office printer, to others.
  for (const name of ['Warehouse label printer 1', 'Warehouse label printer 2', 'Office printer']) {
    seed.add('printer', { name });
  }

  // Three types, to match the ids 1 to 3 that seedPeople cycles through for its organisations.
  for (const [name, category] of [
    ['NGO', 'ngo'],
    ['School', 'education'],
    ['Church', 'religious'],
  ]) {
    seed.add('organisation_type', { name, category });
  }
}
