// Icon names (of the application's icon set) for storage kinds and list filters.

export const STORAGE_ICONS: Readonly<Record<string, string>> = {
  box: 'box-open',
  pallet: 'pallet',
  package: 'tag',
};

/** "tag" for no type, "box-open", "pallet", "tag" for package; nothing for any other type. */
export function storageIcon(storageTypeName: string | null | undefined): string | undefined {
  if (!storageTypeName) return 'tag';
  const name = storageTypeName.toLowerCase();
  return Object.prototype.hasOwnProperty.call(STORAGE_ICONS, name) ? STORAGE_ICONS[name] : undefined;
}

export const TYPE_FILTER_ICONS: Readonly<Record<string, string>> = {
  in_stock: 'th-list',
  designated: 'shopping-basket',
  'online-order': 'desktop',
  online_orders: 'desktop',
  trash: 'dumpster',
  loss: 'folder-minus',
  recycle: 'recycle',
  process: 'random',
  pack: 'box-open',
  appointment: 'warehouse',
  carry_out: 'luggage-cart',
  dispatched: 'ship',
  shipment: 'ship',
  other: 'list-alt',
};

/** The icon of an item state, order type or booking type filter; empty text for any other value. */
export function typeFilterIcon(value: string | null | undefined): string {
  if (!value || !Object.prototype.hasOwnProperty.call(TYPE_FILTER_ICONS, value)) return '';
  return TYPE_FILTER_ICONS[value];
}

/** The icons of the order list's state filters, the priority flag among them. */
export const STATE_FILTER_ICONS: Readonly<Record<string, string>> = {
  showPriority: 'exclamation-triangle',
  submitted: 'envelope',
  processing: 'list',
  awaiting_dispatch: 'clock',
  dispatching: 'paper-plane',
  closed: 'thumbs-up',
  cancelled: 'thumbs-down',
};

/** The icon of an order state filter; empty text for any other value. */
export function stateFilterIcon(value: string | null | undefined): string {
  if (!value || !Object.prototype.hasOwnProperty.call(STATE_FILTER_ICONS, value)) return '';
  return STATE_FILTER_ICONS[value];
}

export const ORDERS_PACKAGE_ICONS: Readonly<Record<string, string>> = {
  cancelled: 'ban',
  designated: 'shopping-basket',
  dispatched: 'paper-plane',
};

/** The icon of a designation's state; empty text for any other state (such as "requested"). */
export function ordersPackageIcon(state: string | null | undefined): string {
  if (!state || !Object.prototype.hasOwnProperty.call(ORDERS_PACKAGE_ICONS, state)) return '';
  return ORDERS_PACKAGE_ICONS[state];
}
