// A label printer.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { PrintersUser } from './printers-user';
import type { User } from './user';

export class Printer extends Model {
  static override modelName = 'printer';
  static override schema = {
    name: attr('string'),
    // A list, despite the name: the server's key is user_ids.
    user: hasMany('user', { inverse: null }),
    printersUsers: hasMany('printers_user', { inverse: 'printer' }),
  };

  declare name: string | null;
  declare user: User[];
  declare printersUsers: PrintersUser[];
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    printer: Printer;
  }
}
