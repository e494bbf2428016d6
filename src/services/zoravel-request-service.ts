// The goods requests of an order on the server: create, change and delete. Answers are pushed
// into the record store; failures are passed on untouched for the caller to show.
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { Payload } from '@/platform/store/types';
import type { ZoravelRequest } from '@/models/zoravel-request';
import { ApiBaseService, type ApiSession, type RequestOptions } from './api-base-service';

/** The fields of a request as the server takes them. */
export interface ZoravelRequestParams {
  package_type_id?: string | number | null;
  quantity?: string | number | null;
  order_id?: string | number | null;
  description?: string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const pathOf = (id: string | number) => `/zoravel_requests/${encodeURIComponent(String(id))}`;

export class ZoravelRequestService extends ApiBaseService {
  private readonly __store: Store | undefined;

  constructor(session: ApiSession, store?: Store) {
    super(session);
    this.__store = store;
  }

  async createZvRequest(params: ZoravelRequestParams): Promise<Payload> {
    const answer = await this.__fresh(this.POST<Payload>('/zoravel_requests', { zoravel_request: params }));
    this.__push(answer);
    return answer;
  }

  updateZvRequest(id: string | number, params: ZoravelRequestParams): Promise<ZoravelRequest | null> {
    return this.__update(id, params);
  }

  /** A goods request's field saved from its row on the order: sent in English, whatever the person's language. */
  saveRowField(id: string | number, params: ZoravelRequestParams): Promise<ZoravelRequest | null> {
    return this.__update(id, params, { language: 'en' });
  }

  async deleteRequest(id: string | number): Promise<void> {
    this.__push(await this.__fresh(this.DELETE<Payload | null>(pathOf(id))));
  }

  private async __update(
    id: string | number,
    params: ZoravelRequestParams,
    opts: RequestOptions = {},
  ): Promise<ZoravelRequest | null> {
    this.__push(await this.__fresh(this.PUT<Payload>(pathOf(id), { zoravel_request: params }, opts)));
    return this.store().peekRecord('zoravel_request', String(id));
  }

  /** An answer that arrives after a log-out is dropped. */
  private __fresh<T>(request: Promise<T>): Promise<T> {
    return this.store().unlessDiscarded(request);
  }

  private __push(answer: unknown): void {
    if (isObject(answer) && Object.keys(answer).length) this.store().pushPayload(answer);
  }

  private store(): Store {
    return this.__store ?? lookupService('store');
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    zoravelRequestService: ZoravelRequestService;
  }
}
