// A territory: a group of districts.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { District } from './district';

/**
 * Pairs its `districts` list with the `territory` relation of each district, so the grouping can
 * be followed from both ends; no order of the districts is set here.
 */
export class Territory extends Model {
  static override modelName = 'territory';
  static override schema = {
    name: attr('string'),
    districts: hasMany('district', { inverse: 'territory' }),
  };

  declare name: string | null;
  declare districts: District[];
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    territory: Territory;
  }
}
