// The home screen. Every entry asks again for the recently used orders and locations (the
// pickers offer them from the store), and, for a user who may manage orders, for the counts of
// the orders in process. A failed request fails the entry: the root's failure handler treats it.
import { lookupService } from '@/platform/services';
import type { Designation } from '@/models/designation';
import { ApiBaseService } from '@/services/api-base-service';
import { currentUserCanManageOrders, type IndexController } from '@/controllers/index';
import { SessionRoute } from './session';

/** The answer of GET /orders/summary: counts by state and by priority within each state. */
export type OrdersSummary = Readonly<Record<string, unknown>>;

/** The dashboard's data; only a user who may manage orders has it. */
export interface HomeModel {
  ordersCount: OrdersSummary;
  /** In the order of the server's answer. */
  recentlyUsedDesignations: readonly Designation[];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export default class IndexRoute extends SessionRoute<HomeModel | undefined, IndexController> {
  // The base's log-in check (and preload when the profile is missing) runs in `beforeModel`;
  // the steps below wait for one another, so the server sees them in this order.
  override async model(): Promise<HomeModel | undefined> {
    const session = lookupService('session');
    // Read once: a permission that changes while the screen loads does not change its requests.
    const canManageOrders = currentUserCanManageOrders();
    const store = lookupService('store');

    const recentlyUsedDesignations = await store.query('designation', { recently_used: true, shallow: true });
    await store.query('location', { recently_used: true });
    if (!canManageOrders) return undefined;

    const summary = await new ApiBaseService(session).GET('/orders/summary');
    return {
      ordersCount: isObject(summary) ? summary : {},
      recentlyUsedDesignations: [...recentlyUsedDesignations],
    };
  }
}

export { IndexRoute };
