// Designations: giving a quantity of an item to an order, the server's actions on a designation
// (an `orders_package`), and the state of the app-wide designate form and order picker, which
// the root layout binds to this service. Requests reject with their failure and push nothing
// then; the designate form's own request shows its failure in this service's error box.
import { shallowReactive } from 'vue';
import { definePick, type PickCallback } from '@/mixins/pick';
import { withAsync } from '@/mixins/async';
import { withNavigationAware } from '@/mixins/navigation-aware';
import type { Store } from '@/platform/store/store';
import type { Payload } from '@/platform/store/types';
import { ACTIVE_ORDER_STATES } from '@/constants/states';
import type { Designation } from '@/models/designation';
import type { Item } from '@/models/item';
import type { Location } from '@/models/location';
import type { OrdersPackage } from '@/models/orders-package';
import { ApiBaseService, type ApiSession } from './api-base-service';

/** What a refusal for want of the right to manage designations says. */
export const DESIGNATION_NO_PERMISSION = 'orders_package_actions.no_permission';

/** The picker's filter of every caller: the orders that may receive items. */
export const ACTIVE_ORDERS_FILTER = Object.freeze({ state: ACTIVE_ORDER_STATES.join(',') });

export interface OrderPickFilters {
  state?: string;
  [param: string]: unknown;
}

type Ref<T> = T | string | number;

export interface DesignateOptions {
  order: Ref<Designation>;
  quantity: number | string;
  shippingNumber?: string | null;
}

export interface DispatchOptions {
  from_location: Ref<Location>;
  quantity: number | string;
}

export interface BeginDesignationOptions {
  pkg: Item;
  /** An order, one still loading, or none (the picker asks). */
  order?: Designation | Promise<Designation | null> | null;
  allowItemChange?: boolean;
  allowOrderChange?: boolean;
  isEditOperation?: boolean;
}

/** A record stands for its id; anything else is the id itself. */
function idOf(ref: Ref<{ id: string | number | null }> | null | undefined): string {
  if (ref !== null && typeof ref === 'object') return String(ref.id ?? '');
  return String(ref ?? '');
}

function asWhole(value: unknown): number {
  return Math.trunc(Number(value));
}

interface FormState {
  displayDesignateForm: boolean;
  readyToDesignate: boolean;
  showItemAvailability: boolean;
  designationTargetPackage: Item | null;
  designationTargetOrder: Designation | null;
  designatableQuantity: number;
  designationQty: number | string;
  shippingNumber: string;
  allowItemChange: boolean;
  allowOrderChange: boolean;
}

const FORM_STATE: readonly (keyof FormState)[] = [
  'displayDesignateForm',
  'readyToDesignate',
  'showItemAvailability',
  'designationTargetPackage',
  'designationTargetOrder',
  'designatableQuantity',
  'designationQty',
  'shippingNumber',
  'allowItemChange',
  'allowOrderChange',
];

export class DesignationService extends withNavigationAware(withAsync(ApiBaseService)) {
  declare displayDesignateForm: boolean;
  declare readyToDesignate: boolean;
  declare showItemAvailability: boolean;
  declare designationTargetPackage: Item | null;
  declare designationTargetOrder: Designation | null;
  declare designatableQuantity: number;
  /** The form's field writes its text here; a number otherwise. */
  declare designationQty: number | string;
  declare shippingNumber: string;
  declare allowItemChange: boolean;
  declare allowOrderChange: boolean;

  declare openOrderSearch: boolean;
  declare orderSearchProps: OrderPickFilters;
  declare onOrderSelected: PickCallback<Designation>;

  private readonly __pick = definePick<Designation, OrderPickFilters>(this, {
    open: 'openOrderSearch',
    options: 'orderSearchProps',
    callback: 'onOrderSelected',
  });
  /** `store`: the record store; by default the `store` service, looked up when needed. */
  constructor(session: ApiSession, store?: Store) {
    super(session, store);
    // Reactive state behind plain properties, so the root layout's bindings follow the raw service.
    const state = shallowReactive<FormState>({
      displayDesignateForm: false,
      readyToDesignate: false,
      showItemAvailability: false,
      designationTargetPackage: null,
      designationTargetOrder: null,
      designatableQuantity: 0,
      designationQty: 0,
      shippingNumber: '',
      allowItemChange: false,
      allowOrderChange: false,
    });
    for (const key of FORM_STATE) {
      Object.defineProperty(this, key, {
        configurable: true,
        enumerable: true,
        get: () => state[key],
        set: (value: never) => {
          state[key] = value;
        },
      });
    }
  }

  // --- Requests --------------------------------------------------------------------------

  /** PUT /orders_packages/:id/actions/<name>; resolves with the store's designation after the push. */
  async execAction(
    ordersPackage: Ref<OrdersPackage>,
    actionName: string,
    params: Record<string, unknown> = {},
  ): Promise<OrdersPackage | null> {
    const id = idOf(ordersPackage);
    await this.pushed(
      this.PUT(
        `/orders_packages/${encodeURIComponent(id)}/actions/${encodeURIComponent(actionName)}`,
        params,
      ),
    );
    return this.store().peekRecord('orders_package', id);
  }

  cancel(ordersPackage: Ref<OrdersPackage>): Promise<OrdersPackage | null> {
    return this.execAction(ordersPackage, 'cancel');
  }

  dispatch(ordersPackage: Ref<OrdersPackage>, opts: DispatchOptions): Promise<OrdersPackage | null> {
    return this.execAction(ordersPackage, 'dispatch', {
      location_id: idOf(opts.from_location),
      quantity: Number(opts.quantity),
    });
  }

  undispatch(
    ordersPackage: Ref<OrdersPackage>,
    params: Record<string, unknown> = {},
  ): Promise<OrdersPackage | null> {
    return this.execAction(ordersPackage, 'undispatch', params);
  }

  redesignate(ordersPackage: OrdersPackage): Promise<OrdersPackage | null> {
    return this.execAction(ordersPackage, 'redesignate', { order_id: ordersPackage.orderId });
  }

  editQuantity(ordersPackage: Ref<OrdersPackage>, quantity: number | string): Promise<OrdersPackage | null> {
    return this.execAction(ordersPackage, 'edit_quantity', { quantity });
  }

  /** PUT /packages/:id/designate: the quantity is the whole holding of the order; resolves with the store's item. */
  async designate(item: Ref<Item>, opts: DesignateOptions): Promise<Item | null> {
    const id = idOf(item);
    await this.pushed(
      this.PUT(`/packages/${encodeURIComponent(id)}/designate`, {
        order_id: idOf(opts.order),
        quantity: opts.quantity,
        shipping_number: opts.shippingNumber ?? '',
      }),
    );
    return this.store().peekRecord('item', id);
  }

  /** PUT /beneficiaries/:id with the caller's body ({beneficiary: {field: value}}); the saved client is pushed. */
  async updateBeneficiary(beneficiaryId: string | number, body: Record<string, unknown>): Promise<Payload> {
    return this.pushed(
      this.PUT<Payload>(`/beneficiaries/${encodeURIComponent(String(beneficiaryId))}`, body),
    );
  }

  // --- The order picker ------------------------------------------------------------------

  /** Opens the order picker; answers with the chosen order, or null (Cancel, a screen change, a newer pick). */
  userPickOrder(filters: OrderPickFilters = {}): Promise<Designation | null> {
    return this.__pick.pick(filters);
  }

  /** The order given (awaited while it loads), else the picker's choice among the active orders. */
  async resolveOrder(order?: Designation | Promise<Designation | null> | null): Promise<Designation | null> {
    if (order) return (await order) ?? null;
    return this.userPickOrder({ ...ACTIVE_ORDERS_FILTER });
  }

  // --- The designate form ----------------------------------------------------------------

  beginDesignation(opts: BeginDesignationOptions): void {
    this.allowItemChange = opts.allowItemChange === true;
    this.allowOrderChange = opts.allowOrderChange === true;
    const pkg = opts.pkg;
    if ((pkg.availableQuantity ?? 0) > 0 || opts.isEditOperation === true) {
      void this.triggerDesignateAction(pkg, opts.order);
      return;
    }
    // Only the availability popup: the order and the quantities stay as they are.
    if (idOf(pkg) !== idOf(this.designationTargetPackage)) this.shippingNumber = '';
    this.designationTargetPackage = pkg;
    this.displayDesignateForm = true;
    this.showItemAvailability = true;
  }

  async triggerDesignateAction(
    item: Item,
    order?: Designation | Promise<Designation | null> | null,
  ): Promise<void> {
    const chosen = await this.resolveOrder(order);
    if (!chosen) return;
    this.__setTargets(item, chosen);
    this.computeDesignationQuantities();
    this.displayDesignateForm = true;
    this.readyToDesignate = true;
  }

  async triggerOrderChange(item: Item, order?: Designation | null): Promise<void> {
    if (!this.allowOrderChange) return;
    await this.triggerDesignateAction(item, order);
  }

  /** Closes the designate popup and keeps everything else, so another result can be tapped. */
  triggerItemChange(): void {
    if (!this.allowItemChange) return;
    this.readyToDesignate = false;
  }

  computeDesignationQuantities(): void {
    const item = this.designationTargetPackage;
    const order = this.designationTargetOrder;
    if (!item || !order) {
      this.designatableQuantity = 0;
      this.designationQty = 0;
      return;
    }
    const maximum = (item.availableQuantity ?? 0) + this.alreadyDesignatedQuantity(item, order);
    this.designatableQuantity = maximum;
    if (!Number(this.designationQty)) this.designationQty = maximum;
  }

  /** What the order holds of the item; a cancelled designation's quantity is offered again. */
  alreadyDesignatedQuantity(item: Item, order: Designation): number {
    const orderId = asWhole(order.id);
    const held = item.ordersPackages.find((op) => asWhole(op.orderId ?? op.designationId) === orderId);
    if (!held) return 0;
    if (held.isCancelled) this.designationQty = held.quantity ?? 0;
    return held.isDesignated ? (held.quantity ?? 0) : 0;
  }

  resetOrderDesignation(): void {
    this.readyToDesignate = false;
    this.designatableQuantity = 0;
    this.designationTargetPackage = null;
    this.designationTargetOrder = null;
    this.designationQty = 0;
    this.shippingNumber = '';
  }

  /** Sends the form's designation; success or failure, the form closes and is cleared. */
  async completeDesignation(): Promise<void> {
    if (!this.readyToDesignate) return;
    const item = this.designationTargetPackage;
    const order = this.designationTargetOrder;
    try {
      if (!item || !order) return;
      await this.runTask(
        () =>
          this.designate(item, { order, quantity: this.designationQty, shippingNumber: this.shippingNumber }),
        { failure: 'modal', refused: DESIGNATION_NO_PERMISSION },
      );
    } finally {
      this.resetOrderDesignation();
    }
  }

  /** Any other screen: an open pick answers null and both popups close; the targets stay. */
  onNavigation(): void {
    this.onOrderSelected(null);
    this.readyToDesignate = false;
    this.showItemAvailability = false;
  }

  /**
   * A new item or order starts from its own quantities and no shipping number, so that nothing
   * typed for one designation goes out with another.
   */
  private __setTargets(item: Item | null, order: Designation | null): void {
    const sameItem = idOf(item) === idOf(this.designationTargetPackage);
    const sameOrder = idOf(order) === idOf(this.designationTargetOrder);
    if (!sameItem || !sameOrder) {
      this.shippingNumber = '';
      this.designationQty = 0;
    }
    this.designationTargetPackage = item;
    this.designationTargetOrder = order;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    designationService: DesignationService;
  }
}
