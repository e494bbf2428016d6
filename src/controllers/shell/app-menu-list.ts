// The app menu: where staff start the work of the other screens (management screens, a new
// order, a new item, box or pallet), with the version line, the language switch and log-out.
import { markRaw } from 'vue';
import { Controller, type ControllerActions } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { app, config } from '@/config/environment';
import { withOrganisation } from '@/mixins/organisation';
import { withStorageTypes, type StorageTypeName } from '@/mixins/storage-types';
import type { UserProfile } from '@/models/user-profile';
import { withAsync } from '@/mixins/async';

/** One entry of the menu: an icon above a text. */
export interface MenuEntry {
  /** Names the entry on the page (`menu-<key>`). */
  readonly key: string;
  /** The key of its text. */
  readonly text: string;
  /** The icon's name in the icon set. */
  readonly icon: string;
  /** The screen that a tap opens; an entry without one runs `action`. */
  readonly screen?: string;
  readonly action?: 'withOrganisationNavigation' | 'createHkOrder';
}

interface GatedEntry extends MenuEntry {
  readonly shownFor: (user: UserProfile) => boolean;
}

/** The first row of the management section, offered to everybody. */
export const SYSTEM_ENTRIES: readonly MenuEntry[] = Object.freeze([
  { key: 'account', text: 'account', icon: 'user-cog', screen: 'manage_account' },
  { key: 'manage_users', text: 'manage_users', icon: 'users', screen: 'manage_users' },
  {
    key: 'search_organisation',
    text: 'search_organisation',
    icon: 'building',
    action: 'withOrganisationNavigation',
  },
]);

/** The second row: each entry only for a user whose roles carry its permission. */
const GATED_ENTRIES: readonly GatedEntry[] = Object.freeze([
  {
    key: 'manage_inventory',
    text: 'manage_inventory',
    icon: 'calendar-alt',
    screen: 'appointments',
    shownFor: (user) => !!user.canManageAppointments,
  },
  {
    key: 'access_pass',
    text: 'access_pass.menu',
    icon: 'key',
    screen: 'access_pass',
    shownFor: (user) => !!user.canManageAccessPasses,
  },
  {
    key: 'stocktakes',
    text: 'stocktakes.title',
    icon: 'list-ol',
    screen: 'stocktakes',
    shownFor: (user) => !!user.canManageStocktakes || !!user.canManageStocktakeRevisions,
  },
]);

export const ORDER_ENTRIES: readonly MenuEntry[] = Object.freeze([
  {
    key: 'new_international_order',
    text: 'new_international_order',
    icon: 'globe',
    screen: 'order.international_order',
  },
  { key: 'new_hk_order', text: 'new_hk_order', icon: 'shopping-basket', action: 'createHkOrder' },
]);

export class AppMenuListController extends withStorageTypes(withOrganisation(withAsync(Controller))) {
  readonly isMobileApp: boolean = config().shell.enabled;
  // Kept outside the reactive state: settling it while the view draws must not redraw the view.
  private readonly __settled = markRaw<{ title?: string }>({});

  override actions: ControllerActions = {
    createHkOrder(this: AppMenuListController) {
      return this.createHkOrder();
    },
    createInventory(this: AppMenuListController, name: StorageTypeName) {
      return this.createInventory(name);
    },
    withOrganisationNavigation(this: AppMenuListController) {
      return this.withOrganisationNavigation();
    },
  };

  /** The signed-in user's profile, read afresh at every use so the entries follow its roles. */
  get currentUser(): UserProfile | null {
    return lookupService('store').peekAll('user_profile')[0] ?? null;
  }

  /** The phone build's version line, else "Menu"; settled at the first read. */
  get title(): string {
    this.__settled.title ??= this.isMobileApp
      ? `${this.__text('version')}${app().VERSION}`
      : this.__text('menu');
    return this.__settled.title;
  }

  /** The management entries that the user's permission flags allow, in their fixed order. */
  get permittedEntries(): MenuEntry[] {
    const user = this.currentUser;
    if (!user) return [];
    return GATED_ENTRIES.filter((entry) => entry.shownFor(user)).map(
      ({ shownFor: _shownFor, ...entry }) => entry,
    );
  }

  /** Passed on to the root, which logs the user out. */
  logMeOut(): void {
    this.send('logMeOut');
  }

  /** The menu stays in the history: Back from the wizard comes here. */
  async createHkOrder(): Promise<void> {
    await this.runTask(
      async () => {
        const store = lookupService('store');
        const bookingType = store.peekAll('booking_type').find((type) => type.identifier === 'appointment');
        // A log-out while the order is on its way drops the answer: neither the order nor the
        // wizard for it is the next user's.
        const answer = await lookupService('orderService').createDraftOrder({
          booking_type_id: bookingType?.id ?? '',
          submitted_by_id: this.currentUser?.id ?? '',
          state: 'draft',
          detail_type: 'Zoravel',
        });
        this.transitionToRoute('order.search_users', String(answer.designation.id));
      },
      { failure: 'handler', guard: 'createHkOrder' },
    );
  }

  /**
   * Picks a package type of that storage type and opens the new item form for it in place of
   * the menu, so going back from the form does not return here. No type picked, or a type
   * that is disabled: nothing.
   */
  async createInventory(storageType: StorageTypeName): Promise<void> {
    const entry = this.storageTypes.find((type) => type.name === storageType);
    if (!entry || entry.disable) return;
    const code = await lookupService('packageTypeService').userPickPackageType({ storageType });
    if (!code) return;
    this.replaceRoute('items.new', { queryParams: { codeId: code.id, storageType } });
  }

  private __text(key: string): string {
    return lookupService('i18n').t(key).string;
  }
}

export default AppMenuListController;
