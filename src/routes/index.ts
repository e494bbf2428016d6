import { Route } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { AjaxPromise } from '@/utils/ajax-promise';
import { withAsync, ASYNC_BEHAVIOURS } from '@/mixins/async';
import type { Payload } from '@/platform/store';

/** The start screen: with a stored token, it reads the signed-in user's profile from the server. */
export default class IndexRoute extends withAsync(Route) {
  override async model(): Promise<unknown> {
    const session = lookupService('session');
    if (!session.isLoggedIn) return null;
    // A failure is shown in the error box; the start screen still opens, without a user.
    await this.runTask(async () => {
      const payload = (await AjaxPromise('/auth/current_user_profile', 'GET', session.authToken)) as Payload;
      session.store.pushPayload(payload);
    }, ASYNC_BEHAVIOURS.SILENT_DEPENDENCY);
    return session.currentUser;
  }
}
