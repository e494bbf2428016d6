// The app-wide overlays that the root layout places once, in this order, each bound to the
// state of its service. An entry's `bind` reads the service and gives the overlay's arguments
// (and `onUpdate:<argument>` listeners that write back); the type check holds it to both the
// service's type and the component's props. An entry is placed only when its component is set
// and its service is registered.
//
// A picker's component is an import (`defineAsyncComponent(() => import(...))`) and its entry
// names its open flag (`open`): it is mounted from the first time it opens, and its code loads
// only then.
import { defineAsyncComponent, type Component } from 'vue';
import type { ComponentProps } from 'vue-component-type-helpers';
import type { ServiceRegistry } from '@/platform/services';
import type { PickCallback } from '@/mixins/pick';
import type { Code } from '@/models/code';
import MessageBoxes from '@/components/message-boxes.vue';

/** The services the overlays bind to, by their registry names. */
type OverlayServices = ServiceRegistry;

export interface GlobalOverlay {
  /** The component's module name, unique among the entries. */
  readonly name: string;
  /** The registry name of the service whose state the overlay shows. */
  readonly service: string;
  /** Null until the overlay is built. */
  readonly component: Component | null;
  /** Whether the overlay is mounted now; by default always. */
  readonly shown?: (service: never) => boolean;
  /** Its open flag: given, the overlay is mounted from the first time it is open. */
  readonly open?: (service: never) => boolean;
  /** The overlay's arguments and write-back listeners, read afresh at each render. */
  readonly bind: (service: never) => Record<string, unknown>;
}

type Bindings<C> = C extends Component ? ComponentProps<C> : Record<string, unknown>;

/** An entry whose bindings the type check verifies against its service and its component. */
function defineOverlay<K extends keyof OverlayServices, C extends Component | null>(entry: {
  name: string;
  service: K;
  component: C;
  shown?: (service: OverlayServices[K]) => boolean;
  open?: (service: OverlayServices[K]) => boolean;
  bind: (service: OverlayServices[K]) => Bindings<C>;
}): GlobalOverlay {
  return entry as unknown as GlobalOverlay;
}

export const GLOBAL_OVERLAYS: readonly GlobalOverlay[] = [
  defineOverlay({
    name: 'zoravel/designate-form',
    service: 'designationService',
    component: defineAsyncComponent(() => import('@/components/zoravel/designate-form.vue')),
    shown: (s) => s.displayDesignateForm,
    bind: (s) => ({
      quantity: s.designationQty,
      'onUpdate:quantity': (qty: number | string) => (s.designationQty = qty),
      readyToDesignate: s.readyToDesignate,
      'onUpdate:readyToDesignate': (open: boolean) => (s.readyToDesignate = open),
      showItemAvailability: s.showItemAvailability,
      'onUpdate:showItemAvailability': (show: boolean) => (s.showItemAvailability = show),
      shippingNumber: s.shippingNumber,
      'onUpdate:shippingNumber': (value: string) => (s.shippingNumber = value),
      maxQuantity: s.designatableQuantity,
      order: s.designationTargetOrder,
      pkg: s.designationTargetPackage,
      allowOrderChange: s.allowOrderChange,
      allowItemChange: s.allowItemChange,
      confirmAction: () => s.completeDesignation(),
      cancelAction: () => s.resetOrderDesignation(),
    }),
  }),
  defineOverlay({
    name: 'zoravel/orders-search-overlay',
    service: 'designationService',
    component: defineAsyncComponent(() => import('@/components/zoravel/orders-search-overlay.vue')),
    open: (s) => s.openOrderSearch,
    bind: (s) => ({
      open: s.openOrderSearch,
      'onUpdate:open': (open: boolean) => (s.openOrderSearch = open),
      onSelect: s.onOrderSelected,
      searchProps: s.orderSearchProps,
    }),
  }),
  defineOverlay({
    name: 'zoravel/organisation-search-overlay',
    service: 'organisationService',
    component: defineAsyncComponent(() => import('@/components/zoravel/organisation-search-overlay.vue')),
    open: (s) => s.openOrganisationSearch,
    bind: (s) => ({
      open: s.openOrganisationSearch,
      'onUpdate:open': (open: boolean) => (s.openOrganisationSearch = open),
      onSelect: s.onOrganisationSelect,
    }),
  }),
  defineOverlay({
    name: 'zoravel/locations-search-overlay',
    service: 'locationService',
    component: defineAsyncComponent(() => import('@/components/zoravel/locations-search-overlay.vue')),
    open: (s) => s.openLocationSearch,
    bind: (s) => ({
      open: s.openLocationSearch,
      'onUpdate:open': (open: boolean) => (s.openLocationSearch = open),
      onSelect: s.onLocationSelected,
      options: s.locationSearchOptions,
    }),
  }),
  defineOverlay({
    name: 'zoravel/code-search-overlay',
    service: 'packageTypeService',
    component: defineAsyncComponent(() => import('@/components/zoravel/code-search-overlay.vue')),
    open: (s) => s.openPackageTypeSearch,
    bind: (s) => ({
      open: s.openPackageTypeSearch,
      'onUpdate:open': (open: boolean) => (s.openPackageTypeSearch = open),
      onSelect: s.onPackageTypeSelected,
      'onUpdate:onSelect': (callback: PickCallback<Code> | null) =>
        (s.onPackageTypeSelected = callback ?? (() => undefined)),
      storageType: s.packageTypeSearchOptions.storageType,
      subsetPackageTypes: s.packageTypeSearchOptions.subsetPackageTypes,
      headerText: s.packageTypeSearchOptions.headerText,
    }),
  }),
  defineOverlay({
    name: 'zoravel/item-search-overlay',
    service: 'packageService',
    component: defineAsyncComponent(() => import('@/components/zoravel/item-search-overlay.vue')),
    open: (s) => s.openPackageSearch,
    bind: (s) => ({
      open: s.openPackageSearch,
      'onUpdate:open': (open: boolean) => (s.openPackageSearch = open),
      parentCode: s.packageSearchOptions.parentCode,
      storageTypeName: s.packageSearchOptions.storageTypeName,
      searchMode: s.packageSearchOptions.searchMode,
      onConfirm: s.onPackageSelected,
      // Closed without a choice: the pick answers null (after a choice the callback does nothing).
      onCancel: () => s.onPackageSelected(),
    }),
  }),
  defineOverlay({
    name: 'zoravel/offers-search-overlay',
    service: 'offerService',
    component: defineAsyncComponent(() => import('@/components/zoravel/offers-search-overlay.vue')),
    open: (s) => s.openOfferSearch,
    bind: (s) => ({
      open: s.openOfferSearch,
      'onUpdate:open': (open: boolean) => (s.openOfferSearch = open),
      displayResults: s.displayResults,
      'onUpdate:displayResults': (shown: boolean) => (s.displayResults = shown),
      onSelect: s.onOfferSelected,
    }),
  }),
];

/** The message-box service's boxes: placed the same way, after the pickers, so they show above them. */
export const MESSAGE_BOXES: GlobalOverlay = defineOverlay({
  name: 'message-boxes',
  service: 'messageBox',
  component: MessageBoxes,
  bind: (s) => ({ boxes: s.openBoxes, onClose: (box) => s.closeBox(box) }),
});

/** Everything the root layout places after the screens. */
export const APP_OVERLAYS: readonly GlobalOverlay[] = [...GLOBAL_OVERLAYS, MESSAGE_BOXES];

/** Whether the overlay is to be mounted now. */
export function isOverlayMounted(entry: GlobalOverlay, service: object): boolean {
  return entry.shown === undefined || entry.shown(service as never) === true;
}

/** Whether its open flag is set; an overlay without one counts as open. */
export function isOverlayOpen(entry: GlobalOverlay, service: object): boolean {
  return entry.open === undefined || entry.open(service as never) === true;
}

/** The overlay's arguments and write-back listeners, for `v-bind`; read afresh at each render. */
export function overlayBindings(entry: GlobalOverlay, service: object): Record<string, unknown> {
  return entry.bind(service as never);
}
