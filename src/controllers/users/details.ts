// A user's details: who they are, their access to both apps, their charity positions, and what
// the signed-in user may do to the account (disable, re-enable, merge with another account).
// The controller serves every user shown; the popups' flags and the merge search stay on it.
import { lookupService } from '@/platform/services';
import { withOrganisation } from '@/mixins/organisation';
import { withUserSearch } from '@/mixins/user-search';
import type { User } from '@/models/user';
import type { UserProfile } from '@/models/user-profile';
import type { QueryResult } from '@/platform/store/types';
import { ADMIN_ROLE_GROUP, AMBREL_ROLE_GROUP } from '@/constants/roles';
import { failureStatus } from '@/utils/error-text';
import { ZoravelController } from '@/controllers/zoravel-controller';

/** One charity position as the screen lists it. */
export interface PositionRow {
  readonly id: string;
  /** "Approved", "Pending", "Expired", "Denied". */
  readonly status: string;
  readonly name: string;
}

/** The icon of a position's status ("Pending", "Approved", ...); none for any other. */
export function positionStatusIcon(status: string): string | null {
  if (status === 'Pending') return 'pause-circle';
  if (status === 'Approved') return 'check-circle';
  if (status === 'Expired' || status === 'Denied') return 'times-circle';
  return null;
}

type ProfileFlag = 'canDisableUsers' | 'canMergeUsers' | 'canManageOrganisationsUsers';

export class UsersDetailsController extends withUserSearch(withOrganisation(ZoravelController<User>)) {
  disableUserPopupVisible = false;
  enableUserPopupVisible = false;
  updateUserMessagePopupVisible = false;
  /** The merge overlay is open. */
  searchUser = false;

  get user(): User {
    return this.model;
  }

  get isDisabledUser(): boolean {
    return Boolean(this.user?.disabled);
  }

  get canDisableUsers(): boolean {
    return this.__mayActOnOther('canDisableUsers');
  }

  get canMergeUsers(): boolean {
    return this.__mayActOnOther('canMergeUsers');
  }

  get showEnableUserMessage(): boolean {
    return this.canDisableUsers && this.isDisabledUser;
  }

  get canManageCharityPosition(): boolean {
    return Boolean(this.__me?.canManageOrganisationsUsers);
  }

  get ambrelRoleAccess(): string {
    return lookupService('userService').getRoleAccessText(this.user, AMBREL_ROLE_GROUP);
  }

  get adminRoleAccess(): string {
    return lookupService('userService').getRoleAccessText(this.user, ADMIN_ROLE_GROUP);
  }

  /** The user's positions, in their order; an organisation that is not loaded gives an empty name. */
  get userOrganisationDetails(): PositionRow[] {
    const store = this.store;
    return (this.user?.organisationsUsers ?? []).map((position) => {
      const id = position.organisationId;
      const organisation = id === null ? null : store.peekRecord('organisation', id);
      return { id: position.id ?? '', status: position.userStatus, name: organisation?.nameEn ?? '' };
    });
  }

  displayDisableUserPopup(): void {
    this.disableUserPopupVisible = true;
  }

  cancelDisableUser(): void {
    this.disableUserPopupVisible = false;
  }

  disableUser(): Promise<void> {
    return this.toggleUserAccount(true);
  }

  /** An account without email and mobile cannot be re-enabled: it gets the warning instead. */
  checkUserValidity(): void {
    const user = this.user;
    if (!user.email && !user.mobile) this.updateUserMessagePopupVisible = true;
    else this.enableUserPopupVisible = true;
  }

  cancelEnableUser(): void {
    this.enableUserPopupVisible = false;
  }

  enableUser(): Promise<void> {
    return this.toggleUserAccount(false);
  }

  /** Shown at once, a refusal takes it back; a 422's reasons are shown here, the rest by the failure handler. */
  async toggleUserAccount(disabled: boolean): Promise<void> {
    if (!this.canDisableUsers || this.hasRunningTasks) return;
    const user = this.user;
    await this.runTask(async () => {
      user.disabled = disabled;
      try {
        await user.save();
      } catch (error) {
        user.rollbackAttributes();
        if (failureStatus(error) !== 422) throw error;
        this.onError(error);
      }
    }, 'handler');
  }

  /** Picks an organisation and opens the user's position in it, or a new one there. */
  async addCharityPosition(): Promise<void> {
    const organisation = await this.organisationLookup();
    const userId = this.user.id ?? '';
    const organisationId = organisation.id ?? '';
    this.transitionToRoute(lookupService('organisationsUserService').positionAddress(organisationId, userId));
  }

  viewCharityPosition(id: string): void {
    const userId = encodeURIComponent(this.user.id ?? '');
    this.transitionToRoute(`/users/${userId}/charity_position?id=${encodeURIComponent(id)}`);
  }

  searchUserToMerge(): void {
    this.searchUser = true;
  }

  cancelMerge(): void {
    this.searchUser = false;
    this.searchText = '';
  }

  /** A page of the merge search, without the user shown. */
  override async searchUsers(page: number): Promise<QueryResult<User>> {
    const found = await super.searchUsers(page);
    return Object.assign(this.keptRecords(found) as User[], { meta: found.meta });
  }

  // The list asks for the whole page, so that leaving out the user shown never ends it early.
  override loadPage(page: number): Promise<QueryResult<User>> {
    return super.searchUsers(page);
  }

  override keptRecords(found: readonly unknown[]): User[] {
    const shown = String(this.user.id);
    return (found as User[]).filter((user) => String(user.id) !== shown);
  }

  private get __me(): UserProfile | null {
    return lookupService('session').currentUser as UserProfile | null;
  }

  /** The signed-in user holds the flag and is not the user shown. */
  private __mayActOnOther(flag: ProfileFlag): boolean {
    const me = this.__me;
    if (!me?.[flag] || !this.user) return false;
    return Number(me.id) !== Number(this.user.id);
  }
}

export default UsersDetailsController;
