// A district of an address.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Territory } from './territory';

/**
 * Names a district and ties it to its territory. The territory's `districts` list is the other end
 * of the link, so both sides must keep naming each other.
 */
export class District extends Model {
  static override modelName = 'district';
  static override schema = {
    name: attr('string'),
    territory: belongsTo('territory', { inverse: 'districts' }),
  };

  declare name: string | null;
  declare territory: Territory | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    district: District;
  }
}
