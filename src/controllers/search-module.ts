// The base of controllers with a paged search: the typed text is cleaned, a search starts
// 500 ms after the last change, and an answer is kept only when it answers the text that
// is in the field when it arrives (answers may come back in any order). The debounce, the
// guard and the paging are the shared search core's (`@/utils/paged-search`).
import type { ControllerActions } from '@/platform/screens';
import type { Model } from '@/platform/store/model';
import type { QueryResult } from '@/platform/store/types';
import {
  answersCurrentText,
  infinityModel,
  sanitizeSearchText,
  searchDebounce,
  type BoundParams,
  type PagedList,
  type PagingHost,
  type PagingOptions,
} from '@/utils/paged-search';
import { ZoravelController } from '@/controllers/zoravel-controller';

const UNLOADED_BEFORE_SEARCH = ['designation', 'item', 'location', 'code'];

export interface ApplyFilterOptions {
  /** Search even without text that can search, and keep whatever answers. */
  force?: boolean;
}

/**
 * Subclasses set `searchModelName`, and may bind `searchInput` to a query parameter. Because
 * `searchInput` and `searchText` are accessors, a subclass assigns them in its constructor,
 * never as class fields (a field would hide the accessor).
 */
export class SearchModule<M = unknown> extends ZoravelController<M> implements PagingHost {
  minSearchTextLength = 0;
  searchModelName = '';
  /** Name of the property that receives the result list. */
  modelPath = 'filteredResults';
  filteredResults: readonly Model[] = [];
  /** A first page is being fetched. */
  isLoading = false;
  /** The last kept answer was empty. */
  hasNoResults = false;
  /** The last search was forced: its later pages join the list without the guard. */
  forceLoading = false;
  /** Sent as `itemId`; cleared whenever a text that can search is typed. */
  itemSetId: string | number | null = null;
  /** Sent as `toDesignateItem`. */
  toDesignateItem: unknown = null;
  /** Sent as `shallow`. */
  excludeAssociations = true;
  /** Each member is sent as a query parameter of its own name. */
  requestOptions: Record<string, unknown> = {};
  /** Before each search, unload designations, items, locations and codes from the store. */
  unloadAll = false;

  override actions: ControllerActions = {
    clearSearch(this: SearchModule) {
      this.clearSearch();
    },
  };

  __searchInput: string | null = null;
  /** The cleaned text last written to `searchText`; it holds until `searchInput` changes. */
  __writtenSearchText: string | null = null;
  // Each is handed the host when it is called, so that it runs on the object the view follows.
  readonly __search = searchDebounce((host: SearchModule) => host.applyFilter());
  readonly __filterReload = searchDebounce((host: SearchModule) => host.reloadResults());

  /** The raw search text. */
  get searchInput(): string | null {
    return this.__searchInput;
  }
  set searchInput(value: string | null) {
    if (value === this.__searchInput) return;
    const before = this.searchText;
    this.__searchInput = value;
    this.__writtenSearchText = null;
    if (this.searchText !== before) this.onSearchTextChange();
  }

  /** What the search field shows: the cleaned text last written, else `searchInput`, else "". */
  get searchText(): string {
    return this.__writtenSearchText ?? (this.__searchInput || '');
  }
  set searchText(value: string) {
    const before = this.searchText;
    this.__writtenSearchText = this.sanitizeString(value ?? '');
    if (this.searchText !== before) this.onSearchTextChange();
  }

  get hasSearchText(): boolean {
    return this.searchText !== '';
  }

  get canSearch(): boolean {
    return this.searchText.length > this.minSearchTextLength;
  }

  /** Keeps letters a to z, digits, "áéíóúñü", space and ".,)(@_-"; trims the spaces at both ends. */
  sanitizeString(text: string): string {
    return sanitizeSearchText(text);
  }

  onSearchTextChange(): void {
    if (this.canSearch) {
      this.itemSetId = null;
      // A failed search is not handled here: its rejection reaches the global failure handler.
      this.__search(this);
    } else {
      this.__setResults([]);
    }
  }

  onFilterChange(): void {
    this.__filterReload(this);
  }

  reloadResults(): Promise<void> {
    return this.applyFilter({ force: true });
  }

  /** The bound query parameters: query name to property path, read anew at every page request. */
  buildQueryParamMap(): BoundParams {
    const map: BoundParams = {
      itemId: 'itemSetId',
      toDesignateItem: 'toDesignateItem',
      shallow: 'excludeAssociations',
    };
    if (this.hasSearchText) map.searchText = 'searchText';
    for (const key of Object.keys(this.requestOptions)) map[key] = ['requestOptions', key];
    return map;
  }

  createFilterParams(): PagingOptions {
    return { perPage: 25, startingPage: 1, modelPath: this.modelPath, ambrelRequest: true };
  }

  beforeSearch(): void {
    if (!this.unloadAll) return;
    for (const type of UNLOADED_BEFORE_SEARCH) {
      if (this.store.hasModel(type)) this.store.unloadAll(type);
    }
  }

  /** A hook for subclasses; a returned promise is waited for before the list is used. */
  afterSearch(_list: PagedList): unknown {
    return undefined;
  }

  /** The guard on every page: one that answers another text adds nothing (unless the search was forced). */
  afterInfinityModel(page: QueryResult<Model>): void {
    if (this.forceLoading) return;
    if (this.searchText === '' || !answersCurrentText(page.meta?.search, this.searchText))
      page.splice(0, page.length);
  }

  async applyFilter(opts: ApplyFilterOptions = {}): Promise<void> {
    const force = opts.force ?? false;
    let pending: Promise<PagedList> | null = null;
    if (force || this.canSearch) {
      this.isLoading = true;
      this.hasNoResults = false;
      this.forceLoading = force;
      this.beforeSearch();
      pending = infinityModel(
        this,
        this.searchModelName,
        this.createFilterParams(),
        this.buildQueryParamMap(),
      );
    }
    this.__setResults([]);
    if (!pending) return;
    try {
      const list = await pending;
      await this.afterSearch(list);
      if (force || answersCurrentText(list.meta.search, this.searchText)) {
        this.__setResults(list);
        this.hasNoResults = list.length === 0;
      }
    } finally {
      this.isLoading = false;
    }
  }

  clearSearch(): void {
    this.searchText = '';
  }

  __setResults(list: readonly Model[]): void {
    (this as unknown as Record<string, unknown>)[this.modelPath] = list;
  }
}
