// A new member of an organisation: the user and their position there, created in one request.
// What was typed stays for the next visit unless Save succeeded or the cancel dialog's "Yes"
// cleared it.
import { lookupService } from '@/platform/services';
import { app } from '@/config/environment';
import type { Organisation } from '@/models/organisation';
import type { NewMemberParams } from '@/services/organisations-user-service';
import { failureStatus } from '@/utils/error-text';
import { ZoravelController } from '@/controllers/zoravel-controller';

const FIELDS = ['firstName', 'lastName', 'email', 'position', 'mobilePhone', 'preferredPhone'] as const;

export class UsersNewController extends ZoravelController<Organisation> {
  firstName = '';
  lastName = '';
  email = '';
  position = '';
  /** The 8 digits after the country code; empty for none. */
  mobilePhone = '';
  preferredPhone = '';

  get organisationId(): string {
    return this.model?.id ?? '';
  }

  get memberParams(): NewMemberParams {
    return {
      organisation_id: this.organisationId,
      position: this.position,
      preferred_contact_number: this.preferredPhone,
      user_attributes: {
        first_name: this.firstName,
        last_name: this.lastName,
        mobile: this.mobilePhone ? `${app().HK_COUNTRY_CODE}${this.mobilePhone}` : '',
        email: this.email,
      },
    };
  }

  clearForm(): void {
    for (const field of FIELDS) this[field] = '';
  }

  /**
   * Sends the new member once (a second press while it runs sends nothing). The server's reasons
   * for a 422 are shown here and the entries stay; every other failure goes to the failure handler.
   */
  async saveUser(): Promise<void> {
    if (this.hasRunningTasks) return;
    const organisationId = this.organisationId;
    await this.runTask(async () => {
      try {
        await lookupService('organisationsUserService').createMember(this.memberParams);
      } catch (error) {
        if (failureStatus(error) !== 422) throw error;
        this.onError(error);
        return;
      }
      this.clearForm();
      this.transitionToRoute('organisations.users', organisationId);
    }, 'handler');
  }

  async cancelForm(): Promise<void> {
    const organisationId = this.organisationId;
    // Fixed English texts in both languages.
    const leave = await this.modalConfirm(
      'You will lose all your data. Are you sure you want to cancel this item?',
      {
        yes: 'Yes',
        no: 'No',
      },
    );
    if (!leave) return;
    setTimeout(() => {
      this.transitionToRoute('organisations.users', organisationId);
      this.clearForm();
    });
  }
}

export default UsersNewController;
