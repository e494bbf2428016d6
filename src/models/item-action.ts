// One row of an item's history of quantity changes (the server's packages inventory).
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Item } from './item';
import type { Location } from './location';
import type { User } from './user';

export class ItemAction extends Model {
  static override modelName = 'item_action';
  static override schema = {
    action: attr('string'),
    // Keeps the server's name: the history screen reads it as it comes.
    source_type: attr('string'),
    sourceId: attr('number'),
    description: attr('string'),
    quantity: attr('number'),
    userId: attr('number'),
    packageId: attr('number'),
    itemId: attr('number'),
    locationId: attr('number'),
    createdAt: attr('date'),
    item: belongsTo('item', { inverse: 'itemActions' }),
    location: belongsTo('location', { inverse: null }),
    user: belongsTo('user', { inverse: null }),
  };

  declare action: string | null;
  declare source_type: string | null;
  declare sourceId: number | null;
  declare description: string | null;
  /** Positive when the quantity arrived at the location, negative when it left. */
  declare quantity: number | null;
  declare userId: number | null;
  declare packageId: number | null;
  declare itemId: number | null;
  declare locationId: number | null;
  declare createdAt: Date | null;
  declare item: Item | null;
  declare location: Location | null;
  declare user: User | null;

  private get arrived(): boolean {
    return (this.quantity ?? 0) >= 0;
  }

  get absoluteQuantity(): number {
    return this.memo('absoluteQuantity', () => Math.abs(this.quantity ?? 0));
  }

  get arrow(): 'arrow-up' | 'arrow-down' {
    return this.memo('arrow', () => (this.arrived ? 'arrow-up' : 'arrow-down'));
  }

  get locationSubscript(): 'To' | 'From' {
    return this.memo('locationSubscript', () => (this.arrived ? 'To' : 'From'));
  }

  get sourceSubscript(): 'From' | 'To' {
    return this.memo('sourceSubscript', () => (this.arrived ? 'From' : 'To'));
  }

  /** For a row caused by a designation: the code of its order, "N/A" while that is not loaded. */
  get sourceDisplayName(): string {
    return this.memo('sourceDisplayName', () => {
      if (this.source_type !== 'OrdersPackage') return '';
      if (this.sourceId === null) return 'N/A';
      return this.store.peekRecord('orders_package', this.sourceId)?.orderCode || 'N/A';
    });
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    item_action: ItemAction;
  }
}
