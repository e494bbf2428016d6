// A country, as shipments and organisations name it.
import { Model, attr } from '@/platform/store/model';

/**
 * Holds the name in two fields and picks neither for the current language, so the reader has to
 * choose. `Detail.country` finds these records by id among those already loaded.
 */
export class Country extends Model {
  static override modelName = 'country';
  static override schema = {
    nameEn: attr('string'),
    nameZhTw: attr('string'),
    ledvikId: attr('number'),
    createdAt: attr('date'),
    updatedAt: attr('date'),
  };

  declare nameEn: string | null;
  declare nameZhTw: string | null;
  declare ledvikId: number | null;
  declare createdAt: Date | null;
  declare updatedAt: Date | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    country: Country;
  }
}
