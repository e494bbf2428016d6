// The count of the stock of one location.
import { Model, attr, belongsTo, hasMany } from '@/platform/store/model';
import type { Location } from './location';
import type { StocktakeRevision } from './stocktake-revision';
import type { User } from './user';

/**
 * Holds one stocktake and decides from its state and its revisions whether it can be committed.
 * The state getters compare `state` with one fixed string each, so a null or unknown state makes
 * them all false. `canCommit` combines `isOpen` with a check of each loaded revision, and
 * `cannotCommit` is its negation.
 */
export class Stocktake extends Model {
  static override modelName = 'stocktake';
  static override schema = {
    name: attr('string'),
    state: attr('string'),
    comment: attr('string'),
    gains: attr('number'),
    losses: attr('number'),
    counts: attr('number'),
    warnings: attr('number'),
    locationId: attr('number'),
    createdAt: attr('date'),
    updatedAt: attr('date'),
    location: belongsTo('location', { inverse: null }),
    stocktakeRevisions: hasMany('stocktake_revision', { inverse: 'stocktake' }),
    createdBy: belongsTo('user', { async: true, inverse: null }),
  };

  declare name: string | null;
  /** "open", "awaiting_process", "processing", "closed" or "cancelled". */
  declare state: string | null;
  declare comment: string | null;
  /**
   * This total and the three after it are attributes of the record: the class does not recompute
   * them from the revisions when a count changes.
   */
  declare gains: number | null;
  declare losses: number | null;
  declare counts: number | null;
  declare warnings: number | null;
  declare locationId: number | null;
  declare createdAt: Date | null;
  declare updatedAt: Date | null;
  declare location: Location | null;
  declare stocktakeRevisions: StocktakeRevision[];
  declare createdBy: User | null;

  /**
   * Another name for the same array, not a copy: changing it in place would change the relation's
   * list.
   */
  get revisions(): StocktakeRevision[] {
    return this.stocktakeRevisions;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  get isAwaitingProcess(): boolean {
    return this.state === 'awaiting_process';
  }

  get isProcessing(): boolean {
    return this.state === 'processing';
  }

  get isClosed(): boolean {
    return this.state === 'closed';
  }

  get isCancelled(): boolean {
    return this.state === 'cancelled';
  }

  /** The revisions that the server asks to count again or confirm. */
  get dirtyRevisions(): StocktakeRevision[] {
    // Compares with `true` because `dirty` may be null, which counts as nothing to redo.
    return this.memo('dirtyRevisions', () => this.revisions.filter((revision) => revision.dirty === true));
  }

  /** Open, with no revision to recount and none whose count is not saved yet. */
  get canCommit(): boolean {
    // Two different checks: `dirty` is a field of the revision, `hasDirtyAttributes` tells of
    // local changes not saved. With 5 revisions, one unsaved edit is enough to give false. An open
    // stocktake with no revisions loaded gives true, since `every` holds for an empty list.
    return this.memo(
      'canCommit',
      () =>
        this.isOpen &&
        this.revisions.every((revision) => revision.dirty !== true && !revision.hasDirtyAttributes),
    );
  }

  /**
   * Also true when the stocktake is not open, whatever its revisions say.
   */
  get cannotCommit(): boolean {
    return !this.canCommit;
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    stocktake: Stocktake;
  }
}
