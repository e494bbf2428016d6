// A handling restriction of items.
import { Model, attr } from '@/platform/store/model';

/**
 * Lookup record with a single attribute and no relations; code showing the name must allow for
 * null.
 */
export class Restriction extends Model {
  static override modelName = 'restriction';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    restriction: Restriction;
  }
}
