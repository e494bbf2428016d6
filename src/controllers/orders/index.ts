// The order list: a search over every order, narrowed by the stored order filters, paged 25 at
// a time. Pages are kept for 5 minutes by their query (emptied at log-out and by every reload),
// so going to an order and back asks the server nothing. The text is sent as typed.
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { QueryResult } from '@/platform/store/types';
import { STATE_FILTERS } from '@/constants/filters';
import { withAsync } from '@/mixins/async';
import { withPagedList } from '@/mixins/paged-list';
import type { Designation } from '@/models/designation';
import { Cache } from '@/utils/mem-cache';

export const ORDERS_PER_PAGE = 25;

/** The filter members of a page's query. */
export interface OrderFilterQuery {
  state?: string;
  type?: string;
  priority?: boolean;
  after?: number;
  before?: number;
}

/** The query of one page, in the order the server gets it. */
export interface OrderPageQuery extends OrderFilterQuery {
  searchText?: string;
  exclude_message_sender: boolean;
  include_messages: boolean;
  shallow: boolean;
  per_page: number;
  page: number;
}

export class OrdersIndexController extends withPagedList(withAsync(Controller)) {
  override perPage = ORDERS_PER_PAGE;
  override searchProps = { exclude_message_sender: true, include_messages: true, shallow: true };
  /** Pages by the text of their query. */
  readonly cache = new Cache<QueryResult<Designation>>();

  constructor() {
    super();
    lookupService('session').memCache.push(this.cache as Cache);
  }

  /** The length of the text without its surrounding blanks: the clear icon shows while it is not 0. */
  get hasSearchText(): number {
    return this.searchText.trim().length;
  }

  /** The stored filters as the server takes them; the bounds of a preset as of this moment. */
  getFilterQuery(): OrderFilterQuery {
    const filters = lookupService('filterService');
    const states = filters.orderStateFilters.filter((state) => state !== STATE_FILTERS.PRIORITY);
    const { after, before } = filters.orderTimeRange;
    return {
      state: states.join(','),
      type: filters.orderTypeFilters.join(','),
      priority: filters.isPriority(),
      after: after?.getTime(),
      before: before?.getTime(),
    };
  }

  /** The query of page `page` as it stands now; empty members left out. */
  pageQuery(page: number): Partial<OrderPageQuery> {
    return this.trimQuery<OrderPageQuery>({
      ...this.getFilterQuery(),
      searchText: this.searchText,
      ...this.searchProps,
      ...this.getPaginationQuery(page),
    } as OrderPageQuery);
  }

  /** A page from the cache, else from the server; a failed page is not kept. */
  async loadMoreOrders(page: number): Promise<readonly Designation[]> {
    const query = this.pageQuery(page);
    const key = JSON.stringify(query);
    const cached = this.cache.get(key);
    if (cached) return cached;
    const result = await lookupService('store').query('designation', query);
    this.afterSearch(result);
    this.cache.set(key, result);
    return result;
  }

  override loadPage(page: number): Promise<readonly Designation[]> {
    return this.loadMoreOrders(page);
  }

  /** Asks for the transports of a page's orders in one request, without waiting for them. */
  afterSearch(designations: readonly Designation[]): void {
    if (designations.length === 0) return;
    const ids = designations.map((order) => order.id).join(',');
    const store = lookupService('store');
    void this.runTask(() => store.query('order_transport', { order_ids: ids }), {
      showSpinner: false,
      failure: 'handler',
    });
  }

  /** Empties the whole cache, hides the list and shows it again from page 1 after the last change. */
  override reloadResults(): void {
    this.cache.clear();
    super.reloadResults();
  }

  clearSearch(): void {
    this.searchText = '';
  }
}

export default OrdersIndexController;
