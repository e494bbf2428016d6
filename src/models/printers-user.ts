// A user's preferred label printer for one application ("ambrel" or "admin").
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Printer } from './printer';
import type { User } from './user';

/**
 * Joins one user to one printer, with `tag` telling several links of the same user apart. Both
 * relations name `printersUsers` as their inverse, so a link is reachable from either end.
 */
export class PrintersUser extends Model {
  static override modelName = 'printers_user';
  static override schema = {
    printerId: attr('number'),
    userId: attr('number'),
    tag: attr('string'),
    printer: belongsTo('printer', { inverse: 'printersUsers' }),
    user: belongsTo('user', { inverse: 'printersUsers' }),
  };

  declare printerId: number | null;
  declare userId: number | null;
  /**
   * Typed as a plain string, so the type checker will not catch a misspelt tag in a comparison.
   */
  declare tag: string | null;
  declare printer: Printer | null;
  declare user: User | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    printers_user: PrintersUser;
  }
}
