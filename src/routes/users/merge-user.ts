// Merging two accounts: the user of the path and the one of `otherUserId`. Without a second
// user, or with the same one twice, the user's details open in its place. Only someone who may
// merge users reaches it, and never for their own account: the others get the no-permission
// screen, as the server would refuse them anyway.
import type { RouteParams, Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import type { UserProfile } from '@/models/user-profile';
import type { MergeUserController } from '@/controllers/users/merge-user';
import { AuthorizeRoute } from '@/routes/authorize';

export interface MergeModel {
  user: User;
  otherUser: User;
}

export default class MergeUserRoute extends AuthorizeRoute<MergeModel, MergeUserController> {
  override beforeModelAuthorized(transition: Transition): unknown {
    const userId = String(transition.allParams.user_id ?? '');
    const otherUserId = String(transition.queryParams.otherUserId ?? '');
    if (otherUserId === '' || otherUserId === userId) {
      this.replaceWith('users.details', userId);
      return undefined;
    }
    const me = lookupService('session').currentUser as UserProfile | null;
    const ownAccount = [userId, otherUserId].some((id) => Number(id) === Number(me?.id));
    if (!me?.canMergeUsers || ownAccount) lookupService('failures').redirectToNoPermission(transition);
    return undefined;
  }

  override async model(params: RouteParams, transition: Transition): Promise<MergeModel> {
    // Started together, so that finds of users not yet held go out as one request.
    const [user, otherUser] = await Promise.all([
      this.loadIfAbsent('user', String(params.user_id)),
      this.loadIfAbsent('user', String(transition.queryParams.otherUserId)),
    ]);
    return { user, otherUser };
  }

  override setupController(controller: MergeUserController, model: MergeModel, transition: Transition): void {
    super.setupController(controller, model, transition);
    controller.startOver();
  }
}
