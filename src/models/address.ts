// An address of a user or a contact person.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { District } from './district';

export class Address extends Model {
  static override modelName = 'address';
  /**
   * `addressable` and the `address` relation in Addressable name each other as `inverse`, so
   * rename them together; `district` names none.
   */
  static override schema = {
    flat: attr('string'),
    building: attr('string'),
    street: attr('string'),
    addressType: attr('string'),
    addressableType: attr('string'),
    district: belongsTo('district', { inverse: null }),
    addressable: belongsTo('addressable', { polymorphic: true, inverse: 'address' }),
  };

  /**
   * `declare` gives types only: no class field is emitted to overwrite a value set by the base
   * constructor.
   */
  declare flat: string | null;
  declare building: string | null;
  declare street: string | null;
  declare addressType: string | null;
  declare addressableType: string | null;
  declare district: District | null;
  /**
   * Polymorphic, so typed as the base `Model`; narrow it before reading an owner's own fields.
   */
  declare addressable: Model | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    address: Address;
  }
}
