// The Goods tab of an order: its designations page by page (search, sort, state filter) on the
// Active sub-tab, and its goods requests on the Requests sub-tab, which shares this controller
// and so its search, sort and filter. Those belong to the screen, not to the order: they stay
// when another order's Goods tab is opened. The count belongs to the order it was loaded for.
import { lookupService } from '@/platform/services';
import { withPagedList } from '@/mixins/paged-list';
import {
  ORDERS_PACKAGES_SORTING_OPTIONS,
  ORDERS_PACKAGES_STATES,
  type OrdersPackagesSortOption,
  type OrdersPackagesStateEntry,
} from '@/constants/orders-packages-sorting-options';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { ORDER_FRAME, type OrderDetailController } from '@/controllers/orders/detail';
import type { Designation } from '@/models/designation';
import type { OrdersPackage } from '@/models/orders-package';
import type { ZoravelRequest } from '@/models/zoravel-request';
import { capitalizeString } from '@/helpers/text';

export const ORDERS_PACKAGES_PER_PAGE = 25;

interface StateLine {
  state: OrdersPackagesStateEntry['state'];
  enabled: boolean;
}

/** The state drop-down's header: "States", the one state, or "States." and how many. */
export function stateFilterLabel(enabled: readonly string[]): string {
  if (enabled.length === 0) return 'States';
  if (enabled.length === 1) return capitalizeString(enabled[0]) ?? '';
  return `States.${enabled.length}`;
}

/** Requests by id as numbers (9 before 10). */
export function sortById<T extends { id: string | number | null }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => Number(a.id) - Number(b.id));
}

export class OrdersActiveItemsController extends withPagedList(ZoravelController<Designation>) {
  override perPage = ORDERS_PACKAGES_PER_PAGE;
  readonly dropDownItems: OrdersPackagesSortOption[] = structuredClone([...ORDERS_PACKAGES_SORTING_OPTIONS]);
  sortingColumn: OrdersPackagesSortOption = structuredClone(ORDERS_PACKAGES_SORTING_OPTIONS[0]);
  readonly states: StateLine[] = ORDERS_PACKAGES_STATES.map((s) => ({ ...s }));
  readonly sortProperties = ['id'];

  get order(): Designation {
    return this.model;
  }

  get orderId(): string {
    return String(this.model?.id ?? '');
  }

  /** The frame above the tab: it shows the count on the Active sub-tab. */
  get frame(): OrderDetailController {
    return this.controllerFor(ORDER_FRAME);
  }

  /** The designations' count of the order shown, as its last page answered; 0 until then. */
  get ordersPkgLength(): number {
    return this.frame.activeItemsCount;
  }

  get filteredStates(): string[] {
    return this.states.filter((s) => s.enabled).map((s) => s.state);
  }

  get stateFilterLabel(): string {
    return stateFilterLabel(this.filteredStates);
  }

  /** Neither a cancelled nor a closed order takes new items or requests. */
  get canAddToOrder(): boolean {
    const order = this.model;
    return Boolean(order) && !order.isCancelled && !order.isClosed;
  }

  get isAddItemDisabled(): boolean {
    return Boolean(this.model?.isDraft);
  }

  get sortedZvRequests(): ZoravelRequest[] {
    return sortById(this.model?.zoravelRequests ?? []);
  }

  getStates(): { state: string } {
    return { state: this.filteredStates.join(',') };
  }

  getSortQuery(): { sort_column: string; is_desc: boolean } {
    return {
      sort_column: this.sortingColumn.column_alias,
      is_desc: this.sortingColumn.sort.includes('desc'),
    };
  }

  pageQuery(page: number, order: Designation = this.model): Record<string, unknown> {
    return this.trimQuery({
      order_id: order.id,
      ...this.getSearchQuery(),
      ...this.getPaginationQuery(page),
      ...this.getStates(),
      ...this.getSortQuery(),
    });
  }

  /** One page of the order's designations; each answer sets that order's count. */
  async loadOrdersPackages(page: number): Promise<readonly OrdersPackage[]> {
    const order = this.model;
    const found = await this.store.query('orders_package', this.pageQuery(page, order));
    const count = Number(found.meta?.orders_packages_count);
    this.frame.setActiveItemsCount(order, Number.isFinite(count) ? count : 0);
    return found;
  }

  override loadPage(page: number): Promise<readonly OrdersPackage[]> {
    return this.loadOrdersPackages(page);
  }

  applySortOn(option: OrdersPackagesSortOption): void {
    this.sortingColumn = option;
    this.reloadResults();
  }

  setStateEnabled(state: string, enabled: boolean): void {
    const line = this.states.find((s) => s.state === state);
    if (!line || line.enabled === enabled) return;
    line.enabled = enabled;
    this.reloadResults();
  }

  clearSearch(): void {
    this.searchText = '';
  }

  /** Called by the route at every entry: the order's count starts again at 0. */
  enter(order: Designation): void {
    this.frame.setActiveItemsCount(order, 0);
    this.on();
  }

  /**
   * A request of the picked type, quantity 1. A failure shows in this screen's error box and
   * adds no row; a tap while one is being created sends nothing more.
   */
  async addRequest(): Promise<void> {
    if (this.hasRunningTasks) return;
    const order = this.model;
    const type = await lookupService('packageTypeService').userPickPackageType();
    if (!type || this.hasRunningTasks) return;
    await this.runTask(
      () =>
        lookupService('zoravelRequestService').createZvRequest({
          package_type_id: type.id,
          quantity: 1,
          order_id: order.id,
        }),
      'modal',
    );
  }
}

export default OrdersActiveItemsController;
