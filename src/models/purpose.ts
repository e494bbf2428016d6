// What an order's goods are for.
import { Model, attr } from '@/platform/store/model';

export class Purpose extends Model {
  static override modelName = 'purpose';
  static override schema = {
    identifier: attr('string'),
    nameEn: attr('string'),
    nameZhTw: attr('string'),
  };

  declare identifier: string | null;
  declare nameEn: string | null;
  declare nameZhTw: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    purpose: Purpose;
  }
}
