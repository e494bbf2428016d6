// The core that every search of the app shares: the text cleaning, the 500 ms debounce, the
// guard that drops an answer to an older text, and the paging of record lists. The search
// behaviours (`SearchModule`, `search_resource`, `search_option`) and the list screens each
// keep their own rules (what they clean, how long a text must be, their page sizes) on top.
import { reactive } from 'vue';
import { get } from 'lodash-es';
import { lookupService } from '@/platform/services';
import type { Model } from '@/platform/store/model';
import type { Store } from '@/platform/store/store';
import type { QueryParams, QueryResult } from '@/platform/store/types';

/** Searches and reloads wait this long after the last change. */
const SEARCH_DELAY = 500;

const SEARCH_TEXT_UNWANTED = /[^a-z0-9áéíóúñü .,)(@_-]/gi;

/** Keeps letters a to z, digits, "áéíóúñü", space and ".,)(@_-"; trims the spaces at both ends. */
export function sanitizeSearchText(text: string): string {
  return text.replace(SEARCH_TEXT_UNWANTED, '').replace(/^ +| +$/g, '');
}

/** A call that runs `SEARCH_DELAY` after the last of a burst of calls; `cancel()` drops a pending one. */
export interface SearchDebounce<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

// One restarted timer and nothing else (no clock reads), so the wait is the timers' alone.
export function searchDebounce<A extends unknown[]>(run: (...args: A) => unknown): SearchDebounce<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = (): void => {
    clearTimeout(timer);
    timer = undefined;
  };
  const call = (...args: A): void => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      void run(...args);
    }, SEARCH_DELAY);
  };
  return Object.assign(call, { cancel });
}

/** The results display of a search that shows its list only for a text that has stood still. */
export interface ResultsDisplay<A extends unknown[] = []> {
  /** Hides the results at once; a text of the minimum length shows them after the pause. */
  changed(text: string, ...args: A): void;
  /** Drops a pending display. */
  cancel(): void;
}

/**
 * The rule of the searches that send the text as typed (users, organisations): every change
 * hides the results, dropping a display still pending; a text of `minLength` characters or
 * more, blanks at either end not counted, shows them `SEARCH_DELAY` after the last change.
 * `show` and `hide` get the arguments of the change (the host that the view follows, say).
 */
export function resultsAfterPause<A extends unknown[] = []>(
  minLength: number,
  show: (...args: A) => void,
  hide: (...args: A) => void,
): ResultsDisplay<A> {
  const pending = searchDebounce(show);
  return {
    changed(text: string, ...args: A): void {
      hide(...args);
      pending.cancel();
      if (text.trim().length >= minLength) pending(...args);
    },
    cancel: () => pending.cancel(),
  };
}

/**
 * The stale-answer guard: an answer counts only when it answers the text that is in the field
 * now (`answered` is the text it was asked for, or the server's echo of it). Answers may come
 * back in any order; this keeps the newest question's answer and drops the rest.
 */
export function answersCurrentText(answered: unknown, current: string): boolean {
  return answered === current;
}

/** A copy without the members whose value is false, 0, "", null, NaN or missing. */
export function trimQuery<Q extends object>(query: Q): Partial<Q> {
  return Object.fromEntries(Object.entries(query).filter(([, value]) => Boolean(value))) as Partial<Q>;
}

// ---- Paging ---------------------------------------------------------------------------------

/** What the paging takes: page size, first page, the host property of the list, and query members sent as they are. */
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
