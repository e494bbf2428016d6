// Answers about orders packages carry their items under "packages"; they are read as
// items (and so keep package_type_id, the item's `packageType`).
import type { Store } from '@/platform/store/store';
import type { Payload, RequestType } from '@/platform/store/types';
import { ApplicationSerializer } from './application';

export class OrdersPackageSerializer extends ApplicationSerializer {
  override normalizeResponse(
    store: Store,
    modelName: string,
    payload: Payload,
    requestType: RequestType,
  ): Payload {
    if (payload && typeof payload === 'object') {
      // An answer without "packages" still gets an (empty) "item", unless it already has one.
      payload.item = payload.packages ?? payload.item ?? [];
      delete payload.packages;
    }
    return super.normalizeResponse(store, modelName, payload, requestType);
  }
}
