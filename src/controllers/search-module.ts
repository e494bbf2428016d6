// The base of controllers with a paged search: the typed text is cleaned, a search starts
// 500 ms after the last change, and an answer is kept only when it answers the text that
// is in the field when it arrives (answers may come back in any order).
import { reactive } from 'vue';
import { get } from 'lodash-es';
import type { ControllerActions } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import type { Store } from '@/platform/store/store';
import type { QueryParams, QueryResult } from '@/platform/store/types';
import { ZoravelController } from './zoravel-controller';

// ---- The paging helper ------------------------------------------------------------------------

/** What the paging helper takes: page size, first page, the host property of the list, and query members sent as they are. */
export interface PagingOptions {
  perPage: number;
  startingPage: number;
  modelPath: string;
  [queryParam: string]: unknown;
}

/** Query name to host property path (a dotted text, or the names of the path). */
export type BoundParams = Record<string, string | readonly string[]>;

export interface PagingHost {
  /** Called with each page as it arrives, before the page joins the list; may change the page in place. */
  afterInfinityModel?(page: QueryResult<Model>): unknown;
}

/** A record list that grows page by page; views iterate it like any list. */
export type PagedList<T extends Model = Model> = T[] & {
  /** The first answer's meta. */
  meta: Record<string, unknown>;
  /** The last page that joined the list. */
  currentPage: number;
  /** True once the answers show that no page is left. */
  reachedEnd: boolean;
  /** True while a further page is being fetched. */
  isLoadingMore: boolean;
  /** Fetches the next page (the end-of-list element calls it when it comes into view); does nothing at the end. */
  loadNextPage(): Promise<void>;
};

function isPageLeft(result: QueryResult<Model>, page: number, perPage: number): boolean {
  const totalPages = result.meta?.total_pages;
  if (typeof totalPages === 'number') return page < totalPages;
  return result.length >= perPage;
}

/**
 * Loads `modelName` page by page through the store's query (`page`, `per_page`, the further
 * options, and the bound parameters read from `host` anew at every request); resolves with the
 * list holding the first page.
 */
export function infinityModel<T extends Model = Model>(
  host: PagingHost,
  modelName: string,
  options: PagingOptions,
  boundParams: BoundParams = {},
  store: Store = lookupService('store'),
): Promise<PagedList<T>> {
  const { perPage, startingPage, modelPath: _modelPath, ...fixed } = options;
  let nextPage = startingPage;

  const fetchPage = async (page: number): Promise<QueryResult<T>> => {
    const query: QueryParams = { ...fixed };
    for (const [name, path] of Object.entries(boundParams)) {
      const value: unknown = get(host, path);
      // A parameter without a value is left out rather than sent empty.
      if (value !== null && value !== undefined) query[name] = value;
    }
    query.page = page;
    query.per_page = perPage;
    const result = (await store.query(modelName, query)) as QueryResult<T>;
    // Decided before the host's guard may empty the page.
    list.reachedEnd = !isPageLeft(result as QueryResult<Model>, page, perPage);
    await host.afterInfinityModel?.(result as QueryResult<Model>);
    list.push(...result);
    list.currentPage = page;
    nextPage = page + 1;
    return result;
  };

  const list = reactive(
    Object.assign([] as T[], {
      meta: {} as Record<string, unknown>,
      currentPage: 0,
      reachedEnd: false,
      isLoadingMore: false,
      async loadNextPage(): Promise<void> {
        if (list.reachedEnd || list.isLoadingMore) return;
        list.isLoadingMore = true;
        try {
          await fetchPage(nextPage);
        } finally {
          list.isLoadingMore = false;
        }
      },
    }),
  ) as PagedList<T>;

  return fetchPage(startingPage).then((first) => {
    list.meta = first.meta ?? {};
    return list;
  });
}

// ---- The base controller ----------------------------------------------------------------------

/** Searches and reloads wait this long after the last change. */
export const SEARCH_DELAY = 500;
const SEARCH_TEXT_UNWANTED = /[^a-z0-9áéíóúñü .,)(@_-]/gi;

/** Keeps letters a to z, digits, "áéíóúñü", space and ".,)(@_-"; trims the spaces at both ends. */
export function sanitizeSearchText(text: string): string {
  return text.replace(SEARCH_TEXT_UNWANTED, '').replace(/^ +| +$/g, '');
}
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
  __searchTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  __filterTimer: ReturnType<typeof setTimeout> | undefined = undefined;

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
      clearTimeout(this.__searchTimer);
      // A failed search is not handled here: its rejection reaches the global failure handler.
      this.__searchTimer = setTimeout(() => void this.applyFilter(), SEARCH_DELAY);
    } else {
      this.__setResults([]);
    }
  }

  onFilterChange(): void {
    clearTimeout(this.__filterTimer);
    this.__filterTimer = setTimeout(() => void this.reloadResults(), SEARCH_DELAY);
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
    if (this.searchText === '' || this.searchText !== page.meta?.search) page.splice(0, page.length);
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
      if (force || this.searchText === list.meta.search) {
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

export default SearchModule;
