// The one paged list of the app: a search text, a results display that restarts 500 ms after the
// last change, and the page cursor that asks the host's `loadPage(page)` for one page after
// another until `isLastPage` says the list is complete. Lists drawn by the infinite list hand it
// the host (`:list`); a screen that draws its own rows calls `loadFirstPage()` and
// `loadNextPage()` itself. A component holds one through `usePagedList(...)`.
import { getCurrentScope, markRaw, onScopeDispose, reactive, toRaw } from 'vue';
import {
  answersCurrentText,
  isLastPage,
  sanitizeSearchText,
  searchDebounce,
  trimQuery,
  type PageMeta,
  type SearchDebounce,
} from '@/utils/paged-search';
import { lookupService, useService } from '@/platform/services';
import type { FilterService } from '@/services/filter-service';
import type { UtilityMethods } from '@/services/utility-methods';

/** What a host's page loader answers: the page's records (a store answer carries its `meta`). */
export type PageAnswer<R> = (readonly R[] & { meta?: PageMeta }) | null | undefined;
export type PageLoader<R> = (page: number) => PageAnswer<R> | Promise<PageAnswer<R>>;

/** What a search text sends, followed by the host's `searchProps`. */
export interface SearchQuery {
  searchText?: unknown;
  [param: string]: unknown;
}

export interface PaginationQuery {
  per_page: number | undefined;
  page: number;
}

interface PagedListServices {
  filterService?: FilterService;
  utilityMethods?: UtilityMethods;
}

interface PagedListState {
  /** Shows the list again 500 ms after the last reload. */
  show: SearchDebounce<[PagedListHost]>;
  subscribed: boolean;
  services: PagedListServices;
  /** Counts restarts: an answer asked for before the last restart is dropped. */
  generation: number;
}

// Kept beside the host rather than on it: no field for a subclass to hide, nothing for Vue to wrap.
const states = new WeakMap<object, PagedListState>();

function stateOf(host: object): PagedListState {
  const raw = toRaw(host);
  let state = states.get(raw);
  if (!state) {
    const show = searchDebounce((shown: PagedListHost) => shown.showResults());
    states.set(raw, (state = { show, subscribed: false, services: {}, generation: 0 }));
  }
  return state;
}

interface PagedListHost {
  showResults(): void;
}

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Adds the paged list: `class OrdersController extends withPagedList(Controller)`. `searchText`
 * is an accessor, so a subclass assigns it in its constructor, never as a class field (a field
 * would hide the accessor). A host that pages sets `perPage`; one that sets none sends no
 * `per_page`, the server chooses, and only an empty page or the answer's meta ends the list.
 */
export function withPagedList<TBase extends Constructor>(Base: TBase) {
  abstract class PagedListMixin extends Base {
    /** Texts of 1 to this many characters do not search. */
    minSearchTextLength = 2;
    /** Whether a written text is cleaned (`sanitizeSearchText`) before it is kept. */
    cleansSearchText = false;
    /** Whether a page counts only when its `meta.search` answers the text in the field now. */
    guardsAnswers = false;
    /** The infinite list of the host's view exists only while this is true. */
    displayResults = false;
    /** Sent with every search, after `searchText`, winning on a clash. */
    searchProps: Record<string, unknown> = { shallow: true };
    /** Set by the host; declared only, so that a missing page size stays missing. */
    declare perPage?: number;

    /** The records of the pages loaded since the last restart; a new list at each page, never wrapped by Vue. */
    records: readonly unknown[] = markRaw([]);
    /** The last page that was loaded; 0 before the first. */
    currentPage = 0;
    /** True once an answer shows that no page is left. */
    reachedEnd = false;
    isLoadingMore = false;
    /** A first page is on its way (`loadFirstPage`). */
    isLoading = false;
    /** The last first page that was kept came back empty. */
    hasNoResults = false;

    __searchText = '';

    get searchText(): string {
      return this.__searchText;
    }
    set searchText(value: string) {
      const text = this.cleansSearchText ? sanitizeSearchText(value ?? '') : (value ?? '');
      if (text === this.__searchText) return;
      this.__searchText = text;
      this.searchTextChanged();
    }

    get filterService(): FilterService {
      return stateOf(this).services.filterService ?? lookupService('filterService');
    }

    get utilityMethods(): UtilityMethods {
      return stateOf(this).services.utilityMethods ?? lookupService('utilityMethods');
    }

    /** A changed text that can search restarts the list after the pause. */
    searchTextChanged(): void {
      if (this.isValidTextLength()) this.reloadResults();
    }

    /** An empty text, or one longer than `minSearchTextLength`. */
    isValidTextLength(): boolean {
      const length = (this.searchText ?? '').length;
      return length === 0 || length > this.minSearchTextLength;
    }

    /** The cleaning of every search field, for search text that comes from outside the field. */
    sanitizeString(text: string): string {
      return sanitizeSearchText(text);
    }

    /** Shows the list and reloads it at every "change" of the filters, until `off()`. */
    on(): void {
      this.showResults();
      this.filterService.on('change', this, this.reloadResults);
      stateOf(this).subscribed = true;
    }

    off(): void {
      this.filterService.off('change', this, this.reloadResults);
      stateOf(this).subscribed = false;
    }

    /** Hides the list at once and shows it anew 500 ms after the last call. */
    reloadResults(): void {
      this.hideResults();
      stateOf(this).show(this);
    }

    /**
     * The rule of the searches that hide their list at every change: a text that `searches`
     * shows it anew after the pause; any other drops a showing still pending.
     */
    reloadIf(searches: boolean): void {
      if (searches) {
        this.reloadResults();
      } else {
        this.__cancelReload();
        this.hideResults();
      }
    }

    hideResults(): void {
      this.displayResults = false;
    }

    showResults(): void {
      this.displayResults = true;
    }

    getPaginationQuery(page: number): PaginationQuery {
      return { per_page: this.perPage, page };
    }

    /** The text as typed (neither trimmed nor cleaned), then `searchProps`. */
    getSearchQuery(): SearchQuery {
      return { searchText: this.searchText, ...this.searchProps };
    }

    trimQuery<Q extends object>(query: Q): Partial<Q> {
      return trimQuery(query);
    }

    /** One page of the list; the host's own. */
    loadPage(_page: number): PageAnswer<unknown> | Promise<PageAnswer<unknown>> {
      return [];
    }

    /** Empties the list to start again at page 1; an answer still on its way is dropped. Returns the new run's token. */
    restart(): number {
      const state = stateOf(this);
      state.generation += 1;
      this.records = markRaw([]);
      this.currentPage = 0;
      this.reachedEnd = false;
      this.isLoadingMore = false;
      return state.generation;
    }

    /** Ends the run `token` (the list that started it went away), unless a later one began. */
    release(token: number): void {
      if (stateOf(this).generation === token) this.restart();
    }

    /**
     * Asks for the next page unless one is on its way or the list is complete. Resolves true
     * when the page joined the list; a failed page rejects and can be asked again.
     */
    async loadNextPage(): Promise<boolean> {
      if (this.reachedEnd || this.isLoadingMore) return false;
      const state = stateOf(this);
      const run = state.generation;
      const page = this.currentPage + 1;
      this.isLoadingMore = true;
      let answer: PageAnswer<unknown>;
      try {
        answer = await this.loadPage(page);
      } finally {
        if (state.generation === run) this.isLoadingMore = false;
      }
      if (state.generation !== run) return false;
      const found = Array.isArray(answer) ? (answer as NonNullable<PageAnswer<unknown>>) : [];
      this.currentPage = page;
      // Decided on the page as the server sent it, before the host keeps only some of it.
      this.reachedEnd = isLastPage(found.length, page, this.perPage, found.meta);
      const kept = this.keptRecords(found);
      if (kept === null) return false;
      if (kept.length > 0) this.records = markRaw(this.records.concat(kept));
      return true;
    }

    /** The records of a page that join the list; `null` drops a page that answers an older text. */
    keptRecords(found: NonNullable<PageAnswer<unknown>>): readonly unknown[] | null {
      if (this.guardsAnswers && !answersCurrentText(found.meta?.search, this.searchText)) return null;
      return found;
    }

    /** Starts the list again and waits for its first page (`isLoading` meanwhile). */
    async loadFirstPage(): Promise<void> {
      const run = this.restart();
      this.isLoading = true;
      this.hasNoResults = false;
      try {
        const kept = await this.loadNextPage();
        if (kept) this.hasNoResults = this.records.length === 0;
      } finally {
        if (stateOf(this).generation === run) this.isLoading = false;
      }
    }

    /** Drops a pending reload; for hosts that go away. */
    __cancelReload(): void {
      stateOf(this).show.cancel();
    }

    /** @internal Hands in services that a component was given. */
    __usePagedListServices(services: PagedListServices): void {
      Object.assign(stateOf(this).services, services);
    }
  }
  return PagedListMixin;
}

/** The paged list on its own, for a component to hold. */
export class PagedList<R = unknown> extends withPagedList(class {}) {
  declare records: readonly R[];
  /** Set by `usePagedList`'s `load`. */
  loader: PageLoader<R> = () => [];

  override loadPage(page: number): PageAnswer<R> | Promise<PageAnswer<R>> {
    return this.loader(page);
  }
}

/** What the infinite list needs of a paged list. */
export type PagedListCursor<R = unknown> = Pick<
  PagedList<R>,
  'records' | 'isLoadingMore' | 'reachedEnd' | 'restart' | 'release' | 'loadNextPage'
>;

export interface PagedListOptions<R> {
  load?: PageLoader<R>;
  perPage?: number;
  minSearchTextLength?: number;
  searchProps?: Record<string, unknown>;
}

function injected<K extends 'filterService' | 'utilityMethods'>(name: K): PagedListServices[K] {
  try {
    return useService(name);
  } catch {
    return undefined; // looked up in the container when first needed
  }
}

/** A paged list of its own, for a host that only pages (no search of its own). */
export function pagedList<R = unknown>(options: PagedListOptions<R> = {}): PagedList<R> {
  const list = reactive(new PagedList<R>()) as PagedList<R>;
  if (options.load) list.loader = options.load;
  if (options.minSearchTextLength !== undefined) list.minSearchTextLength = options.minSearchTextLength;
  if (options.perPage !== undefined) list.perPage = options.perPage;
  if (options.searchProps !== undefined) list.searchProps = options.searchProps;
  return list;
}

/**
 * A paged list for a component (the pickers); call it in `setup`. A pending reload and the
 * subscription to "change" end with the component.
 */
export function usePagedList<R = unknown>(options: PagedListOptions<R> = {}): PagedList<R> {
  const list = pagedList(options);
  list.__usePagedListServices({
    filterService: injected('filterService'),
    utilityMethods: injected('utilityMethods'),
  });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      list.__cancelReload();
      if (stateOf(list).subscribed) list.off();
    });
  }
  return list;
}
