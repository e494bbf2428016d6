// Item actions are the server's package inventories: an answer under that root reads as
// item actions.
import type { Store } from '@/platform/store/store';
import type { Payload, RequestType } from '@/platform/store/types';
import { ApplicationSerializer } from './application';

export class ItemActionSerializer extends ApplicationSerializer {
  override normalizeResponse(
    store: Store,
    modelName: string,
    payload: Payload,
    requestType: RequestType,
  ): Payload {
    // An answer that already has either item action root passes through untouched, inventory roots
    // included.
    if (
      payload &&
      typeof payload === 'object' &&
      payload.item_actions === undefined &&
      payload.item_action === undefined
    ) {
      // The plural root wins: when both are present, the singular one is dropped below without
      // being read.
      if (payload.packages_inventories !== undefined) payload.item_actions = payload.packages_inventories;
      else if (payload.packages_inventory !== undefined) payload.item_action = payload.packages_inventory;
      // The renaming changes the caller's own payload; the records themselves stay, as the same
      // objects under the new root.
      delete payload.packages_inventories;
      delete payload.packages_inventory;
    }
    return super.normalizeResponse(store, modelName, payload, requestType);
  }
}
