// Step 1 of the booking wizard: the charity user for whom the order is booked, from the recent
// users or a search of users holding an approved or pending position. The choice becomes the
// order's creator and the user's organisation the order's; on the re-entry from the order's
// Contact sub-tab the sub-tab opens again after the save.
import { lookupService } from '@/platform/services';
import type { QueryResult } from '@/platform/store/types';
import { ORGANISATION_STATUS } from '@/constants/organisation-status';
import type { User } from '@/models/user';
import type { OrganisationsUser } from '@/models/organisations-user';
import type { Designation } from '@/models/designation';
import type { RecentUsersAnswer } from '@/services/order-service';
import { firstPositionOf, positionIdsOf, recentUsersOf, reentryOf, REENTRY_TABS } from '@/utils/booking';
import { withPagedList, type PageAnswer } from '@/mixins/paged-list';
import { ZoravelController } from '@/controllers/zoravel-controller';

/** The statuses of the positions that the search asks for, in this order. */
export const SEARCHED_STATUSES = [ORGANISATION_STATUS.approved, ORGANISATION_STATUS.pending].join(',');

export interface SearchUsersModel {
  order: Designation;
  recentUsers: RecentUsersAnswer;
}

export class OrderSearchUsersController extends withPagedList(ZoravelController<SearchUsersModel>) {
  override queryParams = ['prevPath'];
  prevPath: string | null = null;
  override minSearchTextLength = 0;
  override cleansSearchText = true;
  override guardsAnswers = true;
  override perPage = 25;
  /** The recent users while they are shown in place of a search's pages. */
  private __recent: readonly User[] | null = null;
  // The user whose choice is being saved: its row shows the wait (the step shows no overlay),
  // and further taps on the list are ignored until it has ended.
  choosingUserId: string | null = null;

  /** On the re-entry from the Contact sub-tab the question is not shown. */
  get showsQuestion(): boolean {
    return reentryOf(this.prevPath) !== 'contact_summary';
  }

  /** The rows: the recent users, else the pages of the search. */
  get filteredResults(): readonly User[] {
    return this.__recent ?? (this.records as readonly User[]);
  }

  get hasSearchText(): boolean {
    return this.searchText !== '';
  }

  /** The recent users, each once, with their positions loaded for the rows. */
  showRecentUsers(): void {
    this.choosingUserId = null;
    for (const entry of this.model.recentUsers.users ?? []) this.__loadPositions(positionIdsOf(entry));
    this.restart();
    this.__recent = recentUsersOf(this.model.recentUsers, this.store);
  }

  /** Leaving the step empties the field, so that it opens again with the recent users. */
  leave(): void {
    this.__cancelReload();
    this.searchText = '';
  }

  clearSearch(): void {
    this.searchText = '';
  }

  /** A text searches 500 ms after the last change; emptying the field empties the list at once. */
  override searchTextChanged(): void {
    if (this.hasSearchText) {
      this.reloadResults();
    } else {
      this.__cancelReload();
      this.__recent = null;
      this.restart();
    }
  }

  // The rows stay until the search starts.
  override hideResults(): void {}

  override showResults(): void {
    this.__recent = null;
    // A failed search is not handled here: its rejection reaches the global failure handler.
    void this.loadFirstPage();
  }

  override loadPage(page: number): Promise<QueryResult<User>> {
    return this.store.query('user', {
      organisation_status: SEARCHED_STATUSES,
      ...(this.hasSearchText ? { searchText: this.searchText } : {}),
      page,
      per_page: 25,
    });
  }

  // Every kept page (the guard drops a stale one) loads its users' positions.
  override keptRecords(found: NonNullable<PageAnswer<unknown>>): readonly unknown[] | null {
    const kept = super.keptRecords(found);
    for (const user of (kept ?? []) as readonly User[]) this.__loadPositions(positionIdsOf(user));
    return kept;
  }

  /** The position from the store, else found on the server. */
  findOrganisationsUser(id: string): Promise<OrganisationsUser> {
    const held = this.store.peekRecord('organisations_user', id);
    return held ? Promise.resolve(held) : this.store.findRecord('organisations_user', id);
  }

  async goToRequestPurpose(user: User): Promise<void> {
    if (this.choosingUserId !== null) return;
    const position = firstPositionOf(user, this.store);
    const organisationId = position?.organisation?.id ?? position?.organisationId ?? null;
    if (organisationId === null || organisationId === '') {
      this.__askForCharity(user);
      return;
    }
    const order = this.model.order;
    const orderId = String(order.id ?? '');
    this.choosingUserId = user.id ?? '';
    try {
      await this.runTask(
        async () => {
          await lookupService('orderService').updateOrder(order, {
            order: { created_by_id: user.id ?? '', organisation_id: organisationId },
          });
          if (reentryOf(this.prevPath) === 'contact_summary')
            await this.transitionToRoute(REENTRY_TABS.contact_summary, orderId);
          else
            await this.transitionToRoute('order.request_purpose', orderId, {
              queryParams: { userId: user.id ?? '' },
            });
        },
        { showSpinner: false, failure: 'handler' },
      );
    } finally {
      this.choosingUserId = null;
    }
  }

  private async __askForCharity(user: User): Promise<void> {
    const edit = await this.modalConfirm('search_users.assign_charity_to_user', {
      yes: 'search_users.edit_user',
      no: 'not_now',
    });
    if (edit) this.transitionToRoute('users.details', user.id ?? '');
  }

  private __loadPositions(ids: readonly string[]): void {
    for (const id of ids) {
      void this.runTask(() => this.findOrganisationsUser(id), {
        showSpinner: false,
        failure: 'handler',
      });
    }
  }
}

export default OrderSearchUsersController;
