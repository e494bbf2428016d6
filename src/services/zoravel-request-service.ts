// The goods requests of an order on the server: create, change and delete. Answers are pushed
// into the record store; failures are passed on untouched for the caller to show.
import type { Payload } from '@/platform/store/types';
import type { ZoravelRequest } from '@/models/zoravel-request';
import { ApiBaseService, type RequestOptions } from './api-base-service';

/** The fields of a request as the server takes them. */
export interface ZoravelRequestParams {
  package_type_id?: string | number | null;
  quantity?: string | number | null;
  order_id?: string | number | null;
  description?: string | null;
}

const pathOf = (id: string | number) => `/zoravel_requests/${encodeURIComponent(String(id))}`;

export class ZoravelRequestService extends ApiBaseService {
  async createZvRequest(params: ZoravelRequestParams): Promise<Payload> {
    const answer = await this.POST<Payload>('/zoravel_requests', { zoravel_request: params });
    this.pushAnswer(answer);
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
    this.pushAnswer(await this.DELETE<Payload | null>(pathOf(id)));
  }

  private async __update(
    id: string | number,
    params: ZoravelRequestParams,
    opts: RequestOptions = {},
  ): Promise<ZoravelRequest | null> {
    this.pushAnswer(await this.PUT<Payload>(pathOf(id), { zoravel_request: params }, opts));
    return this.store().peekRecord('zoravel_request', String(id));
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    zoravelRequestService: ZoravelRequestService;
  }
}
