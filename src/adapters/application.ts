// Where the record store's requests go and how they travel: JSON over fetch, with the
// protocol's headers, through the one sender that the request frame uses too.
import type { AppSettings } from '@/config/environment';
import type { Model, ModelClass } from '@/platform/store/model';
import type { Store } from '@/platform/store/store';
import type { Adapter, Payload, QueryParams } from '@/platform/store/types';
import { encodeParams } from '@/utils/query-string';
import { pathSegment } from '@/serializers/type-names';
import { sendRequest } from '@/utils/request';
import { keepPrivateHeadersHome, requestHeaders, type ProtocolSession } from './request-headers';

export type ProtocolAppSettings = Pick<
  AppSettings,
  'API_HOST_URL' | 'NAMESPACE' | 'NAME' | 'VERSION' | 'SHA'
>;

export interface ProtocolOptions {
  session: ProtocolSession;
  app: ProtocolAppSettings;
  /** Tests hand in their own; otherwise the global fetch at the time of each request. */
  fetch?: typeof fetch;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface AjaxOptions {
  /** Sent as the JSON body. */
  data?: unknown;
  /** Added to the address as a query string. */
  query?: QueryParams;
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

function withQuery(url: string, query: QueryParams | undefined): string {
  const encoded = query ? encodeParams(query) : '';
  if (!encoded) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}

export class ApplicationAdapter implements Adapter {
  coalesceFindRequests = false;

  protected readonly session: ProtocolSession;
  protected readonly app: ProtocolAppSettings;
  private readonly fetchImpl: typeof fetch | undefined;

  constructor({ session, app, fetch }: ProtocolOptions) {
    this.session = session;
    this.app = app;
    this.fetchImpl = fetch;
  }

  /** The record base address: the API host and the namespace. */
  get urlPrefix(): string {
    const host = this.app.API_HOST_URL.replace(/\/+$/, '');
    const namespace = this.app.NAMESPACE.replace(/^\/+|\/+$/g, '');
    return namespace ? `${host}/${namespace}` : host;
  }

  pathForType(modelName: string): string {
    return pathSegment(modelName);
  }

  /** The address of a type's collection, or of one record when an id is given. */
  buildURL(modelName: string, id?: string | number | null): string {
    const base = `${this.urlPrefix}/${this.pathForType(modelName)}`;
    return id === undefined || id === null ? base : `${base}/${encodeURIComponent(String(id))}`;
  }

  urlForRecord(modelName: string, id: string | number): string {
    return this.buildURL(modelName, id);
  }

  urlForFindRecord(modelName: string, id: string): string {
    return this.buildURL(modelName, id);
  }

  urlForFindAll(modelName: string): string {
    return this.buildURL(modelName);
  }

  /** The address of a query, without its query string. */
  urlForQuery(modelName: string, _query: QueryParams): string {
    return this.buildURL(modelName);
  }

  urlForFindMany(modelName: string, _ids: string[]): string {
    return this.buildURL(modelName);
  }

  urlForCreateRecord(modelName: string): string {
    return this.buildURL(modelName);
  }

  urlForUpdateRecord(modelName: string, id: string): string {
    return this.buildURL(modelName, id);
  }

  urlForDeleteRecord(modelName: string, id: string): string {
    return this.buildURL(modelName, id);
  }

  findRecord(_store: Store, modelClass: ModelClass, id: string): Promise<Payload | undefined> {
    return this.ajax(this.urlForFindRecord(modelClass.modelName, id), 'GET');
  }

  findAll(_store: Store, modelClass: ModelClass): Promise<Payload | undefined> {
    return this.ajax(this.urlForFindAll(modelClass.modelName), 'GET');
  }

  query(_store: Store, modelClass: ModelClass, query: QueryParams): Promise<Payload | undefined> {
    return this.ajax(this.urlForQuery(modelClass.modelName, query), 'GET', { query });
  }

  findMany(_store: Store, modelClass: ModelClass, ids: string[]): Promise<Payload | undefined> {
    return this.ajax(this.urlForFindMany(modelClass.modelName, ids), 'GET', { query: { ids } });
  }

  createRecord(store: Store, modelClass: ModelClass, record: Model): Promise<Payload | undefined> {
    const url = this.urlForCreateRecord(modelClass.modelName);
    return this.ajax(url, 'POST', { data: this.saveBody(store, modelClass, record, record.id != null) });
  }

  updateRecord(store: Store, modelClass: ModelClass, record: Model): Promise<Payload | undefined> {
    const url = this.urlForUpdateRecord(modelClass.modelName, this.idOf(record));
    return this.ajax(url, 'PUT', { data: this.saveBody(store, modelClass, record, true) });
  }

  deleteRecord(_store: Store, modelClass: ModelClass, record: Model): Promise<Payload | undefined> {
    return this.ajax(this.urlForDeleteRecord(modelClass.modelName, this.idOf(record)), 'DELETE');
  }

  /** The record under its root, as the type's serializer writes it. */
  protected saveBody(store: Store, modelClass: ModelClass, record: Model, includeId: boolean): Payload {
    const serializer = store.serializerFor(modelClass.modelName);
    return { [serializer.payloadRoot(modelClass.modelName)]: serializer.serialize(record, { includeId }) };
  }

  private idOf(record: Model): string {
    if (record.id === null || record.id === undefined) {
      throw new Error(`A ${record.modelName} record without an id cannot be saved or deleted by id.`);
    }
    return String(record.id);
  }

  /** The headers of one request: the token and the app's identity go to our own server only. */
  headersFor(url: string): Record<string, string> {
    const headers = requestHeaders(this.session, this.app);
    keepPrivateHeadersHome(headers, url, this.app.API_HOST_URL);
    return headers;
  }

  /**
   * Sends one request and resolves with the parsed JSON answer, or undefined when the
   * answer has no body (204). Rejects with a `RequestFailure` for an error status, for no
   * answer at all (status 0) and for a success answer that is not JSON.
   */
  async ajax<T = Payload>(url: string, method: Method, options: AjaxOptions = {}): Promise<T | undefined> {
    const address = withQuery(url, options.query);
    const headers: Record<string, string> = { ...this.headersFor(address), Accept: 'application/json' };
    let body: string | undefined;
    if (options.data !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(options.data);
    }
    Object.assign(headers, options.headers);
    const request = { method, address, headers, body, signal: options.signal, recordStore: true };
    return (await sendRequest(request, this.fetchImpl ?? globalThis.fetch)) as T | undefined;
  }
}
