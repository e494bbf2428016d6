// The preload: the lookup records that screens read from the store without asking the
// server, the signed-in user's profile and the unread message count, all requested at
// once at start-up and after each log-in.
import { app } from '@/config/environment';
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { CurrentUserPayload } from '@/services/user-service';
import { signedIn } from '@/initializers/signed-in';

/** What the preload uses of the services; the registered services by default. */
export interface PreloadServices {
  session: { readonly authToken: string | null };
  store: Store;
  userService: { currentUser(): Promise<CurrentUserPayload> };
  messages: { fetchUnreadMessageCount(): Promise<void> };
}

function preloadServices(): PreloadServices {
  return {
    session: lookupService('session'),
    store: lookupService('store'),
    userService: lookupService('userService'),
    messages: lookupService('messages'),
  };
}

/**
 * Starts every request at once and merges each answer as it arrives. Resolves when all
 * have succeeded; rejects with the first failure while the others still complete and
 * merge. Without a stored token nothing is requested.
 */
export function preloadData(services?: PreloadServices): Promise<void> {
  try {
    const session = services?.session ?? lookupService('session');
    if (!session.authToken) return Promise.resolve();
    // The record types and the services below come with the signed-in part; once it is there,
    // the requests go out at once.
    if (!services) return Promise.resolve(signedIn.after(() => requestAll(preloadServices())));
    return requestAll(services);
  } catch (error) {
    // A missing service is a failure of the preload like any other, not a throw at the caller.
    return Promise.reject(error);
  }
}

function requestAll({ store, userService, messages }: PreloadServices): Promise<void> {
  const requests: Promise<unknown>[] = [
    // Pushed by the service; a log-out while it is on its way drops it.
    userService.currentUser(),
    ...app().PRELOAD_TYPES.map((type) => store.findAll(type)),
    // Logs its own failure and always resolves: the count never fails the preload.
    messages.fetchUnreadMessageCount(),
    store.query('code', { ambrel: true }),
  ];
  return Promise.all(requests).then(() => undefined);
}

// A class mixin's constructor must take `any[]` (TypeScript's rule for mixins).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = new (...args: any[]) => T;

/** Gives a route or controller class the `preloadData()` operation. */
export function withPreloadData<TBase extends Constructor>(Base: TBase) {
  class WithPreloadData extends Base {
    preloadData(): Promise<void> {
      return preloadData();
    }
  }
  return WithPreloadData;
}
