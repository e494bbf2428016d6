// Locations for the whole app: moving a quantity of an item from one location to another, and
// the app-wide location picker (`userPickLocation`), whose overlay the root layout places once.
import { definePick, type PickCallback } from '@/mixins/pick';
import type { Item } from '@/models/item';
import type { Location } from '@/models/location';
import { ApiBaseService, type ApiSession } from './api-base-service';
import type { Store } from './store';

export interface LocationPickOptions {
  /** The overlay's heading, already translated by the caller. */
  headerText?: string | null;
  /** Offered in place of the recently used locations, and searched here rather than on the server. */
  presetLocations?: readonly Location[] | null;
}

export interface MoveOptions {
  from: Location | string | number;
  to: Location | string | number;
  quantity: number | string;
}

function idOf(location: Location | string | number): string | number | null {
  return typeof location === 'object' ? location.id : location;
}

export interface LocationServiceOptions {
  /** The registered `store` by default, looked up when needed. */
  store?: Store;
}

export class LocationService extends ApiBaseService {
  declare openLocationSearch: boolean;
  declare locationSearchOptions: LocationPickOptions;
  declare onLocationSelected: PickCallback<Location>;
  private readonly __pick = definePick<Location, LocationPickOptions>(this, {
    open: 'openLocationSearch',
    options: 'locationSearchOptions',
    callback: 'onLocationSelected',
  });
  constructor(session: ApiSession, options: LocationServiceOptions = {}) {
    super(session, options.store);
  }

  /** Moves a quantity of the item; resolves with the store's item once the answer is pushed. */
  async movePackage(pkg: Item, opts: MoveOptions): Promise<Item | null> {
    await this.pushed(
      this.PUT(`/packages/${encodeURIComponent(String(pkg.id))}/move`, {
        quantity: opts.quantity,
        from: idOf(opts.from),
        to: idOf(opts.to),
      }),
    );
    return pkg.id === null ? null : this.store().peekRecord('item', pkg.id);
  }

  /** Opens the location picker; answers with the chosen location, or null when it closes without one. */
  userPickLocation(opts: LocationPickOptions = {}): Promise<Location | null> {
    return this.__pick.pick(opts);
  }

  /** A change of screen ends an open pick with null (the picker also hears it by itself). */
  onNavigation(): void {
    this.__pick.cancel();
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    locationService: LocationService;
  }
}
