// The profile completion screen: only for a signed-in user without an active role whose profile
// lacks a first or a family name. Everybody else who is logged in goes home.
import type { Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import type { UserProfile } from '@/models/user-profile';
import type { GuestUserDetailsController } from '@/controllers/shell/guest-user-details';
import { AuthorizeRoute } from '@/routes/authorize';

function hasText(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.trim() !== '';
}

/** Nothing to complete: the profile has an active role, or both names. */
export function needsNoDetails(profile: UserProfile): boolean {
  return profile.activeRoles.length > 0 || (hasText(profile.firstName) && hasText(profile.lastName));
}

function currentProfile(): UserProfile | null {
  return lookupService('session').currentUser as UserProfile | null;
}

export default class GuestUserDetailsRoute extends AuthorizeRoute<UserProfile, GuestUserDetailsController> {
  override beforeModelAuthorized(_transition: Transition): unknown {
    const profile = currentProfile();
    // Without a profile there is nothing to complete here; home loads it.
    if (!profile || needsNoDetails(profile)) this.transitionTo('index');
    return undefined;
  }

  override model(): UserProfile | null {
    return currentProfile();
  }

  override setupController(
    controller: GuestUserDetailsController,
    model: UserProfile,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    controller.takeProfile(model);
  }
}
