// The user search of the user search screen and of the merge overlay: the text is sent as typed
// (25 users a page, `ambrelRequest` true), and only a text of 3 or more characters, blanks at
// either end not counted, that has stood unchanged for 500 ms shows the results. Each change
// hides them, and the result list, shown anew, starts again at page 1.
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import type { QueryResult } from '@/platform/store/types';
import { resultsAfterPause } from '@/utils/paged-search';

const USER_SEARCH_MIN_LENGTH = 3;
const USERS_PER_PAGE = 25;

interface ResultsHost {
  displayResults: boolean;
}

// A class mixin's constructor must take `any[]` (TypeScript's rule for mixins).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Adds the user search. `searchText` is an accessor, so a subclass assigns it in its
 * constructor, never as a class field (a field would hide the accessor).
 */
export function withUserSearch<TBase extends Constructor>(Base: TBase) {
  abstract class UserSearch extends Base {
    readonly minSearchTextLength = USER_SEARCH_MIN_LENGTH;
    displayResults = false;
    __searchText = '';
    // Handed the host at each change, so that it writes to the object the view follows.
    readonly __results = resultsAfterPause<[ResultsHost]>(
      USER_SEARCH_MIN_LENGTH,
      (host) => (host.displayResults = true),
      (host) => (host.displayResults = false),
    );

    get searchText(): string {
      return this.__searchText;
    }
    set searchText(value: string | null | undefined) {
      const text = value ?? '';
      if (text === this.__searchText) return;
      this.__searchText = text;
      this.__results.changed(text, this);
    }

    get hasSearchText(): boolean {
      return this.searchText !== '';
    }

    clearSearch(): void {
      this.searchText = '';
    }

    /** One page of users for the text as it stands; the users become records of the store. */
    searchUsers(page: number): Promise<QueryResult<User>> {
      return lookupService('store').query('user', {
        page,
        per_page: USERS_PER_PAGE,
        searchText: this.searchText,
        ambrelRequest: true,
      });
    }
  }
  return UserSearch;
}
