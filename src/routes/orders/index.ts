// The order list. Without the signed-in user's profile in the store it first fetches it (a
// failure stops the entry and goes to the failure handler); the list follows the filters while
// it is shown.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { AuthorizeRoute } from '@/routes/authorize';
import type { OrdersIndexController } from '@/controllers/orders/index';

export default class OrdersIndexRoute extends AuthorizeRoute<unknown, OrdersIndexController> {
  override async beforeModelAuthorized(): Promise<void> {
    if (lookupService('session').currentUser) return;
    await lookupService('userService').currentUser();
  }

  override setupController(controller: OrdersIndexController, model: unknown, transition: Transition): void {
    super.setupController(controller, model, transition);
    controller.on();
  }

  override resetController(controller: OrdersIndexController, isExiting: boolean): void {
    if (isExiting) controller.off();
  }
}

export { OrdersIndexRoute };
