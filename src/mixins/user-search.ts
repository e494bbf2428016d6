// The user search of the user search screen and of the merge overlay: the text is sent as typed
// (25 users a page, `ambrelRequest` true), and only a text of 3 or more characters, blanks at
// either end not counted, that has stood unchanged for 500 ms shows the results. Each change
// hides them, and the result list, shown anew, starts again at page 1.
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import type { QueryResult } from '@/platform/store/types';
import { withPagedList } from '@/mixins/paged-list';

const USER_SEARCH_MIN_LENGTH = 3;
const USERS_PER_PAGE = 25;

// A class mixin's constructor must take `any[]` (TypeScript's rule for mixins).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Adds the user search, a paged list of users. `searchText` is an accessor, so a subclass
 * assigns it in its constructor, never as a class field (a field would hide the accessor).
 */
export function withUserSearch<TBase extends Constructor>(Base: TBase) {
  abstract class UserSearch extends withPagedList(Base) {
    override readonly minSearchTextLength = USER_SEARCH_MIN_LENGTH;
    override perPage = USERS_PER_PAGE;
    declare records: readonly User[];

    override searchTextChanged(): void {
      this.reloadIf(this.searchText.trim().length >= USER_SEARCH_MIN_LENGTH);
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

    override loadPage(page: number): Promise<QueryResult<User>> {
      return this.searchUsers(page);
    }
  }
  return UserSearch;
}
