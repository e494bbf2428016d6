// The order list and filter screens over the application's screen tree with the real record
// protocol and a faked server (the home screen's support): every GET is logged with its query.
import { provideServices } from '@/platform/services';
import { UserService } from '@/services/user-service';
import type { OrdersIndexController } from '@/controllers/orders/index';
import { startAt } from '../../support/harness';
import { homeHarness, type HomeHarness } from '../home/support';

export { flush, seen, serverAnswers } from '../home/support';

export interface OrdersHarness extends HomeHarness {
  list(): OrdersIndexController;
}

export async function ordersAt(url = '/orders'): Promise<OrdersHarness> {
  const harness = homeHarness(['can_manage_orders']);
  provideServices({ userService: new UserService(harness.session, harness.store) });
  await startAt(harness, url);
  return Object.assign(harness, {
    list: () => harness.router.controllerFor<OrdersIndexController>('orders.index'),
  });
}
