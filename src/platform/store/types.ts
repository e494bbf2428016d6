// The contract between the record store and the record protocol (adapters and
// serializers). The store knows nothing of paths, headers or payload quirks; the
// protocol knows nothing of identity maps or reactivity.

import type { Model, ModelClass } from './model';
import type { Store } from './store';

/** A server answer or a payload pushed by hand: type-name keys (singular or plural) and an optional meta. */
export type Payload = Record<string, unknown> & { meta?: Record<string, unknown> };

/** One record of a payload, snake_case keys, with its id. */
export type RecordHash = Record<string, unknown> & { id?: string | number | null };

export type RequestType =
  'findRecord' | 'findMany' | 'findAll' | 'query' | 'createRecord' | 'updateRecord' | 'deleteRecord';

export type QueryParams = Record<string, unknown>;

/** A relation value as the store holds it: the related record's type and id. */
export interface RelRef {
  type: string;
  id: string;
}

/** A record hash after the serializer read it: what the store merges. */
export interface NormalizedRecord {
  type: string;
  id: string;
  /** camelCase attribute names of the schema, raw values (the store applies the attribute transforms). */
  attributes: Record<string, unknown>;
  /** camelCase relation names; null clears a belongsTo, [] clears a hasMany; a missing key leaves the relation as it is. */
  relationships: Record<string, RelRef | null | RelRef[]>;
}

export interface Adapter {
  findRecord(store: Store, modelClass: ModelClass, id: string): Promise<Payload | undefined>;
  findAll(store: Store, modelClass: ModelClass): Promise<Payload | undefined>;
  query(store: Store, modelClass: ModelClass, query: QueryParams): Promise<Payload | undefined>;
  createRecord(store: Store, modelClass: ModelClass, record: Model): Promise<Payload | undefined>;
  updateRecord(store: Store, modelClass: ModelClass, record: Model): Promise<Payload | undefined>;
  deleteRecord(store: Store, modelClass: ModelClass, record: Model): Promise<Payload | undefined>;
  /** When true, finds of this type made in the same turn are sent together through findMany. */
  coalesceFindRequests?: boolean;
  findMany?(store: Store, modelClass: ModelClass, ids: string[]): Promise<Payload | undefined>;
}

export interface Serializer {
  /** Reads an answer to one of the store's own requests for `modelName`, in place, and returns it. */
  normalizeResponse(store: Store, modelName: string, payload: Payload, requestType: RequestType): Payload;
  /** Reads a payload pushed by hand (no type known), in place, and returns it. */
  normalizePushedPayload(store: Store, payload: Payload): Payload;
  /** Maps one snake_case record hash of the payload key `payloadKey` to what the store merges. */
  normalizeRecord(store: Store, modelClass: ModelClass, hash: RecordHash): NormalizedRecord;
  /** The record's body for a save, without its root. */
  serialize(record: Model, options: { includeId: boolean }): Record<string, unknown>;
  /** The root key of a save body, e.g. "package" for an item. */
  payloadRoot(modelName: string): string;
  /** The application type name for a polymorphic `_type` value such as "ComputerAccessory". */
  modelNameFromPayloadType(payloadType: string): string;
}

export interface FindOptions {
  /** Ask the server even when the record is loaded; resolve with the fresh record. */
  reload?: boolean;
  /** When the record is loaded and no reload is asked for: resolve at once and refresh it in the background. */
  backgroundReload?: boolean;
}

/** The answer of a query: the records in answer order, and the answer's meta. */
export type QueryResult<T extends Model = Model> = T[] & { meta: Record<string, unknown> };

/** Raised after each push, save or unload, once per type touched. */
export interface RecordsChangedEvent {
  type: string;
  ids: string[];
  kind: 'push' | 'unload';
}

/** A request that the store made on its own (a fetched relation being read, a background reload) failed. */
interface BackgroundErrorEvent {
  type: string;
  id: string;
  error: unknown;
}

/** The events of the store and what each listener is given. */
export interface StoreEvents {
  recordsChanged: RecordsChangedEvent;
  backgroundError: BackgroundErrorEvent;
}
