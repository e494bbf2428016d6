// People and their access: the signed-in user's profile, which roles a user holds now and how
// that reads on screen, granting and withdrawing roles, the preferred label printer that a
// screen shows, user records, and the checks of contact data. It keeps no state: every answer
// reads the record store at the moment of the call.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';
import { app } from '@/config/environment';
import { lookupService } from '@/platform/services';
import type { Image } from '@/models/image';
import type { Role } from '@/models/role';
import type { UserRole } from '@/models/user-role';
import type { Payload } from '@/platform/store/types';
import { ADMIN_ROLE_GROUP, roleNamesOf, type RoleGroup } from '@/constants/roles';
import { EMAIL_REGEX, HK_MOBILE_NUMBER_REGEX, matchesWhole } from '@/constants/regex';
import type { PrinterChoice } from './printer-service';
import { ApiBaseService } from './api-base-service';

dayjs.extend(utc);
dayjs.extend(timezone);

/** The answer of GET /auth/current_user_profile: the profile under "user_profile", with its grants, roles and permissions. */
export type CurrentUserPayload = Payload & { user_profile?: Record<string, unknown> };

/** What the access questions read of a person: a `user` or the signed-in `user_profile`. */
export interface GrantHolder {
  readonly id: string | null;
  readonly roles: readonly Role[];
  readonly activeRoles: readonly Role[];
  readonly activeUserRoles: readonly UserRole[];
}

/** What the contact checks read of the person whose data is edited. */
export interface ContactHolder {
  readonly disabled?: boolean | null;
}

/** The three access texts: fixed English texts, the same in both languages. */
const ACCESS_TEXTS = Object.freeze({
  NONE: 'No Access',
  UNTIL: 'Access Untill ',
  FOREVER: 'Access Forever',
});

/** What the server is sent as the end of a grant with that last day; empty for none. */
async function expiryTextFor(date: string | Date | null | undefined): Promise<string> {
  if (!date) return '';
  // The readers of a last day (and their parse plugin) come with the first grant: home needs none.
  const { dayOfText, expiryTextOf } = await import('@/utils/expiry');
  const day =
    date instanceof Date ? dayjs(date).tz(app().HK_TIME_ZONE).format('YYYY-MM-DD') : dayOfText(date);
  // Without words of its own, it is shown as "Something went wrong".
  if (!day) throw new RangeError();
  return expiryTextOf(day);
}

export class UserService extends ApiBaseService {
  /** The signed-in user's profile payload, pushed as `user_profile` and as `user`. */
  async currentUser(): Promise<CurrentUserPayload> {
    const payload = await this.GET<CurrentUserPayload>('/auth/current_user_profile');
    this.pushAnswer(payload);
    // The same person as a `user` too: conversations take that record as a new message's sender.
    const profile = payload?.user_profile;
    if (profile) this.pushAnswer({ user: profile });
    // The session's `currentUser` reads the store's live list of profiles, so every view
    // derived from it is computed again by this push; nothing else needs telling.
    return payload;
  }

  /** PUT /users/:id/grant_access with the access key; the answer (the granted roles) is pushed. */
  async grantAccess(userId: string | number, accessKey: string): Promise<Payload> {
    const answer = await this.PUT<Payload>(`/users/${encodeURIComponent(String(userId))}/grant_access`, {
      access_key: accessKey,
    });
    this.pushAnswer(answer);
    return answer;
  }

  /** True when the signed-in user may change that user's roles: the permission, and never their own. */
  canUpdateRole(userId: string | number | null | undefined): boolean {
    const me = lookupService('session').currentUser as {
      id: string | null;
      canManageUserRoles?: unknown;
    } | null;
    if (!me?.canManageUserRoles) return false;
    return Number(me.id) !== Number(userId);
  }

  /** The id of the loaded role of exactly that name (roles come with the preload); no request. */
  getRoleId(name: string): string | undefined {
    const role = this.store()
      .peekAll('role')
      .find((record) => record.name === name);
    return role?.id ?? undefined;
  }

  /** One of the user's active roles has that name. */
  hasRole(user: GrantHolder, roleName: string): boolean {
    return user.activeRoles.some((role) => role.name === roleName);
  }

  hasNoAdminAppRole(user: GrantHolder): boolean {
    return !this.__holdsGroup(user, ADMIN_ROLE_GROUP);
  }

  hasNoAmbrelAppRole(user: GrantHolder): boolean {
    return !this.__holdsGroup(user, 'ambrel');
  }

  /** The latest end among the user's active grants of the group that have one; null when none has. */
  getRoleExpiryDate(user: GrantHolder, group: RoleGroup): Date | null {
    const names = roleNamesOf(group);
    let latest: Date | null = null;
    for (const grant of user.activeUserRoles) {
      const end = grant.expiresAt;
      if (!end || !names.includes(grant.role?.name ?? '')) continue;
      if (!latest || end.getTime() > latest.getTime()) latest = end;
    }
    return latest;
  }

  /** "No Access", "Access Untill DD/MM/YY" (the latest end, Hong Kong time) or "Access Forever". */
  getRoleAccessText(user: GrantHolder, group: RoleGroup): string {
    if (!this.__holdsGroup(user, group)) return ACCESS_TEXTS.NONE;
    const end = this.getRoleExpiryDate(user, group);
    if (end) return ACCESS_TEXTS.UNTIL + dayjs(end).tz(app().HK_TIME_ZONE).format('DD/MM/YY');
    return ACCESS_TEXTS.FOREVER;
  }

  /** That moment lies before now. */
  isPastDate(date: Date | string): boolean {
    return dayjs(date).tz(app().HK_TIME_ZONE).isBefore(dayjs());
  }

  /** Not awaited by the screens: a refusal shows where the person is by then. */
  assignRole(userId: string | number, roleId: string | number, date?: string | Date | null): Promise<void> {
    return expiryTextFor(date)
      .then((expiresAt) =>
        this.POST<Payload>('/user_roles', {
          user_role: { role_id: Number(roleId), user_id: Number(userId), expires_at: expiresAt },
        }),
      )
      .then((answer) => {
        this.pushAnswer(answer);
      });
  }

  /**
   * Withdraws every grant of that role that the store holds for the user, expired ones too
   * (DELETE /user_roles/:id each), so that no grant of it is left; none held, nothing is sent.
   * A refused withdrawal puts its grant back; once all have ended, the first refusal rejects.
   */
  async deleteUserRole(userId: string | number, roleId: string | number): Promise<void> {
    const grants = this.store()
      .peekAll('user_role')
      .filter((grant) => grant.roleId === Number(roleId) && grant.userId === Number(userId));
    const outcomes = await Promise.allSettled(
      grants.map(async (grant) => {
        try {
          await grant.destroyRecord();
        } catch (error) {
          grant.rollbackAttributes();
          throw error;
        }
      }),
    );
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Withdraws the user's grants of "Reviewer" and "Supervisor", when the signed-in user may. */
  deleteAdminRoles(user: GrantHolder): Promise<void> {
    return this.__deleteGroupRoles(user, ADMIN_ROLE_GROUP);
  }

  /** Withdraws the user's grants of this app's four roles, when the signed-in user may. */
  deleteAmbrelRoles(user: GrantHolder): Promise<void> {
    return this.__deleteGroupRoles(user, 'ambrel');
  }

  /** The printer a screen shows as chosen: the one of `printerId`, else the user's preference of the group. */
  getPrinterForUser(
    user: GrantHolder,
    printerId: string | number | null | undefined,
    group: RoleGroup,
  ): PrinterChoice | null {
    const printers = lookupService('printerService');
    const printer =
      printerId !== null && printerId !== undefined && printerId !== ''
        ? this.store().peekRecord('printer', printerId)
        : user.id === null
          ? null
          : printers.getDefaultPrinterForUser(user.id, group);
    return printer?.id ? { name: String(printer.name ?? ''), id: printer.id } : null;
  }

  /** POST /users with the body as it is given; the answer is pushed and returned. */
  async createUser(userParams: Record<string, unknown>): Promise<Payload> {
    const answer = await this.POST<Payload>('/users', userParams);
    this.pushAnswer(answer);
    return answer;
  }

  /**
   * PUT /users/:id with `userParams` as it is given (the root `user` included), form-encoded.
   * The answer, a record payload, is pushed and returned.
   */
  async editUser(userId: string | number, userParams: Record<string, unknown>): Promise<Payload> {
    const answer = await this.PUT<Payload>(`/users/${encodeURIComponent(String(userId))}`, userParams);
    this.pushAnswer(answer);
    return answer;
  }

  /** PUT /users/merge_users: the source user is merged into the target, which stays; the answer is pushed. */
  async mergeUser(sourceUserId: string | number, targetUserId: string | number): Promise<void> {
    this.pushAnswer(
      await this.PUT<Payload>('/users/merge_users', {
        master_user_id: targetUserId,
        merged_user_id: sourceUserId,
      }),
    );
  }

  /** The image record's save through the store: POST /images for a new one, PUT otherwise. */
  saveImage(img: Image): Promise<Image> {
    return img.save();
  }

  /** Deletes the image record at the server (DELETE /images/:id); on failure it is marked deleted no longer. */
  async deleteImage(img: Image): Promise<Image> {
    img.deleteRecord();
    try {
      return await img.save();
    } catch (error) {
      // Left marked, the next save of the record would delete it again.
      img.rollbackAttributes();
      throw error;
    }
  }

  isValidEmail(email: string | null | undefined): boolean {
    return matchesWhole(EMAIL_REGEX, email ?? '');
  }

  /** Eight digits, the first 4 to 9, without the country code. */
  isValidMobile(mobile: string | null | undefined): boolean {
    return matchesWhole(HK_MOBILE_NUMBER_REGEX, mobile ?? '');
  }

  /** A typed email is acceptable when valid; an empty one when the user is disabled or has a valid mobile. */
  checkUserEmailValidity(email: string, mobile: string, user?: ContactHolder | null): boolean {
    if (email) return this.isValidEmail(email);
    return Boolean(user?.disabled) || this.isValidMobile(mobile);
  }

  /** The mirror of `checkUserEmailValidity`. */
  checkUserMobileValidity(mobile: string, email: string, user?: ContactHolder | null): boolean {
    if (mobile) return this.isValidMobile(mobile);
    return Boolean(user?.disabled) || this.isValidEmail(email);
  }

  /** A Hong Kong number as the server keeps it: "+852" in front unless it is there already; nothing for an empty number. */
  getUserMobileWithCode(mobile: string | null | undefined): string | undefined {
    if (!mobile) return undefined;
    if (mobile.startsWith('+852')) return mobile;
    return `${app().HK_COUNTRY_CODE}${mobile}`;
  }

  private __holdsGroup(user: GrantHolder, group: RoleGroup): boolean {
    const names = roleNamesOf(group);
    return user.activeRoles.some((role) => names.includes(role.name ?? ''));
  }

  /** Each withdrawal is sent at once; the first refusal rejects once all have ended. */
  private async __deleteGroupRoles(user: GrantHolder, group: RoleGroup): Promise<void> {
    const userId = user.id;
    if (userId === null || !this.canUpdateRole(userId)) return;
    const held = new Set(user.roles.map((role) => role.id));
    const roleIds = roleNamesOf(group)
      .map((name) => this.getRoleId(name))
      .filter((roleId): roleId is string => roleId !== undefined && held.has(roleId));
    const outcomes = await Promise.allSettled(roleIds.map((roleId) => this.deleteUserRole(userId, roleId)));
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    userService: UserService;
  }
}
