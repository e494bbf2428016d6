// The staged move of an item's quantity from one of its locations to another, and the core that
// every staged stock action follows: begin (the target, its locations, picked when not given, a
// default quantity), a ready flag that shows the confirmation, then one request or a cancel.
// Nothing reaches the server before the confirmation, and after it the staged values go whether
// the request succeeded or not, so a confirmation never shows for a request already sent.
import { lookupService } from '@/platform/services';
import type { Item } from '@/models/item';
import type { Location } from '@/models/location';
import { ITEM_NO_PERMISSION } from '@/utils/edit-failure';
import type { AsyncTasks } from './async';

export interface LocationChoice {
  /** A translation key whose text heads the picker; a text that is no key is shown as it is. */
  queryText?: string | null;
  /** Offered in place of the recently used locations. */
  presetLocations?: readonly Location[] | null;
}

export const PARTIAL_QUANTITY_ERROR = 'Partial quantity is not permitted';

/** A typed or stored quantity as a number; empty or unreadable entries count 0. */
export function quantityOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(number) ? number : 0;
}

/**
 * The partial-quantity rule of a move: while partial operations are off, only the whole
 * quantity at the source (or 0, which clearing writes) may be staged.
 */
export function checkedMoveQuantity(value: unknown, allowPartial: boolean, atSource: number): number {
  const number = quantityOf(value);
  if (!allowPartial && number > 0 && number !== atSource) throw new Error(PARTIAL_QUANTITY_ERROR);
  return number;
}

/** The quantity of the item at the location; 0 without either, or without a row there. */
export function quantityAt(item: Item | null | undefined, location: Location | null | undefined): number {
  if (!item || !location) return 0;
  const row = item.packagesLocations.find(
    (candidate) => candidate.location === location || String(candidate.locationId) === String(location.id),
  );
  return quantityOf(row?.quantity);
}

function sameLocation(a: Location | null | undefined, b: Location | null | undefined): boolean {
  if (!a || !b) return false;
  return a === b || (a.id !== null && String(a.id) === String(b.id));
}

/** A given location unchanged, else the one picked in the location picker (null: it was closed). */
export async function resolveLocation(
  location: Location | null | undefined,
  options: LocationChoice = {},
): Promise<Location | null> {
  if (location) return location;
  const i18n = lookupService('i18n');
  const key = options.queryText;
  return lookupService('locationService').userPickLocation({
    headerText: key ? (i18n.exists(key) ? i18n.t(key).string : key) : null,
    presetLocations: options.presetLocations ?? null,
  });
}

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

const MOVE = 'move';

/** Adds the staged move: `class ItemsDetailLocationController extends withMoveActions(ItemTabController)`. */
export function withMoveActions<TBase extends Constructor<AsyncTasks>>(Base: TBase) {
  abstract class MoveActions extends Base {
    /** The move confirmation is shown while this is true. */
    readyToMove = false;
    moveTarget: Item | null = null;
    moveFrom: Location | null = null;
    moveTo: Location | null = null;
    private __moveQty = 0;

    get editableQty(): boolean {
      return lookupService('settings').allowPartialOperations;
    }

    get moveQty(): number {
      return this.__moveQty;
    }
    /** Throws "Partial quantity is not permitted" for a part of the source's quantity while that is off. */
    set moveQty(value: unknown) {
      this.__moveQty = checkedMoveQuantity(value, this.editableQty, this.quantityAtSource());
    }

    quantityAtSource(): number {
      return quantityAt(this.moveTarget, this.moveFrom);
    }

    validMoveParams(): boolean {
      return (
        !!this.moveTarget &&
        !!this.moveFrom &&
        !!this.moveTo &&
        !sameLocation(this.moveFrom, this.moveTo) &&
        this.moveQty > 0
      );
    }

    /** The confirmation's Move takes a tap: a valid move of no more than the source holds. */
    get canCompleteMove(): boolean {
      return !this.isGuarded(MOVE) && this.validMoveParams() && this.moveQty <= this.quantityAtSource();
    }

    resolveLocation(
      location: Location | null | undefined,
      options: LocationChoice = {},
    ): Promise<Location | null> {
      return resolveLocation(location, options);
    }

    /** Stages a move of `item`; the source and destination not given are picked, in that order. */
    async beginMove(
      item: Item | null | undefined,
      from?: Location | null,
      to?: Location | null,
    ): Promise<void> {
      if (!item) return this.cancelMove();
      const source = await this.resolveLocation(from, {
        queryText: 'select_location.pick_from_location',
        presetLocations: item.locations,
      });
      // A closed source picker ends the move: there is nothing to ask a destination for.
      const destination = source
        ? await this.resolveLocation(to, { queryText: 'select_location.pick_to_location' })
        : null;
      if (!source || !destination) return this.cancelMove();
      this.readyToMove = false;
      this.moveTarget = item;
      this.moveFrom = source;
      this.moveTo = destination;
      this.moveQty = this.quantityAtSource();
      if (this.validMoveParams()) this.readyToMove = true;
      else this.cancelMove();
    }

    /** One request; the stage is cleared after it whether it went through or not. */
    async completeMove(): Promise<void> {
      // While the confirmed move is on its way a second confirmation sends nothing.
      if (this.isGuarded(MOVE)) return;
      if (!this.canCompleteMove) return this.cancelMove();
      const item = this.moveTarget as Item;
      const from = this.moveFrom as Location;
      const to = this.moveTo as Location;
      const quantity = this.moveQty;
      try {
        await this.runTask(() => lookupService('locationService').movePackage(item, { from, to, quantity }), {
          failure: 'modal',
          refused: ITEM_NO_PERMISSION,
          guard: MOVE,
        });
      } finally {
        this.clearMoveParams();
      }
    }

    cancelMove(): void {
      this.clearMoveParams();
    }

    clearMoveParams(): void {
      this.readyToMove = false;
      this.__moveQty = 0;
      this.moveTarget = null;
      this.moveFrom = null;
      this.moveTo = null;
    }
  }
  return MoveActions;
}
