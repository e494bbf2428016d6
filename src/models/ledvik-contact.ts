// The contact of an order that came from the older inventory system.
import { Model, attr } from '@/platform/store/model';
import { joinNames } from './beneficiary';

export class LedvikContact extends Model {
  static override modelName = 'ledvik_contact';
  static override schema = {
    firstName: attr('string'),
    lastName: attr('string'),
    phoneNumber: attr('string'),
    mobilePhoneNumber: attr('string'),
  };

  declare firstName: string | null;
  declare lastName: string | null;
  declare phoneNumber: string | null;
  declare mobilePhoneNumber: string | null;

  /** First and last name; a missing one leaves no extra blank. */
  get fullName(): string {
    return this.memo('fullName', () => joinNames(this.firstName, this.lastName));
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    ledvik_contact: LedvikContact;
  }
}
