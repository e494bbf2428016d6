// The home screen. Every entry asks again for the recently used orders and locations (the
// pickers offer them from the store), and, for a user who may manage orders, for the counts of
// the orders in process. A failed request fails the entry: the root's failure handler treats it.
import { lookupService } from '@/platform/services';
import { currentUserCanManageOrders, type HomeModel, type IndexController } from '@/controllers/shell/index';
import { SessionRoute } from '@/routes/session';

export default class IndexRoute extends SessionRoute<HomeModel | undefined, IndexController> {
  // The base's log-in check (and preload when the profile is missing) runs in `beforeModel`;
  // the steps below wait for one another, so the server sees them in this order.
  override async model(): Promise<HomeModel | undefined> {
    // Read once: a permission that changes while the screen loads does not change its requests.
    const canManageOrders = currentUserCanManageOrders();
    const store = lookupService('store');

    const recentlyUsedDesignations = await store.query('designation', { recently_used: true, shallow: true });
    await store.query('location', { recently_used: true });
    if (!canManageOrders) return undefined;

    return {
      ordersCount: await lookupService('orderService').summary(),
      recentlyUsedDesignations: [...recentlyUsedDesignations],
    };
  }
}

export { IndexRoute };
