// The app-wide pickers, placed by the root layout before the message boxes (see
// `global-overlays.ts`). A picker's component is an import and its entry names its open flag
// (`open`): it is mounted from the first time it opens, and its code loads only then.
import { defineAsyncComponent } from 'vue';
import type { PickCallback } from '@/mixins/pick';
import type { Code } from '@/models/code';
import { defineOverlay, type GlobalOverlay } from './global-overlays';

/**
 * Ties each picker to a registered service, so that code which changes the service's state drives
 * the dialog without touching the component. Data goes down through the arguments that `bind`
 * reads at each render, and comes back through the `onUpdate:` listeners, which write the same
 * service fields. Choices leave by the callbacks that the service holds at that render. Entries
 * may share a service: the designate form and the order search both work on `designationService`,
 * so a write by one is seen by the other.
 */
export const GLOBAL_OVERLAYS: readonly GlobalOverlay[] = [
  defineOverlay({
    name: 'zoravel/designate-form',
    service: 'designationService',
    component: defineAsyncComponent(() => import('@/components/zoravel/designate-form.vue')),
    // This entry gives `shown` and no `open`, so `isOverlayMounted` follows the flag both ways,
    // while `isOverlayOpen` counts it as open whatever its state. Only an exact `true` mounts it:
    // undefined leaves it out.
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
      // Wrapped in an arrow so that the method runs on the service, with its `this`, and gets none
      // of the arguments that the form may pass.
      confirmAction: () => s.completeDesignation(),
      cancelAction: () => s.resetOrderDesignation(),
    }),
  }),
  defineOverlay({
    name: 'zoravel/orders-search-overlay',
    service: 'designationService',
    component: defineAsyncComponent(() => import('@/components/zoravel/orders-search-overlay.vue')),
    // With `open` and no `shown`, `isOverlayMounted` is true from the start, and this flag alone
    // tells whether the picker has been asked for.
    open: (s) => s.openOrderSearch,
    // The flag makes a round trip: the service sets it to true, the overlay gets `open: true`, and
    // its `update:open` with false writes false back. Without the listener the service would still
    // say true after closing, and setting true again would change nothing.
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
    // The overlay may also replace the callback itself. A null becomes a function that does
    // nothing, so `onPackageTypeSelected` can still be called afterwards.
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
    // `onConfirm` hands over the callback as it stood at the render, whereas `onCancel` looks it
    // up on the service when the cancel happens.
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
    // Two flags are written back separately here: closing the search leaves `displayResults` as it
    // was unless the overlay updates that too.
    bind: (s) => ({
      open: s.openOfferSearch,
      'onUpdate:open': (open: boolean) => (s.openOfferSearch = open),
      displayResults: s.displayResults,
      'onUpdate:displayResults': (shown: boolean) => (s.displayResults = shown),
      onSelect: s.onOfferSelected,
    }),
  }),
];
