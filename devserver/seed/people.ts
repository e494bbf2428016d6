// Roles and their permissions, users (one per role, one without a role, one whose
// role has expired, and charity users), organisations, printers and access passes.
import { PERMISSIONS, ROLES } from '../auth/permissions';
import type { Prng } from './prng';
import type { WireRecord } from '../store/data-store';
import { daysAgo, daysAhead, type SeedTables } from './seed-tables';

/**
 * Without a role the user gets no user_role row. A role must match a name in ROLES exactly,
 * otherwise its grant is stored with a null role_id.
 */
export interface SeedUserSpec {
  first: string;
  last: string;
  title: string;
  mobile: string;
  role?: string;
  /**
   * Left out or null, it is stored as null; both forms mean a grant without an end date.
   */
  expiresAt?: string | null;
}

/** The staff logins that the console and the README name. */
export const STAFF_USERS: SeedUserSpec[] = [
  { first: 'Tai Man', last: 'Chan', title: 'Mr', mobile: '+85251234567', role: 'Ambrel administrator' },
  {
    first: 'Mei Ling',
    last: 'Wong',
    title: 'Ms',
    mobile: '+85251234568',
    role: 'Ambrel fulfilment',
    expiresAt: daysAhead(27_000),
  },
  { first: 'Ka Ho', last: 'Lee', title: 'Mr', mobile: '+85251234569', role: 'Order administrator' },
  { first: 'Siu Fong', last: 'Cheung', title: 'Mrs', mobile: '+85251234570', role: 'Order fulfilment' },
  { first: 'Wing Yan', last: 'Lau', title: 'Miss', mobile: '+85251234571', role: 'Reviewer' },
  { first: 'Chi Keung', last: 'Ho', title: 'Mr', mobile: '+85251234572', role: 'Supervisor' },
  { first: 'Hoi Ying', last: 'Ng', title: 'Ms', mobile: '+85251234573' },
  {
    first: 'Kwok Wai',
    last: 'Yip',
    title: 'Mr',
    mobile: '+85251234574',
    role: 'Order fulfilment',
    expiresAt: daysAgo(60),
  },
];

/**
 * A person's place in this list decides the mobile number, the organisation and the status of the
 * position, so reordering changes all three. With eight staff added first, the sixth entry becomes
 * user 14, the one TWO_ORGANISATION_MEMBER refers to.
 */
const CHARITY_NAMES: [string, string, string][] = [
  ['Grace', 'Tam', 'Ms'],
  ['Peter', 'Fung', 'Mr'],
  ['Ada', 'Kwan', 'Miss'],
  ['Samuel', 'Leung', 'Mr'],
  ['Irene', 'Mak', 'Mrs'],
  ['Thomas', 'Chow', 'Mr'],
  ['Joyce', 'Yuen', 'Ms'],
  ['Kelvin', 'Lam', 'Mr'],
  ['Rachel', 'Sze', 'Miss'],
  ['Daniel', 'Tsang', 'Mr'],
  ['Florence', 'Kong', 'Mrs'],
  ['Martin', 'Poon', 'Mr'],
];

/**
 * Each pair is the English name, then the Chinese one. Their order sets the organisations' ids,
 * which TWO_ORGANISATION_MEMBER relies on.
 */
const ORGANISATIONS: [string, string][] = [
  ['Harbour Light Family Services', '海港之光家庭服務'],
  ['Sunrise Elderly Centre', '晨曦長者中心'],
  ['Kowloon Youth Outreach', '九龍青年外展'],
  ['New Hope Refugee Support', '新希望難民支援'],
  ['Lantau Community Church', '大嶼山社區教會'],
  ['Tin Shui Wai Neighbourhood Association', '天水圍鄰里協會'],
  ['Shek Kip Mei Primary School', '石硤尾小學'],
  ['Open Door Women Centre', '開門婦女中心'],
];

const POSITIONS = ['Social Worker', 'Programme Officer', 'Centre Manager', 'Volunteer Coordinator', 'Pastor'];

/**
 * Runs after seedReference, since it reads districts and countries and refers to printers, package
 * types and organisation types by literal ids. It must come before seedOrders, which picks from
 * the positions added here.
 */
export function seedPeople(seed: SeedTables): void {
  const { random } = seed;

  // Permissions go in first because each role looks its own up by name.
  for (const name of PERMISSIONS) seed.add('permission', { name });
  for (const spec of ROLES) {
    const role = seed.add('role', { name: spec.name, level: spec.level });
    for (const permissionName of spec.permissions) {
      // A name that is not in PERMISSIONS does not stop the seed: the link is stored with a null
      // permission_id.
      const permission = seed.rows('permission').find((p) => p.name === permissionName);
      seed.add('role_permission', { role_id: role.id, permission_id: permission?.id ?? null });
    }
  }

  const districts = seed.rows('district');
  // The index only chooses the language: multiples of three get 'zh-tw', the others 'en'. Role and
  // expiry come from the spec.
  const addUser = (spec: SeedUserSpec, index: number) => {
    const user = seed.add('user', {
      first_name: spec.first,
      last_name: spec.last,
      title: spec.title,
      mobile: spec.mobile,
      email: `${spec.first.toLowerCase().replace(/\s+/g, '.')}.${spec.last.toLowerCase()}@example.org`,
      preferred_language: index % 3 === 0 ? 'zh-tw' : 'en',
      created_at: daysAgo(random.int(200, 1500)),
      last_connected: daysAgo(random.int(0, 10), random.int(0, 12)),
      last_disconnected: daysAgo(random.int(0, 10), random.int(0, 12)),
      is_email_verified: true,
      is_mobile_verified: true,
      disabled: false,
      image_id: null,
    });
    // The address needs the user's id and the user needs the address's, so the user is added first
    // and receives address_id afterwards.
    const address = seed.add('address', {
      flat: `${random.int(1, 30)}/F, Flat ${random.pick(['A', 'B', 'C', 'D'])}`,
      building: `${random.pick(['Wah', 'Kwong', 'Fu', 'Lok'])} ${random.pick(['House', 'Court', 'Mansion'])}`,
      street: `${random.int(1, 200)} ${random.pick(['Nathan Road', "Queen's Road", 'Castle Peak Road', 'King Street'])}`,
      address_type: 'Profile',
      addressable_type: 'User',
      addressable_id: user.id,
      district_id: random.pick(districts).id,
    });
    user.address_id = address.id;
    if (spec.role) {
      const role = seed.rows('role').find((r) => r.name === spec.role);
      seed.add('user_role', {
        user_id: user.id,
        role_id: role?.id ?? null,
        expires_at: spec.expiresAt ?? null,
      });
    }
    return user;
  };

  // Staff must come before the charity users so that they take ids 1 to 8: seedOrders treats user
  // ids above 8 as charity users, and several rows below use staff ids directly.
  STAFF_USERS.forEach((spec, i) => addUser(spec, i));
  // Steps of 137 keep the numbers distinct: the second user gets 1000001 + 137, so +85261000138.
  // The language index is shifted by one, so the third charity user is the first with 'zh-tw'.
  const charityUsers = CHARITY_NAMES.map(([first, last, title], i) =>
    addUser({ first, last, title, mobile: `+8526${String(1000001 + i * 137).padStart(7, '0')}` }, i + 1),
  );

  // Relies on Hong Kong being the first country that seedReference adds.
  const hongKong = seed.rows('country')[0];
  // Type ids cycle through 1, 2 and 3, matching the three organisation types of seedReference. The
  // website path joins the lower-case words with hyphens, and registrations rise by 37: the third
  // organisation has 91/1074.
  ORGANISATIONS.forEach(([en, zh], i) =>
    seed.add('organisation', {
      name_en: en,
      name_zh_tw: zh,
      description_en: `${en} serves families and individuals in need.`,
      description_zh_tw: `${zh}為有需要的家庭及個人提供服務。`,
      website: `https://www.example.org/${en.toLowerCase().replace(/[^a-z]+/g, '-')}`,
      registration: `91/${String(1000 + i * 37)}`,
      country_id: hongKong.id,
      organisation_type_id: (i % 3) + 1,
      created_at: daysAgo(random.int(800, 2000)),
    }),
  );
  const organisations = seed.rows('organisation');
  // Twelve users are spread over eight organisations, so the last four wrap round and the first
  // four organisations have two of these users each. The statuses other than 'approved' are tied
  // to the index: the pending position is in the fourth organisation, the expired one in the
  // eighth and the denied one in the third.
  charityUsers.forEach((user, i) => {
    seed.add('organisations_user', {
      organisation_id: organisations[i % organisations.length].id,
      user_id: user.id,
      position: random.pick(POSITIONS),
      preferred_contact_number: `2${String(3000000 + i * 911).padStart(7, '0')}`,
      status: i === 3 ? 'pending' : i === 7 ? 'expired' : i === 10 ? 'denied' : 'approved',
    });
  });
  // One staff member also volunteers for a charity.
  seed.add('organisations_user', {
    organisation_id: organisations[0].id,
    user_id: 4,
    position: 'Volunteer',
    preferred_contact_number: '23456789',
    status: 'approved',
  });

  // The first four staff share the two label printers: odd user ids get printer 2, even ones
  // printer 1.
  for (const user of seed.rows('user').slice(0, 4)) {
    seed.add('printers_user', { printer_id: 1 + (user.id % 2), user_id: user.id, tag: 'ambrel' });
  }
  // The next two staff users, the Reviewer and the Supervisor, get the office printer under
  // another tag.
  for (const user of seed.rows('user').slice(4, 6)) {
    seed.add('printers_user', { printer_id: 3, user_id: user.id, tag: 'admin' });
  }

  for (const user of seed.rows('user').slice(0, 4)) {
    // These are package type ids, so they depend on the order of PACKAGE_TYPES. The sample has no
    // repeats, so a user never has the same favourite twice.
    for (const typeId of random.sample([1, 2, 5, 9, 14, 19, 22, 25, 28], 3)) {
      seed.add('user_favourite', {
        favourite_type: 'PackageType',
        favourite_id: typeId,
        user_id: user.id,
        persistent: false,
        created_at: daysAgo(random.int(0, 20), random.int(0, 23)),
      });
    }
  }

  // A pass that is still valid. Its role ids are one comma-separated string, and its printer id is
  // a string too, unlike the number in printers_user.
  seed.add('access_pass', {
    access_key: '482913',
    generated_at: daysAgo(0, 1),
    access_expires_at: daysAhead(27_000),
    role_ids: '2, 4',
    printer_id: '1',
    generated_by_id: 1,
  });
  // The expired counterpart: it ran out one day after it was generated.
  seed.add('access_pass', {
    access_key: '175530',
    generated_at: daysAgo(40),
    access_expires_at: daysAgo(39),
    role_ids: '4',
    printer_id: '',
    generated_by_id: 1,
  });

  for (const [i, name] of [
    'Fairfield Trading Ltd',
    'Pearl River Logistics',
    'Victoria Office Supplies',
  ].entries()) {
    seed.add('company', {
      name,
      crm_id: 5000 + i,
      created_by_id: 1,
      updated_by_id: 1,
      created_at: daysAgo(700),
    });
  }
}

/** A last day far ahead, at 20:00 Hong Kong time, so that the grant stays active. */
const FAR_LAST_DAY = '2099-06-30T12:00:00.000Z';
/**
 * Differs from FAR_LAST_DAY so that an account holding two dated grants shows a separate day for
 * each.
 */
const LATER_LAST_DAY = '2099-09-15T12:00:00.000Z';

/**
 * Wider than SeedUserSpec: email and mobile are given outright and may be null, and an account may
 * hold several grants.
 */
interface AccountCase {
  first: string;
  last: string;
  title: string;
  mobile: string | null;
  email: string | null;
  /**
   * Counts as false when left out.
   */
  disabled?: boolean;
  /**
   * Pairs of role name and last day, where null means no end. The name has to match a seeded role.
   */
  grants?: [role: string, expiresAt: string | null][];
  /** The image host's identifier of the person's photograph. */
  photo?: string;
}

/**
 * The accounts that the user screens are shown with: grants of both apps for ever and until a
 * day, only expired grants, a role granted twice, a disabled account without email or mobile,
 * and two accounts of one person.
 */
const ACCOUNT_CASES: AccountCase[] = [
  {
    first: 'Ming',
    last: 'Chu',
    title: 'Mr',
    mobile: '+85251234575',
    email: 'ming.chu@example.org',
    grants: [
      ['Order fulfilment', null],
      ['Ambrel fulfilment', FAR_LAST_DAY],
      ['Reviewer', null],
      ['Supervisor', LATER_LAST_DAY],
    ],
  },
  {
    first: 'Lok Yi',
    last: 'Tang',
    title: 'Ms',
    mobile: '+85251234576',
    email: 'lok.yi.tang@example.org',
    grants: [
      ['Ambrel fulfilment', daysAgo(30)],
      ['Reviewer', daysAgo(90)],
    ],
  },
  {
    first: 'Wai Lun',
    last: 'Cheng',
    title: 'Mr',
    mobile: '+85251234577',
    email: 'wai.lun.cheng@example.org',
    grants: [
      ['Order administrator', null],
      ['Order administrator', FAR_LAST_DAY],
    ],
  },
  { first: 'Ka Yan', last: 'Szeto', title: 'Miss', mobile: null, email: null, disabled: true },
  { first: 'Mandy', last: 'Ho', title: 'Ms', mobile: '+85251234578', email: 'mandy.ho@example.org' },
  {
    first: 'Mandy',
    last: 'Ho',
    title: 'Ms',
    mobile: '+85251234579',
    email: 'mandy.ho.work@example.org',
    grants: [['Order fulfilment', null]],
  },
];

/** The user forms' accounts: one reached by mobile alone, and one with a photograph. */
const CONTACT_CASES: AccountCase[] = [
  // Reached by mobile alone; stored, like every number, as the stand-in checks it ("+852" and 8 digits).
  { first: 'Chun Kit', last: 'Yeung', title: 'Mr', mobile: '+85251234580', email: null },
  {
    first: 'Wing Sze',
    last: 'Lo',
    title: 'Miss',
    mobile: '+85251234581',
    email: 'wing.sze.lo@example.org',
    photo: '1600000000/people/wing_sze_lo.jpg',
  },
];

/** One account with its address and grants. */
function addAccount(seed: SeedTables, random: Prng, spec: AccountCase): WireRecord {
  const districts = seed.rows('district');
  // The verified flags follow from whether the email and the mobile exist, so an account with a
  // mobile alone has an unverified email. When a photo is given, its image row is added first,
  // while these fields are evaluated, so that the user can hold its id.
  const user = seed.add('user', {
    first_name: spec.first,
    last_name: spec.last,
    title: spec.title,
    mobile: spec.mobile,
    email: spec.email,
    preferred_language: 'en',
    created_at: daysAgo(random.int(200, 1500)),
    last_connected: daysAgo(random.int(0, 10), random.int(0, 12)),
    last_disconnected: daysAgo(random.int(0, 10), random.int(0, 12)),
    is_email_verified: spec.email !== null,
    is_mobile_verified: spec.mobile !== null,
    disabled: spec.disabled ?? false,
    image_id: spec.photo
      ? seed.add('image', { cloudinary_id: spec.photo, favourite: true, angle: '0' }).id
      : null,
  });
  // Drawn after the user's own values; moving this block ahead would change what both records
  // receive from the generator.
  const address = seed.add('address', {
    flat: `${random.int(1, 30)}/F, Flat ${random.pick(['A', 'B', 'C', 'D'])}`,
    building: `${random.pick(['Wah', 'Kwong', 'Fu', 'Lok'])} ${random.pick(['House', 'Court', 'Mansion'])}`,
    street: `${random.int(1, 200)} ${random.pick(['Nathan Road', "Queen's Road", 'King Street'])}`,
    address_type: 'Profile',
    addressable_type: 'User',
    addressable_id: user.id,
    district_id: random.pick(districts).id,
  });
  user.address_id = address.id;
  // Each grant becomes a row of its own with no check for duplicates, which is how one role can be
  // held both for ever and until a day.
  for (const [roleName, expiresAt] of spec.grants ?? []) {
    const role = seed.rows('role').find((r) => r.name === roleName);
    seed.add('user_role', { user_id: user.id, role_id: role?.id ?? null, expires_at: expiresAt });
  }
  return user;
}

/** The user screens' accounts, drawn from a generator of their own so that earlier records keep their values. */
export function seedAccountCases(seed: SeedTables, random: Prng): void {
  // Organisations and roles must exist already, so seedPeople has to run first.
  const organisations = seed.rows('organisation');
  // Keeps the order of ACCOUNT_CASES; the index 4 below depends on it, so a new case belongs at
  // the end.
  const added = ACCOUNT_CASES.map((spec) => addAccount(seed, random, spec));
  // The first of the two accounts of one person works for a charity.
  const firstMandy = added[4];
  // This position would also pass the user id filter in seedOrders, so adding it before the orders
  // would change the creators they draw.
  seed.add('organisations_user', {
    organisation_id: organisations[1].id,
    user_id: firstMandy.id,
    position: 'Volunteer Coordinator',
    preferred_contact_number: '23450001',
    status: 'approved',
  });
}

/** The user forms' accounts, after every earlier seed's records, so that their ids stay. */
export function seedContactCases(seed: SeedTables, random: Prng): void {
  // These accounts get no position in an organisation, so the returned users are not needed.
  for (const spec of CONTACT_CASES) addAccount(seed, random, spec);
}

/** The charity user who works for two organisations, with another preferred number in each. */
export const TWO_ORGANISATION_MEMBER = { userId: 14, organisationIds: [6, 1] } as const;

/** The organisation screens' cases: a member of two organisations, and an organisation without members. */
export function seedOrganisationCases(seed: SeedTables): void {
  // The first id is the organisation that seedPeople already assigned, the second is the one added
  // here.
  const [first, second] = TWO_ORGANISATION_MEMBER.organisationIds;
  const held = seed
    .rows('organisations_user')
    .find((p) => p.user_id === TWO_ORGANISATION_MEMBER.userId && p.organisation_id === first);
  // User 14 is the charity user at index 5 and so belongs to organisation 6. If the lists in
  // seedPeople change and that no longer holds, the seed stops here instead of building a wrong
  // case.
  if (!held) throw new Error('The seed lost the first position of the two-organisation member');
  seed.add('organisations_user', {
    organisation_id: second,
    user_id: TWO_ORGANISATION_MEMBER.userId,
    position: 'Volunteer',
    preferred_contact_number: '29876543',
    status: 'approved',
  });
  // Added after the others so that their ids stay, and with no organisations_user row, which makes
  // it the one without members. Its registration lies beyond the generated ones, which end at
  // 91/1259.
  seed.add('organisation', {
    name_en: 'Yuen Long Toy Library',
    name_zh_tw: '元朗玩具圖書館',
    description_en: 'Lends toys to families with young children.',
    description_zh_tw: '為有幼兒的家庭借出玩具。',
    website: '',
    registration: '91/2044',
    country_id: seed.rows('country')[0].id,
    organisation_type_id: 1,
    created_at: daysAgo(400),
  });
}
