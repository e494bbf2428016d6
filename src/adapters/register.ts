// The adapters of the record protocol, by type; every other type uses the application adapter.
import type { Store } from '@/platform/store/store';
import { ApplicationAdapter, type ProtocolOptions } from './application';
import { CodeAdapter } from './code';
import { DesignationAdapter } from './designation';
import { ItemAdapter } from './item';
import { ItemActionAdapter } from './item-action';
import { OfferAdapter } from './offer';
import { UserAdapter } from './user';

/**
 * The adapters all receive the same options object, so they share one session: a token changed
 * there reaches each type's next request without registering again.
 */
export function registerAdapters(store: Store, options: ProtocolOptions): void {
  store.registerAdapter('application', new ApplicationAdapter(options));
  store.registerAdapter('item', new ItemAdapter(options));
  store.registerAdapter('designation', new DesignationAdapter(options));
  store.registerAdapter('code', new CodeAdapter(options));
  store.registerAdapter('item_action', new ItemActionAdapter(options));
  store.registerAdapter('offer', new OfferAdapter(options));
  // The users' adapter is an instance of its own because coalesceFindRequests is set per adapter;
  // the types registered above keep it false.
  store.registerAdapter('user', new UserAdapter(options));
}
