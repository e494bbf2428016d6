// Step 1 of the booking wizard: the order (from the store, else found) and, at the same time,
// the users recently booked for, pushed into the store. The search field is emptied when the
// step is left, so it always opens with the recent users.
import type { RouteParams } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { OrderSearchUsersController, SearchUsersModel } from '@/controllers/order/search-users';
import { AuthorizeRoute } from '@/routes/authorize';

export default class OrderSearchUsersRoute extends AuthorizeRoute<
  SearchUsersModel,
  OrderSearchUsersController
> {
  override async model(params: RouteParams): Promise<SearchUsersModel> {
    const [order, recentUsers] = await Promise.all([
      this.loadIfAbsent('designation', String(params.order_id)),
      lookupService('orderService').recentUsers(),
    ]);
    return { order, recentUsers };
  }

  override setupController(controller: OrderSearchUsersController, model: SearchUsersModel): void {
    controller.model = model;
    controller.showRecentUsers();
  }

  override resetController(controller: OrderSearchUsersController, isExiting: boolean): void {
    if (isExiting) controller.leave();
  }
}
