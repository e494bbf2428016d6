// The user search screen's values, kept for the whole run: the text and whether its results are
// shown, so that coming back from a user's details shows the same search again.
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { UserProfile } from '@/models/user-profile';
import { withUserSearch } from '@/mixins/user-search';

export class ManageUsersController extends withUserSearch(Controller) {
  /** The link to the new user form is offered to those who may manage users. */
  get canManageUsers(): boolean {
    const me = lookupService('session').currentUser as UserProfile | null;
    return Boolean(me?.canManageUsers);
  }

  /** Leaves for the menu with the text emptied, so that the next visit starts afresh. */
  cancelSearch(): void {
    this.searchText = '';
    this.transitionToRoute('app_menu_list');
  }
}

export default ManageUsersController;
