// Both role screens: the user (from the store when it is there) and every role, asked again at
// each entry so that the role ids of the grants are current; then a fresh start from the
// user's grants and preferred printer.
import type { RouteParams, Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import type { AppRolesController } from '@/controllers/users/app-roles';
import { AuthorizeRoute } from '@/routes/authorize';

export default class AppRolesRoute extends AuthorizeRoute<User, AppRolesController> {
  override async model(params: RouteParams): Promise<User> {
    const [user] = await Promise.all([
      this.loadIfAbsent('user', String(params.user_id)),
      lookupService('store').findAll('role'),
    ]);
    return user;
  }

  override setupController(controller: AppRolesController, model: User, transition: Transition): void {
    super.setupController(controller, model, transition);
    controller.setUp();
  }
}
