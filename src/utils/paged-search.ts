// The rules that every search of the app shares: the text cleaning, the 500 ms debounce, the
// guard that drops an answer to an older text, and where a paged list ends. The paged list
// (`@/mixins/paged-list`) and `search_option` build on them.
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

/** What a server's answer may say of the whole list. */
export interface PageMeta {
  total_pages?: unknown;
  total_count?: unknown;
  per_page?: unknown;
  [member: string]: unknown;
}

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * True when no page follows page `page`: it came back empty, it is shorter than the page size
 * that was asked for, or the server's meta puts it at or past the last page. Without a page
 * size (the server chooses one) only the meta and an empty page end the list.
 */
export function isLastPage(length: number, page: number, perPage?: number, meta?: PageMeta | null): boolean {
  if (length === 0) return true;
  if (perPage !== undefined && length < perPage) return true;
  const totalPages = count(meta?.total_pages);
  if (totalPages !== undefined) return page >= totalPages;
  const total = count(meta?.total_count);
  const size = count(meta?.per_page);
  return total !== undefined && size !== undefined && size > 0 && page * size >= total;
}
