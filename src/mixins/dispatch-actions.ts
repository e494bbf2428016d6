// Dispatching the undispatched quantity of one designation from one location of its item: the
// staged action of the move's core applied to an `orders_package`. Begin (the location, picked
// when the item lies in more than one place), the confirmation form while `readyToDispatch`,
// then one request, after which the stage is cleared whether it went through or not. The
// quantities follow the item's location rows while the form is open, so a change made on another
// device sets the maximum at once.
import { reactive, watch } from 'vue';
import { lookupService } from '@/platform/services';
import { withAsync, type AsyncTasks } from '@/mixins/async';
import type { Item } from '@/models/item';
import type { Location } from '@/models/location';
import type { OrdersPackage } from '@/models/orders-package';
import { DESIGNATION_NO_PERMISSION } from '@/services/designation-service';
import { quantityInRange } from '@/utils/quantity';
import { quantityAt, resolveLocation } from './move-actions';

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

const DISPATCH = 'dispatch';

/** The maximum (what lies there) and the default (the undispatched quantity, capped at it). */
export function dispatchQuantities(
  ordersPackage: OrdersPackage | null,
  location: Location | null,
): { max: number; qty: number } {
  if (!ordersPackage || !location) return { max: 0, qty: 0 };
  const max = quantityAt(ordersPackage.item, location);
  return { max, qty: Math.min(ordersPackage.undispatchedQty, max) };
}

/** Adds the staged dispatch to a host with the task runner and its error box. */
function withDispatchActions<TBase extends Constructor<AsyncTasks>>(Base: TBase) {
  abstract class DispatchActionsMixin extends Base {
    readyToDispatch = false;
    dispatchOrdersPackage: OrdersPackage | null = null;
    dispatchLocation: Location | null = null;
    dispatchableQuantity = 0;
    /** A number, or the text typed in the form. */
    dispatchQty: number | string = 0;

    /** Whether the quantity may differ from its default; the host's setting. */
    abstract get editableQty(): boolean;

    get dispatchQuantityInvalid(): boolean {
      return !quantityInRange(this.dispatchQty, this.dispatchableQuantity);
    }

    /**
     * The designation's item with its location rows and their locations, for every form that the
     * drawer opens. A list that loads its designations shallow (an order's goods) names the item's
     * rows without sending them: the item is fetched first, under the overlay; a failure shows in
     * the error box and gives null.
     */
    async itemWithLocations(ordersPackage: OrdersPackage): Promise<Item | null> {
      const held = ordersPackage.item;
      const rowsHeld = (item: Item) =>
        item.relationLoaded('packagesLocations') &&
        item.packagesLocations.length === item.hasManyIds('packagesLocations').length;
      if (held && rowsHeld(held) && held.packagesLocations.every((row) => row.location)) return held;
      const itemId = ordersPackage.itemId ?? held?.id;
      if (itemId === null || itemId === undefined) return held;
      const store = lookupService('store');
      const item = (await this.runTask(async () => {
        const found =
          held && rowsHeld(held) ? held : await store.findRecord('item', String(itemId), { reload: true });
        await Promise.all(found.packagesLocations.map((row) => row.load('location')));
        return found;
      }, 'modal')) as Item | undefined;
      return item ?? null;
    }

    /**
     * A given location as it is; else the item's only location in stock, or the pick among them.
     * What lies at "Dispatched" has left already and is never offered.
     */
    async resolveDispatchLocation(
      ordersPackage: OrdersPackage,
      location?: Location | null,
    ): Promise<Location | null> {
      if (location) return location;
      const item = await this.itemWithLocations(ordersPackage);
      const candidates = (item?.validUndispatchedLocations ?? []).flatMap((row) =>
        row.location ? [row.location] : [],
      );
      if (candidates.length === 0) return null;
      if (candidates.length === 1) return candidates[0];
      return resolveLocation(null, {
        queryText: 'select_location.dispatch_from',
        presetLocations: candidates,
      });
    }

    /** A closed picker changes nothing: an open form keeps its location and quantity. */
    async beginDispatch(ordersPackage: OrdersPackage, location?: Location | null): Promise<void> {
      const from = await this.resolveDispatchLocation(ordersPackage, location);
      if (!from) return;
      this.dispatchOrdersPackage = ordersPackage;
      this.dispatchLocation = from;
      this.computeDispatchQuantities();
      this.readyToDispatch = true;
    }

    pickDispatchLocation(): Promise<void> {
      const ordersPackage = this.dispatchOrdersPackage;
      return ordersPackage ? this.beginDispatch(ordersPackage) : Promise.resolve();
    }

    computeDispatchQuantities(): void {
      const { max, qty } = dispatchQuantities(this.dispatchOrdersPackage, this.dispatchLocation);
      this.dispatchableQuantity = max;
      this.dispatchQty = qty;
    }

    /** One request; the form stays open under the loading overlay until it has settled. */
    async completeDispatch(): Promise<void> {
      const ordersPackage = this.dispatchOrdersPackage;
      const location = this.dispatchLocation;
      // While the confirmed dispatch is on its way a second confirmation sends nothing.
      if (this.isGuarded(DISPATCH) || !this.readyToDispatch || this.dispatchQuantityInvalid) return;
      if (!ordersPackage || !location) return;
      const quantity = this.dispatchQty;
      await this.runTask(
        () =>
          lookupService('designationService').dispatch(ordersPackage, { from_location: location, quantity }),
        { failure: 'modal', refused: DESIGNATION_NO_PERMISSION, guard: DISPATCH },
      );
      this.clearDispatchParams();
    }

    cancelDispatch(): void {
      this.clearDispatchParams();
    }

    clearDispatchParams(): void {
      this.readyToDispatch = false;
      this.dispatchableQuantity = 0;
      this.dispatchOrdersPackage = null;
      this.dispatchLocation = null;
      this.dispatchQty = 0;
    }
  }
  return DispatchActionsMixin;
}

/** The behaviour on its own, for a component to hold; `editableQty` is the partial-operations setting. */
export class DispatchActions extends withDispatchActions(withAsync(class {})) {
  get editableQty(): boolean {
    return lookupService('settings').allowPartialOperations;
  }
}

/**
 * The dispatch behaviour of a component; call it in `setup`. While a dispatch is staged its
 * quantities are worked out again on every change of the location, of the undispatched
 * quantity or of the item's location rows (another device's change included).
 */
export function useDispatchActions(): DispatchActions {
  const dispatch = reactive(new DispatchActions()) as DispatchActions;
  watch(
    () => {
      const op = dispatch.dispatchOrdersPackage;
      if (!op) return null;
      const rows = (op.item?.packagesLocations ?? []).map((row) => `${row.locationId}:${row.quantity}`);
      return [dispatch.dispatchLocation?.id ?? null, op.undispatchedQty, ...rows].join('|');
    },
    (now, before) => {
      if (now !== null && before !== null && now !== before) dispatch.computeDispatchQuantities();
    },
  );
  return dispatch;
}
