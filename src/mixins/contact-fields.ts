// The in-place editing of a person's own fields, shared by the contact details and the account
// screens: each text field is checked and saved on its own when it is left, and a choice in a
// select (title, language) is saved at once. A refused text brings back the saved value, keeps
// the focus in the field and shows the field's message; nothing is sent for it.
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import type { ZoravelController } from '@/controllers/zoravel-controller';

export type ContactField = 'firstName' | 'lastName' | 'email' | 'mobile';

const CONTACT_FIELDS: readonly ContactField[] = ['firstName', 'lastName', 'email', 'mobile'];

/** Fields saved at once on a choice. */
export type ChoiceField = 'title' | 'preferredLanguage';

const HK_PREFIX = '+852';

/** The digits a field shows of a stored mobile: without the "+852" in front, when it is there. */
function localMobileDigits(mobile: string | null | undefined): string {
  if (!mobile) return '';
  return mobile.startsWith(HK_PREFIX) ? mobile.slice(HK_PREFIX.length) : mobile;
}

function isContactField(name: string): name is ContactField {
  return (CONTACT_FIELDS as readonly string[]).includes(name);
}

// A class mixin's constructor must take `any[]` (TypeScript's rule for mixins).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

type Host = Pick<ZoravelController, 'runTask'>;

export function withContactFields<TBase extends Constructor<Host>>(Base: TBase) {
  abstract class ContactFields extends Base {
    firstNameInputError = false;
    lastNameInputError = false;
    emailInputError = false;
    mobileInputError = false;
    emailValidationError = false;
    mobileValidationError = false;
    /** The digits of the mobile field; not bound to the record. */
    mobileNumber = '';
    /** Each field's value on its way to the server. */
    readonly __sending = new Map<ContactField, string>();

    abstract get editedUser(): User | null;

    /** False for a signed-in user who may not change this person: every change is then ignored. */
    get mayEdit(): boolean {
      return true;
    }

    /** The mobile digits against which an empty email is judged. */
    get mobileDigitsForEmail(): string {
      return localMobileDigits(this.editedUser?.mobile);
    }

    hideValidationErrors(field: ContactField): void {
      this[`${field}InputError`] = false;
      if (field === 'email' || field === 'mobile') this[`${field}ValidationError`] = false;
    }

    /** The mobile field shows the stored number again, and its messages go. */
    resetMobileNumber(): void {
      this.mobileNumber = localMobileDigits(this.editedUser?.mobile);
      this.hideValidationErrors('mobile');
    }

    isAllowed(field: ContactField, text: string): boolean {
      const users = lookupService('userService');
      const user = this.editedUser;
      if (field === 'email') return users.checkUserEmailValidity(text, this.mobileDigitsForEmail, user);
      if (field === 'mobile') return users.checkUserMobileValidity(text, user?.email ?? '', user);
      return text !== '';
    }

    /** The mobile field was left: the typed number goes on the record, then it is checked as any field. */
    updateMobile(event: Event): Promise<void> {
      const user = this.editedUser;
      const text = fieldOf(event)?.value.trim() ?? '';
      if (user && this.mayEdit) {
        if (text) user.mobile = HK_PREFIX + this.mobileNumber.trim();
        // An absent saved mobile counts as empty: leaving it empty changes nothing.
        else if (user.mobile) user.mobile = '';
      }
      return this.updateUserDetails(event);
    }

    /** A text field was left: it is checked, and saved or refused. */
    async updateUserDetails(event: Event): Promise<void> {
      const field = fieldOf(event);
      const user = this.editedUser;
      if (!field || !user || !isContactField(field.id) || !this.mayEdit) return;
      const name = field.id;
      const text = field.value.trim();
      // While a save runs, the record's other changes are that save's or typed elsewhere: a field
      // left with no change of its own (or with the value on its way) must not send them again.
      const unchanged =
        !user.hasDirtyAttributes ||
        (user.isSaving && (!(name in user.changedAttributes()) || this.__sending.get(name) === user[name]));
      if (unchanged) {
        this.hideValidationErrors(name);
        return;
      }
      if (!this.isAllowed(name, text)) {
        user.rollbackAttributes();
        // After the focus has moved on, or it would land where the person tapped.
        setTimeout(() => field.focus(), 0);
        if (text) this[name === 'mobile' ? 'mobileValidationError' : 'emailValidationError'] = true;
        else this[`${name}InputError`] = true;
        return;
      }
      this.hideValidationErrors(name);
      await this.runTask(async () => {
        const saved = name === 'mobile' ? (text ? HK_PREFIX + text : '') : text;
        user[name] = saved;
        this.__sending.set(name, saved);
        try {
          await user.save();
        } catch (error) {
          user.rollbackAttributes();
          this.mobileNumber = localMobileDigits(user.mobile);
          throw error;
        } finally {
          if (this.__sending.get(name) === saved) this.__sending.delete(name);
        }
      }, 'modal');
    }

    /**
     * A title or language was chosen: saved at once. A refused save takes back this choice
     * only, and goes to the failure handler, which shows it.
     */
    async saveChoice(name: ChoiceField, value: string | number | null | undefined): Promise<void> {
      const user = this.editedUser;
      if (!user || !this.mayEdit) return;
      const previous = user[name];
      const chosen = value === null || value === undefined ? null : String(value);
      user[name] = chosen;
      await this.runTask(async () => {
        try {
          await user.save();
        } catch (error) {
          if (user[name] === chosen) user[name] = previous;
          throw error;
        }
      }, 'handler');
    }
  }
  return ContactFields;
}

function fieldOf(event: Event): HTMLInputElement | null {
  const target = event.target;
  return target instanceof HTMLInputElement ? target : null;
}
