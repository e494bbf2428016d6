// Puts the application's record types and the record protocol on a store.
import { ALL_MODELS } from '@/models';
import type { Store } from '@/platform/store/store';
import { registerSerializers } from '@/serializers/register';
import type { ProtocolOptions } from './application';
import { registerAdapters } from './register';

export function registerProtocol(store: Store, options: ProtocolOptions): void {
  store.registerModels(ALL_MODELS);
  registerAdapters(store, options);
  registerSerializers(store);
}
