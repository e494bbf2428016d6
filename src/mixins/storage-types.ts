// The three storage types a new inventory record can take, as the app menu and the item
// screens offer them. Boxes and pallets are offered only while the server enables them.
import { markRaw } from 'vue';
import { lookupService } from '@/platform/services';
import type { SettingsService } from '@/services/settings';

export type StorageTypeName = 'Pallet' | 'Box' | 'Package';

export interface StorageType {
  readonly name: StorageTypeName;
  /** The icon's name in the icon set. */
  readonly icon: string;
  /** The key of the entry's text. */
  readonly translation: string;
  /** Shown greyed and inert. */
  readonly disable: boolean;
}

/** The list, in its fixed order, for the settings as they stand. */
export function buildStorageTypes(
  settings: Pick<SettingsService, 'disableBoxPalletCreation'> = lookupService('settings'),
): readonly StorageType[] {
  const boxPalletDisabled = settings.disableBoxPalletCreation;
  return Object.freeze([
    Object.freeze({
      name: 'Pallet',
      icon: 'pallet',
      translation: 'create_new_pallet',
      disable: boxPalletDisabled,
    }),
    Object.freeze({
      name: 'Box',
      icon: 'box-open',
      translation: 'create_new_box',
      disable: boxPalletDisabled,
    }),
    Object.freeze({ name: 'Package', icon: 'tag', translation: 'create_new_item', disable: false }),
  ] as const);
}

// A class mixin's constructor must take `any[]` (TypeScript's rule for mixins).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = new (...args: any[]) => T;

/**
 * Gives the host `storageTypes`, worked out at its first read and then kept: the setting it
 * reads is itself fixed for the run, and the list must not change under an open screen.
 */
export function withStorageTypes<TBase extends Constructor>(Base: TBase) {
  class WithStorageTypes extends Base {
    // Kept outside the reactive state: settling it while a view draws must not redraw the view.
    private readonly __storageTypesHolder = markRaw<{ list?: readonly StorageType[] }>({});

    get storageTypes(): readonly StorageType[] {
      this.__storageTypesHolder.list ??= buildStorageTypes();
      return this.__storageTypesHolder.list;
    }
  }
  return WithStorageTypes;
}
