// The store's English: the plural of each type name (payload roots and request paths) and
// the singular of each to-many relation name (its "_ids" key). The table is what the app's
// names must give; a new name that the rules miss fails here, not on the wire.
import { describe, expect, it } from 'vitest';
import { ALL_MODELS } from '@/models';
import { pluralOf, singularOf, snakeCase } from '@/platform/store/names';
import { pathSegment } from '@/serializers/type-names';

/**
 * Rows must stay in the order a plain sort() gives the type names, because the coverage test
 * compares this column with the sorted model names position by position. That order puts '_'
 * before lowercase letters, so 'organisation_type' comes ahead of 'organisations_user'.
 */
const TYPE_PLURALS: Array<[string, string]> = [
  ['access_pass', 'access_passes'],
  ['address', 'addresses'],
  ['appointment_slot', 'appointment_slots'],
  ['appointment_slot_preset', 'appointment_slot_presets'],
  ['beneficiary', 'beneficiaries'],
  ['booking_type', 'booking_types'],
  ['cancellation_reason', 'cancellation_reasons'],
  ['cloudinary_url', 'cloudinary_urls'],
  ['code', 'codes'],
  ['company', 'companies'],
  ['computer', 'computers'],
  ['computer_accessory', 'computer_accessories'],
  ['contact', 'contacts'],
  ['country', 'countries'],
  ['designation', 'designations'],
  ['detail', 'details'],
  ['district', 'districts'],
  ['donor_condition', 'donor_conditions'],
  ['electrical', 'electricals'],
  ['gogovan_transport', 'gogovan_transports'],
  ['identity_type', 'identity_types'],
  ['image', 'images'],
  ['item', 'items'],
  ['item_action', 'item_actions'],
  ['ledvik_contact', 'ledvik_contacts'],
  ['local_order', 'local_orders'],
  ['location', 'locations'],
  ['lookup', 'lookups'],
  ['medical', 'medicals'],
  ['message', 'messages'],
  ['offer', 'offers'],
  ['offers_package', 'offers_packages'],
  ['order_transport', 'order_transports'],
  ['orders_package', 'orders_packages'],
  ['orders_process_checklist', 'orders_process_checklists'],
  ['orders_purpose', 'orders_purposes'],
  ['organisation', 'organisations'],
  ['organisation_type', 'organisation_types'],
  ['organisations_user', 'organisations_users'],
  ['package_set', 'package_sets'],
  ['package_type', 'package_types'],
  ['packages_location', 'packages_locations'],
  ['permission', 'permissions'],
  ['printer', 'printers'],
  ['printers_user', 'printers_users'],
  ['process_checklist', 'process_checklists'],
  ['processing_destination', 'processing_destinations'],
  ['purpose', 'purposes'],
  ['restriction', 'restrictions'],
  ['role', 'roles'],
  ['role_permission', 'role_permissions'],
  ['stocktake', 'stocktakes'],
  ['stocktake_revision', 'stocktake_revisions'],
  ['storage_type', 'storage_types'],
  ['territory', 'territories'],
  ['user', 'users'],
  ['user_favourite', 'user_favourites'],
  ['user_profile', 'user_profiles'],
  ['user_role', 'user_roles'],
  ['version', 'versions'],
  ['zoravel_request', 'zoravel_requests'],
  ['zoravel_setting', 'zoravel_settings'],
];

/**
 * Holds one row for each distinct relation name, however many models use it, again in plain sort()
 * order. 'user' maps to itself because a to-many relation may already have a singular name; its
 * key is then user_ids.
 */
const RELATION_SINGULARS: Array<[string, string]> = [
  ['designations', 'designation'],
  ['districts', 'district'],
  ['images', 'image'],
  ['item_actions', 'item_action'],
  ['items', 'item'],
  ['messages', 'message'],
  ['offers', 'offer'],
  ['offers_packages', 'offers_package'],
  ['orders_packages', 'orders_package'],
  ['orders_process_checklists', 'orders_process_checklist'],
  ['orders_purposes', 'orders_purpose'],
  ['organisations_users', 'organisations_user'],
  ['packages_locations', 'packages_location'],
  ['printers_users', 'printers_user'],
  ['role_permissions', 'role_permission'],
  ['stocktake_revisions', 'stocktake_revision'],
  ['user', 'user'],
  ['user_roles', 'user_role'],
  ['zoravel_requests', 'zoravel_request'],
];

describe('the names of the record types', () => {
  // Takes each word through both directions, so a rule that turns 'company' into 'companies' must
  // also lead back to 'company'. Reading the singular again matters for words such as 'address'
  // and 'access_pass', whose own final s must not be stripped as a plural ending.
  it.each(TYPE_PLURALS)('%s is %s in the plural, and back', (type, plural) => {
    expect(pluralOf(type)).toBe(plural);
    // pathSegment comes from the serializers and pluralOf from the store, so this line holds the
    // two modules to the same word.
    expect(pathSegment(type)).toBe(plural);
    expect(singularOf(plural)).toBe(type);
    // A payload root already in the singular reads as itself.
    expect(singularOf(type)).toBe(type);
  });

  // Just the last word changes: 'orders_packages' gives 'orders_package', and so the key
  // orders_package_ids.
  it.each(RELATION_SINGULARS)('the relation %s is keyed by %s_ids', (relation, singular) => {
    expect(singularOf(relation)).toBe(singular);
  });

  // The comparison is strict both ways: a model without a row fails, and so does a row whose model
  // is gone or a row entered twice.
  it('covers every type and every to-many relation of the app', () => {
    const types = ALL_MODELS.map((cls) => cls.modelName).sort();
    expect(TYPE_PLURALS.map(([type]) => type)).toEqual(types);
    // The Set folds a relation name shared by several models into one entry, and snakeCase turns a
    // schema name such as packagesLocations into packages_locations, the form the table uses.
    const relations = new Set(
      ALL_MODELS.flatMap((cls) =>
        Object.entries(cls.schema)
          .filter(([, def]) => def.kind === 'hasMany')
          .map(([name]) => snakeCase(name)),
      ),
    );
    expect(RELATION_SINGULARS.map(([name]) => name)).toEqual([...relations].sort());
  });
});
