// Dispatching the undispatched quantity of one designation from one location of its item, as a
// staged action: begin (the location, picked when the item lies in more than one place), the
// confirmation form while `readyToDispatch`, then one request, after which the stage is cleared
// whether it went through or not. The quantities follow the item's location rows while the
// form is open, so a change made on another device sets the maximum at once.
import { reactive, watch } from 'vue';
import { lookupService } from '@/platform/services';
import { withAsync } from '@/mixins/async';
import type { Location } from '@/models/location';
import type { OrdersPackage } from '@/models/orders-package';
import { t } from '@/helpers/t';
import { quantityInRange } from '@/utils/quantity';
import { showEditFailure } from '@/utils/edit-failure';
import { DESIGNATION_NO_PERMISSION } from '@/services/designation-service';

// A mixin's base constructor must accept any arguments: TypeScript requires `any[]` here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

/** The quantity of the designation's item at the location; 0 without a row there. */
export function quantityAt(ordersPackage: OrdersPackage | null, location: Location | null): number {
  const item = ordersPackage?.item;
  if (!item || !location) return 0;
  const id = Number(location.id);
  const row = item.packagesLocations.find((r) => Number(r.locationId ?? r.location?.id) === id);
  return row?.quantity ?? 0;
}

/** The maximum (what lies there) and the default (the undispatched quantity, capped at it). */
export function dispatchQuantities(
  ordersPackage: OrdersPackage | null,
  location: Location | null,
): { max: number; qty: number } {
  if (!ordersPackage || !location) return { max: 0, qty: 0 };
  const max = quantityAt(ordersPackage, location);
  return { max, qty: Math.min(ordersPackage.undispatchedQty, max) };
}

export function withDispatchActions<TBase extends Constructor>(Base: TBase) {
  abstract class DispatchActionsMixin extends withAsync(Base) {
    readyToDispatch = false;
    dispatchOrdersPackage: OrdersPackage | null = null;
    dispatchLocation: Location | null = null;
    dispatchableQuantity = 0;
    /** A number, or the text typed in the form. */
    dispatchQty: number | string = 0;
    __dispatching = false;

    /** Whether the quantity may differ from its default; the host's setting. */
    abstract get editableQty(): boolean;

    get dispatchQuantityInvalid(): boolean {
      return !quantityInRange(this.dispatchQty, this.dispatchableQuantity);
    }

    /**
     * A given location as it is; else the item's only location in stock, or the pick among them.
     * What lies at "Dispatched" has left already and is never offered.
     */
    async resolveLocation(
      ordersPackage: OrdersPackage,
      location?: Location | null,
    ): Promise<Location | null> {
      if (location) return location;
      const candidates = (ordersPackage.item?.validUndispatchedLocations ?? []).flatMap((row) =>
        row.location ? [row.location] : [],
      );
      if (candidates.length === 0) return null;
      if (candidates.length === 1) return candidates[0];
      return lookupService('locationService').userPickLocation({
        headerText: t('select_location.dispatch_from').string,
        presetLocations: candidates,
      });
    }

    /** A closed picker changes nothing: an open form keeps its location and quantity. */
    async beginDispatch(ordersPackage: OrdersPackage, location?: Location | null): Promise<void> {
      const from = await this.resolveLocation(ordersPackage, location);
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
      if (!this.readyToDispatch || this.dispatchQuantityInvalid || !ordersPackage || !location) return;
      if (this.__dispatching) return;
      this.__dispatching = true;
      try {
        await this.runTask(() =>
          lookupService('designationService').dispatch(ordersPackage, {
            from_location: location,
            quantity: this.dispatchQty,
          }),
        );
      } catch (error) {
        showEditFailure(this, error, DESIGNATION_NO_PERMISSION);
      } finally {
        this.__dispatching = false;
        this.clearDispatchParams();
      }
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
export class DispatchActions extends withDispatchActions(class {}) {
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
