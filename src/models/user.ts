// Any person the application shows: staff, charity users, creators of orders, senders.
import { attr, belongsTo, hasMany } from '@/platform/store/model';
import { lookupService } from '@/platform/services';
import { Addressable } from './addressable';
import type { District } from './district';
import type { Image } from './image';
import type { Organisation } from './organisation';
import type { OrganisationsUser } from './organisations-user';
import type { PrintersUser } from './printers-user';
import type { Role } from './role';
import type { UserRole } from './user-role';

/** First name, one blank, last name; a missing name counts as empty text. */
export function fullNameOf(person: { firstName: string | null; lastName: string | null }): string {
  return `${person.firstName ?? ''} ${person.lastName ?? ''}`;
}

/**
 * The grants without an end or ending after now. "Now" is the moment of reading: a
 * grant that runs out later stays in the list until the grants change.
 */
export function activeGrantsOf(grants: readonly UserRole[]): UserRole[] {
  const now = Date.now();
  return grants.filter((grant) => {
    const end = grant.expiresAt;
    return end === null || end.getTime() > now;
  });
}

/** The loaded role of each grant, in order; a grant whose role is not loaded gives none. */
export function rolesOf(grants: readonly UserRole[]): Role[] {
  return grants.map((grant) => grant.role).filter((role): role is Role => role !== null);
}

export class User extends Addressable {
  static override modelName = 'user';
  static override schema = {
    firstName: attr('string'),
    lastName: attr('string'),
    title: attr('string'),
    mobile: attr('string'),
    email: attr('string'),
    preferredLanguage: attr('string'),
    createdAt: attr('date'),
    lastConnected: attr('date'),
    lastDisconnected: attr('date'),
    isEmailVerified: attr('boolean'),
    isMobileVerified: attr('boolean'),
    disabled: attr('boolean'),
    // The same key fills `userRoles`.
    userRoleIds: attr('raw'),
    // Keeps the server's name: the booking wizard finds each of these positions by id.
    organisations_users_ids: attr('raw'),
    userRoles: hasMany('user_role', { inverse: 'user' }),
    organisationsUsers: hasMany('organisations_user', { inverse: 'user' }),
    printersUsers: hasMany('printers_user', { inverse: 'user' }),
    image: belongsTo('image', { inverse: null }),
  };

  declare firstName: string | null;
  declare lastName: string | null;
  declare title: string | null;
  declare mobile: string | null;
  declare email: string | null;
  declare preferredLanguage: string | null;
  declare createdAt: Date | null;
  declare lastConnected: Date | null;
  declare lastDisconnected: Date | null;
  declare isEmailVerified: boolean | null;
  declare isMobileVerified: boolean | null;
  declare disabled: boolean | null;
  declare userRoleIds: unknown;
  declare organisations_users_ids: unknown;
  declare userRoles: UserRole[];
  declare organisationsUsers: OrganisationsUser[];
  declare printersUsers: PrintersUser[];
  declare image: Image | null;

  get fullName(): string {
    return this.memo('fullName', () => fullNameOf(this));
  }

  /** The role of every grant, expired ones included. */
  get roles(): Role[] {
    return this.memo('roles', () => rolesOf(this.userRoles));
  }

  get activeUserRoles(): UserRole[] {
    return this.memo('activeUserRoles', () => activeGrantsOf(this.userRoles));
  }

  get activeRoles(): Role[] {
    return this.memo('activeRoles', () => rolesOf(this.activeUserRoles));
  }

  /** The organisation of each position, from the store; null where it is not loaded. */
  get organisations(): Array<Organisation | null> {
    return this.memo('organisations', () =>
      this.organisationsUsers.map((position) => {
        const id = position.organisationId;
        return id === null ? null : this.store.peekRecord('organisation', id);
      }),
    );
  }

  get position(): string {
    return this.memo('position', () => this.organisationsUsers[0]?.position ?? '');
  }

  get preferredContactNumber(): string {
    return this.memo(
      'preferredContactNumber',
      () => this.organisationsUsers[0]?.preferredContactNumber ?? '',
    );
  }

  get associatedDistrict(): District | null {
    return this.memo('associatedDistrict', () => this.address?.district ?? null);
  }

  /**
   * "Not Connected" when neither time is known, "Online" when the last connection is
   * the later one, false when the last disconnection is; no label otherwise.
   */
  get onlineStatusLabel(): string | false | null {
    return this.memo('onlineStatusLabel', () => {
      const connected = this.lastConnected;
      const disconnected = this.lastDisconnected;
      if (connected === null && disconnected === null) {
        return lookupService('i18n').t('online_status.not_connected').string;
      }
      if (connected === null || disconnected === null) return null;
      if (disconnected.getTime() > connected.getTime()) return false;
      if (disconnected.getTime() < connected.getTime())
        return lookupService('i18n').t('online_status.online').string;
      return null;
    });
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    user: User;
  }
}
