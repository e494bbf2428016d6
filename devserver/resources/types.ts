// The generic record resource layer: one declaration per server record type says
// where it is served, under which roots, who may read and write it, what a create
// needs, how lists are searched, and which records travel with it.
import type { Access, Grants } from '../auth/permissions';
import type { NestedObject, NestedValue } from '../http/nested-params';
import type { DataStore, WireRecord } from '../store/data-store';
import type { PayloadBuilder } from './payload';

export interface ApiContext {
  store: DataStore;
  resources: ResourceRegistry;
  user: WireRecord;
  grants: Grants;
  query: NestedObject;
}

/** A list of ids derived from other tables when a record is answered (`packages_location_ids`). */
export interface HasMany {
  key: string;
  table: string;
  match: (child: WireRecord, parent: WireRecord) => boolean;
}

export type SearchField = string | ((row: WireRecord, ctx: ApiContext) => unknown);

export interface ResourceDef {
  /** The table, named by the server's singular type name. */
  table: string;
  /** Root of one record in answers. */
  singular: string;
  /** Root of a list in answers, and of side-loaded records of this type. */
  plural: string;
  /** Path segments under /api/v1 that the generic routes serve. */
  paths: string[];
  /** Roots accepted in request bodies, in order of preference. */
  bodyRoots: string[];
  read: Access;
  write: Access;
  /** The user may read and change these rows without the access above (their own). */
  ownedBy?: (row: WireRecord, user: WireRecord) => boolean;
  /** Only these rows exist for the current user. */
  scope?: (row: WireRecord, ctx: ApiContext) => boolean;
  required: string[];
  searchFields: SearchField[];
  /** Query parameters with a meaning of their own; others that name a field filter by equality. */
  filters: Record<string, (row: WireRecord, value: NestedValue, ctx: ApiContext) => boolean>;
  hasMany: HasMany[];
  /** Pairs of keys that always hold the same value (`order_id` and `designation_id`). */
  mirrors: [string, string][];
  /** Body keys stored under another name (`code_id` is the package's `package_type_id`). */
  aliases: Record<string, string>;
  /** Defaults and derived fields of a new row; may refuse with a 422. */
  beforeCreate?: (fields: Record<string, unknown>, ctx: ApiContext) => Record<string, unknown>;
  /** Checks and derived fields of a change; may refuse with a 422. */
  beforeUpdate?: (
    changes: Record<string, unknown>,
    row: WireRecord,
    ctx: ApiContext,
  ) => Record<string, unknown>;
  afterCreate?: (row: WireRecord, body: Record<string, unknown>, ctx: ApiContext) => void;
  /** Values worked out from other tables each time a row is answered (`orders_count`). */
  computed?: (row: WireRecord, ctx: ApiContext) => Record<string, unknown>;
  /** The order (and any cap) of a list's rows once they are filtered; id order otherwise. */
  arrange?: (rows: WireRecord[], ctx: ApiContext) => WireRecord[];
  /** Records side-loaded with answers about these rows. */
  include?: (rows: WireRecord[], out: PayloadBuilder, ctx: ApiContext) => void;
  /** Extra keys of the answer to a list query (`meta` values beyond the paging ones). */
  listMeta?: (rows: WireRecord[], ctx: ApiContext) => Record<string, unknown>;
}

export type ResourceInit = Partial<ResourceDef> & Pick<ResourceDef, 'table' | 'read' | 'write'>;

export class ResourceRegistry {
  private readonly byTable = new Map<string, ResourceDef>();

  constructor(defs: ResourceDef[]) {
    for (const def of defs) this.byTable.set(def.table, def);
  }

  get(table: string): ResourceDef {
    const def = this.byTable.get(table);
    if (!def) throw new Error(`No resource is declared for ${table}`);
    return def;
  }

  has(table: string): boolean {
    return this.byTable.has(table);
  }

  all(): ResourceDef[] {
    return [...this.byTable.values()];
  }
}
