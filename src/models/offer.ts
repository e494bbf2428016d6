// A donor's offer that items came from.
import { Model, attr } from '@/platform/store/model';

export class Offer extends Model {
  static override modelName = 'offer';
  static override schema = {
    companyId: attr('number'),
    notes: attr('string'),
    createdById: attr('string'),
    receivedAt: attr('date'),
  };

  declare companyId: number | null;
  declare notes: string | null;
  declare createdById: string | null;
  declare receivedAt: Date | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    offer: Offer;
  }
}
