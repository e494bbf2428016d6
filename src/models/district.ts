// A district of an address.
import { Model, attr } from '@/platform/store/model';

export class District extends Model {
  static override modelName = 'district';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    district: District;
  }
}
