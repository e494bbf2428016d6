// One option of a named option list of the detail forms.
import { Model, attr } from '@/platform/store/model';

export class Lookup extends Model {
  static override modelName = 'lookup';
  static override schema = {
    name: attr('string'),
    value: attr('string'),
    labelEn: attr('string'),
    labelZhTw: attr('string'),
  };

  declare name: string | null;
  declare value: string | null;
  declare labelEn: string | null;
  declare labelZhTw: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    lookup: Lookup;
  }
}
