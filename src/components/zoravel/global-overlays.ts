// The app-wide overlays that the root layout places once, each bound to the state of its
// service. An entry is placed only when its component is set and its service is registered, so
// the issue that builds an overlay sets `component` in its entry (importing it here) and
// registers its service; until then the entry shows nothing.
//
// Bindings name the service's properties:
// - `props`: the overlay's argument is read from the service; a dotted name reads a member
//   of an object property (`packageTypeSearchOptions.storageType`);
// - `models`: read and written back (`update:<argument>`), such as the open flag, so that
//   closing the overlay clears the service's flag;
// - `actions`: the argument is the service's method of that name, bound to the service;
// - `when`: the overlay is mounted only while that property is true.
import type { Component } from 'vue';
import CodeSearchOverlay from '@/components/zoravel/code-search-overlay.vue';
import OrganisationSearchOverlay from '@/components/zoravel/organisation-search-overlay.vue';

export interface GlobalOverlay {
  /** The component's module name, unique among the entries. */
  readonly name: string;
  /** The registry name of the service whose state the overlay shows. */
  readonly service: string;
  /** Null until the overlay is built. */
  readonly component: Component | null;
  readonly when?: string;
  readonly props?: Readonly<Record<string, string>>;
  readonly models?: Readonly<Record<string, string>>;
  readonly actions?: Readonly<Record<string, string>>;
}

/** The service as the bindings see it: properties by name. */
export type OverlayService = Record<string, unknown>;

export const GLOBAL_OVERLAYS: readonly GlobalOverlay[] = [
  {
    name: 'zoravel/designate-form',
    service: 'designationService',
    component: null,
    when: 'displayDesignateForm',
    models: {
      quantity: 'designationQty',
      readyToDesignate: 'readyToDesignate',
      showItemAvailability: 'showItemAvailability',
      shippingNumber: 'shippingNumber',
    },
    props: {
      maxQuantity: 'designatableQuantity',
      order: 'designationTargetOrder',
      pkg: 'designationTargetPackage',
      allowOrderChange: 'allowOrderChange',
      allowItemChange: 'allowItemChange',
    },
    actions: { confirmAction: 'completeDesignation', cancelAction: 'resetOrderDesignation' },
  },
  {
    name: 'zoravel/orders-search-overlay',
    service: 'designationService',
    component: null,
    models: { open: 'openOrderSearch' },
    props: { onSelect: 'onOrderSelected', searchProps: 'orderSearchProps' },
  },
  {
    name: 'zoravel/organisation-search-overlay',
    service: 'organisationService',
    component: OrganisationSearchOverlay,
    models: { open: 'openOrganisationSearch' },
    props: { onSelect: 'onOrganisationSelect' },
  },
  {
    name: 'zoravel/locations-search-overlay',
    service: 'locationService',
    component: null,
    models: { open: 'openLocationSearch' },
    props: { onSelect: 'onLocationSelected', options: 'locationSearchOptions' },
  },
  {
    name: 'zoravel/code-search-overlay',
    service: 'packageTypeService',
    component: CodeSearchOverlay,
    models: { open: 'openPackageTypeSearch', onSelect: 'onPackageTypeSelected' },
    props: {
      storageType: 'packageTypeSearchOptions.storageType',
      subsetPackageTypes: 'packageTypeSearchOptions.subsetPackageTypes',
      headerText: 'packageTypeSearchOptions.headerText',
    },
  },
  {
    name: 'zoravel/item-search-overlay',
    service: 'packageService',
    component: null,
    models: { open: 'openPackageSearch' },
    props: {
      parentCode: 'packageSearchOptions.parentCode',
      storageTypeName: 'packageSearchOptions.storageTypeName',
      searchMode: 'packageSearchOptions.searchMode',
      onConfirm: 'onPackageSelected',
    },
  },
  {
    name: 'zoravel/offers-search-overlay',
    service: 'offerService',
    component: null,
    models: { open: 'openOfferSearch', displayResults: 'displayResults' },
    props: { onSelect: 'onOfferSelected' },
  },
];

function read(service: OverlayService, path: string): unknown {
  let value: unknown = service;
  for (const name of path.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

/** Whether the overlay is to be mounted now. */
export function isOverlayMounted(entry: GlobalOverlay, service: OverlayService): boolean {
  return entry.when === undefined || read(service, entry.when) === true;
}

/** The overlay's arguments and write-back listeners, for `v-bind`; read afresh at each render. */
export function overlayBindings(entry: GlobalOverlay, service: OverlayService): Record<string, unknown> {
  const bound: Record<string, unknown> = {};
  for (const [argument, path] of Object.entries(entry.props ?? {})) bound[argument] = read(service, path);
  for (const [argument, property] of Object.entries(entry.models ?? {})) {
    bound[argument] = service[property];
    bound[`onUpdate:${argument}`] = (value: unknown) => {
      service[property] = value;
    };
  }
  for (const [argument, method] of Object.entries(entry.actions ?? {})) {
    bound[argument] = (...args: unknown[]) => {
      const action = service[method];
      if (typeof action !== 'function') throw new Error(`The service has no action "${method}"`);
      return (action as (...values: unknown[]) => unknown).apply(service, args);
    };
  }
  return bound;
}
