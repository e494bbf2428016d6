// An organisation's Users tab: a read-only block for each member the frame took at entry.
import type { OrganisationsUser } from '@/models/organisations-user';
import { OrganisationTabController } from '@/controllers/organisations/tab';

/** One member's five lines. The number is that of this organisation's own position. */
export interface MemberBlock {
  id: string;
  firstName: string;
  lastName: string;
  mobile: string;
  preferredContactNumber: string;
  email: string;
}

export function memberBlock(position: OrganisationsUser): MemberBlock {
  const user = position.user;
  return {
    id: position.id ?? '',
    firstName: user?.firstName ?? '',
    lastName: user?.lastName ?? '',
    mobile: user?.mobile ?? '',
    preferredContactNumber: position.preferredContactNumber ?? '',
    email: user?.email ?? '',
  };
}

export class OrganisationUsersController extends OrganisationTabController {
  get memberBlocks(): MemberBlock[] {
    return this.frame.organisationUsers.map(memberBlock);
  }
}

export default OrganisationUsersController;
