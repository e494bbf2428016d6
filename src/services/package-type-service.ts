// Package types (`code` records) for every screen: the app-wide package-type picker.
import { definePick, type PickCallback } from '@/mixins/pick';
import type { Code } from '@/models/code';

export interface PackageTypePickOptions {
  /** "Box", "Pallet" or "Package": only types that allow that storage type are offered. */
  storageType?: string;
  /** Only these types are searched. */
  subsetPackageTypes?: readonly Code[];
  /** A heading above the list, shown as given. */
  headerText?: string;
}

export class PackageTypeService {
  declare openPackageTypeSearch: boolean;
  declare packageTypeSearchOptions: PackageTypePickOptions;
  declare onPackageTypeSelected: PickCallback<Code>;
  private readonly __pick = definePick<Code, PackageTypePickOptions>(this, {
    open: 'openPackageTypeSearch',
    options: 'packageTypeSearchOptions',
    callback: 'onPackageTypeSelected',
  });

  /** Opens the picker; answers with the chosen type, or null when it is closed without one. */
  userPickPackageType(opts: PackageTypePickOptions = {}): Promise<Code | null> {
    return this.__pick.pick(opts);
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    packageTypeService: PackageTypeService;
  }
}
