// The Purpose/Client sub-tab: the order's client edited in place, its removal, and the purpose of
// the request (people helped, need), each purpose field checked and saved on its own when left.
import { lookupService } from '@/platform/services';
import { ZoravelController } from '@/controllers/zoravel-controller';
import type { Beneficiary } from '@/models/beneficiary';
import type { Designation } from '@/models/designation';
import type { IdentityType } from '@/models/identity-type';

export const CLIENT_TITLES: readonly { readonly id: string; readonly name: string }[] = Object.freeze(
  ['Mr', 'Mrs', 'Miss', 'Ms'].map((title) => Object.freeze({ id: title, name: title })),
);

export const HK_PREFIX = '+852';

/** The value sent for a numeric client field: the phone with its prefix, the ID number as it is. */
export function beneficiaryValue(field: 'phone_number' | 'identity_number', digits: string): string {
  return field === 'phone_number' ? `${HK_PREFIX}${digits}` : digits;
}

/** The whole number with which a text begins; null when it begins with none. */
export function leadingNumber(text: string): number | null {
  const number = Number.parseInt(text.trim(), 10);
  return Number.isNaN(number) ? null : number;
}

type PurposeField = 'people_helped' | 'purpose_description';

const ATTRIBUTE_OF = { people_helped: 'peopleHelped', purpose_description: 'purposeDescription' } as const;

export class ClientSummaryController extends ZoravelController<Designation> {
  showBeneficiaryModal = false;
  readonly titles = CLIENT_TITLES;
  /** Bumped when a refused client field shows its stored value again. */
  fieldsVersion = 0;

  get order(): Designation {
    return this.model;
  }

  get beneficiary(): Beneficiary | null {
    return this.model?.beneficiary ?? null;
  }

  get identityTypes(): readonly IdentityType[] {
    return this.store.peekAll('identity_type');
  }

  get noPurposeDescription(): boolean {
    return (this.model?.purposeDescription ?? '').trim() === '';
  }

  get isInvalidPeopleCount(): boolean {
    const count = this.model?.peopleHelped;
    return typeof count !== 'number' || Number.isNaN(count);
  }

  removeBeneficiaryModal(): void {
    this.showBeneficiaryModal = !this.showBeneficiaryModal;
  }

  addBeneficiary(): void {
    this.transitionToRoute('order.client_information', String(this.model.id), {
      queryParams: { prevPath: 'client_summary' },
    });
  }

  /** The phone or ID number left with a changed number of its full length. */
  async updateBeneficiary(field: string | undefined, digits: string): Promise<void> {
    const client = this.beneficiary;
    if (!client?.id || (field !== 'phone_number' && field !== 'identity_number')) return;
    const done = await this.runTask(async () => {
      await lookupService('designationService').updateBeneficiary(client.id as string, {
        beneficiary: { [field]: beneficiaryValue(field, digits) },
      });
      return true;
    }, 'handler');
    // Refused: the field shows the stored number again.
    if (!done) this.fieldsVersion += 1;
  }

  updatePeopleHelped(event: FocusEvent): Promise<void> {
    const text = (event.target as HTMLInputElement).value;
    this.model.peopleHelped = leadingNumber(text);
    return this.updateOrder('people_helped', this.model.peopleHelped, event);
  }

  updatePurposeDescription(event: FocusEvent): Promise<void> {
    const text = (event.target as HTMLTextAreaElement).value.trim();
    if (text !== (this.model.purposeDescription ?? '')) this.model.purposeDescription = text;
    return this.updateOrder('purpose_description', text, event);
  }

  /**
   * Checks and saves that one field: an invalid value gives way to the stored one and nothing is
   * sent; an unchanged one sends nothing; a refusal puts the stored value back and shows why.
   */
  async updateOrder(field: PurposeField, value: unknown, event?: FocusEvent): Promise<void> {
    const order = this.model;
    const attribute = ATTRIBUTE_OF[field];
    const invalid = field === 'people_helped' ? this.isInvalidPeopleCount : this.noPurposeDescription;
    if (invalid) {
      this.__undo(attribute, event);
      return;
    }
    if (!(attribute in order.changedAttributes())) return;
    await this.runTask(async () => {
      try {
        await lookupService('orderService').updateOrder(order, { order: { [field]: value } });
      } catch (error) {
        this.__undo(attribute, event);
        throw error;
      }
    }, 'modal');
  }

  /** Removes the client on the server; a refusal keeps it and shows why. */
  async deleteBeneficiary(): Promise<void> {
    if (this.hasRunningTasks) return;
    const order = this.model;
    await this.runTask(() => lookupService('orderService').deleteBeneficiaryOf(order), 'modal');
  }

  private __undo(attribute: 'peopleHelped' | 'purposeDescription', event?: FocusEvent): void {
    const changed = this.model.changedAttributes()[attribute];
    if (changed) (this.model as unknown as Record<string, unknown>)[attribute] = changed[0];
    const target = event?.target as HTMLInputElement | HTMLTextAreaElement | undefined;
    if (target) target.value = String(this.model[attribute] ?? '');
  }
}

export default ClientSummaryController;
