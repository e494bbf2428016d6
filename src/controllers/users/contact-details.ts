// One user's contact data, edited in place: each text field is saved when it is left, the
// title, language and district when they are chosen, the photograph by its own block. A
// signed-in user without the right to manage users sees it all read-only, and every action
// tests that right itself.
import { lookupService } from '@/platform/services';
import { withContactFields } from '@/mixins/contact-fields';
import { withGradesOption } from '@/mixins/grades-option';
import type { District } from '@/models/district';
import type { User } from '@/models/user';
import type { UserProfile } from '@/models/user-profile';
import { ZoravelController } from '@/controllers/zoravel-controller';

/** The screen's model: the districts fetched on entry and the user. */
export interface ContactDetailsModel {
  district: readonly District[];
  user: User;
}

export function districtsByName(districts: readonly District[]): District[] {
  return [...districts].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
}

export class ContactDetailsController extends withContactFields(
  withGradesOption(ZoravelController<ContactDetailsModel>),
) {
  /** Every district in the store, taken when the screen is first shown. */
  districts: District[] | null = null;
  /** The district the select shows; the user's own until a choice is made. */
  selectedDistrict: District | null = null;

  get user(): User {
    return this.model.user;
  }

  get editedUser(): User | null {
    return this.model?.user ?? null;
  }

  /** Read each time: a grant from another device changes it. */
  get canManageUsers(): boolean {
    const me = lookupService('session').currentUser as UserProfile | null;
    return Boolean(me?.canManageUsers);
  }

  override get mayEdit(): boolean {
    return this.canManageUsers;
  }

  /** An empty email is judged against the digits now in the mobile field. */
  override get mobileDigitsForEmail(): string {
    return this.mobileNumber.trim();
  }

  /** Each entry starts from the shown user's number and district. */
  enter(): void {
    if (this.districts === null) this.districts = districtsByName(this.store.peekAll('district'));
    this.resetMobileNumber();
    this.selectedDistrict = this.user.associatedDistrict;
  }

  /** Sends the chosen district (none for "--"), form-encoded; a refused change shows the district held. */
  async changeDistrict(district: District | null): Promise<void> {
    const user = this.user;
    if (!this.mayEdit || user.id === null) return;
    const id = user.id;
    this.selectedDistrict = district;
    await this.runTask(async () => {
      try {
        await lookupService('userService').editUser(id, {
          user: { address_attributes: { district_id: district?.id ?? null } },
        });
      } catch (error) {
        if (this.selectedDistrict === district) this.selectedDistrict = user.associatedDistrict;
        throw error;
      }
    }, 'modal');
  }
}

export default ContactDetailsController;
