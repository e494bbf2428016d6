// The signed-in user's own account: their `user` record, from the store when it is there.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import type { ManageAccountController } from '@/controllers/shell/manage-account';
import { AuthorizeRoute } from '@/routes/authorize';

export default class ManageAccountRoute extends AuthorizeRoute<User, ManageAccountController> {
  override model(): Promise<User> {
    const me = lookupService('session').currentUser;
    return this.loadIfAbsent('user', String(me?.id ?? ''));
  }

  override setupController(controller: ManageAccountController, model: User, transition: Transition): void {
    super.setupController(controller, model, transition);
    controller.enter();
  }
}
