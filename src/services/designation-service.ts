// The requests of designations and of the order data beside them. Here so far: saving fields
// of an order's client. It shows nothing and catches nothing; a failed request pushes nothing.
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { Payload } from '@/platform/store/types';
import { ApiBaseService, type ApiSession } from './api-base-service';

export class DesignationService extends ApiBaseService {
  private readonly __store: Store | undefined;

  /** `store`: the record store; by default the `store` service, looked up when needed. */
  constructor(session: ApiSession, store?: Store) {
    super(session);
    this.__store = store;
  }

  /** PUT /beneficiaries/:id with the caller's body ({beneficiary: {field: value}}); the saved client is pushed. */
  async updateBeneficiary(beneficiaryId: string | number, body: Record<string, unknown>): Promise<Payload> {
    const store = this.__store ?? lookupService('store');
    const answer = await store.unlessDiscarded(
      this.PUT<Payload>(`/beneficiaries/${encodeURIComponent(String(beneficiaryId))}`, body),
    );
    if (typeof answer === 'object' && answer !== null) store.pushPayload(answer);
    return answer;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    designationService: DesignationService;
  }
}

export default DesignationService;
