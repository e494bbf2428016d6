// The home screen: the dashboard of the orders in process for a user who may manage orders, whose
// tiles open the order list filtered to one state.
import { Controller, type Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { STATE_FILTERS, TYPE_FILTERS } from '@/constants/filters';
import type { UserProfile } from '@/models/user-profile';
import type { Designation } from '@/models/designation';
import type { OrdersSummary } from '@/services/order-service';

/** The four states of the dashboard's tiles, in their order. */
export const HOME_STATES = Object.freeze([
  STATE_FILTERS.SUBMITTED,
  STATE_FILTERS.PROCESSING,
  STATE_FILTERS.SCHEDULED,
  STATE_FILTERS.DISPATCHING,
] as const);

export type HomeState = (typeof HOME_STATES)[number];

/** The dashboard's data; only a user who may manage orders has it. */
export interface HomeModel {
  ordersCount: OrdersSummary;
  /** In the order of the server's answer. */
  recentlyUsedDesignations: readonly Designation[];
}

/** Whether the signed-in user's profile holds the permission to manage orders; false without one. */
export function currentUserCanManageOrders(): boolean {
  const user = lookupService('session').currentUser as UserProfile | null;
  return Boolean(user?.canManageOrders);
}

/** A count of the summary: a whole number, 0 for a missing key or anything that is not a count. */
export function summaryCount(summary: OrdersSummary | null | undefined, key: string): number {
  const value = summary?.[key];
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export class IndexController extends Controller<HomeModel | undefined> {
  override actions = {
    goToOrder: (state: string, priority?: boolean) => this.goToOrder(state, priority),
  };

  /** Read afresh at each render: the entry read it once for its requests. */
  get canManageOrders(): boolean {
    return currentUserCanManageOrders();
  }

  /** Orders in the state, and the priority ones among them. */
  countOf(state: string): number {
    return summaryCount(this.model?.ordersCount, state);
  }

  priorityCountOf(state: string): number {
    return summaryCount(this.model?.ordersCount, `priority_${state}`);
  }

  /**
   * Opens the order list showing the appointment and online orders in one state (only the
   * priority ones with `priority`), at any time; the item filters stay as they are.
   */
  goToOrder(state: string, priority = false): Transition {
    const filters = lookupService('filterService');
    filters.clearFilters();
    filters.orderStateFilters = priority ? [STATE_FILTERS.PRIORITY, state] : [state];
    filters.orderTypeFilters = [TYPE_FILTERS.APPOINTMENT, TYPE_FILTERS.ONLINE_ORDER];
    // Without query parameters: the list applies the filters just stored.
    return this.transitionToRoute('orders');
  }
}

export default IndexController;
