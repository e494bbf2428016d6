// Every record type this server holds, with its roots, paths, access and side-loads.
// Types the app names differently keep the server's names here: items are packages,
// orders answer as designations, package types keep their own name.
import { pluralOf } from '../../src/platform/store/names';
import { allows, messageWriteAccess } from '../auth/permissions';
import { forbidden, unprocessable } from '../http/errors';
import type { NestedValue } from '../http/nested-params';
import type { WireRecord } from '../store/data-store';
import { checkedPassFields, uniqueAccessKey } from './access-passes';
import { applyChecklistTicks } from './order-states';
import { takeReservedNumber } from './inventory-numbers';
import { idList, isSet, nowIso } from './operations';
import { creatorName, includeOrderMessages, ORDER_LIST_FILTERS } from './order-list';
import { MESSAGE_FILTERS, mentionLookup, messageStateFor } from './messages';
import { arrangeOrdersPackages, ORDERS_PACKAGE_SEARCH } from './orders-packages';
import { rowsByIds, rowsOf, type PayloadBuilder } from './payload';
import { stocktakeTotals } from './stocktakes';
import {
  ResourceRegistry,
  type ApiContext,
  type HasMany,
  type ResourceDef,
  type ResourceInit,
} from './types';

/**
 * Looser than USER_MOBILE, as the first digit after +852 is free: "+85221234567" matches here and
 * fails there.
 */
export const HK_MOBILE = /^\+852\d{8}$/;
/** A user's mobile as the app accepts it: a Hong Kong mobile begins with 4 to 9. */
export const USER_MOBILE = /^\+852[4-9]\d{7}$/;
/** The app's own email rule. */
export const EMAIL = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,}$/;

/**
 * Fills in what a declaration leaves out. The defaults come before `...init`, so a given value
 * replaces its default whole and lists are not merged; `plural` comes after it, so the derived
 * name stands when none is given. The path follows the plural and the body root follows the
 * singular, unless the declaration sets them.
 */
function define(init: ResourceInit): ResourceDef {
  const plural = init.plural ?? pluralOf(init.table);
  return {
    singular: init.table,
    paths: [plural],
    bodyRoots: [init.singular ?? init.table],
    required: [],
    searchFields: [],
    filters: {},
    hasMany: [],
    mirrors: [],
    aliases: {},
    ...init,
    plural,
  };
}

/**
 * The comparison is strict: a foreign key stored as text "5" would not match the parent id 5.
 * polymorphic below converts its id first.
 */
function hasMany(key: string, table: string, foreignKey: string): HasMany {
  return { key, table, match: (child, parent) => child[foreignKey] === parent.id };
}

/**
 * Builds a link held in two columns. With the name "imageable" and the type "Package", a child
 * belongs to package 5 when its imageable_type is "Package" and its imageable_id is 5 or "5". The
 * type must be compared too, because an id alone could belong to a record of another table.
 */
function polymorphic(key: string, table: string, name: string, type: string): HasMany {
  return {
    key,
    table,
    match: (child, parent) => child[`${name}_type`] === type && Number(child[`${name}_id`]) === parent.id,
  };
}

function ids(rows: WireRecord[], key: string): unknown[] {
  return rows.map((r) => r[key]);
}

/**
 * Numeric collation puts "Centre 2" before "Centre 10". Base sensitivity treats "a", "A" and "á"
 * as equal, so names can tie and a caller that needs a fixed order must add its own tie-break.
 */
const NAME_ORDER = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

function byName(a: WireRecord, b: WireRecord): number {
  return NAME_ORDER.compare(String(a.name_en ?? ''), String(b.name_en ?? ''));
}

/**
 * Building "12" with area "A" gives "12-A", and a location without an area gives just its
 * building. The location search uses this so that the joined text can be found, which neither
 * column holds by itself.
 */
function locationName(row: WireRecord | undefined): string {
  if (!row) return '';
  return row.area ? `${row.building}-${row.area}` : String(row.building);
}

// --- recently used -------------------------------------------------------------

/** How many recently used records `recently_used=true` answers, newest first. */
export const RECENTLY_USED_LIMIT = { order: 10, location: 20 } as const;

/**
 * Lets every row through when the parameter is not set. Otherwise it keeps rows whose
 * recently_used_at parses as a date: a missing value becomes an empty text, which parses to NaN
 * and drops the row.
 */
function recentlyUsedFilter(row: WireRecord, value: NestedValue): boolean {
  return !isSet(value) || !Number.isNaN(Date.parse(String(row.recently_used_at ?? '')));
}

/** With `recently_used=true`: the newest uses first, at most `limit` of them. */
function recentlyUsedFirst(limit: number) {
  // Returns an arrange function bound to its limit, 10 for orders and 20 for locations. It works
  // together with recentlyUsedFilter, which removes rows without a usable time.
  return (rows: WireRecord[], ctx: ApiContext): WireRecord[] => {
    if (!isSet(ctx.query.recently_used)) return rows;
    const used = (row: WireRecord) => Date.parse(String(row.recently_used_at));
    // Sorting a copy leaves the given array in its order. Rows used at the same moment fall back
    // to ascending id, so the cut at the limit gives the same rows each time.
    return [...rows].sort((a, b) => used(b) - used(a) || a.id - b.id).slice(0, limit);
  };
}

// --- side-loads -----------------------------------------------------------------

/** The table of each detail kind, by the class name that an item's "detail_type" holds. */
export const DETAIL_TABLES: Record<string, string> = {
  Computer: 'computer',
  ComputerAccessory: 'computer_accessory',
  Electrical: 'electrical',
  Medical: 'medical',
};

/** What an item needs to be shown: its location rows, locations, type, storage type and images. */
export function includePackageStock(rows: WireRecord[], out: PayloadBuilder, ctx: ApiContext): void {
  // Follows the item's links outwards. The packages_location rows must be read first, because an
  // item's locations come both from them and from its own location_id.
  const locations = rowsOf(ctx, 'packages_location', 'package_id', rows);
  out.many('packages_location', locations);
  out.many(
    'location',
    rowsByIds(ctx, 'location', [...ids(locations, 'location_id'), ...ids(rows, 'location_id')]),
  );
  out.many('package_type', rowsByIds(ctx, 'package_type', ids(rows, 'package_type_id')));
  out.many('storage_type', rowsByIds(ctx, 'storage_type', ids(rows, 'storage_type_id')));
  // The ids asked for serve twice: to pick the images here, and further down to leave these items
  // out of the list of other set members.
  const wanted = new Set(rows.map((r) => r.id));
  out.many(
    'image',
    ctx.store.where('image', (i) => i.imageable_type === 'Package' && wanted.has(Number(i.imageable_id))),
  );
  // A detail_id means something only together with its detail_type, since each kind has its own
  // table: id 3 of Computer and id 3 of Medical are different records. The ids are therefore
  // gathered and looked up kind by kind.
  for (const [detailType, table] of Object.entries(DETAIL_TABLES)) {
    const detailIds = rows.filter((r) => r.detail_type === detailType).map((r) => r.detail_id);
    if (!detailIds.length) continue;
    const details = rowsByIds(ctx, table, detailIds);
    out.many(table, details);
    out.many('country', rowsByIds(ctx, 'country', ids(details, 'country_id')));
  }
  const sets = rowsByIds(ctx, 'package_set', ids(rows, 'package_set_id'));
  out.many('package_set', sets);
  // An item asked for alone brings the other members of its set, so the set list can show them.
  if (rows.length !== 1) return;
  // A set whose package_ids is not a list counts as having no members. The item asked for is
  // itself a member and is filtered out on the next line, as it is already a main row of the
  // answer.
  const members = sets.flatMap((set) => (Array.isArray(set.package_ids) ? set.package_ids : []));
  const others = rowsByIds(ctx, 'package', members).filter((p) => !wanted.has(p.id));
  out.many('package', others);
  // The other members get their location rows, locations and types only. Their images, details and
  // designations are not added, which keeps the answer for one item small.
  const otherRows = rowsOf(ctx, 'packages_location', 'package_id', others);
  out.many('packages_location', otherRows);
  out.many('location', rowsByIds(ctx, 'location', ids(otherRows, 'location_id')));
  out.many('package_type', rowsByIds(ctx, 'package_type', ids(others, 'package_type_id')));
}

/** An item's stock records, plus its designations with their orders and offers. */
function includePackages(rows: WireRecord[], out: PayloadBuilder, ctx: ApiContext): void {
  // Adds the stock records first, then walks from the items to their orders_package rows, from
  // those to the orders, and from the orders to the organisations. Each step takes its ids from
  // the rows of the step before, so the order of these lines matters.
  includePackageStock(rows, out, ctx);
  const designations = rowsOf(ctx, 'orders_package', 'package_id', rows);
  out.many('orders_package', designations);
  const orders = rowsByIds(ctx, 'order', ids(designations, 'order_id'));
  out.many('order', orders);
  out.many('organisation', rowsByIds(ctx, 'organisation', ids(orders, 'organisation_id')));
  out.many('offers_package', rowsOf(ctx, 'offers_package', 'package_id', rows));
}

/** The people an order names (creator, submitter, the client's contact) with its organisation: what a row shows. */
function includeOrderNames(rows: WireRecord[], out: PayloadBuilder, ctx: ApiContext): WireRecord[] {
  out.many('organisation', rowsByIds(ctx, 'organisation', ids(rows, 'organisation_id')));
  out.many('ledvik_contact', rowsByIds(ctx, 'ledvik_contact', ids(rows, 'ledvik_contact_id')));
  // Creator and submitter are gathered in one lookup and returned, so that includeOrders can load
  // the positions of the same people without finding them again.
  const people = rowsByIds(ctx, 'user', [...ids(rows, 'created_by_id'), ...ids(rows, 'submitted_by_id')]);
  out.many('user', people);
  return people;
}

function includeOrders(rows: WireRecord[], out: PayloadBuilder, ctx: ApiContext): void {
  // The full form of an order starts from the names that a shallow list also gets, then adds the
  // rest. Transports are read before contacts, because the contact ids are on the transport rows.
  const people = includeOrderNames(rows, out, ctx);
  out.many('organisations_user', rowsOf(ctx, 'organisations_user', 'user_id', people));
  const transports = rowsByIds(ctx, 'order_transport', ids(rows, 'order_transport_id'));
  out.many('order_transport', transports);
  out.many('contact', rowsByIds(ctx, 'contact', ids(transports, 'contact_id')));
  out.many('beneficiary', rowsByIds(ctx, 'beneficiary', ids(rows, 'beneficiary_id')));
  out.many('orders_purpose', rowsOf(ctx, 'orders_purpose', 'order_id', rows));
  out.many('zoravel_request', rowsOf(ctx, 'zoravel_request', 'order_id', rows));
  out.many('cancellation_reason', rowsByIds(ctx, 'cancellation_reason', ids(rows, 'cancellation_reason_id')));
  out.many('local_order', rowsByIds(ctx, 'local_order', ids(rows, 'local_order_id')));
  out.many('orders_process_checklist', rowsOf(ctx, 'orders_process_checklist', 'order_id', rows));
}

function includeUsers(rows: WireRecord[], out: PayloadBuilder, ctx: ApiContext): void {
  // Two link tables are followed here: user_role leads to the roles and organisations_user to the
  // organisations. Both the links and their targets are sent, since a link also carries facts of
  // its own, such as a grant's expiry or a position's status.
  const grants = rowsOf(ctx, 'user_role', 'user_id', rows);
  out.many('user_role', grants);
  out.many('role', rowsByIds(ctx, 'role', ids(grants, 'role_id')));
  const positions = rowsOf(ctx, 'organisations_user', 'user_id', rows);
  out.many('organisations_user', positions);
  out.many('organisation', rowsByIds(ctx, 'organisation', ids(positions, 'organisation_id')));
  out.many('address', rowsByIds(ctx, 'address', ids(rows, 'address_id')));
  out.many('printers_user', rowsOf(ctx, 'printers_user', 'user_id', rows));
  out.many('image', rowsByIds(ctx, 'image', ids(rows, 'image_id')));
}

// --- checks -----------------------------------------------------------------------

/** The booking wizard submits its draft with `state_event` "submit"; no other event is taken here. */
function submission(ctx: ApiContext, row: WireRecord, event: unknown): Record<string, unknown> {
  // Returns the fields to merge into the update and writes nothing itself. The state is read from
  // the stored row, so submitting the same order twice is refused the second time with a 422.
  if (event !== 'submit') throw unprocessable({ state_event: ['is not included in the list'] });
  if (row.state !== 'draft') throw unprocessable({ state: ['only a draft order can be submitted'] });
  return { state: 'submitted', submitted_at: nowIso(), submitted_by_id: ctx.user.id };
}

/**
 * Each check pairs a field with the table its id must be found in. Absent, null and empty values
 * pass, as this only judges links that are given; whether a field is needed is declared in
 * `required`. All failures are gathered before the throw, so one 422 names each wrong field.
 */
function mustExist(ctx: ApiContext, fields: Record<string, unknown>, checks: [string, string][]): void {
  const errors: Record<string, string[]> = {};
  for (const [key, table] of checks) {
    const value = fields[key];
    if (value !== undefined && value !== null && value !== '' && !ctx.store.find(table, value as number)) {
      errors[key] = ['does not exist'];
    }
  }
  if (Object.keys(errors).length) throw unprocessable(errors);
}

/**
 * Compares trimmed text without regard to letter case, so " ab12 " collides with "AB12". Empty
 * values are skipped, which lets many records go without one. On an update `exceptId` must be the
 * record's own id, or saving an unchanged value would be refused as taken by itself.
 */
function mustBeUnique(ctx: ApiContext, table: string, key: string, value: unknown, exceptId?: number): void {
  if (value === undefined || value === null || value === '') return;
  const wanted = String(value).trim().toLowerCase();
  const taken = ctx.store.all(table).some(
    (r) =>
      r.id !== exceptId &&
      String(r[key] ?? '')
        .trim()
        .toLowerCase() === wanted,
  );
  if (taken) throw unprocessable({ [key]: ['has already been taken'] });
}

/**
 * Seconds and fractions are optional but the offset is not: "2025-03-05T20:00+08:00" passes and
 * "2025-03-05T20:00" fails. The pattern checks the shape only; isMomentWithOffset also asks
 * Date.parse whether the numbers make a date.
 */
const MOMENT_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO 8601 date and time that carries its offset (or "Z"). */
function isMomentWithOffset(value: unknown): boolean {
  return MOMENT_WITH_OFFSET.test(String(value ?? '')) && !Number.isNaN(Date.parse(String(value)));
}

const OVERSEAS_KINDS = new Set(['Shipment', 'CarryOut']);
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written "YYYY-MM-DD". */
function isCalendarDay(value: unknown): boolean {
  const match = CALENDAR_DAY.exec(String(value ?? ''));
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls an impossible day over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer equals the one written and the text is refused. Working in UTC keeps the
  // machine's time zone from moving the day.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** An overseas order names a country that exists and its shipment day as "YYYY-MM-DD". */
function checkOverseasOrder(ctx: ApiContext, fields: Record<string, unknown>): void {
  // Both fields are judged before the throw, so the form can mark them together. A missing
  // shipment date fails too, as isCalendarDay reads undefined as an empty text.
  const errors: Record<string, string[]> = {};
  const country = fields.country_id;
  if (country === undefined || country === null || country === '') errors.country_id = ["can't be blank"];
  else if (!ctx.store.find('country', country as number)) errors.country_id = ['does not exist'];
  if (!isCalendarDay(fields.shipment_date)) errors.shipment_date = ['is not a date (YYYY-MM-DD)'];
  if (Object.keys(errors).length) throw unprocessable(errors);
}

function checkMobile(fields: Record<string, unknown>): void {
  // A body without the key passes, while a key with an empty value fails. A caller that allows
  // emptying must handle that case before coming here, as checkChangedMobile does.
  if ('mobile' in fields && !USER_MOBILE.test(String(fields.mobile ?? ''))) {
    throw unprocessable({ mobile: ['is invalid'] });
  }
}

/**
 * A saved user keeps one way of contact: the mobile may be emptied when an email stays, or when
 * the account is disabled (whose number and email may both go).
 */
function checkChangedMobile(changes: Record<string, unknown>, row: WireRecord): void {
  // An update that does not name the mobile leaves it alone and needs no check.
  if (!('mobile' in changes)) return;
  const mobile = changes.mobile;
  if (mobile !== null && mobile !== undefined && String(mobile).trim() !== '') {
    checkMobile(changes);
    return;
  }
  // The email and the disabled flag are taken as they will be after this update: the new value
  // when the body has one, else the stored one. Emptying mobile and email in one request is thus
  // refused for an account that stays enabled.
  const email = 'email' in changes ? changes.email : row.email;
  const disabled = 'disabled' in changes ? changes.disabled : row.disabled;
  if (!disabled && (email === null || email === undefined || String(email).trim() === ''))
    throw unprocessable({ mobile: ["can't be blank"] });
  // Writes into the caller's object, so that an emptied number is stored as null whether it came
  // as "", as spaces or as undefined.
  changes.mobile = null;
}

const isBlank = (value: unknown): boolean =>
  value === null || value === undefined || String(value).trim() === '';

/** A new user is reached by a valid email or a valid mobile; what is given of either must be valid. */
function checkNewUserContact(fields: Record<string, unknown>): void {
  const errors: Record<string, string[]> = {};
  // Blank contacts are turned into null in the caller's object. The test for "neither given"
  // relies on that: an invalid mobile is still not null, so it reports only its own error and not
  // the missing contact as well.
  if (isBlank(fields.mobile)) fields.mobile = null;
  else if (!USER_MOBILE.test(String(fields.mobile))) errors.mobile = ['is invalid'];
  if (isBlank(fields.email)) fields.email = null;
  else if (!EMAIL.test(String(fields.email).trim())) errors.email = ['is invalid'];
  if (fields.mobile === null && fields.email === null) errors.base = ['Email or mobile must be present'];
  if (Object.keys(errors).length) throw unprocessable(errors);
}

/** An email given is valid; emptied, the mobile (as it will be) or a disabled account stands for it. */
function checkChangedEmail(changes: Record<string, unknown>, row: WireRecord): void {
  if (!('email' in changes)) return;
  if (!isBlank(changes.email)) {
    if (!EMAIL.test(String(changes.email).trim())) throw unprocessable({ email: ['is invalid'] });
    return;
  }
  // The counterpart of checkChangedMobile. In a user update that check runs first and has already
  // turned an emptied mobile into null in these changes, so this line sees the number as it will
  // be stored.
  const mobile = 'mobile' in changes ? changes.mobile : row.mobile;
  const disabled = 'disabled' in changes ? changes.disabled : row.disabled;
  if (!disabled && isBlank(mobile)) throw unprocessable({ email: ["can't be blank"] });
  changes.email = null;
}

/**
 * The first letters of a generated order code, by the order's detail_type. A kind that is not
 * listed gets "S" where the code is built.
 */
const ORDER_PREFIX: Record<string, string> = {
  Zoravel: 'S',
  Shipment: 'S',
  CarryOut: 'C',
  LocalOrder: 'L',
  LedvikLocalOrder: 'LL',
};

// What a user may change on their own record without the permission to manage users.
const OWN_PROFILE_KEYS = new Set([
  'first_name',
  'last_name',
  'email',
  'title',
  'image_id',
  'preferred_language',
  'address_attributes',
]);

function holdsPositionOf(row: WireRecord, value: NestedValue, ctx: ApiContext): boolean {
  // The statuses asked for are compared as text, and one matching position is enough. A user with
  // several positions still appears once, because this filters users and not positions.
  const statuses = new Set(idList(value));
  return ctx.store
    .where('organisations_user', (p) => p.user_id === row.id)
    .some((p) => statuses.has(String(p.status)));
}

/** The order's purpose links become one per listed purpose; an unknown purpose is refused. */
function replacePurposes(ctx: ApiContext, order: WireRecord, value: unknown): void {
  // A single value counts as a list of one, and an empty text or null as an empty list, which
  // removes all of the order's purposes. The caller skips this function when the body does not
  // mention purposes, so leaving them out changes nothing.
  const list = Array.isArray(value) ? value : value === '' || value === null ? [] : [value];
  const wanted = [...new Set(list.map((id) => Number(id)))];
  // This check has to come before the removals below: a list with an unknown purpose is then
  // refused while the old links still stand.
  if (wanted.some((id) => !ctx.store.find('purpose', id)))
    throw unprocessable({ purpose_ids: ['is invalid'] });
  for (const link of ctx.store.where('orders_purpose', (l) => l.order_id === order.id)) {
    ctx.store.remove('orders_purpose', link.id);
  }
  // The links are made anew rather than compared, so a purpose that stays also gets a new link
  // row. Repeats were dropped above: [2, 2, 5] gives two links.
  for (const purposeId of wanted) {
    ctx.store.insert('orders_purpose', {
      order_id: order.id,
      designation_id: order.id,
      purpose_id: purposeId,
    });
  }
}

function applyAddress(ctx: ApiContext, user: WireRecord, attributes: unknown): void {
  // Anything but a plain object is passed over without an error, so users can be saved with no
  // address in the body.
  if (typeof attributes !== 'object' || attributes === null || Array.isArray(attributes)) return;
  const fields = ctx.store.coerce('address', attributes as Record<string, unknown>);
  // The id in the body is dropped: which address is changed depends only on the user's own
  // address_id, never on what the request names.
  delete fields.id;
  // An address_id that points to no record is treated like having none: a new address is made and
  // the user is pointed at it.
  const existing = user.address_id ? ctx.store.find('address', user.address_id as number) : undefined;
  if (existing) ctx.store.update('address', existing.id, fields);
  else {
    const address = ctx.store.insert('address', {
      ...fields,
      addressable_type: 'User',
      addressable_id: user.id,
    });
    // The address has to be inserted before this, as its id is only known then. The link is held
    // on both sides: addressable_id on the address and address_id on the user.
    ctx.store.update('user', user.id, { address_id: address.id });
  }
}

// --- the declarations -------------------------------------------------------------

const LOOKUPS: [string, string[]][] = [
  ['booking_type', ['identifier', 'name_en', 'name_zh']],
  ['purpose', ['identifier', 'name_en', 'name_zh_tw']],
  ['identity_type', ['identifier', 'name_en', 'name_zh_tw']],
  ['lookup', ['name', 'label_en', 'label_zh_tw']],
  ['district', ['name']],
  ['territory', ['name']],
  ['country', ['name_en', 'name_zh_tw']],
  ['zoravel_setting', ['key', 'value']],
  ['printer', ['name']],
  ['storage_type', ['name']],
  ['restriction', ['name']],
  ['donor_condition', ['name']],
  ['processing_destination', ['name']],
  ['cancellation_reason', ['name']],
  ['gogovan_transport', ['name']],
  ['organisation_type', ['name']],
  ['process_checklist', ['text']],
];

/** Texts longer than this are refused by the detail records, as the server's columns are. */
const DETAIL_TEXT_LIMIT = 255;

function checkDetailTexts(changes: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(changes)) {
    // A text of exactly 255 characters passes and one of 256 is refused. Numbers, booleans and
    // null are not measured. The first text that is too long ends the check, so one error is
    // reported at a time.
    if (typeof value === 'string' && value.length > DETAIL_TEXT_LIMIT) {
      throw unprocessable({ [key]: [`is too long (maximum is ${DETAIL_TEXT_LIMIT} characters)`] });
    }
  }
  return changes;
}

/** With `distinct=brand`: the first record of each brand, in id order. */
function distinctBy(rows: WireRecord[], ctx: ApiContext): WireRecord[] {
  // The column is whatever the query names, not just brand. The rows keep the order they come in,
  // and the first of each value wins: brands A, B, A leave the first two rows. Records with no
  // value share the empty text, so one of them stays.
  const column = typeof ctx.query.distinct === 'string' ? ctx.query.distinct : '';
  if (!column) return rows;
  const seen = new Set<string>();
  return rows.filter((row) => {
    const value = String(row[column] ?? '');
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}

/** With `sort_column` (a field of the rows): sorted by it, newest first with `is_desc=true`. */
function sortedByQuery(rows: WireRecord[], ctx: ApiContext): WireRecord[] {
  const column = typeof ctx.query.sort_column === 'string' ? ctx.query.sort_column : '';
  // A column that none of the rows has leaves them as they came, so a mistyped name gives an
  // unsorted list instead of an error.
  if (!column || !rows.some((row) => column in row)) return rows;
  const direction = isSet(ctx.query.is_desc) ? -1 : 1;
  const value = (row: WireRecord) => String(row[column] ?? '');
  // Values are compared as text: ISO dates come out in time order, and "10" comes before "9". Ties
  // are settled by id, and the direction applies to them as well, so a descending list also has
  // its equal rows by descending id.
  return [...rows].sort(
    (a, b) => direction * (value(a) < value(b) ? -1 : value(a) > value(b) ? 1 : a.id - b.id),
  );
}

/**
 * A change of an item: `offer_ids` makes its offer links that list; a `detail_type` of the
 * four kinds without a `detail_id` gives the item a new detail record of that kind, and an
 * empty one takes its detail away. An emptied expiry date is none.
 */
function packageChanges(
  changes: Record<string, unknown>,
  row: WireRecord,
  ctx: ApiContext,
): Record<string, unknown> {
  // Works on a copy, so the caller's changes stay as they were. The keys that stand for other
  // records, such as offer_ids, are carried out here and taken off; what is returned holds the
  // item's own fields.
  const out = { ...changes };
  if ('offer_ids' in out) {
    // A single id is wrapped as a list, and ids that match no offer are dropped without an error.
    // With links to offers 1 and 2, the list [2, 3] removes the link to 1, leaves that to 2
    // untouched and adds one to 3.
    const wanted = (Array.isArray(out.offer_ids) ? out.offer_ids : [out.offer_ids])
      .map((id) => Number(id))
      .filter((id) => Number.isInteger(id) && ctx.store.find('offer', id));
    delete out.offer_ids;
    const links = ctx.store.where('offers_package', (link) => link.package_id === row.id);
    for (const link of links) {
      if (!wanted.includes(Number(link.offer_id))) ctx.store.remove('offers_package', link.id);
    }
    // The Set keeps an id that is listed twice from getting two links, since `links` was read
    // before the first insert and would not show it.
    for (const offerId of new Set(wanted)) {
      if (!links.some((link) => Number(link.offer_id) === offerId)) {
        ctx.store.insert('offers_package', { offer_id: offerId, package_id: row.id });
      }
    }
  }
  // The `in` test tells a detail_type that was left out, which changes nothing, from an empty one,
  // which clears both detail fields.
  if ('detail_type' in out) {
    const kind = String(out.detail_type ?? '');
    const table = DETAIL_TABLES[kind];
    if (kind && !table) throw unprocessable({ detail_type: ['is not included in the list'] });
    // A kind that is not in the table was refused above, so only an empty one gets here. The item
    // loses its link; the detail record itself is not removed.
    if (!table) {
      out.detail_type = null;
      out.detail_id = null;
    } else if (out.detail_id === null || out.detail_id === undefined || out.detail_id === '') {
      const now = nowIso();
      // Only the incoming changes are looked at, not the stored row: a detail_type sent alone
      // gives the item a new record even when it already has a detail. To keep the present one,
      // the request must send its detail_id too.
      out.detail_id = ctx.store.insert(table, { created_at: now, updated_at: now, country_id: null }).id;
    }
  }
  if (out.expiry_date === '') out.expiry_date = null;
  if ('package_set_id' in out) out.package_set_id = moveToSet(ctx, row, out.package_set_id);
  return out;
}

/**
 * Keeps the sets' member lists in step with an item joining or leaving one; a set left with a
 * single member is dissolved, as the server does.
 */
function moveToSet(ctx: ApiContext, row: WireRecord, wanted: unknown): number | null {
  // Returns the set id for the item's own column and writes only the other side, the member lists.
  // The caller must store the result on the item, or the two would disagree.
  const target = wanted === null || wanted === undefined || wanted === '' ? null : Number(wanted);
  if (target !== null && !ctx.store.find('package_set', target))
    throw unprocessable({ package_set_id: ['does not exist'] });
  const before =
    row.package_set_id === null || row.package_set_id === undefined ? null : Number(row.package_set_id);
  // An item that stays in its set causes no writes at all. Without this line, saving an item of a
  // pair would dissolve the pair, because the leaving step below would run first.
  if (before === target) return target;
  const id = Number(row.id);
  // Reads the list from the store at each call, with ids as numbers, so that the comparison with
  // the item's id holds when they are stored as text.
  const members = (setId: number) => {
    const ids = ctx.store.find('package_set', setId)?.package_ids;
    return Array.isArray(ids) ? ids.map(Number) : [];
  };
  if (before !== null && ctx.store.find('package_set', before)) {
    // Item 4 leaving the set [4, 9] leaves [9]: item 9 loses its package_set_id and the set is
    // removed. Leaving [4, 9, 12] keeps the set with [9, 12].
    const left = members(before).filter((member) => member !== id);
    if (left.length <= 1) {
      for (const member of left) ctx.store.update('package', member, { package_set_id: null });
      ctx.store.remove('package_set', before);
    } else ctx.store.update('package_set', before, { package_ids: left });
  }
  // The item goes to the end of the target's list. The Set keeps it from standing there twice if
  // the list already named it.
  if (target !== null)
    ctx.store.update('package_set', target, { package_ids: [...new Set([...members(target), id])] });
  return target;
}

/**
 * Each call builds its own registry. The hooks divide the work: beforeCreate and beforeUpdate
 * refuse or reshape the fields and return what is to be stored, afterCreate adds records that need
 * the new row's id, and include names the related records to send along. The detail and lookup
 * tables are generated from their lists at the end, so a new kind in DETAIL_TABLES also gets its
 * own resource.
 */
export function buildResources(): ResourceRegistry {
  const defs: ResourceDef[] = [
    define({
      table: 'package',
      read: 'staff',
      write: 'can_manage_packages',
      required: ['package_type_id', 'location_id'],
      searchFields: [
        'inventory_number',
        'notes',
        'notes_zh_tw',
        'case_number',
        (row, ctx) => ctx.store.find('package_type', row.package_type_id as number)?.name_en,
      ],
      aliases: { code_id: 'package_type_id' },
      mirrors: [],
      hasMany: [
        hasMany('packages_location_ids', 'packages_location', 'package_id'),
        hasMany('orders_package_ids', 'orders_package', 'package_id'),
        polymorphic('image_ids', 'image', 'imageable', 'Package'),
        hasMany('offers_package_ids', 'offers_package', 'package_id'),
      ],
      include: includePackages,
      beforeCreate: (fields, ctx) => {
        // The checks of links, number, quantity and detail type all come before the detail record
        // is inserted, so a request that they refuse leaves no stray detail behind.
        mustExist(ctx, fields, [
          ['package_type_id', 'package_type'],
          ['location_id', 'location'],
        ]);
        mustBeUnique(ctx, 'package', 'inventory_number', fields.inventory_number);
        // The count is taken from quantity, then from received_quantity, then 1. Only null and
        // undefined pass on to the next: a quantity of 0 or "" is taken as 0 and refused, and so
        // is 2.5.
        const quantity = Number(fields.quantity ?? fields.received_quantity ?? 1);
        if (!Number.isInteger(quantity) || quantity < 1)
          throw unprocessable({ quantity: ['must be at least 1'] });
        // The storage type comes as a name, with "Package" when it is empty. A name that is not
        // found falls back to id 1, and a storage_type_id in the request replaces both, since the
        // fields are spread over these defaults.
        const storageName = String(fields.storage_type ?? '') || 'Package';
        const storage = ctx.store.all('storage_type').find((s) => s.name === storageName);
        const out: Record<string, unknown> = {
          state: 'received',
          received_quantity: quantity,
          on_hand_quantity: quantity,
          available_quantity: quantity,
          designated_quantity: 0,
          dispatched_quantity: 0,
          on_hand_boxed_quantity: 0,
          on_hand_palletized_quantity: 0,
          storage_type_id: storage?.id ?? 1,
          received_at: nowIso(),
          sent_on: null,
          ...fields,
        };
        // These keys are instructions for this hook and for afterCreate, not fields of an item, so
        // they must not be stored with it.
        for (const key of ['quantity', 'state_event', 'storage_type', 'offer_ids', 'detail_attributes'])
          delete out[key];
        // The sub-form record is made from the item's own detail values.
        const detailTable = DETAIL_TABLES[String(fields.detail_type ?? '')];
        if (fields.detail_type && !detailTable)
          throw unprocessable({ detail_type: ['is not included in the list'] });
        if (detailTable) {
          const given = fields.detail_attributes;
          const attributes =
            typeof given === 'object' && given !== null && !Array.isArray(given)
              ? (given as Record<string, unknown>)
              : {};
          const now = nowIso();
          // The given attributes replace the null country but not the two times, which are written
          // after them. Attributes that are not a plain object count as none, and the detail
          // record is then made empty.
          out.detail_id = ctx.store.insert(detailTable, {
            country_id: null,
            ...attributes,
            created_at: now,
            updated_at: now,
          }).id;
        } else {
          // Without a kind, a detail_id in the request is dropped as well, because it could not be
          // resolved to a table.
          out.detail_type = null;
          out.detail_id = null;
        }
        if (out.expiry_date === '') out.expiry_date = null;
        // Comes after the checks above, so that an item they refuse never gets this far with its
        // number.
        takeReservedNumber(ctx, fields.inventory_number);
        return out;
      },
      beforeUpdate: (changes, row, ctx) => packageChanges(changes, row, ctx),
      afterCreate: (row, body, ctx) => {
        // These rows need the new item's id, which is why they are made after the create. Five
        // pieces received at location 3 give one packages_location row and one "inventory" entry,
        // both with quantity 5 and location 3.
        ctx.store.insert('packages_location', {
          package_id: row.id,
          item_id: row.id,
          location_id: row.location_id,
          quantity: row.received_quantity,
        });
        ctx.store.insert('packages_inventory', {
          action: 'inventory',
          source_type: null,
          source_id: null,
          description: 'Inventoried',
          quantity: row.received_quantity,
          user_id: ctx.user.id,
          package_id: row.id,
          location_id: row.location_id,
          created_at: nowIso(),
        });
        // The offers are read from the request body, because beforeCreate took offer_ids off the
        // item's fields. Ids that match no offer are skipped without an error.
        const offerIds = Array.isArray(body.offer_ids) ? body.offer_ids : [];
        for (const offerId of offerIds) {
          if (ctx.store.find('offer', offerId as string)) {
            ctx.store.insert('offers_package', { offer_id: Number(offerId), package_id: row.id });
          }
        }
      },
    }),
    define({
      table: 'packages_location',
      read: 'staff',
      write: 'can_manage_packages',
      required: ['package_id', 'location_id', 'quantity'],
      mirrors: [['package_id', 'item_id']],
      include: (rows, out, ctx) => out.many('location', rowsByIds(ctx, 'location', ids(rows, 'location_id'))),
    }),
    define({
      table: 'location',
      read: 'staff',
      write: 'can_manage_locations',
      required: ['building'],
      searchFields: ['building', 'area', (row) => locationName(row)],
      filters: { recently_used: recentlyUsedFilter },
      arrange: recentlyUsedFirst(RECENTLY_USED_LIMIT.location),
    }),
    define({
      table: 'package_type',
      read: 'staff',
      write: 'can_manage_settings',
      required: ['code', 'name_en'],
      searchFields: ['code', 'name', 'name_en', 'name_zh_tw', 'other_terms'],
      filters: {
        // The types this app lists: those still used for stock.
        ambrel: (row, value) => value !== 'true' || row.allow_stock === true,
      },
    }),
    define({
      table: 'order',
      singular: 'designation',
      plural: 'designations',
      paths: ['designations', 'orders'],
      bodyRoots: ['order', 'designation'],
      read: 'staff',
      write: 'can_manage_orders',
      required: ['state', 'detail_type'],
      searchFields: [
        'code',
        (row, ctx) => ctx.store.find('organisation', row.organisation_id as number)?.name_en,
        creatorName,
      ],
      filters: { recently_used: recentlyUsedFilter, ...ORDER_LIST_FILTERS },
      arrange: recentlyUsedFirst(RECENTLY_USED_LIMIT.order),
      hasMany: [
        hasMany('orders_package_ids', 'orders_package', 'order_id'),
        hasMany('orders_purpose_ids', 'orders_purpose', 'order_id'),
        hasMany('zoravel_request_ids', 'zoravel_request', 'order_id'),
        hasMany('orders_process_checklist_ids', 'orders_process_checklist', 'order_id'),
      ],
      // A shallow list (the order list, the recent orders, the pickers) leaves out transports,
      // clients, purposes, goods requests and checklists; the cards need only names.
      include: (rows, out, ctx) => {
        // The choice affects only the related records, not the order rows themselves. The message
        // records are added for both forms.
        if (isSet(ctx.query.shallow)) includeOrderNames(rows, out, ctx);
        else includeOrders(rows, out, ctx);
        includeOrderMessages(rows, out, ctx);
      },
      beforeCreate: (fields, ctx) => {
        mustExist(ctx, fields, [
          ['booking_type_id', 'booking_type'],
          ['organisation_id', 'organisation'],
        ]);
        // An empty detail_type counts as "Zoravel". The result is written last in the returned
        // object, so an empty text in the request cannot replace it.
        const kind = String(fields.detail_type || 'Zoravel');
        if (OVERSEAS_KINDS.has(kind)) checkOverseasOrder(ctx, fields);
        // One more than the highest id, not the number of orders, so a gap left by a removed order
        // does not lead to a repeated code. With 4 as the highest id, a LocalOrder gets next = 5
        // and the code "L1035" (1000 + 5 * 7).
        const next = ctx.store.all('order').reduce((max, r) => Math.max(max, r.id), 0) + 1;
        mustBeUnique(ctx, 'order', 'code', fields.code);
        // The event is taken out so that it is never stored as a field. On create only "submit"
        // has an effect; any other event is passed over.
        const { state_event: event, ...given } = fields;
        // The overseas order form creates its orders submitted.
        const submitted =
          event === 'submit'
            ? {
                state: 'submitted',
                submitted_at: nowIso(),
                submitted_by_id: given.submitted_by_id ?? ctx.user.id,
              }
            : {};
        // The order of the spreads decides who wins: the request replaces the defaults, including
        // the generated code, and a submission replaces a state given in the request.
        return {
          state: 'draft',
          priority: false,
          created_by_id: ctx.user.id,
          code: `${ORDER_PREFIX[kind] ?? 'S'}${1000 + next * 7}`,
          ...given,
          ...submitted,
          detail_type: kind,
        };
      },
      // Ticks and unticks of the processing checklist arrive as nested attributes; the
      // booking wizard's `purpose_ids` replace the order's purpose links.
      beforeUpdate: (changes, row, ctx) => {
        // These three keys are actions on the order, not fields of it. They are split off here,
        // and only `rest` is returned to be stored.
        const {
          orders_process_checklists_attributes: ticks,
          purpose_ids: purposeIds,
          state_event: event,
          ...rest
        } = changes;
        // Runs before the ticks and purposes, which write to the store at once: a submission that
        // is refused then leaves both as they were.
        if (event !== undefined) Object.assign(rest, submission(ctx, row, event));
        if (ticks !== undefined) applyChecklistTicks(ctx, row, ticks);
        if (purposeIds !== undefined) replacePurposes(ctx, row, purposeIds);
        mustExist(ctx, rest, [
          ['organisation_id', 'organisation'],
          ['district_id', 'district'],
          ['beneficiary_id', 'beneficiary'],
          ['created_by_id', 'user'],
        ]);
        // Null clears the date, and either a plain day or a moment with its offset is accepted; an
        // empty text is refused. Creating an overseas order is stricter and takes the plain day
        // only.
        const day = rest.shipment_date;
        if ('shipment_date' in rest && day !== null && !isCalendarDay(day) && !isMomentWithOffset(day)) {
          throw unprocessable({ shipment_date: ['is not a date (YYYY-MM-DD)'] });
        }
        // The order's own id is excepted, so sending its code back unchanged is accepted.
        if ('code' in rest) mustBeUnique(ctx, 'order', 'code', rest.code, row.id);
        return rest;
      },
    }),
    define({
      table: 'orders_package',
      read: 'staff',
      write: 'can_manage_orders_packages',
      required: ['package_id', 'order_id', 'quantity'],
      mirrors: [
        ['package_id', 'item_id'],
        ['order_id', 'designation_id'],
      ],
      include: (rows, out, ctx) => {
        const packages = rowsByIds(ctx, 'package', ids(rows, 'package_id'));
        out.ensure('packages').many('package', packages);
        out.many('package_type', rowsByIds(ctx, 'package_type', ids(packages, 'package_type_id')));
        out.many('order', rowsByIds(ctx, 'order', ids(rows, 'order_id')));
      },
      searchFields: ORDERS_PACKAGE_SEARCH,
      arrange: arrangeOrdersPackages,
      listMeta: (rows) => ({ orders_packages_count: rows.length }),
    }),
    define({
      table: 'organisation',
      read: 'staff',
      write: 'can_manage_organisations_users',
      required: ['name_en'],
      searchFields: ['name_en', 'name_zh_tw', 'registration'],
      hasMany: [hasMany('organisations_user_ids', 'organisations_user', 'organisation_id')],
      // The app shows the count as it comes, a text.
      computed: (row, ctx) => ({
        orders_count: String(ctx.store.where('order', (o) => o.organisation_id === row.id).length),
      }),
      // byName treats names that differ only in case or accents as equal, so the id settles those
      // and the list keeps one order between requests.
      arrange: (rows) => [...rows].sort((a, b) => byName(a, b) || a.id - b.id),
      include: (rows, out, ctx) => {
        const positions = rowsOf(ctx, 'organisations_user', 'organisation_id', rows);
        out.many('organisations_user', positions);
        out.many('user', rowsByIds(ctx, 'user', ids(positions, 'user_id')));
        // The Details screen names the country.
        out.many('country', rowsByIds(ctx, 'country', ids(rows, 'country_id')));
      },
    }),
    define({
      table: 'organisations_user',
      read: 'staff',
      write: 'can_manage_organisations_users',
      required: ['organisation_id', 'user_id'],
      include: (rows, out, ctx) => {
        out.many('organisation', rowsByIds(ctx, 'organisation', ids(rows, 'organisation_id')));
        out.many('user', rowsByIds(ctx, 'user', ids(rows, 'user_id')));
      },
    }),
    define({
      table: 'user',
      read: 'staff',
      write: 'can_read_or_modify_user',
      // Marks a user's record as their own. What they can change on it is narrowed in beforeUpdate
      // to OWN_PROFILE_KEYS.
      ownedBy: (row, user) => row.id === user.id,
      // A new user needs a mobile number (checked on create); a saved one may lose it (below).
      required: [],
      searchFields: [
        'first_name',
        'last_name',
        'mobile',
        'email',
        (row) => `${row.first_name ?? ''} ${row.last_name ?? ''}`,
      ],
      hasMany: [
        hasMany('user_role_ids', 'user_role', 'user_id'),
        hasMany('organisations_user_ids', 'organisations_user', 'user_id'),
        hasMany('organisations_users_ids', 'organisations_user', 'user_id'),
        hasMany('printers_user_ids', 'printers_user', 'user_id'),
      ],
      // The booking wizard's search: users who hold a position of one of the statuses.
      filters: { organisation_status: holdsPositionOf },
      include: includeUsers,
      beforeCreate: (fields, ctx) => {
        // Has to come before the uniqueness check, as it turns a mobile of only spaces into null.
        // Left as spaces it would be trimmed to an empty text there and collide with any user who
        // has no mobile.
        checkNewUserContact(fields);
        mustBeUnique(ctx, 'user', 'mobile', fields.mobile);
        const out: Record<string, unknown> = {
          disabled: false,
          is_mobile_verified: false,
          is_email_verified: false,
          ...fields,
        };
        // The address is a record of its own and needs the user's id, so it is taken off here and
        // made in afterCreate from the request body.
        delete out.address_attributes;
        return out;
      },
      afterCreate: (row, body, ctx) => applyAddress(ctx, row, body.address_attributes),
      beforeUpdate: (changes, row, ctx) => {
        const manager = allows(ctx.grants, 'can_read_or_modify_user');
        const out: Record<string, unknown> = {};
        // Without the permission, other keys are dropped without an error: a request with
        // first_name and mobile saves the name and leaves the mobile alone. All later checks look
        // at `out`, so a dropped value is not judged.
        for (const [key, value] of Object.entries(changes)) {
          if (manager || OWN_PROFILE_KEYS.has(key) || key === 'updated_at') out[key] = value;
        }
        // Disabling or re-enabling an account takes its own permission, and is never done to oneself.
        if ('disabled' in out && Boolean(out.disabled) !== Boolean(row.disabled)) {
          // Reached only when the flag really changes, so a form that sends the present value back
          // needs no extra permission.
          if (!allows(ctx.grants, 'can_disable_user') || row.id === ctx.user.id) throw forbidden();
        }
        // The mobile goes first: an emptied one becomes null in `out`, and the email check then
        // counts it as gone.
        checkChangedMobile(out, row);
        checkChangedEmail(out, row);
        mustBeUnique(ctx, 'user', 'mobile', out.mobile, row.id);
        // applyAddress writes to the store at once, so it waits until the contact and uniqueness
        // checks have passed.
        if ('address_attributes' in out) {
          applyAddress(ctx, row, out.address_attributes);
          delete out.address_attributes;
        }
        return out;
      },
    }),
    define({
      table: 'role',
      read: 'staff',
      write: 'can_manage_user_roles',
      required: ['name'],
      hasMany: [hasMany('role_permission_ids', 'role_permission', 'role_id')],
      include: (rows, out, ctx) => {
        // Permissions are reached through role_permission, and the links are sent too, so the app
        // can tell which permission belongs to which role.
        const links = rowsOf(ctx, 'role_permission', 'role_id', rows);
        out.many('role_permission', links);
        out.many('permission', rowsByIds(ctx, 'permission', ids(links, 'permission_id')));
      },
    }),
    define({ table: 'permission', read: 'staff', write: 'can_manage_user_roles', required: ['name'] }),
    define({
      table: 'role_permission',
      read: 'staff',
      write: 'can_manage_user_roles',
      required: ['role_id', 'permission_id'],
    }),
    define({
      table: 'user_role',
      read: 'staff',
      write: 'can_manage_user_roles',
      required: ['user_id', 'role_id'],
      beforeCreate: (fields, ctx) => {
        mustExist(ctx, fields, [
          ['user_id', 'user'],
          ['role_id', 'role'],
        ]);
        // A grant with no expiry in the request is stored with null; a given expires_at replaces
        // it.
        return { expires_at: null, ...fields };
      },
      include: (rows, out, ctx) => out.many('role', rowsByIds(ctx, 'role', ids(rows, 'role_id'))),
    }),
    define({
      table: 'printers_user',
      read: 'staff',
      write: 'staff',
      bodyRoots: ['printers_users', 'printers_user'],
      beforeUpdate: (changes, row, ctx) => {
        // Another user's preference takes the right to manage roles; one's own does not.
        if (row.user_id !== ctx.user.id && !allows(ctx.grants, 'can_manage_user_roles')) throw forbidden();
        // The owner and the tag are put back from the stored row after the changes, so an update
        // can choose another printer but cannot move the preference to another user or purpose.
        return { ...changes, user_id: row.user_id, tag: row.tag };
      },
      ownedBy: (row, user) => row.user_id === user.id,
      required: ['user_id', 'tag'],
      include: (rows, out, ctx) => out.many('printer', rowsByIds(ctx, 'printer', ids(rows, 'printer_id'))),
    }),
    define({
      table: 'user_favourite',
      read: 'staff',
      write: 'staff',
      // Limits favourites to their owner. The live channel applies the same scope before it sends
      // a change, so other users' devices do not receive them either.
      scope: (row, ctx) => row.user_id === ctx.user.id,
      required: ['favourite_type', 'favourite_id'],
      // The user id comes after the request's fields, so a favourite is always made for the person
      // signed in.
      beforeCreate: (fields, ctx) => ({ persistent: false, ...fields, user_id: ctx.user.id }),
    }),
    define({
      table: 'message',
      read: 'staff',
      write: 'staff',
      required: ['body', 'messageable_type', 'messageable_id'],
      searchFields: ['body'],
      filters: MESSAGE_FILTERS,
      beforeCreate: (fields, ctx) => {
        // The permission needed depends on the message itself, on what it is attached to and
        // whether it is private, so the fixed `write` level above cannot express it.
        if (!allows(ctx.grants, messageWriteAccess(fields.messageable_type, fields.is_private)))
          throw forbidden();
        // Unread for everyone but its sender.
        return {
          is_private: false,
          ...fields,
          lookup: mentionLookup(ctx, fields.body),
          state: 'unread',
          read_by: [ctx.user.id],
          sender_id: ctx.user.id,
        };
      },
      // The stored state is the same for all, while each reader needs their own, so it is worked
      // out for the user asking. The undefined read_by is left out when the answer becomes JSON.
      computed: (row, ctx) => ({ state: messageStateFor(row, ctx.user.id), read_by: undefined }),
      include: (rows, out, ctx) => out.many('user', rowsByIds(ctx, 'user', ids(rows, 'sender_id'))),
    }),
    define({
      table: 'image',
      read: 'staff',
      write: 'staff',
      required: ['cloudinary_id'],
      beforeCreate: (fields) => ({ favourite: false, angle: '0', ...fields }),
    }),
    define({
      table: 'stocktake',
      read: 'staff',
      write: 'can_manage_stocktakes',
      required: ['name', 'location_id'],
      searchFields: ['name'],
      hasMany: [hasMany('stocktake_revision_ids', 'stocktake_revision', 'stocktake_id')],
      beforeCreate: (fields, ctx) => {
        mustExist(ctx, fields, [['location_id', 'location']]);
        // As the app checks it: the trimmed name, letter case and all.
        const name = String(fields.name ?? '').trim();
        // Letter case counts here, unlike in mustBeUnique: "Shelf A" and "shelf a" can both exist,
        // while " Shelf A " is refused beside "Shelf A".
        if (name && ctx.store.all('stocktake').some((r) => String(r.name ?? '').trim() === name)) {
          throw unprocessable({ name: ['has already been taken'] });
        }
        if (name) fields.name = name;
        // State and creator follow the fields, so a new stocktake is open whatever the request
        // says; only the comment can be set by it.
        return { comment: '', ...fields, state: 'open', created_by_id: ctx.user.id };
      },
      computed: (row, ctx) => stocktakeTotals(ctx.store, row),
      include: (rows, out, ctx) => {
        const revisions = rowsOf(ctx, 'stocktake_revision', 'stocktake_id', rows);
        out.many('stocktake_revision', revisions);
        out.many('location', rowsByIds(ctx, 'location', ids(rows, 'location_id')));
        // The items come from the revisions, and their location rows from the items, so a
        // stocktake arrives with all that its counted items need to be listed.
        const packages = rowsByIds(ctx, 'package', ids(revisions, 'package_id'));
        out.many('package', packages);
        out.many('packages_location', rowsOf(ctx, 'packages_location', 'package_id', packages));
      },
    }),
    define({
      table: 'stocktake_revision',
      read: 'staff',
      write: 'can_manage_stocktake_revisions',
      required: ['stocktake_id', 'package_id', 'quantity'],
      aliases: { item_id: 'package_id' },
      beforeCreate: (fields, ctx) => {
        mustExist(ctx, fields, [
          ['stocktake_id', 'stocktake'],
          ['package_id', 'package'],
        ]);
        // Zero is a valid count, meaning that nothing was found. Only numbers are judged here, and
        // the same limit applies to later changes in beforeUpdate.
        if (typeof fields.quantity === 'number' && fields.quantity < 0) {
          throw unprocessable({ quantity: ['must be greater than or equal to 0'] });
        }
        // The first three values are defaults that the request may replace. State and
        // counted_by_ids are not: a revision starts as pending, with the person making it as its
        // only counter.
        return {
          dirty: false,
          warning: '',
          processed_delta: 0,
          ...fields,
          state: 'pending',
          counted_by_ids: [ctx.user.id],
        };
      },
      beforeUpdate: (changes) => {
        if (typeof changes.quantity === 'number' && changes.quantity < 0) {
          throw unprocessable({ quantity: ['must be greater than or equal to 0'] });
        }
        return changes;
      },
      include: (rows, out, ctx) => out.many('package', rowsByIds(ctx, 'package', ids(rows, 'package_id'))),
    }),
    define({
      table: 'packages_inventory',
      plural: 'packages_inventories',
      read: 'staff',
      write: 'can_manage_packages',
      required: ['package_id', 'action', 'quantity'],
      include: (rows, out, ctx) => {
        out.many('location', rowsByIds(ctx, 'location', ids(rows, 'location_id')));
        out.many('user', rowsByIds(ctx, 'user', ids(rows, 'user_id')));
      },
    }),
    define({
      table: 'offer',
      read: 'staff',
      write: 'can_manage_offers',
      arrange: sortedByQuery,
      searchFields: [
        'notes',
        (row) => String(row.id),
        (row, ctx) => ctx.store.find('company', row.company_id as number)?.name,
      ],
      include: (rows, out, ctx) => {
        out.many('company', rowsByIds(ctx, 'company', ids(rows, 'company_id')));
        out.many('user', rowsByIds(ctx, 'user', ids(rows, 'created_by_id')));
      },
    }),
    define({
      table: 'offers_package',
      read: 'staff',
      write: 'can_manage_packages',
      required: ['offer_id', 'package_id'],
    }),
    define({
      table: 'company',
      read: 'staff',
      write: 'can_manage_offers',
      required: ['name'],
      searchFields: ['name'],
    }),
    define({
      table: 'beneficiary',
      read: 'staff',
      write: 'can_manage_orders',
      required: ['first_name', 'last_name'],
      beforeCreate: (fields, ctx) => ({ ...fields, created_by_id: ctx.user.id }),
    }),
    define({ table: 'contact', read: 'staff', write: 'can_manage_orders', required: ['name'] }),
    define({ table: 'address', read: 'staff', write: 'can_read_or_modify_user' }),
    define({
      table: 'order_transport',
      read: 'staff',
      write: 'can_manage_orders',
      required: ['order_id'],
      // The order list asks for a page's transports at once: `order_ids=3,5,8`.
      filters: { order_ids: (row, value) => idList(value).includes(String(row.order_id)) },
      // An appointment is a moment: a time without its offset could be any zone's.
      beforeUpdate: (changes) => {
        // Null and an empty text fail the test as well, so an appointment can be moved by an
        // update but not cleared.
        if ('scheduled_at' in changes && !isMomentWithOffset(changes.scheduled_at)) {
          throw unprocessable({ scheduled_at: ['is not a date and time with its offset'] });
        }
        return changes;
      },
      include: (rows, out, ctx) => out.many('contact', rowsByIds(ctx, 'contact', ids(rows, 'contact_id'))),
    }),
    define({
      table: 'orders_purpose',
      read: 'staff',
      write: 'can_manage_orders',
      required: ['order_id', 'purpose_id'],
      mirrors: [['order_id', 'designation_id']],
    }),
    define({
      table: 'zoravel_request',
      read: 'staff',
      write: 'can_manage_orders',
      required: ['order_id'],
      filters: {
        // Both sides are turned into numbers, so an order_id stored as "5" is found by
        // `order_ids=3,5,8` just like the number 5.
        order_ids: (row, value) => idList(value).map(Number).includes(Number(row.order_id)),
      },
      mirrors: [
        ['order_id', 'designation_id'],
        ['code_id', 'package_type_id'],
      ],
    }),
    define({
      table: 'orders_process_checklist',
      read: 'staff',
      write: 'can_manage_orders',
      required: ['order_id'],
      mirrors: [['order_id', 'designation_id']],
    }),
    define({
      table: 'access_pass',
      plural: 'access_passes',
      read: 'can_manage_access_passes',
      write: 'can_manage_access_passes',
      // The key, its time and its maker are the server's: whatever the body holds for them
      // (the app sends access_key and generated_at null) gives way.
      beforeCreate: (fields, ctx) => ({
        ...fields,
        ...checkedPassFields(ctx.store, fields),
        access_key: uniqueAccessKey(ctx.store),
        generated_at: nowIso(),
        generated_by_id: ctx.user.id,
      }),
    }),
    define({ table: 'version', read: 'staff', write: 'can_manage_packages' }),
    define({
      table: 'package_set',
      read: 'staff',
      write: 'can_manage_packages',
      required: ['description'],
      searchFields: ['description'],
      // A set stores its members as a list of ids instead of link rows, so they are read straight
      // from package_ids; a set without a list brings no items.
      include: (rows, out, ctx) =>
        out.many(
          'package',
          rowsByIds(
            ctx,
            'package',
            rows.flatMap((r) => (Array.isArray(r.package_ids) ? r.package_ids : [])),
          ),
        ),
    }),
    ...Object.values(DETAIL_TABLES).map((table) =>
      define({
        table,
        read: 'staff',
        write: 'can_manage_packages',
        searchFields: ['brand', 'model'],
        arrange: distinctBy,
        // The length limit is checked when a detail is changed through its own path. Details made
        // along with an item are inserted by the package hooks and do not pass here.
        beforeUpdate: (changes) => checkDetailTexts(changes),
        include: (rows, out, ctx) => out.many('country', rowsByIds(ctx, 'country', ids(rows, 'country_id'))),
      }),
    ),
    define({
      table: 'local_order',
      read: 'staff',
      write: 'can_manage_orders',
      searchFields: ['client_name'],
    }),
    define({
      table: 'ledvik_contact',
      read: 'staff',
      write: 'can_manage_orders',
      searchFields: ['first_name', 'last_name'],
    }),
    define({
      table: 'appointment_slot_preset',
      read: 'staff',
      write: 'can_manage_settings',
      required: ['day', 'hours', 'minutes', 'quota'],
    }),
    define({
      table: 'appointment_slot',
      read: 'staff',
      write: 'can_manage_settings',
      required: ['timestamp', 'quota'],
    }),
    ...LOOKUPS.map(([table, searchFields]) =>
      define({ table, read: 'staff', write: 'can_manage_settings', searchFields }),
    ),
  ];
  return new ResourceRegistry(defs);
}
