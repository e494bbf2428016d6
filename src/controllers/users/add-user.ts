// The new user form. Its entries stay on the controller between visits, until the user is
// saved, the form is cancelled or left with Back. The photograph is uploaded at once but
// becomes an image record only when the user is saved.
import { lookupService } from '@/platform/services';
import { withGradesOption, type SelectOption } from '@/mixins/grades-option';
import type { District } from '@/models/district';
import type { Image } from '@/models/image';
import { app } from '@/config/environment';
import { districtsByName } from '@/controllers/users/contact-details';
import { ZoravelController } from '@/controllers/zoravel-controller';

/** The title of a user for whom none was chosen: the select shows it first. */
export const DEFAULT_TITLE = 'Mr';

/** What POST /users is sent. */
export interface NewUserBody extends Record<string, unknown> {
  user: {
    title: string;
    first_name: string;
    last_name: string;
    mobile: string;
    email: string;
    preferred_language: string;
    address_attributes: { district_id: string; addressable_type: 'profile' };
    image_id: string;
  };
}

export class AddUserController extends withGradesOption(ZoravelController<readonly District[]>) {
  newUploadedImage: Image | null = null;
  selectedTitle: SelectOption | null = null;
  firstName = '';
  lastName = '';
  email = '';
  mobileNumber = '';
  selectedDistrict: District | null = null;
  selectedLanguage: SelectOption | null = null;
  /** Every district in the store, taken when the form is first shown. */
  districts: District[] | null = null;

  enter(): void {
    if (this.districts === null) this.districts = districtsByName(this.store.peekAll('district'));
  }

  /** Neither a valid email nor a valid mobile: both fields are required. */
  get isEmailorMobilePresent(): boolean {
    const users = lookupService('userService');
    return !users.isValidEmail(this.email.trim()) && !users.isValidMobile(this.mobileNumber.trim());
  }

  userBody(imageId: string | null): NewUserBody {
    const digits = this.mobileNumber.trim();
    return {
      user: {
        title: this.selectedTitle?.id ?? DEFAULT_TITLE,
        first_name: this.firstName.trim(),
        last_name: this.lastName.trim(),
        mobile: digits ? `${app().HK_COUNTRY_CODE}${digits}` : '',
        email: this.email.trim(),
        preferred_language: this.selectedLanguage?.id ?? '',
        address_attributes: { district_id: this.selectedDistrict?.id ?? '', addressable_type: 'profile' },
        image_id: imageId ?? '',
      },
    };
  }

  /**
   * The photograph's record first (created once; a retry after a refused user updates it),
   * then the user. The new user's details open; a failure keeps every entry.
   */
  async saveUser(): Promise<void> {
    if (this.hasRunningTasks) return;
    await this.runTask(async () => {
      const users = lookupService('userService');
      const image = this.newUploadedImage;
      const saved = image ? await users.saveImage(image) : null;
      const answer = await users.createUser(this.userBody(saved?.id ?? null));
      const created = (answer as { user?: { id?: unknown } }).user?.id;
      this.clearForm();
      this.transitionToRoute('users.details', String(created ?? ''));
    }, 'modal');
  }

  /** Asks first: the entries are lost. */
  async cancelForm(): Promise<void> {
    const confirmed = await this.modalConfirm('users.cancel_user_warning');
    if (!confirmed) return;
    this.clearForm();
    this.transitionToRoute('manage_users');
  }

  override back(): void {
    this.clearForm();
    this.transitionToRoute('manage_users');
  }

  /** Every entry back to empty; a photograph never saved as a record leaves the store. */
  clearForm(): void {
    const image = this.newUploadedImage;
    if (image?.isNew && image.isLoaded) image.rollbackAttributes();
    this.newUploadedImage = null;
    this.selectedTitle = null;
    this.firstName = '';
    this.lastName = '';
    this.email = '';
    this.mobileNumber = '';
    this.selectedDistrict = null;
    this.selectedLanguage = null;
  }
}

export default AddUserController;
