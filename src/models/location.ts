// A storage location.
import { Model, attr } from '@/platform/store/model';

export class Location extends Model {
  static override modelName = 'location';
  static override schema = {
    building: attr('string'),
    area: attr('string'),
  };

  declare building: string | null;
  declare area: string | null;

  /** "A-12" with an area, else the building alone. */
  get name(): string {
    return this.area ? `${this.building ?? ''}-${this.area}` : (this.building ?? '');
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    location: Location;
  }
}
