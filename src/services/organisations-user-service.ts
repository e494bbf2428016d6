// A user's positions in organisations: the statuses a position can have, the user's position in
// one organisation (both read what is loaded), and the new member form's one request.
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { OrganisationsUser } from '@/models/organisations-user';
import { startCase } from '@/models/organisations-user';
import { ORGANISATION_STATUS } from '@/constants/organisation-status';
import { AjaxPromise } from '@/utils/ajax-promise';
import type { Payload } from '@/platform/store/types';
import { ApiBaseService, type ApiSession } from './api-base-service';

/** A new member: the position, with the user to create inside it (wire names). */
export interface NewMemberParams {
  organisation_id: string;
  position: string;
  preferred_contact_number: string;
  user_attributes: { first_name: string; last_name: string; mobile: string; email: string };
}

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

  /** The address of the user's position in that organisation: the held one (`id`), else a new one there. */
  positionAddress(organisationId: string | number, userId: string | number): string {
    const held = this.getOrganisationUser(organisationId, userId);
    const query = held
      ? `id=${encodeURIComponent(held.id ?? '')}`
      : `organisationId=${encodeURIComponent(String(organisationId))}`;
    return `/users/${encodeURIComponent(String(userId))}/charity_position?${query}`;
  }

  /**
   * POST /organisations_users: the user and their position in one request. It carries no language
   * of the session, so the server answers in English whatever the display language.
   */
  createMember(params: NewMemberParams): Promise<Payload> {
    return AjaxPromise('/organisations_users', 'POST', this.session.authToken, {
      organisations_user: params,
    }) as Promise<Payload>;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    organisationsUserService: OrganisationsUserService;
  }
}
