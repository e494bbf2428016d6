// An item travels as the server's package. Its package type arrives as the relation
// `code` (payloads rooted "package") or as `packageType` (payloads under "item"); the
// server knows it only as package_type_id.
import type { Model } from '@/platform/store/model';
import type { Store } from '@/platform/store/store';
import type { Payload, RequestType } from '@/platform/store/types';
import { ApplicationSerializer } from './application';
import { moveKey, recordsUnder } from './normalize-payload';

function loadedId(record: Model, relation: string): string | null {
  return record.relationLoaded(relation) ? record.belongsToId(relation) : null;
}

export class ItemSerializer extends ApplicationSerializer {
  override normalizeResponse(
    store: Store,
    modelName: string,
    payload: Payload,
    requestType: RequestType,
  ): Payload {
    if (payload && typeof payload === 'object') {
      for (const key of ['offers_package', 'offers_packages']) {
        for (const link of recordsUnder(payload, key)) moveKey(link, 'package_id', 'item_id');
      }
    }
    return super.normalizeResponse(store, modelName, payload, requestType);
  }

  override payloadRoot(): string {
    return 'package';
  }

  override serialize(record: Model, options: { includeId: boolean }): Record<string, unknown> {
    const body = super.serialize(record, options);
    // The item screens change the type through `code`, so it wins. With no type known
    // the key is left out: an unknown type is not an empty one.
    const attribute = (record as Model & { packageTypeId?: unknown }).packageTypeId;
    const typeId =
      loadedId(record, 'code') ??
      loadedId(record, 'packageType') ??
      (attribute === null || attribute === undefined || attribute === '' ? null : attribute);
    delete body.code_id;
    if (typeId === null) delete body.package_type_id;
    else body.package_type_id = typeId;
    return body;
  }
}
