// The count of one item in one stocktake. On the wire its item is "package_id" both ways.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Item } from './item';
import type { Stocktake } from './stocktake';

export class StocktakeRevision extends Model {
  static override modelName = 'stocktake_revision';
  static override schema = {
    quantity: attr('number'),
    state: attr('string'),
    dirty: attr('boolean'),
    warning: attr('string'),
    processedDelta: attr('number'),
    countedByIds: attr('raw'),
    itemId: attr('number'),
    createdAt: attr('date'),
    // Fetched when missing: another device may count an item that this one never loaded.
    item: belongsTo('item', { async: true, inverse: null }),
    stocktake: belongsTo('stocktake', { inverse: 'stocktakeRevisions' }),
  };

  declare quantity: number | null;
  /** "pending" while it may change, "processed" once applied, "cancelled". */
  declare state: string | null;
  /** The count must be done again or confirmed. */
  declare dirty: boolean | null;
  declare warning: string | null;
  declare processedDelta: number | null;
  declare countedByIds: number[] | null;
  declare itemId: number | null;
  declare createdAt: Date | null;
  declare item: Item | null;
  declare stocktake: Stocktake | null;

  /** What the item holds at the stocktake's location; 0 when it holds nothing there. */
  get expectedQuantity(): number {
    return this.memo('expectedQuantity', () => {
      const stocktake = this.stocktake;
      const item = this.item;
      if (!stocktake || !item) return 0;
      const locationId = stocktake.belongsToId('location') ?? stocktake.locationId;
      if (locationId === null || locationId === undefined) return 0;
      const row = item.packagesLocations.find((pl) => {
        const id = pl.belongsToId('location') ?? pl.locationId;
        return id !== null && id !== undefined && String(id) === String(locationId);
      });
      return row?.quantity ?? 0;
    });
  }

  /** The change this count makes: the applied one once processed, none once cancelled. */
  get diff(): number {
    return this.memo('diff', () => {
      if (this.state === 'cancelled') return 0;
      if (this.state === 'processed') return this.processedDelta ?? 0;
      const counted = Number(this.quantity ?? 0);
      return (Number.isNaN(counted) ? 0 : counted) - this.expectedQuantity;
    });
  }

  get isGain(): boolean {
    return this.diff > 0;
  }

  get isLoss(): boolean {
    return this.diff < 0;
  }

  get hasVariance(): boolean {
    return this.diff !== 0;
  }

  /** A count of 0 or more; only valid counts are saved. */
  get isValid(): boolean {
    return this.memo('isValid', () => {
      const quantity: unknown = this.quantity;
      return typeof quantity === 'number' && Number.isFinite(quantity) && quantity >= 0;
    });
  }

  get editable(): boolean {
    return this.state === 'pending';
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    stocktake_revision: StocktakeRevision;
  }
}
