// A user's positions in organisations: the statuses a position can have, and the user's position
// in one organisation. Both read what is loaded; nothing here asks the server.
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { OrganisationsUser } from '@/models/organisations-user';
import { startCase } from '@/models/organisations-user';
import { ORGANISATION_STATUS } from '@/constants/organisation-status';
import { ApiBaseService, type ApiSession } from './api-base-service';

/** A status as the status select shows it: its place in the order, and its name in start case. */
export interface StatusOption {
  readonly id: number;
  readonly name: string;
}

export class OrganisationsUserService extends ApiBaseService {
  private readonly __store: Store | undefined;

  /** `store`: the record store; by default the `store` service, looked up when needed. */
  constructor(session: ApiSession, store?: Store) {
    super(session);
    this.__store = store;
  }

  /** The four statuses in their order: "Pending", "Approved", "Expired", "Denied". */
  getAllStatus(): Promise<StatusOption[]> {
    return Promise.resolve(
      Object.values(ORGANISATION_STATUS).map((status, id) => ({ id, name: startCase(status) })),
    );
  }

  /** The user's loaded position in that organisation, or null. */
  getOrganisationUser(organisationId: string | number, userId: string | number): OrganisationsUser | null {
    const user = (this.__store ?? lookupService('store')).peekRecord('user', userId);
    const wanted = Number(organisationId);
    return user?.organisationsUsers.find((position) => position.organisationId === wanted) ?? null;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    organisationsUserService: OrganisationsUserService;
  }
}

export default OrganisationsUserService;
