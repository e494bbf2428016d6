// The sort options and the state filter of an order's designations on its Goods tab.

export interface OrdersPackagesSortOption {
  /** The label shown. */
  readonly column_name: string;
  /** What the server gets as `sort_column`. */
  readonly column_alias: string;
  readonly sort: 'asc' | 'desc';
}

export interface OrdersPackagesStateEntry {
  readonly state: 'designated' | 'dispatched' | 'cancelled';
  readonly enabled: boolean;
}

/** The first is the default. */
export const ORDERS_PACKAGES_SORTING_OPTIONS: readonly OrdersPackagesSortOption[] = Object.freeze(
  (
    [
      ['Inventory ID', 'packages.inventory_number'],
      ['Added Date', 'orders_packages.created_at'],
      ['Item Type', 'package_types.name_en'],
    ] as const
  ).flatMap(([column_name, column_alias]) =>
    (['asc', 'desc'] as const).map((sort) => Object.freeze({ column_name, column_alias, sort })),
  ),
);

export const ORDERS_PACKAGES_STATES: readonly OrdersPackagesStateEntry[] = Object.freeze(
  (['designated', 'dispatched', 'cancelled'] as const).map((state) =>
    Object.freeze({ state, enabled: false }),
  ),
);
