// A user's position in an organisation.
import { Model, attr, belongsTo } from '@/platform/store/model';
import { startcaseString } from '@/helpers/text';
import type { Organisation } from './organisation';
import type { User } from './user';

export class OrganisationsUser extends Model {
  static override modelName = 'organisations_user';
  static override schema = {
    position: attr('string'),
    preferredContactNumber: attr('string'),
    organisationId: attr('number'),
    // Keeps the server's name; the same key fills `user`.
    user_id: attr('string'),
    status: attr('string'),
    organisation: belongsTo('organisation', { inverse: 'organisationsUsers' }),
    user: belongsTo('user', { inverse: 'organisationsUsers' }),
  };

  declare position: string | null;
  declare preferredContactNumber: string | null;
  declare organisationId: number | null;
  declare user_id: string | null;
  declare status: string | null;
  declare organisation: Organisation | null;
  declare user: User | null;

  get isApproved(): boolean {
    return this.memo('isApproved', () => this.status === 'approved');
  }

  get isPendingApproval(): boolean {
    return this.memo('isPendingApproval', () => this.status === 'pending');
  }

  /** An approved or pending position: the order screens warn about any other. */
  get isActive(): boolean {
    return this.memo('isActive', () => this.isApproved || this.isPendingApproval);
  }

  /** "Approved", "Pending", "Expired", "Denied": what the user screens compare with. */
  get userStatus(): string {
    return this.memo('userStatus', () => startcaseString((this.status ?? '').toLowerCase()));
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    organisations_user: OrganisationsUser;
  }
}
