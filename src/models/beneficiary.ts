// The client for whom an order is placed.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { IdentityType } from './identity-type';

const HK_COUNTRY_CODE = '+852';

/** The parts that are there, joined by single blanks. */
export function joinNames(...parts: Array<string | null | undefined>): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' ');
}

export class Beneficiary extends Model {
  static override modelName = 'beneficiary';
  static override schema = {
    title: attr('string'),
    firstName: attr('string'),
    lastName: attr('string'),
    identityNumber: attr('string'),
    phoneNumber: attr('string'),
    // The same key fills `identityType`.
    identityTypeId: attr('number'),
    identityType: belongsTo('identity_type', { inverse: null }),
  };

  /** "Mr", "Mrs", "Miss" or "Ms". */
  declare title: string | null;
  declare firstName: string | null;
  declare lastName: string | null;
  declare identityNumber: string | null;
  /** "+852" followed by 8 digits. */
  declare phoneNumber: string | null;
  declare identityTypeId: number | null;
  declare identityType: IdentityType | null;

  /** Title, first and last name; a missing part leaves no extra blank. */
  get fullName(): string {
    return this.memo('fullName', () => joinNames(this.title, this.firstName, this.lastName));
  }

  /** The phone number as the 8-digit input behind the fixed "+852" shows it. */
  get mobileWithoutCountryCode(): string {
    return this.memo('mobileWithoutCountryCode', () => {
      const phone = this.phoneNumber ?? '';
      if (phone === '') return '';
      // A stored number starts with the prefix, so its four characters are cut from the front.
      return phone.includes(HK_COUNTRY_CODE) ? phone.slice(4) : phone;
    });
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    beneficiary: Beneficiary;
  }
}
