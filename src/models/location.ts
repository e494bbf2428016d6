// A storage location: a building and, usually, an area in it.
import { Model, attr, hasMany } from '@/platform/store/model';
import type { Item } from './item';

export class Location extends Model {
  static override modelName = 'location';
  static override schema = {
    building: attr('string'),
    area: attr('string'),
    createdAt: attr('date'),
    recentlyUsedAt: attr('date'),
    items: hasMany('item', { inverse: 'location' }),
  };

  declare building: string | null;
  declare area: string | null;
  declare createdAt: Date | null;
  declare recentlyUsedAt: Date | null;
  declare items: Item[];

  /** "A-12" with an area, else the building alone. */
  get name(): string {
    return this.memo('name', () =>
      this.area ? `${this.building ?? ''}-${this.area}` : (this.building ?? ''),
    );
  }

  /** "A12" with an area, else the building alone: the form that location labels carry. */
  get displayName(): string {
    return this.memo('displayName', () =>
      this.area ? `${this.building ?? ''}${this.area}` : (this.building ?? ''),
    );
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    location: Location;
  }
}
