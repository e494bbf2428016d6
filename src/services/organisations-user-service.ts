// A user's positions in organisations: the statuses a position can have, the user's position in
// one organisation (both read what is loaded), and the new member form's one request.
import type { OrganisationsUser } from '@/models/organisations-user';
import { startcaseString } from '@/helpers/text';
import { ORGANISATION_STATUS } from '@/constants/organisation-status';
import type { Payload } from '@/platform/store/types';
import { ApiBaseService } from './api-base-service';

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
  /** The four statuses in their order: "Pending", "Approved", "Expired", "Denied". */
  getAllStatus(): Promise<StatusOption[]> {
    return Promise.resolve(
      Object.values(ORGANISATION_STATUS).map((status, id) => ({ id, name: startcaseString(status) })),
    );
  }

  /** The user's loaded position in that organisation, or null. */
  getOrganisationUser(organisationId: string | number, userId: string | number): OrganisationsUser | null {
    const user = this.store().peekRecord('user', userId);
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
   * of the session, so the server answers in English whatever the display language. The answer
   * is pushed and returned.
   */
  createMember(params: NewMemberParams): Promise<Payload> {
    return this.pushed(
      this.POST<Payload>('/organisations_users', { organisations_user: params }, { language: null }),
    );
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    organisationsUserService: OrganisationsUserService;
  }
}
