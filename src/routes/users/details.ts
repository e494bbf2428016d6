// A user's details: the user from the store when it is there, else from the server. Each entry
// closes the merge overlay; its search text stays from the last visit.
import type { RouteParams, Transition } from '@/platform/screens';
import type { User } from '@/models/user';
import type { UsersDetailsController } from '@/controllers/users/details';
import { AuthorizeRoute } from '@/routes/authorize';

export default class UsersDetailsRoute extends AuthorizeRoute<User, UsersDetailsController> {
  override model(params: RouteParams): Promise<User> {
    return this.loadIfAbsent('user', String(params.user_id));
  }

  override setupController(controller: UsersDetailsController, model: User, transition: Transition): void {
    super.setupController(controller, model, transition);
    controller.searchUser = false;
  }
}
