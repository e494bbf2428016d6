// One of the user's favourites; the fields keep the server's names.
import { Model, attr } from '@/platform/store/model';

/**
 * Names its target by `favourite_type` and `favourite_id` together instead of a relation, so
 * whoever reads it must look the target up; the id alone does not tell which kind of record is
 * meant.
 */
export class UserFavourite extends Model {
  static override modelName = 'user_favourite';
  static override schema = {
    favourite_type: attr('string'),
    favourite_id: attr('number'),
    user_id: attr('number'),
    persistent: attr('boolean', { defaultValue: false }),
  };

  declare favourite_type: string | null;
  declare favourite_id: number | null;
  declare user_id: number | null;
  declare persistent: boolean | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    user_favourite: UserFavourite;
  }
}
