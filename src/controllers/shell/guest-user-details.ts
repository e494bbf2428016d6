// The profile completion screen's values: copies of the profile's names, e-mail and title, which
// go to the server only when the form is sent.
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { withAsync } from '@/mixins/async';
import { withGradesOption, type SelectOption } from '@/mixins/grades-option';
import type { UserProfile } from '@/models/user-profile';

/** The title chosen when the profile has none. */
const DEFAULT_TITLE = 'Mr';

/** What PUT /users/:id is sent from this screen. */
export interface GuestDetailsBody extends Record<string, unknown> {
  user: {
    first_name: string;
    last_name: string;
    email: string;
    title: string;
    image_id: string;
  };
}

export class GuestUserDetailsController extends withGradesOption(withAsync(Controller<UserProfile>)) {
  firstName = '';
  lastName = '';
  email = '';
  selectedTitle: SelectOption | null = null;

  /** The signed-in user's profile. */
  get user(): UserProfile | null {
    return this.model ?? null;
  }

  /**
   * Fresh copies of the profile's values. A title outside the list starts with no choice. The
   * record's mobile takes the country code, on the record only, as the photograph block saves it.
   */
  takeProfile(profile: UserProfile | null): void {
    this.firstName = profile?.firstName ?? '';
    this.lastName = profile?.lastName ?? '';
    this.email = profile?.email ?? '';
    const title = profile?.title || DEFAULT_TITLE;
    this.selectedTitle = this.titles.find((entry) => entry.id === title) ?? null;
    if (!profile) return;
    const mobile = lookupService('userService').getUserMobileWithCode(profile.mobile);
    if (mobile && mobile !== profile.mobile) profile.mobile = mobile;
  }

  detailsBody(profile: UserProfile): GuestDetailsBody {
    return {
      user: {
        first_name: this.firstName,
        last_name: this.lastName,
        email: this.email,
        title: this.selectedTitle?.id ?? '',
        image_id: profile.belongsToId('image') ?? '',
      },
    };
  }

  /**
   * Sends the profile and opens the welcome screen. It does not hand its request back to the
   * form's task: a failure goes to the global failure handler, which treats it by its status.
   */
  saveDetails(): void {
    const profile = this.user;
    if (!profile?.id) return;
    const id = profile.id;
    void this.runTask(
      async () => {
        // A log-out while the form is on its way drops the answer, and the next screen with it.
        await lookupService('userService').editUser(id, this.detailsBody(profile));
        this.transitionToRoute('no-permission');
      },
      { failure: 'handler', guard: 'saveDetails' },
    );
  }
}

export default GuestUserDetailsController;
