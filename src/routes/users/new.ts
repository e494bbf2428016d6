// The new member form of an organisation. Only someone who may create users and manage charity
// positions reaches it (the server would refuse the others); the rest get the no-permission screen.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { UserProfile } from '@/models/user-profile';
import type { UsersNewController } from '@/controllers/users/new';
import { OrganisationRoute } from '@/routes/organisations/organisation';

export default class UsersNewRoute extends OrganisationRoute<UsersNewController> {
  override beforeModelAuthorized(transition: Transition): unknown {
    const me = lookupService('session').currentUser as UserProfile | null;
    if (!me?.canManageUsers || !me.canManageOrganisationsUsers) {
      lookupService('failures').redirectToNoPermission(transition);
    }
    return undefined;
  }
}
