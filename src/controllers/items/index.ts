// The item list: a search over the whole inventory, narrowed by the stored item filters, paged 25
// at a time. Pages are kept for 5 minutes per query (the cache is emptied at log-out and by every
// reload), so going to an item and back asks the server nothing.
import { Controller, type Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { QueryResult } from '@/platform/store/types';
import { config } from '@/config/environment';
import { DEFAULT_ITEM_STATE } from '@/constants/item-filters';
import { withAsync } from '@/mixins/async';
import { withPagedList } from '@/mixins/paged-list';
import type { Item } from '@/models/item';
import { Cache } from '@/utils/mem-cache';
import { sanitizeSearchText, trimQuery } from '@/utils/paged-search';

export const ITEMS_PER_PAGE = 25;

/** The query of one page, in the order the server gets it. */
export interface ItemPageQuery {
  ambrelRequest: boolean;
  state: string;
  location?: string;
  searchText?: string;
  shallow: boolean;
  per_page: number;
  page: number;
}

export class ItemsIndexController extends withPagedList(withAsync(Controller)) {
  override queryParams = ['searchInput', 'itemSetId'];
  override perPage = ITEMS_PER_PAGE;
  readonly isMobileApp: boolean = config().shell.enabled;
  /** Pages by the text of their query. */
  readonly cache = new Cache<QueryResult<Item>>();
  /** The first page of the list on screen came back empty. */
  isEmpty = false;

  private __searchInput = '';
  private __itemSetId = '';

  constructor() {
    super();
    lookupService('session').memCache.push(this.cache as Cache);
  }

  /** The search text in the address: cleaned; a text that is not empty once cleaned fills the field. */
  get searchInput(): string {
    return this.__searchInput;
  }
  set searchInput(value: string | null | undefined) {
    const cleaned = sanitizeSearchText(value ?? '');
    this.__searchInput = cleaned;
    if (cleaned !== '' && cleaned !== this.searchText) super.searchText = cleaned;
  }

  override get searchText(): string {
    return super.searchText;
  }
  override set searchText(value: string) {
    super.searchText = value;
    this.__searchInput = sanitizeSearchText(this.searchText);
  }

  /**
   * On entry the field shows the address's text: a field left with characters that the search
   * drops would otherwise keep them, since an unchanged address sets nothing. The same query
   * keeps its pages.
   */
  showSearchInput(): void {
    const text = this.__searchInput;
    if (text === '' || text === this.searchText) return;
    if (sanitizeSearchText(this.searchText) === text) this.__searchText = text;
    else this.searchText = text;
  }

  /** Accepted from the address; a new one reloads the list, which it does not narrow. */
  get itemSetId(): string {
    return this.__itemSetId;
  }
  set itemSetId(value: string | null | undefined) {
    const id = value ?? '';
    if (id === this.__itemSetId) return;
    this.__itemSetId = id;
    if (id !== '') this.reloadResults();
  }

  /** The query of page `page` as it stands now; empty members left out. */
  pageQuery(page: number): Partial<ItemPageQuery> {
    const filters = lookupService('filterService');
    const states = filters.itemStateFilterArray;
    return trimQuery<ItemPageQuery>({
      ambrelRequest: true,
      state: states.length ? states.join(',') : DEFAULT_ITEM_STATE,
      location: filters.itemLocationFilters,
      searchText: sanitizeSearchText(this.searchText),
      shallow: true,
      per_page: ITEMS_PER_PAGE,
      page,
    });
  }

  /** A page from the cache, else from the server; a failed page is not kept. */
  async loadMoreItems(page: number): Promise<readonly Item[]> {
    const query = this.pageQuery(page);
    const key = JSON.stringify(query);
    let result = this.cache.get(key);
    if (!result) {
      result = await lookupService('store').query('item', query);
      this.cache.set(key, result);
    }
    if (page === 1) {
      this.isEmpty = result.length === 0;
      // A card is likely to be tapped next: its screen's code is fetched meanwhile.
      if (result.length) lookupService('router').prefetch('items.detail.info', String(result[0]?.id));
    }
    return result;
  }

  override loadPage(page: number): Promise<readonly Item[]> {
    return this.loadMoreItems(page);
  }

  /** Empties the cache, hides the list and shows it again from page 1 after the last change. */
  override reloadResults(): void {
    this.cache.clear();
    this.isEmpty = false;
    super.reloadResults();
  }

  /** After a package type is picked, the new item form with that type. */
  async createNewPackage(): Promise<Transition | undefined> {
    const type = await lookupService('packageTypeService').userPickPackageType();
    if (!type) return undefined;
    return this.transitionToRoute('items.new', { queryParams: { codeId: type.id } });
  }

  clearSearch(): void {
    this.searchText = '';
  }
}

export default ItemsIndexController;
