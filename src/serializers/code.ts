// A code query goes to /package_types; its records must come under a root that names
// codes ("codes"). An answer that carries only the server's own root "package_types" is
// read as codes too (the same records, also kept as `package_type`).
import type { Store } from '@/platform/store/store';
import type { Payload, RequestType } from '@/platform/store/types';
import { ApplicationSerializer } from './application';

export class CodeSerializer extends ApplicationSerializer {
  override normalizeResponse(
    store: Store,
    modelName: string,
    payload: Payload,
    requestType: RequestType,
  ): Payload {
    if (payload && typeof payload === 'object' && payload.codes === undefined && payload.code === undefined) {
      if (payload.package_types !== undefined) payload.codes = payload.package_types;
      else if (payload.package_type !== undefined) payload.code = payload.package_type;
    }
    return super.normalizeResponse(store, modelName, payload, requestType);
  }
}
