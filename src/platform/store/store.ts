// The record store: one reactive copy of each record per type and id, the relation graph
// with its inverses, and the finds, queries, pushes, saves and unloads the application
// relies on. Paths, headers and payload quirks belong to the adapters and serializers.
import { markRaw, reactive, shallowReactive, shallowRef, toRaw, type ShallowRef } from 'vue';
import {
  attrKey,
  bump,
  constructRecord,
  EMPTY_BAG,
  writableLocal,
  internals,
  memoize,
  Model,
  prepareModelClass,
  rawBag,
  relKey,
  track,
  type AttrDef,
  type InternalRef,
  type ModelClass,
  type RecordInternals,
  type RelHolder,
  type RelKind,
  type RelValue,
  type Schema,
} from './model';
import { pluralOf, singularOf, snakeCase } from './names';
import type { ModelFor } from './registry';
import { RestSerializer } from './rest-serializer';
import { deserializeAttr, idText, PayloadError, readAttr, sameAttrValue } from './transforms';
import { textOf } from './text-of';
import { StaleAnswerError } from './stale-answer';
import type {
  Adapter,
  FindOptions,
  NormalizedRecord,
  Payload,
  QueryParams,
  QueryResult,
  RecordHash,
  RecordsChangedEvent,
  RelRef,
  RequestType,
  Serializer,
  StoreEvents,
} from './types';

/** What createRecord takes: the record type's own fields, each optional. */
export type RecordProps<T extends Model> = { [K in Exclude<keyof T, keyof Model>]?: T[K] };

/**
 * One relation of one registered class. `inverses` is kept per related type because a polymorphic
 * relation can meet a different inverse on each; a stored null means that the search found none,
 * while a missing entry means that it has not run.
 */
interface RelMeta {
  name: string;
  kind: RelKind;
  type: string;
  async: boolean;
  polymorphic: boolean;
  /**
   * Null switches the inverse off, a string names it, and undefined lets _findInverse look for
   * one.
   */
  inverseOption: string | null | undefined;
  owner: ClassMeta;
  /** The inverse relation on each related type, once worked out. */
  inverses: Map<string, RelMeta | null>;
}

/**
 * What the store reads from a schema at registration. The same relations are held twice: by name
 * for lookups, and as a list for walks over all of them.
 */
interface ClassMeta {
  name: string;
  cls: ModelClass;
  attrs: Map<string, AttrDef>;
  rels: Map<string, RelMeta>;
  relList: RelMeta[];
  /**
   * Set once the first instance has passed the class-field check in _instantiate, so the later
   * ones skip it.
   */
  checkedInstance: boolean;
}

/**
 * `records` and `live` must hold the same records. Additions and removals go through `tracked`,
 * which wraps `records`, so both views of the map change together and readers are told.
 */
interface Bucket {
  meta: ClassMeta;
  /** The identity map, read without tracking. */
  records: Map<string, Model>;
  /** The same map, tracked per key (peeks and relation getters read it). */
  tracked: Map<string, Model>;
  /** peekAll's backing list, its version counter and the read-only view over both. */
  live: Model[];
  /**
   * The `live` array is plain, so a change to it is invisible to Vue. Code that changes it must
   * raise this counter, or set liveDirty for _finishBatch to do so.
   */
  liveVersion: ShallowRef<number>;
  liveList: readonly Model[];
  /** Records were added to `live` in the running push; the version is bumped once at its end. */
  liveDirty: boolean;
}

/**
 * One caller waiting for an id of a coalesced find.
 */
interface Deferred {
  resolve(record: Model): void;
  reject(error: unknown): void;
}

/**
 * Type name → ids, gathered over a whole merge or unload so that listeners get one event per type
 * with no id twice.
 */
type Touched = Map<string, Set<string>>;
type Listener<E extends keyof StoreEvents> = (event: StoreEvents[E]) => void;

/** Past this length a hasMany keeps a key index, so inverse updates stay constant-time. */
const INDEX_AT = 24;
/** The most ids that one coalesced find asks for. */
const MAX_COALESCED = 100;
/**
 * Shared by relations with no members, so reading an empty one twice gives the same list.
 */
const EMPTY: readonly Model[] = Object.freeze([]);

/**
 * The text form of a reference, used in sets and indexes. The unsaved record with local id 3 is
 * "~3", the saved item 5 is "item:5". Saving a record therefore changes its key, and _assignId has
 * to file it again.
 */
function refKey(ref: InternalRef): string {
  return ref.lid !== undefined ? '~' + ref.lid : ref.type + ':' + ref.id;
}

/**
 * As soon as either side is unsaved, only the local ids count. Unsaved references have a null id,
 * so comparing ids would make two different new records of one type equal.
 */
function sameRef(a: InternalRef, b: InternalRef): boolean {
  if (a === b) return true;
  if (a.lid !== undefined || b.lid !== undefined) return a.lid === b.lid;
  return a.id === b.id && a.type === b.type;
}

/**
 * EMPTY_BAG is shared between holders and must not be written to; _contains puts a bag of the
 * holder's own in its place before it stores the first index.
 */
function newHolder(): RelHolder {
  return { __rels: rawBag(), __idx: EMPTY_BAG };
}

/** Whether the relation was ever set on this holder (read raw: no tracking). */
function relSet(holder: RelHolder, name: string): boolean {
  // A relation counts as set once its relKey property exists on the holder, which is how an empty
  // relation differs from an unknown one. Code that fills __rels by hand must write that property
  // too.
  return relKey(name) in toRaw(holder);
}

/**
 * Registers the type on first use; the Set absorbs an id that is touched twice.
 */
function touch(touched: Touched, type: string, id: string): void {
  let ids = touched.get(type);
  if (!ids) touched.set(type, (ids = new Set()));
  ids.add(id);
}

/**
 * Arrays are excluded, so a list where one hash or a payload is expected does not pass as an
 * object.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A read-only view of a list that tracks one version counter instead of every element. */
function liveView(list: Model[], version: ShallowRef<number>): readonly Model[] {
  // Mutating methods such as push end in the set trap, so they throw as well as a plain
  // assignment.
  const refuse = (): never => {
    throw new TypeError('The record lists of the store are read-only');
  };
  return new Proxy(list, {
    get(target, key, receiver) {
      // Reading the counter is what subscribes the running effect. An index, length or a method
      // such as map all pass through here, so whichever way the list is read, the reader runs
      // again after a change.
      void version.value;
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      void version.value;
      return Reflect.has(target, key);
    },
    ownKeys(target) {
      // Covers Object.keys and the like, which do not go through the get trap.
      void version.value;
      return Reflect.ownKeys(target);
    },
    set: refuse,
    deleteProperty: refuse,
    defineProperty: refuse,
  });
}

/**
 * Finds and queries go to an adapter; its answer passes the generation check, then the serializer,
 * then _readPayload, which reads it whole before _pushOne merges each record. Relations are stored
 * as references on both sides, and a change to one side is carried to the other by _link and
 * _unlink. Reads turn references into records at the moment of asking, so a record that arrives
 * later appears in the relations that already name it.
 */
export class Store {
  private __classes = new Map<string, ClassMeta>();
  /**
   * Finds the metadata from record.constructor, so a record's class must itself be the registered
   * one.
   */
  private __byClass = new Map<object, ClassMeta>();
  private __buckets = new Map<string, Bucket>();
  private __adapters = new Map<string, Adapter>();
  private __serializers = new Map<string, Serializer>();
  private __defaultSerializer = new RestSerializer();
  /**
   * A null is a remembered "names no type", so unknown keys are worked out once as well.
   * registerModel empties the map, since a new type can change the answers.
   */
  private __payloadKeys = new Map<string, string | null>();
  /** Records not yet saved, by local id; tracked per key. */
  private __newRecords = shallowReactive(new Map<string, Model>());
  /**
   * Counts up and is not reset, so a local id does not come back after its record is unloaded.
   */
  private __lidSeq = 0;
  /** Relation state of records that are referred to but not loaded. */
  private __seeds = new Map<string, RelHolder>();
  /**
   * Finds on their way, by "type:id"; a second find of the same record joins the first.
   */
  private __inflight = new Map<string, Promise<Model>>();
  /**
   * Type → id → waiting callers, filled until the microtask that flushes the batch.
   */
  private __batches = new Map<string, Map<string, Deferred[]>>();
  /**
   * Records that async relations missed while being read, collected for one drain.
   */
  private __fetchQueue = new Map<string, { type: string; id: string }>();
  /**
   * Background fetches that failed. Without this set, each render that reads the relation would
   * ask the server again.
   */
  private __failedFetches = new Set<string>();
  /** "type:id" of the records held before the last `markAllStale()` and not merged since. */
  private __stale = new Set<string>();
  /** Bumped by `discardPendingAnswers`: an answer to a request of an earlier generation is dropped. */
  private __generation = 0;
  /** The list loads on their way, by type and parameters: an equal load made meanwhile shares one. */
  private readonly __listLoads = new Map<string, Promise<unknown>>();
  private __listeners: { [E in keyof StoreEvents]: Set<Listener<E>> } = {
    recordsChanged: new Set(),
    backgroundError: new Set(),
  };

  constructor() {
    // Records point at their store; it must never become part of their reactive state.
    markRaw(this);
  }

  // ---- Types, adapters and serializers ----

  registerModel(cls: ModelClass): void {
    const name = cls.modelName;
    if (typeof name !== 'string' || name === '') {
      // The name is the key for buckets, adapters and payloads, so a class without one is refused
      // before anything is stored.
      throw new Error(`The record class ${cls.name} has no static modelName`);
    }
    const schema: Schema = prepareModelClass(cls);
    const meta: ClassMeta = {
      name,
      cls,
      attrs: new Map(),
      rels: new Map(),
      relList: [],
      checkedInstance: false,
    };
    for (const [field, def] of Object.entries(schema)) {
      if (def.kind === 'attr') {
        meta.attrs.set(field, def);
        continue;
      }
      const rel: RelMeta = {
        name: field,
        kind: def.kind,
        type: def.type,
        async: def.options.async === true,
        polymorphic: def.options.polymorphic === true,
        inverseOption: def.options.inverse,
        owner: meta,
        inverses: new Map(),
      };
      meta.rels.set(field, rel);
      meta.relList.push(rel);
    }
    // Registering a name again replaces the class and its metadata, and the lookup by the earlier
    // class goes.
    const previous = this.__classes.get(name);
    if (previous) this.__byClass.delete(previous.cls);
    this.__classes.set(name, meta);
    this.__byClass.set(cls, meta);
    const bucket = this.__buckets.get(name);
    // The bucket outlives a second registration, so lists that peekAll has handed out keep
    // following the type.
    if (bucket) {
      bucket.meta = meta;
    } else {
      // `tracked` below wraps this same map. Reading `records` directly gives the data without
      // making an effect depend on it.
      const records = new Map<string, Model>();
      const live: Model[] = [];
      const liveVersion = shallowRef(0);
      this.__buckets.set(name, {
        meta,
        records,
        tracked: shallowReactive(records),
        live,
        liveVersion,
        liveList: liveView(live, liveVersion),
        liveDirty: false,
      });
    }
    // Inverses and payload keys depend on which types exist.
    for (const other of this.__classes.values()) for (const rel of other.relList) rel.inverses.clear();
    this.__payloadKeys.clear();
  }

  registerModels(list: readonly ModelClass[]): void {
    for (const cls of list) this.registerModel(cls);
  }

  modelFor(name: string): ModelClass {
    return this._meta(name).cls;
  }

  hasModel(name: string): boolean {
    return this.__classes.has(name);
  }

  registerAdapter(name: string, adapter: Adapter): void {
    this.__adapters.set(name, adapter);
  }

  registerSerializer(name: string, serializer: Serializer): void {
    this.__serializers.set(name, serializer);
  }

  /** The type's own adapter, else the 'application' one. */
  adapterFor(name: string): Adapter {
    const adapter = this.__adapters.get(name) ?? this.__adapters.get('application');
    if (!adapter) throw new Error(`No adapter for "${name}" and no application adapter`);
    return adapter;
  }

  /** The type's own serializer, else the 'application' one, else the plain REST one. */
  serializerFor(name: string): Serializer {
    return this.__serializers.get(name) ?? this.__serializers.get('application') ?? this.__defaultSerializer;
  }

  /** The record type that a payload key names, singular or plural; undefined for any other key. */
  modelNameForPayloadKey(key: string): string | undefined {
    let name = this.__payloadKeys.get(key);
    if (name === undefined) {
      name = null;
      // "meta" is set apart for the metadata of an answer, which _mergeResponse returns beside the
      // records, so it names no type even if one is registered so.
      if (key !== 'meta') {
        const snake = snakeCase(key);
        // Tries the key as given, then in snake_case, then the singular. With a type
        // packages_location, the key packagesLocations fails as it stands and as
        // packages_locations, and matches as packages_location.
        for (const candidate of [key, snake, singularOf(snake)]) {
          if (this.__classes.has(candidate)) {
            name = candidate;
            break;
          }
        }
      }
      this.__payloadKeys.set(key, name);
    }
    return name ?? undefined;
  }

  // ---- Events ----

  on<E extends keyof StoreEvents>(event: E, listener: Listener<E>): () => void {
    const set = this.__listeners[event] as Set<Listener<E>>;
    set.add(listener);
    // Returns the way to stop listening; calling it twice does no harm.
    return () => {
      set.delete(listener);
    };
  }

  private _emit<E extends keyof StoreEvents>(event: E, payload: StoreEvents[E]): void {
    // A copy of the set, so a listener that subscribes or unsubscribes another one does not change
    // who hears this event.
    for (const listener of [...(this.__listeners[event] as Set<Listener<E>>)]) {
      try {
        listener(payload);
      } catch (error) {
        // A faulty listener must not undo a merge that has happened; its error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  private _emitChanges(touched: Touched, kind: RecordsChangedEvent['kind']): void {
    // Saves building the id arrays when nobody listens.
    if (this.__listeners.recordsChanged.size === 0) return;
    for (const [type, ids] of touched) this._emit('recordsChanged', { type, ids: [...ids], kind });
  }

  private _reportBackground(error: unknown, type: string, id: string): void {
    // The end of a session is expected to cut off background requests, so it is not reported as an
    // error.
    if (error instanceof StaleAnswerError) return;
    if (this.__listeners.backgroundError.size > 0) this._emit('backgroundError', { type, id, error });
    else console.error(`The store could not fetch ${type} ${id} in the background`, error);
  }

  // ---- Reading ----

  findRecord<K extends string>(
    type: K,
    id: string | number,
    options: FindOptions = {},
  ): Promise<ModelFor<K>> {
    // Wraps the synchronous part so that an unregistered type or an unusable id comes back as a
    // rejected promise, like a failed request, and callers need one error path.
    try {
      const bucket = this._bucket(type);
      const key = this._idText(type, id);
      const held = bucket.records.get(key);
      if (held && !options.reload) {
        // The caller gets the held record at once. The fetch merges into that same record, so
        // screens showing it update in place, and its failure goes to the listeners because no
        // caller waits for it.
        if (options.backgroundReload) {
          this._fetch(bucket, key).catch((error: unknown) => this._reportBackground(error, type, key));
        }
        return Promise.resolve(held as ModelFor<K>);
      }
      return this._fetch(bucket, key) as Promise<ModelFor<K>>;
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Asks the server for every record of the type; resolves with the store's live list of them. */
  findAll<K extends string>(type: K): Promise<readonly ModelFor<K>[]> {
    // The same holds the other way: an unparameterised query on its way answers a load of all.
    const query = this.__listLoads.get(`${type}\u0000{}`);
    // "{}" is the JSON of empty parameters, so this is the key that query uses for them. The
    // answer is the live list, not the query's own array, and a failure of the query fails this
    // load too.
    if (query) return query.then(() => this._bucket(type).liveList as readonly ModelFor<K>[]);
    // The suffix "all" cannot clash with a query's key, whose JSON starts with a brace.
    return this._sharedLoad(`${type}\u0000all`, async () => {
      const bucket = this._bucket(type);
      // Taken before the request leaves; read after the await, it would match the current
      // generation in every case and the check would tell nothing.
      const generation = this.__generation;
      const payload = await this.adapterFor(type).findAll(this, bucket.meta.cls);
      this._checkGeneration(generation, type);
      this._mergeResponse(type, payload, 'findAll');
      // The live list also holds records that were in the store before. Merging does not remove
      // those that the answer leaves out.
      return bucket.liveList as readonly ModelFor<K>[];
    });
  }

  query<K extends string>(type: K, params: QueryParams): Promise<QueryResult<ModelFor<K>>> {
    // A query without parameters asks what a load of all records asks: one on its way answers it.
    const all = Object.keys(params).length === 0 ? this.__listLoads.get(`${type}\u0000all`) : undefined;
    // The spread makes an ordinary array. Assigning `meta` to the live list itself would hit its
    // set trap and throw.
    if (all)
      return (all as Promise<readonly ModelFor<K>[]>).then((list) => Object.assign([...list], { meta: {} }));
    // The JSON keeps the order of the keys, so { a: 1, b: 2 } and { b: 2, a: 1 } count as two
    // loads and send two requests.
    return this._sharedLoad(`${type}\u0000${JSON.stringify(params)}`, async () => {
      const bucket = this._bucket(type);
      const generation = this.__generation;
      const payload = await this.adapterFor(type).query(this, bucket.meta.cls, params);
      this._checkGeneration(generation, type);
      const { primary, meta } = this._mergeResponse(type, payload, 'query');
      // The result is a plain array in the order of the answer. Unlike peekAll's list it does not
      // grow or shrink later, though its records stay live.
      return Object.assign(primary as ModelFor<K>[], { meta });
    });
  }

  /** The load of that key already on its way, else a new one, held until it settles. */
  private _sharedLoad<T>(key: string, load: () => Promise<T>): Promise<T> {
    // A shared load settles for everyone who joined it, in failure as in success.
    const held = this.__listLoads.get(key) as Promise<T> | undefined;
    if (held) return held;
    const started = load().finally(() => {
      // The callback runs in a later microtask, when `started` has its value. The comparison keeps
      // a load from removing an entry that is not its own.
      if (this.__listLoads.get(key) === started) this.__listLoads.delete(key);
    });
    this.__listLoads.set(key, started);
    return started;
  }

  peekRecord<K extends string>(type: K, id: string | number): ModelFor<K> | null {
    const bucket = this._bucket(type);
    // Reads the tracked map, so an effect that got null here runs again when a record with that id
    // arrives.
    return (bucket.tracked.get(textOf(id) ?? '') as ModelFor<K> | undefined) ?? null;
  }

  /** The records of the type in the store: a live, read-only list that follows every push and unload. */
  peekAll<K extends string>(type: K): readonly ModelFor<K>[] {
    return this._bucket(type).liveList as readonly ModelFor<K>[];
  }

  // ---- Creating ----

  /** A new record, not in the store's identity map until it is saved. */
  createRecord<K extends string>(type: K, props: RecordProps<ModelFor<K>> = {}): ModelFor<K> {
    const meta = this._meta(type);
    // The local id stands for the record in relations until the server gives it a real one.
    const raw = this._instantiate(meta, null, String(++this.__lidSeq));
    raw.__isNew = true;
    const record = reactive(raw) as unknown as Model;
    // Must come before the relations are assigned: _holderFor and _noteHolder find an unsaved
    // record by its local id in this map, and without the entry the inverse side could not be
    // linked.
    this.__newRecords.set(raw.__ref.lid as string, record);
    // Relations wait until all the fields have been checked. An unknown field can then be refused
    // while no other record points at the new one.
    const relations: Array<[RelMeta, unknown]> = [];
    for (const [key, value] of Object.entries(props as Record<string, unknown>)) {
      // An undefined value counts as not given, so it neither sets the field nor fails on an
      // unknown name.
      if (value === undefined) continue;
      if (meta.attrs.has(key)) {
        // Values of a new record are local, that is unsaved, changes; _commit makes them the saved
        // ones when the create succeeds.
        writableLocal(raw)[key] = value;
        continue;
      }
      const rel = meta.rels.get(key);
      if (!rel) {
        // Nothing is linked yet, so dropping the map entry is enough; no inverse has to be undone.
        this._discardNew(raw);
        throw new Error(
          key === 'id' ? 'A new record gets its id when it is saved' : `"${type}" has no field "${key}"`,
        );
      }
      relations.push([rel, value]);
    }
    try {
      for (const [rel, value] of relations) this._assignRelation(raw, rel, value);
    } catch (error) {
      // Some relations may already be linked here, so the full unload is needed to take the record
      // out of their inverse lists.
      this.unloadRecord(record);
      throw error;
    }
    return record as ModelFor<K>;
  }

  // ---- Pushing ----

  /** Reads a payload through the application serializer (in place) and merges every record it names. */
  pushPayload(payload: Payload): Model[] {
    // A serializer may edit the payload in place and return nothing, in which case the payload
    // itself goes on.
    const normalized = this.serializerFor('application').normalizePushedPayload(this, payload) ?? payload;
    // Callers push answers as they came; an answer without a body holds nothing to merge.
    if (!isObject(normalized)) return [];
    const touched: Touched = new Map();
    const { records } = this._mergePayload(normalized, touched);
    // Listeners are told after the whole payload has merged, so they do not see one half of a
    // related pair.
    this._emitChanges(touched, 'push');
    return records;
  }

  push(data: NormalizedRecord): Model;
  push(data: NormalizedRecord[]): Model[];
  push(data: NormalizedRecord | NormalizedRecord[]): Model | Model[] {
    // Read whole before any of it merges, as a payload is.
    const list = (Array.isArray(data) ? data : [data]).map((item) => {
      const bucket = this._bucket(item.type);
      try {
        return { bucket, item: this._readRecord(bucket.meta, item) };
      } catch (error) {
        throw new PayloadError(
          `A ${item.type} record that the store cannot read: ${(error as Error).message}`,
        );
      }
    });
    const touched: Touched = new Map();
    const out = list.map(({ bucket, item }) => {
      const record = this._pushOne(bucket, item);
      touch(touched, item.type, record.id as string);
      return record;
    });
    // Raises the counter of each touched live list once, however many records were added.
    this._finishBatch(touched);
    this._emitChanges(touched, 'push');
    // The result has the shape of the argument: a list for a list, one record for one.
    return Array.isArray(data) ? out : out[0];
  }

  // ---- Unloading ----

  unloadRecord(record: Model): void {
    const touched: Touched = new Map();
    // Null stands for "update each inverse list straight away", which suits a single record.
    this._unloadOne(record, touched, null);
    this._emitChanges(touched, 'unload');
  }

  /** Unloads every record of the type, or every record of every type. */
  unloadAll(type?: string): void {
    const touched: Touched = new Map();
    if (type === undefined) {
      // Relations are not unlinked one by one here, because the records on both ends leave
      // together.
      for (const bucket of this.__buckets.values()) {
        for (const [id, record] of bucket.records) {
          touch(touched, bucket.meta.name, id);
          // A component may still hold the record. With this flag down, _runSave refuses to save
          // it.
          (record as unknown as RecordInternals).__isLoaded = false;
        }
        bucket.tracked.clear();
        // Emptied in place: the view that peekAll returned wraps this very array, so a new array
        // would leave it showing the old records.
        bucket.live.length = 0;
        bucket.liveVersion.value++;
      }
      for (const record of [...this.__newRecords.values()]) {
        (record as unknown as RecordInternals).__isLoaded = false;
      }
      this.__newRecords.clear();
      this.__seeds.clear();
      this.__fetchQueue.clear();
      this.__failedFetches.clear();
    } else {
      const bucket = this._bucket(type);
      // Holder → relation name → keys to remove. If 500 items leave one box, the box's list is
      // filtered once at the end instead of being searched and spliced 500 times.
      const removals = new Map<RelHolder, Map<string, Set<string>>>();
      // Copied first, since _unloadOne deletes from the map while the loop runs.
      for (const record of [...bucket.records.values()]) this._unloadOne(record, touched, removals);
      for (const record of [...this.__newRecords.values()]) {
        if (record.modelName === type) this._unloadOne(record, touched, removals);
      }
      // Has to follow the loops, which only note what is to be removed from the inverse lists.
      for (const [holder, byName] of removals) {
        for (const [name, keys] of byName) this._removeKeys(holder, name, keys);
      }
      // With `removals` given, _unloadOne leaves the live list alone, so it is emptied here in one
      // step.
      bucket.live.length = 0;
      bucket.liveVersion.value++;
    }
    this._emitChanges(touched, 'unload');
  }

  /**
   * A hand-made request's answer, held to the same rule as the store's own: when the session
   * ended while it was on its way, the promise rejects with a `StaleAnswerError` instead.
   */
  async unlessDiscarded<T>(request: Promise<T>, type = 'payload'): Promise<T> {
    // Read at the moment of the call, so the request should be handed over as soon as it is made.
    // One handed over after the session ended would count as the next session's.
    const generation = this.__generation;
    const answer = await request;
    this._checkGeneration(generation, type);
    return answer;
  }

  /**
   * Drops the answers of every request under way (finds, queries, saves, fetched relations): they
   * are not merged, and their promises reject with a `StaleAnswerError`. Called when a session
   * ends, so that answers meant for the person who left cannot refill the store after the unload.
   */
  /**
   * Every record held now may be out of date (the live channel lost changes): until a payload
   * merges it again, `isStale` says so, and screens load it afresh rather than show it.
   */
  markAllStale(): void {
    // Marks ids, not records. _pushOne takes a mark away when a push or an answer merges that
    // record.
    for (const [type, bucket] of this.__buckets) {
      for (const id of bucket.records.keys()) this.__stale.add(type + ':' + id);
    }
  }

  /** True for a record held since before the last `markAllStale()` and not merged since. */
  isStale(type: string, id: string | number): boolean {
    // The size is looked at first, so the usual case of no marks builds no key.
    return this.__stale.size > 0 && this.__stale.has(type + ':' + String(id));
  }

  discardPendingAnswers(): void {
    // Requests already sent cannot be called back here; the raised number makes _checkGeneration
    // refuse their answers when they come.
    this.__generation++;
    // New finds of the next session must not join a request of the earlier one.
    this.__inflight.clear();
    this.__fetchQueue.clear();
    // Taken out before the waiters are rejected. The microtask already queued for a batch then
    // finds nothing and returns, or flushes a batch that a new find has opened in the meantime.
    const batches = [...this.__batches];
    this.__batches.clear();
    for (const [type, batch] of batches) {
      // These finds have not been sent, so no answer would come to be refused; without this their
      // promises would stay pending.
      for (const waiters of batch.values())
        for (const waiter of waiters) waiter.reject(new StaleAnswerError(type));
    }
  }

  private _checkGeneration(generation: number, type: string): void {
    // Callers run this right after the await and before merging, so a refused answer leaves the
    // store unchanged.
    if (generation !== this.__generation) throw new StaleAnswerError(type);
  }

  // ---- Internal: used by Model ----

  _readRelation(record: Model, name: string): unknown {
    const rel = this._metaOf(record).rels.get(name) as RelMeta;
    if (rel.kind === 'belongsTo') {
      // The reference is read raw on the next line, which Vue does not see, so the dependency has
      // to be declared by hand.
      track(record, relKey(name));
      const ref = toRaw(internals(record)).__rels[name] as InternalRef | null | undefined;
      if (!ref) return null;
      const found = this._resolve(ref);
      // The getter gives null for now. _resolve has read the tracked map for that id, so the
      // reader runs again once the fetched record is in.
      if (!found && rel.async) this._fetchLater(ref);
      return found;
    }
    // The list is kept between reads and worked out again by _resolveMany when needed. The "\0" in
    // front keeps its key apart from ordinary memo names.
    return memoize(record, '\0' + name, () => this._resolveMany(record, rel));
  }

  _writeRelation(record: Model, name: string, value: unknown): void {
    this._assignRelation(internals(record), this._metaOf(record).rels.get(name) as RelMeta, value);
  }

  _belongsToRef(record: Model, name: string): InternalRef | null {
    const rel = this._relOf(record, name);
    if (rel.kind !== 'belongsTo') throw new Error(`${rel.owner.name}.${name} is not a belongsTo relation`);
    track(record, relKey(name));
    // Gives the reference even when its record is not loaded, so the id of a relation can be read
    // without fetching anything.
    return (toRaw(internals(record)).__rels[name] as InternalRef | null | undefined) ?? null;
  }

  _hasManyIds(record: Model, name: string): string[] {
    const rel = this._relOf(record, name);
    if (rel.kind !== 'hasMany') throw new Error(`${rel.owner.name}.${name} is not a hasMany relation`);
    track(record, relKey(name));
    const list = toRaw(internals(record)).__rels[name] as InternalRef[] | undefined;
    const ids: string[] = [];
    // Members that are not saved yet have no id and are left out, while saved ones count whether
    // loaded or not. The result can thus be shorter or longer than the list of records.
    if (list) for (const ref of list) if (ref.id !== null) ids.push(ref.id);
    return ids;
  }

  async _loadRelation(record: Model, name: string): Promise<unknown> {
    const rel = this._relOf(record, name);
    const value = toRaw(internals(record)).__rels[name];
    const refs = Array.isArray(value) ? value : value ? [value] : [];
    // Unsaved members cannot be fetched and are passed over; what remains are saved records that
    // the store does not hold.
    const missing = refs.filter((ref) => ref.id !== null && !this._resolve(ref));
    // An explicit load is a new attempt, so an earlier background failure no longer holds the
    // record back.
    for (const ref of missing) this.__failedFetches.delete(ref.type + ':' + ref.id);
    // One failed find rejects the whole load, although the records that did arrive stay merged.
    await Promise.all(missing.map((ref) => this.findRecord(ref.type, ref.id as string)));
    if (rel.kind === 'belongsTo') return this._readRelation(record, name);
    return this._resolveMany(record, rel);
  }

  _markDeleted(record: Model): void {
    // Sets only the flag. The record stays in the store and its relations until _runSave has sent
    // the deletion, so a rollback can still take it back.
    internals(record).__isDeleted = true;
  }

  _rollback(record: Model): void {
    const state = internals(record);
    const raw = toRaw(state);
    // A new record has no saved state to return to, so rolling it back removes it.
    if (raw.__isNew) {
      this.unloadRecord(record);
      return;
    }
    const changed = Object.keys(raw.__local);
    if (changed.length > 0) {
      // Dropping the local values lets the saved ones show again. Relations are not restored: an
      // assignment writes straight into __rels and keeps no earlier value.
      raw.__local = EMPTY_BAG;
      for (const key of changed) bump(record, attrKey(key));
      bump(record, '__dirty');
    }
    if (raw.__isDeleted) state.__isDeleted = false;
  }

  _reloadRecord(record: Model): Promise<Model> {
    const raw = toRaw(internals(record));
    if (raw.__isNew || raw.__id === null)
      return Promise.reject(new Error('A record not yet saved cannot be reloaded'));
    // `reload` is needed because findRecord would otherwise answer with the record already held.
    return this.findRecord(record.modelName, raw.__id, { reload: true });
  }

  _saveRecord(record: Model): Promise<Model> {
    const raw = toRaw(internals(record));
    const previous = raw.__saving;
    // Saves of one record run one after another, so a second save of a new record updates it.
    const run = previous
      ? previous.then(
          () => this._runSave(record),
          () => this._runSave(record),
        )
      : this._runSave(record);
    // Holds the latest save, so a third call queues behind the second and not beside it.
    raw.__saving = run;
    const clear = (): void => {
      // An earlier run must not clear the field once a later save has taken its place, or the next
      // save would start beside the one still running.
      if (raw.__saving === run) raw.__saving = null;
    };
    // Handling both outcomes keeps this side chain from raising an unhandled rejection; the caller
    // still receives the failure through `run`.
    run.then(clear, clear);
    return run;
  }

  // ---- Internal: saving ----

  private async _runSave(record: Model): Promise<Model> {
    const state = internals(record);
    const raw = toRaw(state);
    const meta = this._metaOf(record);
    const type = meta.name;
    // Checked when the run starts, not when save was called, since the record may be unloaded
    // while an earlier save is under way.
    if (!raw.__isLoaded) throw new Error(`This ${type} record was unloaded and cannot be saved`);
    // The server has not heard of this record, so there is nothing to delete there.
    if (raw.__isDeleted && raw.__isNew) {
      this.unloadRecord(record);
      return record;
    }
    // Decided at the start of the run. When two saves of a new record were queued and the first
    // succeeded, __isNew is false by now and the second becomes an update.
    const requestType: RequestType = raw.__isDeleted
      ? 'deleteRecord'
      : raw.__isNew
        ? 'createRecord'
        : 'updateRecord';
    // A copy taken as the request is made. The record can be edited while the answer is on its
    // way, and _commit needs to know what was really sent.
    const inFlight = { ...raw.__local };
    const adapter = this.adapterFor(type);
    state.__isSaving = true;
    try {
      const generation = this.__generation;
      const answer = await adapter[requestType](this, meta.cls, record);
      // A throw here, or a failed request, skips _commit, so the local values stay unsaved and can
      // be sent again.
      this._checkGeneration(generation, type);
      const payload =
        answer === undefined || answer === null
          ? undefined
          : (this.serializerFor(type).normalizeResponse(this, type, answer, requestType) ?? answer);
      const touched: Touched = new Map();
      // What else the answer holds is merged first, and the record leaves afterwards, so an answer
      // that repeats the deleted record does not bring it back.
      if (requestType === 'deleteRecord') {
        if (payload) this._mergePayload(payload, touched);
        this._emitChanges(touched, 'push');
        this.unloadRecord(record);
        return record;
      }
      if (requestType === 'createRecord') {
        const primary = payload ? this._primaryHash(payload, type) : undefined;
        const id = primary?.id;
        // Without an id the record could not enter the identity map, so the save fails and the
        // record stays new.
        if (id === undefined || id === null || id === '') {
          throw new Error(`The server's answer to creating a ${type} gave it no id`);
        }
        // The id comes before the merge: _pushOne then finds this record under it and merges into
        // it. The other way round, the answer would create a second copy.
        this._assignId(record, meta, idText(id));
      }
      // The sent values become the saved ones first, and the answer merges over them, so where the
      // server changed a value its version is the one that stays.
      this._commit(state, inFlight);
      if (payload) this._mergePayload(payload, touched);
      // The record is announced even when the answer was empty, because its values have gone from
      // unsaved to saved.
      touch(touched, type, raw.__id as string);
      this._emitChanges(touched, 'push');
      return record;
    } finally {
      state.__isSaving = false;
    }
  }

  private _primaryHash(payload: Payload, type: string): RecordHash | undefined {
    // Looks under the type and its plural, so a created company is found under "company" or
    // "companies"; of a list, the first entry counts.
    const value = payload[type] ?? payload[pluralOf(type)];
    const hash = Array.isArray(value) ? value[0] : value;
    return isObject(hash) ? (hash as RecordHash) : undefined;
  }

  /** The values that were sent become the saved ones; changes made meanwhile stay unsaved. */
  private _commit(state: RecordInternals, sent: Record<string, unknown>): void {
    const raw = toRaw(state);
    const meta = this._metaOf(state as unknown as Model);
    for (const key of Object.keys(sent)) {
      const def = meta.attrs.get(key);
      if (!def) continue;
      // Example: "A" was sent and the user has typed "B" since. The saved value becomes "A", the
      // comparison below fails, and "B" stays as an unsaved change.
      raw.__canon[key] = sent[key];
      if (key in raw.__local && sameAttrValue(def.type, raw.__local[key], sent[key])) {
        delete raw.__local[key];
        bump(state, '__dirty');
      }
      bump(state, attrKey(key));
    }
  }

  private _assignId(record: Model, meta: ClassMeta, id: string): void {
    const state = internals(record);
    const raw = toRaw(state);
    const bucket = this._bucket(meta.name);
    const other = bucket.records.get(id);
    // A copy pushed meanwhile (a live update, say) gives way to the record that was saved.
    if (other && other !== record) this.unloadRecord(other);
    const ref = raw.__ref;
    const lid = ref.lid as string;
    // The key must be taken before the reference changes; it is needed below to find the entries
    // in the indexes.
    const oldKey = refKey(ref);
    state.__id = id;
    // The reference object is changed in place. Relations that hold this same object see the new
    // id at once, with no need to search for them.
    ref.id = id;
    ref.lid = undefined;
    state.__isNew = false;
    // Relations that other records declared towards this id before the store held it.
    const seed = this.__seeds.get(meta.name + ':' + id);
    if (seed) {
      this.__seeds.delete(meta.name + ':' + id);
      for (const name of Object.keys(seed.__rels)) {
        // What was set on the record itself wins; the seed fills in only the relations that are
        // still unknown.
        if (!relSet(raw, name)) {
          raw.__rels[name] = seed.__rels[name];
          bump(record, relKey(name));
        }
      }
    }
    // From here the record is found by id. Its entry among the new records goes last, so it is not
    // missing from both maps in between.
    bucket.tracked.set(id, record);
    bucket.live.push(record);
    bucket.liveVersion.value++;
    this.__newRecords.delete(lid);
    const newKey = refKey(ref);
    // The holders' lists already show the new id, but their indexes are keyed by text: "~3" has to
    // become "item:5". The bump tells readers of the ids, since an unsaved member was left out of
    // them.
    for (const [holder, name] of raw.__holders ?? []) {
      const index = holder.__idx[name];
      if (index?.delete(oldKey)) index.set(newKey, ref);
      // createRecord links through the raw record, so a noted holder may be raw. Its proxy is
      // fetched here so that effects reading the relation are notified; a seed is a plain object
      // and is used as it is.
      bump(holder instanceof Model ? reactive(toRaw(holder)) : holder, relKey(name));
    }
    raw.__holders = null;
  }

  // ---- Internal: finding ----

  private _fetch(bucket: Bucket, id: string): Promise<Model> {
    const type = bucket.meta.name;
    const key = type + ':' + id;
    // A reload joins a find that is already on its way too, rather than sending a second request.
    const inflight = this.__inflight.get(key);
    if (inflight) return inflight;
    const adapter = this.adapterFor(type);
    // Batching needs both the adapter's consent and its findMany; otherwise each record is asked
    // for alone.
    const promise =
      adapter.coalesceFindRequests && adapter.findMany
        ? this._enqueueCoalesced(type, id)
        : this._findOne(bucket, id, adapter);
    this.__inflight.set(key, promise);
    const clear = (): void => {
      // discardPendingAnswers may have cleared the map and a new find may have taken this key. The
      // old promise must then leave the newer entry alone.
      if (this.__inflight.get(key) === promise) this.__inflight.delete(key);
    };
    promise.then(clear, clear);
    return promise;
  }

  private async _findOne(bucket: Bucket, id: string, adapter: Adapter): Promise<Model> {
    const type = bucket.meta.name;
    const generation = this.__generation;
    const payload = await adapter.findRecord(this, bucket.meta.cls, id);
    this._checkGeneration(generation, type);
    this._mergeResponse(type, payload, 'findRecord');
    const record = bucket.records.get(id);
    // The answer may well have merged other records. What counts for the caller is whether the one
    // asked for is now held.
    if (!record) throw new Error(`The server's answer to finding ${type} ${id} did not hold it`);
    return record;
  }

  private _enqueueCoalesced(type: string, id: string): Promise<Model> {
    let batch = this.__batches.get(type);
    // The first id of a batch schedules the flush. Finds made in the same synchronous run, such as
    // one per row of a list, join it before the microtask runs.
    if (!batch) {
      batch = new Map();
      this.__batches.set(type, batch);
      queueMicrotask(() => this._flushBatch(type));
    }
    const waiting = batch.get(id) ?? [];
    batch.set(id, waiting);
    // The executor runs at once, so the waiter is in place before the batch is flushed.
    return new Promise<Model>((resolve, reject) => waiting.push({ resolve, reject }));
  }

  private _flushBatch(type: string): void {
    const batch = this.__batches.get(type);
    // Removed before the requests start, so finds made from now on open a batch of their own.
    this.__batches.delete(type);
    if (!batch) return;
    const ids = [...batch.keys()];
    // 250 waiting ids go out as three requests of 100, 100 and 50.
    for (let start = 0; start < ids.length; start += MAX_COALESCED) {
      const chunk = ids.slice(start, start + MAX_COALESCED);
      const settle = (id: string, error: unknown, record?: Model): void => {
        for (const waiter of batch.get(id) ?? []) {
          if (record) waiter.resolve(record);
          else waiter.reject(error);
        }
      };
      // The chunks are settled separately: when one request fails, its own ids are rejected and
      // the others still resolve.
      this._findChunk(type, chunk).then(
        (found) => {
          for (const id of chunk) {
            const record = found.get(id);
            settle(id, new Error(`The server's answer to finding ${type} ${id} did not hold it`), record);
          }
        },
        (error: unknown) => {
          for (const id of chunk) settle(id, error);
        },
      );
    }
  }

  private async _findChunk(type: string, ids: string[]): Promise<Map<string, Model>> {
    const bucket = this._bucket(type);
    const adapter = this.adapterFor(type);
    const found = new Map<string, Model>();
    // A batch that ended up with a single id uses the adapter's ordinary find.
    if (ids.length === 1 || !adapter.findMany) {
      await Promise.all(ids.map(async (id) => found.set(id, await this._findOne(bucket, id, adapter))));
      return found;
    }
    const generation = this.__generation;
    const payload = await adapter.findMany(this, bucket.meta.cls, ids);
    this._checkGeneration(generation, type);
    this._mergeResponse(type, payload, 'findMany');
    // An id that the store still lacks is left out of the map, and _flushBatch turns that into an
    // error for its waiters alone.
    for (const id of ids) {
      const record = bucket.records.get(id);
      if (record) found.set(id, record);
    }
    return found;
  }

  /** Reads a fetched relation's missing record soon: never from inside a getter's own run. */
  private _fetchLater(ref: InternalRef): void {
    // An unsaved reference has no id to ask for, and a type without a bucket has nowhere to put
    // the answer.
    if (ref.id === null || !this.__buckets.has(ref.type)) return;
    const key = ref.type + ':' + ref.id;
    // A relation getter can run many times in a row, so a record that is queued, on its way or
    // known to have failed is not asked for again.
    if (this.__failedFetches.has(key) || this.__fetchQueue.has(key) || this.__inflight.has(key)) return;
    // The first entry schedules the drain; later ones join the queue that is waiting for it.
    if (this.__fetchQueue.size === 0) queueMicrotask(() => this._drainFetches());
    this.__fetchQueue.set(key, { type: ref.type, id: ref.id });
  }

  private _drainFetches(): void {
    // Copied and emptied first, so relations read during the fetches can fill a new queue and
    // schedule a new drain.
    const queue = [...this.__fetchQueue];
    this.__fetchQueue.clear();
    for (const [key, { type, id }] of queue) {
      const bucket = this.__buckets.get(type);
      // The record may have been pushed between the read and this microtask, which makes the
      // request needless.
      if (!bucket || bucket.records.has(id)) continue;
      this._fetch(bucket, id).catch((error: unknown) => {
        // A session that ended asked for it: nobody is waiting, and the next may ask again.
        if (error instanceof StaleAnswerError) return;
        // Not asked again on every render; an explicit load() or a push of the record clears this.
        this.__failedFetches.add(key);
        this._reportBackground(error, type, id);
      });
    }
  }

  // ---- Internal: merging ----

  private _mergeResponse(
    type: string,
    answer: Payload | undefined,
    requestType: RequestType,
  ): { primary: Model[]; meta: Record<string, unknown> } {
    // An adapter that gives no body is accepted here; a find then fails later, when its record is
    // not held, while a query resolves with an empty list.
    if (answer === undefined || answer === null) return { primary: [], meta: {} };
    // As with pushes, a serializer that edits the answer in place may return nothing.
    const payload = this.serializerFor(type).normalizeResponse(this, type, answer, requestType) ?? answer;
    const touched: Touched = new Map();
    const { primary } = this._mergePayload(payload, touched, type);
    this._emitChanges(touched, 'push');
    return { primary, meta: isObject(payload.meta) ? payload.meta : {} };
  }

  private _mergePayload(
    payload: Payload,
    touched: Touched,
    primaryType?: string,
  ): { records: Model[]; primary: Model[] } {
    // Every record is read before any is merged: a payload that cannot be read leaves the
    // store as it was.
    const steps = this._readPayload(payload, primaryType);
    const records: Model[] = [];
    const primary: Model[] = [];
    // The records go in one after another. A relation to one that comes later in the payload is
    // kept in a seed, which that record takes over when its turn comes.
    for (const { bucket, data, isPrimary } of steps) {
      let ids = touched.get(bucket.meta.name);
      if (!ids) touched.set(bucket.meta.name, (ids = new Set()));
      const record = this._pushOne(bucket, data);
      ids.add(data.id);
      records.push(record);
      if (isPrimary) primary.push(record);
    }
    // The live lists are announced before the method returns, so callers can emit their events
    // against lists that are up to date.
    this._finishBatch(touched);
    return { records, primary };
  }

  /** Each record of the payload as the store will merge it; a `PayloadError` for the first it cannot read. */
  private _readPayload(
    payload: Payload,
    primaryType?: string,
  ): Array<{ bucket: Bucket; data: NormalizedRecord; isPrimary: boolean }> {
    const steps: Array<{ bucket: Bucket; data: NormalizedRecord; isPrimary: boolean }> = [];
    const primaryPlural = primaryType === undefined ? undefined : pluralOf(primaryType);
    for (const key of Object.keys(payload)) {
      const type = this.modelNameForPayloadKey(key);
      // Keys that name no type are passed over, so a payload may carry extra data without failing.
      if (type === undefined) continue;
      const value = payload[key];
      if (value === null || value === undefined) continue;
      const bucket = this.__buckets.get(type) as Bucket;
      const serializer = this.serializerFor(type);
      // Only these two exact spellings mark the records that the caller asked for. Records under
      // other keys merge as well but are not part of a query's result.
      const isPrimary = primaryType !== undefined && (key === primaryType || key === primaryPlural);
      const hashes = Array.isArray(value) ? value : [value];
      for (const hash of hashes) {
        // A record without an id cannot be placed; the rest of the payload still merges.
        if (!isObject(hash) || hash.id === null || hash.id === undefined || hash.id === '') continue;
        try {
          const data = serializer.normalizeRecord(this, bucket.meta.cls, hash as RecordHash);
          steps.push({ bucket, data: this._readRecord(bucket.meta, data), isPrimary });
        } catch (error) {
          const why = error instanceof Error ? error.message : 'it cannot be read';
          // The message names the payload key, and the inner error names the field, so together
          // they lead to the faulty value.
          throw new PayloadError(`The payload's "${key}" holds a record that the store cannot read: ${why}`);
        }
      }
    }
    return steps;
  }

  /** The record's values read by their attribute types, and its relations checked against the schema. */
  private _readRecord(meta: ClassMeta, data: NormalizedRecord): NormalizedRecord {
    const attributes: Record<string, unknown> = {};
    for (const key of Object.keys(data.attributes)) {
      const def = meta.attrs.get(key);
      // Attributes outside the schema are dropped without an error.
      if (!def) continue;
      try {
        attributes[key] = readAttr(def.type, data.attributes[key]);
      } catch (error) {
        throw new PayloadError(`"${key}": ${(error as Error).message}`);
      }
    }
    const relationships: NormalizedRecord['relationships'] = {};
    for (const name of Object.keys(data.relationships)) {
      const rel = meta.rels.get(name);
      const value = data.relationships[name];
      // An unknown relation name is passed on and then ignored when merging. A null needs no
      // check, as it names no record.
      if (!rel || value === null) {
        relationships[name] = value;
        continue;
      }
      const known = (ref: RelRef) => typeof ref.type === 'string' && this.__classes.has(ref.type);
      const refs = Array.isArray(value) ? value : [value];
      // The result is not used. The call is here so that an id which idText refuses stops the
      // payload now, before any of it has merged.
      for (const ref of refs) idText(ref.id);
      if (rel.polymorphic) {
        // The server may name a class the application has no type for: that member is left out.
        relationships[name] = Array.isArray(value) ? value.filter(known) : known(value) ? value : null;
        continue;
      }
      for (const ref of refs) {
        // A fixed relation is stricter than a polymorphic one: its type comes from the schema, so
        // a reference to another type means a faulty payload and not an unknown class.
        if (!known(ref)) throw new PayloadError(`"${name}" names a record type that the store does not know`);
        if (ref.type !== rel.type)
          throw new PayloadError(`"${name}" takes ${rel.type} records, not ${ref.type}`);
      }
      relationships[name] = value;
    }
    return { ...data, id: idText(data.id), attributes, relationships };
  }

  private _finishBatch(touched: Touched): void {
    // A push of 100 new records sets liveDirty many times but raises the counter once, so readers
    // of the list run once for it.
    for (const type of touched.keys()) {
      const bucket = this.__buckets.get(type);
      if (bucket?.liveDirty) {
        bucket.liveDirty = false;
        bucket.liveVersion.value++;
      }
    }
  }

  private _pushOne(bucket: Bucket, data: NormalizedRecord): Model {
    const meta = bucket.meta;
    const id = idText(data.id);
    // The record has arrived by some way, so an earlier failure to fetch it no longer matters.
    if (this.__failedFetches.size > 0) this.__failedFetches.delete(meta.name + ':' + id);
    if (this.__stale.size > 0) this.__stale.delete(meta.name + ':' + id);
    // An id that is held keeps its record object. Screens and relations can therefore hold on to
    // it across pushes.
    const existing = bucket.records.get(id);
    if (existing) {
      this._mergeInto(meta, existing, data);
      return existing;
    }
    const raw = this._instantiate(meta, id, undefined);
    if (this.__seeds.size > 0) {
      const seedKey = meta.name + ':' + id;
      const seed = this.__seeds.get(seedKey);
      // Other records have already named this one. Their links, collected in the seed, become its
      // first relation state.
      if (seed) {
        this.__seeds.delete(seedKey);
        raw.__rels = seed.__rels;
        raw.__idx = seed.__idx;
        const versions = raw as unknown as Record<string, unknown>;
        // Marks the relations taken over as set, since relSet looks for this property and copying
        // __rels does not create it.
        for (const name in seed.__rels) versions[relKey(name)] = 1;
      }
    }
    // A record nobody has seen yet: its state is written raw, with no reactive triggers.
    const attributes = data.attributes;
    const canon = raw.__canon;
    for (const key in attributes) {
      const def = meta.attrs.get(key);
      if (def) canon[key] = deserializeAttr(def.type, attributes[key]);
    }
    const record = reactive(raw) as unknown as Model;
    // Has to come before the relations are applied: while linking, _holderFor must find this
    // record, for instance when it refers to itself, and not start a seed for it.
    bucket.tracked.set(id, record);
    bucket.live.push(record);
    bucket.liveDirty = true;
    const relationships = data.relationships;
    for (const name in relationships) {
      const rel = meta.rels.get(name);
      // Goes through the raw record, so no effects are triggered on its own side; the related
      // records are reached through their proxies and do notify.
      if (rel) this._applyRelation(raw, raw.__ref, rel, relationships[name]);
    }
    return record;
  }

  /**
   * Updates a held record field by field. Fields and relations that the data does not name keep
   * their values.
   */
  private _mergeInto(meta: ClassMeta, record: Model, data: NormalizedRecord): void {
    const state = internals(record);
    const raw = toRaw(state);
    const attributes = data.attributes;
    const canon = raw.__canon;
    const local = raw.__local;
    for (const key in attributes) {
      const def = meta.attrs.get(key);
      if (!def) continue;
      const value = deserializeAttr(def.type, attributes[key]);
      let changed = false;
      // The first arrival of a field counts as a change whatever its value, because the field goes
      // from unknown to known.
      if (!(key in canon) || !sameAttrValue(def.type, canon[key], value)) {
        canon[key] = value;
        changed = true;
      }
      // A value typed here stays until it is saved; once the server agrees it is no longer a change.
      if (key in local && sameAttrValue(def.type, local[key], value)) {
        delete local[key];
        bump(state, '__dirty');
        changed = true;
      }
      // Pushing a value equal to the one held notifies nobody, so repeated answers cause no new
      // renders.
      if (changed) bump(state, attrKey(key));
    }
    const relationships = data.relationships;
    for (const name in relationships) {
      const rel = meta.rels.get(name);
      if (rel) this._applyRelation(state, raw.__ref, rel, relationships[name]);
    }
  }

  // ---- Internal: the relation graph ----

  private _applyRelation(
    holder: RelHolder,
    owner: InternalRef,
    rel: RelMeta,
    value: RelRef | null | RelRef[],
  ): void {
    // Values whose shape does not fit the kind, a list for one record or null for many, leave the
    // relation as it was.
    if (rel.kind === 'belongsTo') {
      if (Array.isArray(value)) return;
      this._setBelongsTo(holder, owner, rel, value ? this._payloadRef(value) : null);
    } else {
      if (!Array.isArray(value)) return;
      this._setHasMany(
        holder,
        owner,
        rel,
        value.map((ref) => this._payloadRef(ref)),
      );
    }
  }

  private _assignRelation(holder: RelHolder, rel: RelMeta, value: unknown): void {
    // Taken raw so that the record's own reference object is passed on, the one that _assignId
    // later changes in place.
    const owner = toRaw(holder as unknown as RecordInternals).__ref;
    if (rel.kind === 'belongsTo') {
      this._setBelongsTo(
        holder,
        owner,
        rel,
        value === null || value === undefined ? null : this._recordRef(rel, value),
      );
      return;
    }
    // Null is refused too: a hasMany is emptied by assigning an empty list.
    if (!Array.isArray(value)) throw new TypeError(`${rel.owner.name}.${rel.name} takes a list of records`);
    this._setHasMany(
      holder,
      owner,
      rel,
      value.map((item: unknown) => this._recordRef(rel, item)),
    );
  }

  private _payloadRef(ref: RelRef): InternalRef {
    // A reference whose id is text is stored as it came, without a copy.
    return typeof ref.id === 'string' ? ref : { type: ref.type, id: idText(ref.id) };
  }

  private _recordRef(rel: RelMeta, value: unknown): InternalRef {
    // A record of another store would carry a reference that means something else here, or
    // nothing.
    if (!(value instanceof Model) || toRaw(internals(value)).__store !== this) {
      throw new TypeError(`${rel.owner.name}.${rel.name} takes records of this store`);
    }
    const type = value.modelName;
    if (!rel.polymorphic && type !== rel.type) {
      throw new TypeError(`${rel.owner.name}.${rel.name} takes ${rel.type} records, not ${type}`);
    }
    // The record's own reference, not a copy. This sharing is what lets an unsaved record gain its
    // id everywhere at once.
    return toRaw(internals(value)).__ref;
  }

  private _setBelongsTo(holder: RelHolder, owner: InternalRef, rel: RelMeta, next: InternalRef | null): void {
    const name = rel.name;
    const previous = (holder.__rels[name] as InternalRef | null | undefined) ?? null;
    // Nothing changes, but a relation set to null for the first time still has to be marked as
    // set, so that it counts as known to be empty.
    if (previous === next || (previous && next && sameRef(previous, next))) {
      if (!relSet(holder, name)) this._bump(holder, name);
      return;
    }
    // Moving item 7 from box 1 to box 2 sets the item's box, takes the item out of box 1's list
    // and adds it to box 2's. _unlink and _link write the other side directly and do not come back
    // here, so the two sides do not call each other without end.
    this._setOne(holder, name, next);
    if (previous) this._unlink(owner, rel, previous);
    if (next) this._link(owner, rel, next);
  }

  private _setHasMany(holder: RelHolder, owner: InternalRef, rel: RelMeta, given: InternalRef[]): void {
    const name = rel.name;
    // The list is stored as given when it has no duplicates to lose. Both callers build a fresh
    // array, and they must, because _addTo later pushes into it.
    let next = given;
    if (given.length > 1) {
      const seen = new Set<string>();
      // The first of equal references stays: 5, 7, 5 becomes 5, 7.
      next = given.filter((ref) => {
        const key = refKey(ref);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
    }
    const previous = holder.__rels[name] as InternalRef[] | undefined;
    // Compared place by place, so the same members in a new order count as a change and the new
    // order is kept.
    if (previous && previous.length === next.length && previous.every((ref, i) => sameRef(ref, next[i]))) {
      if (!relSet(holder, name)) this._bump(holder, name);
      return;
    }
    holder.__rels[name] = next;
    // The index describes the old list; _contains builds another when it needs one.
    if (name in holder.__idx) delete holder.__idx[name];
    this._bump(holder, name);
    for (const ref of next) if (ref.lid !== undefined) this._noteHolder(ref, holder, name);
    if (!previous || previous.length === 0) {
      for (const ref of next) this._link(owner, rel, ref);
      return;
    }
    // Only the difference touches other records: from 1, 2, 3 to 2, 3, 4, record 1 is unlinked and
    // 4 linked, while 2 and 3 see no change. Sets keep this linear for long lists.
    const before = new Set(previous.map(refKey));
    const after = new Set(next.map(refKey));
    for (const ref of previous) if (!after.has(refKey(ref))) this._unlink(owner, rel, ref);
    for (const ref of next) if (!before.has(refKey(ref))) this._link(owner, rel, ref);
  }

  /** The owner joins the inverse side of `target`; a one-side inverse leaves its previous owner. */
  private _link(owner: InternalRef, rel: RelMeta, target: InternalRef): void {
    const inverse = this._inverse(rel, target.type);
    if (!inverse) return;
    // Creates a seed when the target is not loaded, so the link is waiting for it when it arrives.
    const holder = this._holderFor(target, true);
    if (!holder) return;
    if (inverse.kind === 'hasMany') {
      this._addTo(holder, inverse.name, owner);
      return;
    }
    // The inverse holds one record, so the target may have to leave another owner. If box 2 claims
    // item 7 while the item still points to box 1, the item is turned to box 2 and box 1 loses it
    // below.
    const previous = holder.__rels[inverse.name] as InternalRef | null | undefined;
    if (previous && sameRef(previous, owner)) {
      if (!relSet(holder, inverse.name)) this._bump(holder, inverse.name);
      return;
    }
    this._setOne(holder, inverse.name, owner);
    if (!previous) return;
    const back = this._inverse(inverse, previous.type);
    // A previous owner that is not loaded and has no seed holds nothing that would need
    // correcting, so none is created.
    const previousHolder = back && this._holderFor(previous, false);
    if (!back || !previousHolder) return;
    if (back.kind === 'hasMany') this._removeFrom(previousHolder, back.name, target);
    else if (sameRefOrNull(previousHolder.__rels[back.name], target))
      this._setOne(previousHolder, back.name, null);
  }

  private _unlink(owner: InternalRef, rel: RelMeta, target: InternalRef): void {
    const inverse = this._inverse(rel, target.type);
    if (!inverse) return;
    // Asks for no new seed: where nothing is stored about the target, there is nothing to undo.
    const holder = this._holderFor(target, false);
    if (!holder) return;
    // On a one-side inverse, the reference is cleared only if it still names this owner; it may
    // have been turned to another one already.
    if (inverse.kind === 'hasMany') this._removeFrom(holder, inverse.name, owner);
    else if (sameRefOrNull(holder.__rels[inverse.name], owner)) this._setOne(holder, inverse.name, null);
  }

  private _bump(holder: RelHolder, name: string): void {
    bump(holder, relKey(name));
  }

  private _setOne(holder: RelHolder, name: string, ref: InternalRef | null): void {
    // Writes one side only. Keeping the inverse in step is the business of the callers.
    holder.__rels[name] = ref;
    this._bump(holder, name);
    if (ref?.lid !== undefined) this._noteHolder(ref, holder, name);
  }

  private _addTo(holder: RelHolder, name: string, ref: InternalRef): void {
    let list = holder.__rels[name] as InternalRef[] | undefined;
    // A hasMany that nobody has set starts as an empty list here, so it can be known in part from
    // its members alone.
    if (!Array.isArray(list)) holder.__rels[name] = list = [];
    // Both sides of a pair often arrive in one payload, each linking the other; this check keeps
    // the second from adding the member twice.
    if (this._contains(holder, name, list, ref)) {
      if (!relSet(holder, name)) this._bump(holder, name);
      return;
    }
    list.push(ref);
    // An index that exists must follow each change of the list, or _contains would give wrong
    // answers.
    holder.__idx[name]?.set(refKey(ref), ref);
    this._bump(holder, name);
    if (ref.lid !== undefined) this._noteHolder(ref, holder, name);
  }

  private _contains(holder: RelHolder, name: string, list: InternalRef[], ref: InternalRef): boolean {
    let index = holder.__idx[name];
    if (!index) {
      // Lists of up to 23 members are searched directly. From 24 on, an index is built once and
      // then kept up by _addTo and _removeFrom.
      if (list.length < INDEX_AT) {
        for (const item of list) if (sameRef(item, ref)) return true;
        return false;
      }
      index = new Map(list.map((item) => [refKey(item), item]));
      // The empty bag is shared by all holders without an index, so writing into it would give
      // them this one's entries.
      if (holder.__idx === EMPTY_BAG) holder.__idx = rawBag();
      holder.__idx[name] = index;
    }
    return index.has(refKey(ref));
  }

  private _removeFrom(holder: RelHolder, name: string, ref: InternalRef): void {
    const list = holder.__rels[name] as InternalRef[] | undefined;
    if (!Array.isArray(list) || list.length === 0) return;
    const index = holder.__idx[name];
    let at: number;
    if (index) {
      const key = refKey(ref);
      // The index stores the very object that is in the list, so indexOf finds it by identity even
      // when `ref` is an equal but separate object.
      const stored = index.get(key);
      if (!stored) return;
      index.delete(key);
      at = list.indexOf(stored);
    } else {
      at = list.findIndex((item) => sameRef(item, ref));
    }
    // Reached with -1 when the member is not in the list; splice would then take the last member
    // away.
    if (at < 0) return;
    list.splice(at, 1);
    this._bump(holder, name);
  }

  /** Removes many members at once: one pass over the list, whatever its length. */
  private _removeKeys(holder: RelHolder, name: string, keys: Set<string>): void {
    const list = holder.__rels[name] as InternalRef[] | undefined;
    if (!Array.isArray(list) || list.length === 0) return;
    // Unlike repeated calls of _removeFrom, this moves the remaining members once.
    const kept = list.filter((ref) => !keys.has(refKey(ref)));
    // Nothing was removed, so the list, its index and its readers are left alone.
    if (kept.length === list.length) return;
    holder.__rels[name] = kept;
    if (name in holder.__idx) delete holder.__idx[name];
    this._bump(holder, name);
  }

  private _noteHolder(ref: InternalRef, holder: RelHolder, name: string): void {
    // Notes on the unsaved record which relation names it, so that _assignId can correct the
    // indexes and notify the readers. A note may outlive the link: the index is changed only where
    // the old key is still in it.
    const record = this.__newRecords.get(ref.lid as string);
    if (!record) return;
    const raw = toRaw(internals(record));
    (raw.__holders ??= []).push([holder, name]);
  }

  /** The relation state behind a reference: the record's (its proxy), or a seed for one not loaded. */
  private _holderFor(ref: InternalRef, create: boolean): RelHolder | null {
    if (ref.lid !== undefined) {
      // Read raw, so that linking records inside an effect does not make the effect depend on the
      // new records.
      const record = toRaw(this.__newRecords).get(ref.lid);
      return record ? (record as unknown as RelHolder) : null;
    }
    const bucket = this.__buckets.get(ref.type);
    if (!bucket) return null;
    const record = bucket.records.get(ref.id as string);
    if (record) return record as unknown as RelHolder;
    const key = ref.type + ':' + ref.id;
    let seed = this.__seeds.get(key);
    // Reading and unlinking pass `create` as false, so they leave no empty seeds behind.
    if (!seed && create) this.__seeds.set(key, (seed = newHolder()));
    return seed ?? null;
  }

  private _resolve(ref: InternalRef): Model | null {
    // Both maps are read through their tracked form, even when nothing is found. This is how a
    // relation notices that its missing record has arrived or that a present one was unloaded.
    if (ref.lid !== undefined) return this.__newRecords.get(ref.lid) ?? null;
    const bucket = this.__buckets.get(ref.type);
    return (bucket && bucket.tracked.get(ref.id as string)) ?? null;
  }

  private _resolveMany(record: Model, rel: RelMeta): readonly Model[] {
    // Declared before the early return below, so an empty relation is also read again when it
    // gains members.
    track(record, relKey(rel.name));
    const list = toRaw(internals(record)).__rels[rel.name] as InternalRef[] | undefined;
    if (!list || list.length === 0) return EMPTY;
    const out: Model[] = [];
    for (const ref of list) {
      // Members that are not held are left out, so the list can be shorter than the ids. Async
      // relations also queue them for fetching.
      const found = this._resolve(ref);
      if (found) out.push(found);
      else if (rel.async) this._fetchLater(ref);
    }
    // Frozen because writing into the result would not change the relation; a new list has to be
    // assigned instead.
    return Object.freeze(out);
  }

  private _inverse(rel: RelMeta, relatedType: string): RelMeta | null {
    let inverse = rel.inverses.get(relatedType);
    // The search runs once per related type, and its null is remembered too. registerModel clears
    // these answers, as a type registered later may bring the inverse.
    if (inverse === undefined) {
      inverse = this._findInverse(rel, relatedType);
      rel.inverses.set(relatedType, inverse);
    }
    return inverse;
  }

  private _findInverse(rel: RelMeta, relatedType: string): RelMeta | null {
    if (rel.inverseOption === null) return null;
    const target = this.__classes.get(relatedType);
    if (!target) return null;
    if (typeof rel.inverseOption === 'string') {
      const named = target.rels.get(rel.inverseOption);
      // An explicit name is a promise of the schema, so a misspelt one fails loudly here and not
      // as a missing link.
      if (!named) {
        throw new Error(
          `${rel.owner.name}.${rel.name} names the inverse ${rel.inverseOption}, which ${relatedType} lacks`,
        );
      }
      return named;
    }
    // Leaving out `rel` itself keeps a relation to its own type, such as a parent, from becoming
    // its own inverse.
    const pointsBack = target.relList.filter((other) => other !== rel && this._pointsAt(other, rel.owner));
    // A relation on the other side that names this one as its inverse decides the matter, even if
    // other candidates exist.
    const named = pointsBack.filter((other) => other.inverseOption === rel.name);
    if (named.length === 1) return named[0];
    const open = pointsBack.filter((other) => other.inverseOption === undefined);
    // A relation naming this very type beats a polymorphic one that may point at it.
    const exact = open.filter((other) => other.type === rel.owner.name);
    // Two equally good candidates give no inverse rather than a guess. If a box has both items and
    // spareItems of type item, item.box is linked to neither until an inverse is named.
    if (exact.length > 0) return exact.length === 1 ? exact[0] : null;
    return open.length === 1 ? open[0] : null;
  }

  private _pointsAt(rel: RelMeta, owner: ClassMeta): boolean {
    if (rel.type === owner.name) return true;
    if (!rel.polymorphic) return false;
    // A polymorphic relation names a base type: it points at every type made from it.
    const base = this.__classes.get(rel.type);
    // When the base type is not registered there is no class to compare with, so the relation
    // counts as pointing at any type.
    return !base || owner.cls.prototype instanceof base.cls;
  }

  // ---- Internal: unloading ----

  private _unloadOne(
    record: Model,
    touched: Touched,
    removals: Map<RelHolder, Map<string, Set<string>>> | null,
  ): void {
    const state = internals(record);
    const raw = toRaw(state);
    // A second unload of the same record does nothing, which lets callers unload without asking
    // first.
    if (!raw.__isLoaded) return;
    const meta = this._metaOf(record);
    const ref = raw.__ref;
    const key = refKey(ref);
    // Will hold the links to keep for a later push of this id. It stays null when there are none,
    // so no empty seed is stored.
    let seed: RelHolder | null = null;
    for (const rel of meta.relList) {
      const value = raw.__rels[rel.name];
      if (!value) continue;
      const targets = Array.isArray(value) ? value : [value];
      const kept: InternalRef[] = [];
      for (const target of targets) {
        const inverse = this._inverse(rel, target.type);
        // Without an inverse, no other record knows of the link, and it is forgotten with the
        // record.
        if (!inverse) continue;
        if (inverse.kind === 'belongsTo') {
          // The other record still names this one by id; a later push of it picks that up.
          kept.push(target);
          continue;
        }
        const holder = this._holderFor(target, false);
        if (!holder) continue;
        // In a bulk unload the removals are only collected; unloadAll carries them out together.
        if (removals) {
          let byName = removals.get(holder);
          if (!byName) removals.set(holder, (byName = new Map()));
          let keys = byName.get(inverse.name);
          if (!keys) byName.set(inverse.name, (keys = new Set()));
          keys.add(key);
        } else {
          this._removeFrom(holder, inverse.name, ref);
        }
      }
      // Example: box 1 is unloaded while items 5 and 7 still name it. The seed box:1 keeps both in
      // its items, and a new push of box 1 starts with them. An unsaved record has no id to return
      // under, so it leaves no seed.
      if (kept.length > 0 && ref.id !== null) {
        seed ??= newHolder();
        seed.__rels[rel.name] = Array.isArray(value) ? kept : kept[0];
        (seed as unknown as Record<string, unknown>)[relKey(rel.name)] = 1;
      }
    }
    if (ref.id !== null) {
      const bucket = this._bucket(meta.name);
      // The map may hold another record under this id, which must then stay.
      if (bucket.records.get(ref.id) === record) {
        bucket.tracked.delete(ref.id);
        if (!removals) {
          const at = bucket.live.indexOf(record);
          if (at >= 0) bucket.live.splice(at, 1);
          // Raised at once, since no batch follows a single unload.
          bucket.liveVersion.value++;
        }
        if (seed) this.__seeds.set(meta.name + ':' + ref.id, seed);
      }
      touch(touched, meta.name, ref.id);
    } else {
      this.__newRecords.delete(ref.lid as string);
    }
    // Written through the reactive state, so effects that read the flag learn that the record is
    // gone.
    state.__isLoaded = false;
  }

  private _discardNew(raw: RecordInternals): void {
    // Enough only while the record has no relations; a linked one has to go through unloadRecord.
    this.__newRecords.delete(raw.__ref.lid as string);
    raw.__isLoaded = false;
  }

  // ---- Internal: lookups ----

  private _instantiate(meta: ClassMeta, id: string | null, lid: string | undefined): RecordInternals {
    const record = constructRecord(meta.cls);
    if (!meta.checkedInstance) {
      // An own property would hide the accessor on the prototype, and reads and writes would pass
      // the store by. One look at the first instance of a class is enough to find such fields.
      for (const name of [...meta.attrs.keys(), ...meta.rels.keys()]) {
        if (Object.prototype.hasOwnProperty.call(record, name)) {
          throw new Error(
            `${meta.name}.${name} is a class field; write "declare ${name}: …" so the store's accessor is used`,
          );
        }
      }
      meta.checkedInstance = true;
    }
    const raw = internals(record);
    raw.__store = this;
    raw.__id = id;
    // A reference has either an id or a local id, not both. refKey and sameRef rely on that.
    raw.__ref = lid === undefined ? { type: meta.name, id } : { type: meta.name, id: null, lid };
    raw.__canon = rawBag();
    // New records share the empty bag, so local values are written through writableLocal and not
    // straight into it.
    raw.__local = EMPTY_BAG;
    raw.__dirty = 0;
    raw.__rels = rawBag<RelValue>();
    raw.__idx = EMPTY_BAG;
    raw.__isNew = false;
    raw.__isDeleted = false;
    raw.__isSaving = false;
    raw.__isLoaded = true;
    raw.__saving = null;
    raw.__holders = null;
    raw.__memo = null;
    return raw;
  }

  private _meta(name: string): ClassMeta {
    const meta = this.__classes.get(name);
    if (!meta) throw new Error(`No record type "${name}" is registered in the store`);
    return meta;
  }

  private _bucket(name: string): Bucket {
    const bucket = this.__buckets.get(name);
    if (!bucket) throw new Error(`No record type "${name}" is registered in the store`);
    return bucket;
  }

  private _metaOf(record: Model): ClassMeta {
    const meta = this.__byClass.get(record.constructor);
    // Also reached by a record whose class was registered in another store only.
    if (!meta) throw new Error(`${record.constructor.name} records are not registered in this store`);
    return meta;
  }

  private _relOf(record: Model, name: string): RelMeta {
    const rel = this._metaOf(record).rels.get(name);
    if (!rel) throw new Error(`${record.modelName} has no relation "${name}"`);
    return rel;
  }

  private _idText(type: string, id: string | number): string {
    const text = textOf(id) ?? '';
    // Thrown before a request is made; findRecord turns it into a rejected promise.
    if (text === '') throw new Error(`A ${type} record cannot be found without an id`);
    return text;
  }
}

function sameRefOrNull(value: RelValue | undefined, ref: InternalRef): boolean {
  // An empty value or a list gives false, so callers may pass whatever a relation holds and clear
  // it only on a real match.
  return !!value && !Array.isArray(value) && sameRef(value, ref);
}
