// Reads every server answer and every pushed payload through the payload
// normalisation, and names the renamed types by the server's class names.
import { RestSerializer } from '@/platform/store/rest-serializer';
import type { Store } from '@/platform/store/store';
import type { Payload, RequestType } from '@/platform/store/types';
import { normalizePayload } from './normalize-payload';
import { modelNameFromServerClass, serverClassFromModelName, underscore } from './type-names';

export class ApplicationSerializer extends RestSerializer {
  override normalizeResponse(
    store: Store,
    modelName: string,
    payload: Payload,
    requestType: RequestType,
  ): Payload {
    normalizePayload(payload);
    return super.normalizeResponse(store, modelName, payload, requestType);
  }

  override normalizePushedPayload(store: Store, payload: Payload): Payload {
    normalizePayload(payload);
    return super.normalizePushedPayload(store, payload);
  }

  /** "Package" is an item and "Order" a designation; any other class name is read as its snake_case type. */
  override modelNameFromPayloadType(payloadType: string): string {
    return modelNameFromServerClass(payloadType);
  }

  /** A polymorphic reference to an item must name "Package" on the server, not "Item". */
  override serializePolymorphicType(modelName: string): string {
    return serverClassFromModelName(modelName);
  }

  override payloadRoot(modelName: string): string {
    return underscore(modelName);
  }
}
