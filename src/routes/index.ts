import { Route } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { AjaxPromise } from '@/utils/ajax-promise';
import type { Payload } from '@/platform/store';

/** The start screen: with a stored token, it reads the signed-in user's profile from the server. */
export default class IndexRoute extends Route {
  override async model(): Promise<unknown> {
    const session = lookupService('session');
    if (!session.isLoggedIn) return null;
    try {
      const payload = (await AjaxPromise('/auth/current_user_profile', 'GET', session.authToken)) as Payload;
      session.store.pushPayload(payload);
    } catch (error) {
      // A stale token or no network still shows the start screen, without a user.
      console.error(error);
    }
    return session.currentUser;
  }
}
