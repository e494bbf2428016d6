// A label printer.
import { Model, attr } from '@/platform/store/model';

export class Printer extends Model {
  static override modelName = 'printer';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    printer: Printer;
  }
}
