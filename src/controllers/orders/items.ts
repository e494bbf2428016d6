// Adding items to an order: an item search whose results each start a designation to the
// order. The search text belongs to the screen and stays between visits; a scanned code, or
// one handed in as `searchInput`, takes its place.
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { config } from '@/config/environment';
import { withPagedList } from '@/mixins/paged-list';
import type { Designation } from '@/models/designation';
import type { Item } from '@/models/item';

export const ORDER_ITEMS_PER_PAGE = 25;

export class OrdersItemsController extends withPagedList(Controller<Designation>) {
  override queryParams = ['searchInput'];
  override perPage = ORDER_ITEMS_PER_PAGE;
  searchInput = '';
  readonly isMobileApp: boolean = config().shell.enabled;

  get order(): Designation {
    return this.model;
  }

  getFilterQuery(): { ambrelRequest: boolean; restrictMultiQuantity: boolean } {
    return {
      ambrelRequest: true,
      restrictMultiQuantity: lookupService('settings').onlyDesignateSingletons,
    };
  }

  pageQuery(page: number): Record<string, unknown> {
    return this.trimQuery({
      ...this.getFilterQuery(),
      ...this.getSearchQuery(),
      ...this.getPaginationQuery(page),
    });
  }

  loadMoreItems(page: number): Promise<readonly Item[]> {
    return lookupService('store').query('item', this.pageQuery(page));
  }

  override loadPage(page: number): Promise<readonly Item[]> {
    return this.loadMoreItems(page);
  }

  /** At every entry: a code handed in replaces the search text (and searches by the usual rule). */
  enter(): void {
    if (this.searchInput) this.searchText = this.searchInput;
  }

  setScannedSearchText(text: string | null): void {
    if (text) this.searchText = text;
  }

  clearSearch(): void {
    this.searchText = '';
  }
}

export default OrdersItemsController;
