// The item list. Entered from outside the item screens without a profile in the store, it first
// fetches the signed-in user's profile (a failure stops the entry and goes to the failure handler).
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { AuthorizeRoute } from '@/routes/authorize';
import type { ItemsIndexController } from '@/controllers/items/index';

export default class ItemsIndexRoute extends AuthorizeRoute<unknown, ItemsIndexController> {
  override async beforeModelAuthorized(transition: Transition): Promise<void> {
    const fromItems = transition.from?.startsWith('items.') ?? false;
    const session = lookupService('session');
    if (fromItems || session.currentUser) return;
    await lookupService('userService').currentUser();
  }

  override setupController(controller: ItemsIndexController, model: unknown, transition: Transition): void {
    super.setupController(controller, model, transition);
    controller.showSearchInput();
    controller.on();
  }

  override resetController(controller: ItemsIndexController, isExiting: boolean): void {
    if (isExiting) controller.off();
  }
}

export { ItemsIndexRoute };
