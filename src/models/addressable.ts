// The base of the records that own an address (users, profiles, contacts). It has no
// server resource and is not registered as a type of its own: the address points back
// at its owner through a polymorphic reference named after it.
import { Model, belongsTo, type Schema } from '@/platform/store/model';
import type { Address } from './address';

export class Addressable extends Model {
  static override modelName = 'addressable';
  // Typed wide, so that the owners' own schemas can extend it.
  static override schema: Schema = {
    address: belongsTo('address', { inverse: 'addressable' }),
  };

  declare address: Address | null;
}
