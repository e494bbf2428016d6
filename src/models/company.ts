// A donating company.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { Offer } from './offer';

/**
 * Keeps a name, three plain numeric ids and the offers. The `offers` list is the other end of an
 * offer's `company` field, so renaming either side means changing the `inverse` on the other.
 */
export class Company extends Model {
  static override modelName = 'company';
  static override schema = {
    name: attr('string'),
    crmId: attr('number'),
    createdById: attr('number'),
    updatedById: attr('number'),
    offers: hasMany('offer', { inverse: 'company' }),
  };

  declare name: string | null;
  declare crmId: number | null;
  declare createdById: number | null;
  declare updatedById: number | null;
  declare offers: Offer[];
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    company: Company;
  }
}
