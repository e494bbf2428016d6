// Record types: the schema helpers (attr, belongsTo, hasMany) and the Model base class.
// A record's fields are accessors defined once per class from its schema; they read and
// write the record's internal state, which the store keeps reactive by handing out each
// record as a Vue reactive proxy.
import { computed, reactive, toRaw, type ComputedRef } from 'vue';
import type { Store } from './store';
import { sameAttrValue, type AttrType } from './transforms';

export type { AttrType };

export interface AttrOptions {
  /** A value, or a function that makes one (for objects and lists, so records share none). */
  defaultValue?: unknown;
}

export interface AttrDef {
  readonly kind: 'attr';
  readonly type: AttrType;
  readonly options: AttrOptions;
}

export interface RelOptions {
  /** true: a fetched relation (missing records are found by id when it is read); false: loaded. */
  async?: boolean;
  /** The relation on the other type that mirrors this one; null for none; absent: found automatically. */
  inverse?: string | null;
  /** The related type comes with each reference (the payload's `<name>_type`). */
  polymorphic?: boolean;
}

export type RelKind = 'belongsTo' | 'hasMany';

export interface RelDef {
  readonly kind: RelKind;
  readonly type: string;
  readonly options: RelOptions;
}

type FieldDef = AttrDef | RelDef;
export type Schema = Record<string, FieldDef>;

export function attr(type: AttrType = 'raw', options: AttrOptions = {}): AttrDef {
  return { kind: 'attr', type, options };
}

export function belongsTo(type: string, options: RelOptions = {}): RelDef {
  return { kind: 'belongsTo', type, options };
}

export function hasMany(type: string, options: RelOptions = {}): RelDef {
  return { kind: 'hasMany', type, options };
}

export interface ModelClass<T extends Model = Model> {
  new (): T;
  readonly modelName: string;
  readonly schema: Schema;
  readonly prototype: T;
}

// ---- Internal state (shared with the store; not part of the public API) ----

/** A reference to a record: its type and id, or, for a record not yet saved, its local id. */
export interface InternalRef {
  type: string;
  id: string | null;
  lid?: string;
}

export type RelValue = InternalRef | null | InternalRef[];

/** Relation state: the record's own, or that of a record not loaded yet. */
export interface RelHolder {
  /** Never reactive: readers track the relation's version key (`relKey`) on the holder instead. */
  __rels: Record<string, RelValue>;
  /** Key indexes of long hasMany lists, so that membership checks stay constant-time. */
  __idx: Record<string, Map<string, InternalRef>>;
}

/**
 * A record's internal state. The containers are raw: a read tracks one version key on the
 * record itself (`attrKey`, `relKey`, `__dirty`) and a change bumps it, so a record costs
 * one reactive proxy and a push no nested ones.
 */
export interface RecordInternals extends RelHolder {
  __store: Store;
  __id: string | null;
  __ref: InternalRef;
  /** The last values the server gave. */
  __canon: Record<string, unknown>;
  /** Values set here and not yet saved. */
  __local: Record<string, unknown>;
  /** Version of the set of unsaved values. */
  __dirty: number;
  __isNew: boolean;
  __isDeleted: boolean;
  __isSaving: boolean;
  __isLoaded: boolean;
  __saving: Promise<unknown> | null;
  /** For a record not yet saved: the relation states that refer to it by local id. */
  __holders: Array<[RelHolder, string]> | null;
  /** Derived values of this record, outside its reactive state. */
  __memo: Map<string, ComputedRef<unknown>> | null;
}

const SKIP_PROTO: object = Object.create(null, { __v_skip: { value: true } });

/** A plain container that Vue never makes reactive, without a defineProperty per object. */
export function rawBag<T>(): Record<string, T> {
  return Object.create(SKIP_PROTO) as Record<string, T>;
}

/** Shared by every record until it first needs a container of its own (most never do). */
export const EMPTY_BAG: Record<string, never> = Object.freeze(rawBag<never>());

/** The record's unsaved values, ready to be written. */
export function writableLocal(raw: RecordInternals): Record<string, unknown> {
  if (raw.__local === EMPTY_BAG) raw.__local = rawBag();
  return raw.__local;
}

function keyMaker(prefix: string): (name: string) => string {
  const cache = new Map<string, string>();
  return (name) => {
    let key = cache.get(name);
    if (key === undefined) cache.set(name, (key = prefix + name));
    return key;
  };
}

/** The version key of an attribute, on the record. */
export const attrKey = keyMaker('__a$');
/** The version key of a relation, on the record or a seed; present once the relation was set. */
export const relKey = keyMaker('__r$');

type Versioned = Record<string, unknown>;

/** Bumps a version key; through a record's proxy this notifies everything that read it. */
export function bump(target: object, key: string): void {
  const raw = toRaw(target) as Versioned;
  (target as Versioned)[key] = ((raw[key] as number | undefined) ?? 0) + 1;
}

/** Tracks a version key when read through a record's proxy. */
export function track(target: object, key: string): void {
  void (target as Versioned)[key];
}

export function internals(record: object): RecordInternals {
  return record as unknown as RecordInternals;
}

let constructing = 0;

/** Records exist only through the store, so `new Item()` elsewhere is a mistake worth stopping. */
export function constructRecord<T extends Model>(cls: ModelClass<T>): T {
  constructing++;
  try {
    return new cls();
  } finally {
    constructing--;
  }
}

/**
 * The value of `fn`, kept per record and key and recomputed when one of its reactive
 * inputs changes. The computed lives outside the record's reactive state; a record read
 * without its proxy (no tracking possible) computes afresh.
 */
export function memoize<T>(record: object, key: string, fn: () => T): T {
  const raw = toRaw(record) as RecordInternals;
  if (raw === record) return fn();
  const table = (raw.__memo ??= new Map());
  let cached = table.get(key) as ComputedRef<T> | undefined;
  if (!cached) {
    cached = computed(fn);
    table.set(key, cached as ComputedRef<unknown>);
  }
  return cached.value;
}

export class Model {
  static modelName = '';
  static schema: Schema = {};

  constructor() {
    if (constructing === 0) {
      throw new Error('Records are made by the store (createRecord, push, find), not with new');
    }
  }

  get id(): string | null {
    return internals(this).__id;
  }

  get store(): Store {
    return internals(this).__store;
  }

  get modelName(): string {
    return (this.constructor as ModelClass).modelName;
  }

  get isNew(): boolean {
    return internals(this).__isNew;
  }

  get isDeleted(): boolean {
    return internals(this).__isDeleted;
  }

  get isSaving(): boolean {
    return internals(this).__isSaving;
  }

  get isLoaded(): boolean {
    return internals(this).__isLoaded;
  }

  /** True while anything is unsaved: a new record, a deletion, or a changed attribute. */
  get hasDirtyAttributes(): boolean {
    const state = internals(this);
    if (state.__isNew || state.__isDeleted) return true;
    track(this, '__dirty');
    return Object.keys(toRaw(state).__local).length > 0;
  }

  /** Each changed attribute with its last saved value and its current value. */
  changedAttributes(): Record<string, [unknown, unknown]> {
    track(this, '__dirty');
    const { __local: local, __canon: canon } = toRaw(internals(this));
    const out: Record<string, [unknown, unknown]> = {};
    for (const key of Object.keys(local)) {
      track(this, attrKey(key));
      out[key] = [key in canon ? canon[key] : undefined, local[key]];
    }
    return out;
  }

  /** Drops the unsaved changes; a record that was never saved leaves the store. */
  rollbackAttributes(): void {
    this.store._rollback(this);
  }

  /** Creates, deletes or updates the record on the server, as its state asks. */
  save(): Promise<this> {
    return this.store._saveRecord(this) as Promise<this>;
  }

  /** Marks the record deleted; `save` then deletes it on the server. */
  deleteRecord(): void {
    this.store._markDeleted(this);
  }

  destroyRecord(): Promise<this> {
    this.deleteRecord();
    return this.save();
  }

  reload(): Promise<this> {
    return this.store._reloadRecord(this) as Promise<this>;
  }

  unloadRecord(): void {
    this.store.unloadRecord(this);
  }

  belongsToId(name: string): string | null {
    return this.store._belongsToRef(this, name)?.id ?? null;
  }

  belongsToType(name: string): string | null {
    return this.store._belongsToRef(this, name)?.type ?? null;
  }

  hasManyIds(name: string): string[] {
    return this.store._hasManyIds(this, name);
  }

  /** Whether a payload or an assignment ever set this relation. */
  relationLoaded(name: string): boolean {
    return relKey(name) in this;
  }

  /** Fetches the records of the relation that are not in the store, then gives its value. */
  load<K extends keyof this & string>(name: K): Promise<this[K]> {
    return this.store._loadRelation(this, name) as Promise<this[K]>;
  }

  /** The record's save body, through its type's serializer. */
  serialize(options: { includeId?: boolean } = {}): Record<string, unknown> {
    return this.store
      .serializerFor(this.modelName)
      .serialize(this, { includeId: options.includeId ?? false });
  }

  /** For derived properties: `get total() { return this.memo('total', () => ...) }`. */
  protected memo<T>(key: string, fn: () => T): T {
    return memoize(this, key, fn);
  }
}

// ---- Accessors ----

const effectiveSchemas = new WeakMap<object, Schema>();
const preparedClasses = new WeakSet<object>();
const storeAccessors = new WeakSet<object>();
const RESERVED = new Set(['constructor', ...Object.getOwnPropertyNames(Model.prototype)]);

/** The schema of a class with those of its parent record classes under it. */
export function schemaOf(cls: ModelClass): Schema {
  let schema = effectiveSchemas.get(cls);
  if (schema) return schema;
  const chain: ModelClass[] = [];
  for (let c: unknown = cls; c && c !== Model; c = Object.getPrototypeOf(c)) chain.unshift(c as ModelClass);
  schema = {};
  for (const c of chain) {
    if (Object.prototype.hasOwnProperty.call(c, 'schema')) Object.assign(schema, c.schema);
  }
  effectiveSchemas.set(cls, schema);
  return schema;
}

function readAttr(record: RecordInternals, name: string, key: string, def: AttrDef): unknown {
  const raw = toRaw(record);
  let value: unknown;
  if (raw !== record) track(record, key);
  if (name in raw.__local) value = raw.__local[name];
  else if (name in raw.__canon) value = raw.__canon[name];
  else {
    const fallback = def.options.defaultValue;
    if (typeof fallback !== 'function') return fallback === undefined ? null : fallback;
    // Made once and kept, so that a default list or object can be changed in place.
    value = (fallback as () => unknown)();
    raw.__canon[name] = value;
  }
  // Lists and objects read through a record are reactive too, as Vue state would be.
  return raw !== record && typeof value === 'object' && value !== null ? reactive(value) : value;
}

function writeAttr(record: RecordInternals, name: string, key: string, def: AttrDef, given: unknown): void {
  const raw = toRaw(record);
  const value = toRaw(given);
  const local = raw.__local;
  if (name in raw.__canon && sameAttrValue(def.type, raw.__canon[name], value)) {
    if (!(name in local)) return;
    delete local[name];
  } else {
    if (name in local && Object.is(local[name], value)) return;
    writableLocal(raw)[name] = value;
  }
  bump(record, key);
  bump(record, '__dirty');
}

/** Defines the field accessors of a class, once; called when a store registers the class. */
export function prepareModelClass(cls: ModelClass): Schema {
  const schema = schemaOf(cls);
  if (preparedClasses.has(cls)) return schema;
  const label = cls.modelName || cls.name;
  for (const [name, def] of Object.entries(schema)) {
    if (!def || (def.kind !== 'attr' && def.kind !== 'belongsTo' && def.kind !== 'hasMany')) {
      throw new Error(`${label}.${name}: a schema field must be made with attr, belongsTo or hasMany`);
    }
    if (RESERVED.has(name)) throw new Error(`${label}.${name}: the name belongs to every record`);
    const own = Object.getOwnPropertyDescriptor(cls.prototype, name);
    if (own && !(own.get && storeAccessors.has(own.get))) {
      throw new Error(`${label}.${name} is both a schema field and a member of the class`);
    }
    let get: (this: RecordInternals) => unknown;
    let set: (this: RecordInternals, value: unknown) => void;
    if (def.kind === 'attr') {
      const key = attrKey(name);
      get = function () {
        return readAttr(this, name, key, def);
      };
      set = function (value) {
        writeAttr(this, name, key, def, value);
      };
    } else {
      get = function () {
        return this.__store._readRelation(this as unknown as Model, name);
      };
      set = function (value) {
        this.__store._writeRelation(this as unknown as Model, name, value);
      };
    }
    storeAccessors.add(get);
    Object.defineProperty(cls.prototype, name, { get, set, configurable: true, enumerable: false });
  }
  preparedClasses.add(cls);
  return schema;
}
