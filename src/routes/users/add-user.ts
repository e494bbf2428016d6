// The new user form opens only for a user who may manage users; the districts come first.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { District } from '@/models/district';
import type { UserProfile } from '@/models/user-profile';
import type { AddUserController } from '@/controllers/users/add-user';
import { AuthorizeRoute } from '@/routes/authorize';

/**
 * On entry, `beforeModelAuthorized` checks the profile held by the session, `model` then queries
 * the districts, and `setupController` passes them to the controller before calling its `enter`.
 */
export default class AddUserRoute extends AuthorizeRoute<readonly District[], AddUserController> {
  override beforeModelAuthorized(transition: Transition): unknown {
    const me = lookupService('session').currentUser as UserProfile | null;
    // No profile counts as no permission: `me?.canManageUsers` is then undefined, and the negation
    // sends the transition to the no-permission screen.
    if (!me?.canManageUsers) lookupService('failures').redirectToNoPermission(transition);
    return undefined;
  }

  override model(): Promise<readonly District[]> {
    return lookupService('store').query('district', {});
  }

  override setupController(
    controller: AddUserController,
    model: readonly District[],
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.enter();
  }
}
