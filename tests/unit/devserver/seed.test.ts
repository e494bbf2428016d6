// @vitest-environment node
// The stand-in server's seed: records of every record type of the application, served
// at the type's path, every reference pointing at a record that exists, and the
// answers that the preload and the unread count rely on.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { ALL_MODELS } from '@/models';
import { pathSegment } from '@/serializers/type-names';
import { buildSeed } from '../../../devserver/seed';
import { DETAIL_TABLES, EMAIL, USER_MOBILE } from '../../../devserver/resources/definitions';
import type { WireRecord } from '../../../devserver/store/data-store';
import { freshServer, login } from './support';

type Row = Record<string, unknown> & { id: number };

// Base types without a server resource of their own.
const BASE_TYPES = new Set(['cloudinary_url', 'detail', 'addressable']);

// Where a type that the app names or finds differently is listed, and under which root.
const SPECIAL_LISTS: Record<string, [url: string, root: string]> = {
  item: ['/items', 'packages'],
  designation: ['/designations', 'designations'],
  code: ['/package_types?ambrel=true', 'package_types'],
  item_action: ['/packages_inventories', 'packages_inventories'],
  offer: ['/offers/search', 'offers'],
  user_profile: ['/auth/current_user_profile', 'user_profile'],
};

// The table each reference key points at; keys listed as null are not references to a table.
const REFERENCES: Record<string, string | null> = {
  location_id: 'location',
  container_id: 'package',
  territory_id: 'territory',
  role_id: 'role',
  permission_id: 'permission',
  image_id: 'image',
  address_id: 'address',
  district_id: 'district',
  user_id: 'user',
  country_id: 'country',
  organisation_type_id: 'organisation_type',
  organisation_id: 'organisation',
  printer_id: 'printer',
  generated_by_id: 'user',
  created_by_id: 'user',
  updated_by_id: 'user',
  submitted_by_id: 'user',
  processed_by_id: 'user',
  process_completed_by_id: 'user',
  closed_by_id: 'user',
  cancelled_by_id: 'user',
  sender_id: 'user',
  cancellation_reason_id: 'cancellation_reason',
  beneficiary_id: 'beneficiary',
  booking_type_id: 'booking_type',
  order_transport_id: 'order_transport',
  local_order_id: 'local_order',
  ledvik_contact_id: 'ledvik_contact',
  identity_type_id: 'identity_type',
  gogovan_transport_id: 'gogovan_transport',
  contact_id: 'contact',
  order_id: 'order',
  designation_id: 'order',
  purpose_id: 'purpose',
  code_id: 'package_type',
  package_type_id: 'package_type',
  company_id: 'company',
  restriction_id: 'restriction',
  donor_condition_id: 'donor_condition',
  package_set_id: 'package_set',
  storage_type_id: 'storage_type',
  offer_id: 'offer',
  item_id: 'package',
  package_id: 'package',
  stocktake_id: 'stocktake',
  process_checklist_id: 'process_checklist',
  test_status_id: 'lookup',
  frequency_id: 'lookup',
  voltage_id: 'lookup',
  comp_test_status_id: 'lookup',
  district_ids: 'district',
  package_ids: 'package',
  counted_by_ids: 'user',
  // Ids of other systems, and an access pass's roles as a text.
  ledvik_id: null,
  crm_id: null,
  cloudinary_id: null,
  gogovan_order_id: null,
  role_ids: null,
};

/**
 * Class names as they stand in the seed's type columns, each with the table its records live in.
 * The sub-form classes are spread in from DETAIL_TABLES, so a detail class added there is known
 * here too. Another class that a row's type column names needs an entry of its own, or the
 * reference test reports that row as having no known type.
 */
const SERVER_CLASSES: Record<string, string> = {
  Package: 'package',
  Order: 'order',
  User: 'user',
  PackageType: 'package_type',
  OrdersPackage: 'orders_package',
  LocalOrder: 'local_order',
  ...DETAIL_TABLES,
};

// Polymorphic references: the key that names the referred record's class.
const TYPE_KEYS: Record<string, string> = {
  detail_id: 'detail_type',
  addressable_id: 'addressable_type',
  imageable_id: 'imageable_type',
  messageable_id: 'messageable_type',
  favourite_id: 'favourite_type',
  source_id: 'source_type',
};

/** The table that a reference of this row points at; undefined for a class this test does not know. */
function targetTable(table: string, row: WireRecord, key: string): string | null | undefined {
  // A version names the changed record's class in item_type.
  if (table === 'version' && key === 'item_id') return SERVER_CLASSES[String(row.item_type)];
  // The class is read from the row itself, so two rows of one table can point at different tables.
  // A row with both detail_type and detail_id null looks up 'null' and gets undefined, which does
  // no harm because a null id is passed over before the table matters.
  if (TYPE_KEYS[key]) return SERVER_CLASSES[String(row[TYPE_KEYS[key]])];
  // Null and undefined mean different things to the caller: null is an id of another system and is
  // skipped, while undefined goes on to the check and is reported as soon as the value is not
  // empty.
  return REFERENCES[key];
}

describe('seed', () => {
  // The ids must be 1 to n in row order, so a table of three rows has to give 1, 2, 3; a gap, a
  // duplicate or a reordered row fails, with the table's name as the message. Tests that name
  // records by a fixed id, such as user 1 or stocktake 1, lean on this.
  it('is the same at every build, with ids counting up from 1 in each table', () => {
    const first = buildSeed();
    // Two builds in one run are compared in depth, so a random value, or a time that differs
    // between the two calls, would show up here.
    expect(buildSeed()).toEqual(first);
    for (const [table, rows] of Object.entries(first)) {
      expect(
        rows.map((r) => r.id),
        table,
      ).toEqual(rows.map((_, i) => i + 1));
    }
  });

  it("stores every user's mobile and email as its own checks want them, so a save of the whole record passes", () => {
    const users = buildSeed().user ?? [];
    // A null mobile or email is allowed; one that is present must match the pattern exported by
    // the resource definitions. Comparing the failing users with an empty list makes the failure
    // print their records instead of a bare false.
    expect(users.filter((u) => u.mobile != null && !USER_MOBILE.test(String(u.mobile)))).toEqual([]);
    expect(users.filter((u) => u.email != null && !EMAIL.test(String(u.email)))).toEqual([]);
  });

  it('points every reference at a record that exists', () => {
    const tables = buildSeed();
    // One set of ids per table, built once, so that each reference costs a lookup and not a search
    // through the rows.
    const ids = new Map(
      Object.entries(tables).map(([table, rows]) => [table, new Set(rows.map((r) => r.id))]),
    );
    const broken: string[] = [];
    // Null, undefined and the empty string mean that nothing is referred to. Other values are
    // turned into numbers first, so '7' finds the record with id 7. Faults are gathered in a list
    // and not asserted one at a time, so one run names all the broken references.
    const check = (where: string, table: string | undefined, value: unknown): void => {
      if (value === null || value === undefined || value === '') return;
      if (!table) broken.push(`${where}: no known type for ${JSON.stringify(value)}`);
      else if (!ids.get(table)?.has(Number(value)))
        broken.push(`${where}: no ${table} ${JSON.stringify(value)}`);
    };
    for (const [table, rows] of Object.entries(tables)) {
      for (const row of rows) {
        for (const [key, value] of Object.entries(row)) {
          // Takes location_id and package_ids alike, but not the row's own id, which has no
          // underscore before it.
          if (!/_ids?$/.test(key)) continue;
          const where = `${table} ${row.id} ${key}`;
          // A key found in neither map is reported even when its value is null, so a new reference
          // column has to be registered before the test passes. The test is made with `in` because
          // a key listed as null in REFERENCES still counts as known.
          if (!(key in REFERENCES) && !(key in TYPE_KEYS)) {
            broken.push(`${where}: a reference key this test does not know`);
            continue;
          }
          const target = targetTable(table, row, key);
          if (target === null) continue;
          // A single id is wrapped in an array so that both kinds take the same path; an empty
          // list gives nothing to check.
          for (const one of Array.isArray(value) ? value : [value]) check(where, target, one);
        }
      }
    }
    expect(broken).toEqual([]);
  });

  it("links each item of a sub-form type to its detail record, and a set's items back to the set", () => {
    const tables = buildSeed();
    const withDetail = tables.package.filter((p) => p.detail_id !== null);
    // Comparing sets works both ways: each sub-form class needs at least one item with a detail
    // record, and no such item may name a class outside DETAIL_TABLES.
    expect(new Set(withDetail.map((p) => p.detail_type))).toEqual(new Set(Object.keys(DETAIL_TABLES)));
    for (const set of tables.package_set) {
      // The members come out in table order, which is already ascending by id, so only the set's
      // own list is sorted. It is copied first because sort changes an array in place, and
      // compared as numbers because the default order is by text and would put 10 before 9.
      const members = tables.package.filter((p) => p.package_set_id === set.id).map((p) => p.id);
      expect(members).toEqual([...(set.package_ids as number[])].sort((a, b) => a - b));
    }
  });
});

describe('seed through the record endpoints', () => {
  let app: FastifyInstance;
  let auth: { authorization: string };

  beforeEach(async () => {
    app = await freshServer();
    auth = await login(app);
  });

  // Reads `auth` when called, not when defined, so each request carries the login that beforeEach
  // made for the current test.
  const get = (url: string) => app.inject({ url: `/api/v1${url}`, headers: auth });

  it('serves records of every record type of the application at its path', async () => {
    const types = ALL_MODELS.map((cls) => cls.modelName).filter((type) => !BASE_TYPES.has(type));
    // Guards the loop below: with an empty list of types it would run no requests and pass without
    // having checked anything.
    expect(types.length).toBeGreaterThan(50);
    const empty: string[] = [];
    for (const type of types) {
      const segment = pathSegment(type);
      // For a type without a special entry the path segment serves twice, as the address and as
      // the key of the list in the answer.
      const [url, root] = SPECIAL_LISTS[type] ?? [`/${segment}`, segment];
      const answer = await get(url);
      const records: unknown = answer.json()[root];
      // The root may hold a list or one record, as the profile does; a single object counts as 1
      // and an absent root as 0.
      const count = Array.isArray(records) ? records.length : records ? 1 : 0;
      if (answer.statusCode !== 200 || count === 0) empty.push(`${type}: ${answer.statusCode} ${url}`);
    }
    expect(empty).toEqual([]);
  });

  it('side-loads an item detail record and its set with the item', async () => {
    // An item that has both a computer record and a set lets one request prove both side-loads.
    // Each expected list has exactly one entry, so an extra record in the answer fails as well.
    const pkg = app.devserver.store
      .all('package')
      .find((p) => p.detail_type === 'Computer' && p.package_set_id);
    expect(pkg).toBeDefined();
    const body = (await get(`/ledvik_items/${pkg?.id}`)).json();
    expect(body.computers).toEqual([expect.objectContaining({ id: pkg?.detail_id })]);
    expect(body.package_sets).toEqual([expect.objectContaining({ id: pkg?.package_set_id })]);
  });

  it('answers the unread count with one message and the whole count in meta', async () => {
    // Counted straight from the store, without the message type filter that the request carries,
    // as the figure that total_count has to equal.
    const unread = app.devserver.store.where('message', (m) => m.state === 'unread');
    const body = (
      await get(
        '/messages?state=unread&messageable_type[]=Order&messageable_type[]=Package&page=1&per_page=1',
      )
    ).json();
    expect(body.messages).toHaveLength(1);
    expect(body.messages[0].state).toBe('unread');
    expect(body.meta.total_count).toBe(unread.length);
    // With more than five unread messages the total cannot be mistaken for the length of the page,
    // which is 1.
    expect(unread.length).toBeGreaterThan(5);
  });

  it('answers the profile with its grants, roles and permissions', async () => {
    const body = (await get('/auth/current_user_profile')).json();
    expect(body.user_profile).toMatchObject({ id: 1, first_name: 'Tai Man', user_role_ids: [1] });
    expect(body.user_roles).toEqual([expect.objectContaining({ id: 1, user_id: 1 })]);
    expect(body.roles.map((r: Row) => r.name)).toEqual(['Ambrel administrator']);
    // The role lists its grants by id, and as many grant records must come along. Reading roles[0]
    // is enough because the line above has shown that there is just one role.
    expect(body.role_permissions.length).toBe(body.roles[0].role_permission_ids.length);
    expect(body.permissions.map((p: Row) => p.name)).toContain('can_manage_packages');
  });

  it('marks a message read at /messages/:id/mark_read and answers the message', async () => {
    const message = app.devserver.store.where('message', (m) => m.state === 'unread')[0];
    const answer = await app.inject({
      method: 'PUT',
      url: `/api/v1/messages/${message.id}/mark_read`,
      headers: auth,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().message).toMatchObject({ id: message.id, state: 'read' });
    // Read for the caller only: the others still have it unread.
    const row = app.devserver.store.find('message', message.id);
    // User 1 is the one the default login signs in, as the profile test shows. The answer's state
    // is thus worked out for the caller from read_by, while the stored state stays as it was.
    expect(row?.read_by).toEqual([1]);
    expect(row?.state).toBe('unread');
    const missing = await app.inject({
      method: 'PUT',
      url: '/api/v1/messages/9999/mark_read',
      headers: auth,
    });
    expect(missing.statusCode).toBe(404);
  });
});
