// The search behaviour of lists that load page by page through the infinite list. The list
// restarts by being hidden and shown again: a typed text that can search, a "change" of the
// filters, or a host's own call hides it at once and shows it 500 ms after the last of them,
// and the shown list asks the host for page 1 with the query of that moment.
import { getCurrentScope, onScopeDispose, reactive, toRaw } from 'vue';
import { sanitizeSearchText, searchDebounce, trimQuery, type SearchDebounce } from '@/utils/paged-search';
import { lookupService, useService } from '@/platform/services';
import type { FilterService } from '@/services/filter-service';
import type { UtilityMethods } from '@/services/utility-methods';

/** What a search text sends, followed by the host's `searchProps`. */
export interface SearchQuery {
  searchText?: unknown;
  [param: string]: unknown;
}

export interface PaginationQuery {
  per_page: number | undefined;
  page: number;
}

interface SearchResourceServices {
  filterService?: FilterService;
  utilityMethods?: UtilityMethods;
}

interface SearchResourceState {
  /** Shows the list again 500 ms after the last reload. */
  show: SearchDebounce<[SearchResourceHost]>;
  subscribed: boolean;
  services: SearchResourceServices;
}

// Kept beside the host rather than on it: no field for a subclass to hide, nothing for Vue to wrap.
const states = new WeakMap<object, SearchResourceState>();

function stateOf(host: object): SearchResourceState {
  const raw = toRaw(host);
  let state = states.get(raw);
  if (!state) {
    const show = searchDebounce((shown: SearchResourceHost) => shown.showResults());
    states.set(raw, (state = { show, subscribed: false, services: {} }));
  }
  return state;
}

interface SearchResourceHost {
  showResults(): void;
}

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Adds the search behaviour: `class OrdersController extends withSearchResource(Controller)`.
 * `searchText` is an accessor, so a subclass assigns it in its constructor, never as a class
 * field (a field would hide the accessor). A host that pages sets `perPage`; one that sets
 * none sends no `per_page` and the server chooses.
 */
export function withSearchResource<TBase extends Constructor>(Base: TBase) {
  abstract class SearchResourceMixin extends Base {
    /** Texts of 1 to this many characters do not search. */
    minSearchTextLength = 2;
    /** The host's view shows its infinite list only while this is true. */
    displayResults = false;
    /** Sent with every search, after `searchText`, winning on a clash. */
    searchProps: Record<string, unknown> = { shallow: true };
    /** Set by the host; declared only, so that a missing page size stays missing. */
    declare perPage?: number;

    __searchText = '';

    get searchText(): string {
      return this.__searchText;
    }
    set searchText(value: string) {
      const text = value ?? '';
      if (text === this.__searchText) return;
      this.__searchText = text;
      if (this.isValidTextLength()) this.reloadResults();
    }

    get filterService(): FilterService {
      return stateOf(this).services.filterService ?? lookupService('filterService');
    }

    get utilityMethods(): UtilityMethods {
      return stateOf(this).services.utilityMethods ?? lookupService('utilityMethods');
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

    /** Drops a pending reload; for hosts that go away. */
    __cancelReload(): void {
      stateOf(this).show.cancel();
    }

    /** @internal Hands in services that a component was given. */
    __useSearchServices(services: SearchResourceServices): void {
      Object.assign(stateOf(this).services, services);
    }
  }
  return SearchResourceMixin;
}

/** The behaviour on its own, for a component to hold. */
export class SearchResource extends withSearchResource(class {}) {}

export interface SearchResourceOptions {
  minSearchTextLength?: number;
  perPage?: number;
  searchProps?: Record<string, unknown>;
}

function injected<K extends 'filterService' | 'utilityMethods'>(name: K): SearchResourceServices[K] {
  try {
    return useService(name);
  } catch {
    return undefined; // looked up in the container when first needed
  }
}

/**
 * The search behaviour of a component (the picker overlays); call it in `setup`. A pending
 * reload and the subscription to "change" end with the component.
 */
export function useSearchResource(options: SearchResourceOptions = {}): SearchResource {
  const search = reactive(new SearchResource()) as SearchResource;
  if (options.minSearchTextLength !== undefined) search.minSearchTextLength = options.minSearchTextLength;
  if (options.perPage !== undefined) search.perPage = options.perPage;
  if (options.searchProps !== undefined) search.searchProps = options.searchProps;
  search.__useSearchServices({
    filterService: injected('filterService'),
    utilityMethods: injected('utilityMethods'),
  });
  if (getCurrentScope()) {
    onScopeDispose(() => {
      search.__cancelReload();
      if (stateOf(search).subscribed) search.off();
    });
  }
  return search;
}
