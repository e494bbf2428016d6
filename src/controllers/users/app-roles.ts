// A user's access to one of the two staff apps: the access status (none, until a last day, for
// ever), the app's roles, and the user's preferred label printer in that app. The two screens
// are one implementation; `RoleScreenSpec` holds everything in which they differ.
//
// What Save sends is only what changed since the screen was set up (or since the user's grants
// last changed in the store): a newly ticked role, or every ticked role when the last day or the
// access status changed, is granted; a newly unticked role is withdrawn; "No Access" withdraws
// every grant of the app's roles, expired ones too. An untouched Save sends nothing.
import { lookupService } from '@/platform/services';
import type { User } from '@/models/user';
import { ACCESS_TYPES, ADMIN_ROLE_GROUP, AMBREL_ROLE_GROUP, ROLES, type AccessType } from '@/constants/roles';
import type { PrinterChoice } from '@/services/printer-service';
import { dayOf, dayOfText, dayTextOf, expiryOf, hongKongMidnight } from '@/utils/expiry';
import { ZoravelController } from '@/controllers/zoravel-controller';

interface RoleEntry {
  /** The role's name, as `ROLES` gives it. */
  readonly name: string;
  readonly label: string;
  readonly info: string;
}

interface RoleSection {
  readonly heading: string;
  readonly roles: readonly RoleEntry[];
}

/** What the two role screens differ in (texts are translation keys). */
export interface RoleScreenSpec {
  /** The role group and the printer tag. */
  readonly group: string;
  readonly title: string;
  /** The roles in screen order, under their headings. */
  readonly sections: readonly RoleSection[];
  /** The order in which Save sends the grants. */
  readonly grantOrder: readonly string[];
  readonly roleError: string;
  readonly printerLabel: string;
}

const { ADMIN_APP_ROLES: ADMIN, AMBREL_APP_ROLES: AMBREL } = ROLES;

/** A grant or withdrawal is not waited for: its refusal is shown, by the app's rules, where the person is by then. */
export const ROLE_CHANGE_FAILURE = Object.freeze({ failure: 'handler', showSpinner: false } as const);

export const ADMIN_ROLES_SCREEN: RoleScreenSpec = Object.freeze({
  group: ADMIN_ROLE_GROUP,
  title: 'users.roles.admin_app_details',
  sections: [
    {
      heading: 'users.roles.roles_for_offers',
      roles: [
        { name: ADMIN.REVIEWER, label: 'users.roles.reviewer', info: 'users.roles.reviewer_role_info' },
        { name: ADMIN.SUPERVISOR, label: 'users.roles.supervisor', info: 'users.roles.supervisor_role_info' },
      ],
    },
  ],
  grantOrder: [ADMIN.REVIEWER, ADMIN.SUPERVISOR],
  roleError: 'users.roles.admin_role_error',
  printerLabel: 'users.roles.admin_printer_label',
});

export const AMBREL_ROLES_SCREEN: RoleScreenSpec = Object.freeze({
  group: AMBREL_ROLE_GROUP,
  title: 'users.roles.ambrel_app_details',
  sections: [
    {
      heading: 'users.roles.role_for_orders',
      roles: [
        {
          name: AMBREL.ORDER_FULFILMENT,
          label: 'users.roles.order_fulfilment_role',
          info: 'users.roles.order_fulfilment_role_info',
        },
        {
          name: AMBREL.ORDER_ADMINISTRATOR,
          label: 'users.roles.order_administrator_role',
          info: 'users.roles.order_administrator_role_info',
        },
      ],
    },
    {
      heading: 'users.roles.role_for_stock',
      roles: [
        {
          name: AMBREL.AMBREL_FULFILMENT,
          label: 'users.roles.ambrel_fulfilment_role',
          info: 'users.roles.ambrel_fulfilment_role_info',
        },
        {
          name: AMBREL.AMBREL_ADMINISTRATOR,
          label: 'users.roles.ambrel_administrator_role',
          info: 'users.roles.ambrel_administrator_role_info',
        },
      ],
    },
  ],
  grantOrder: [
    AMBREL.AMBREL_FULFILMENT,
    AMBREL.AMBREL_ADMINISTRATOR,
    AMBREL.ORDER_FULFILMENT,
    AMBREL.ORDER_ADMINISTRATOR,
  ],
  roleError: 'users.roles.ambrel_role_error',
  printerLabel: 'users.roles.ambrel_printer_label',
});

/** The state that Save compares with: the ticks and the last day ("YYYY-MM-DD") as derived. */
interface Derived {
  ticks: Record<string, boolean>;
  lastDay: string | null;
}

export abstract class AppRolesController extends ZoravelController<User> {
  abstract readonly spec: RoleScreenSpec;

  access: AccessType = ACCESS_TYPES.NO_ACCESS;
  /** The ticks, by role name. */
  ticks: Record<string, boolean> = {};
  /** The last day as the date input shows it ("05/Mar/2025"), or empty. */
  roleExpiryDate = '';
  /** The same day, Hong Kong midnight, for the date input. */
  expiryDay: Date | null = null;
  /** Every printer, taken the first time a screen is shown. */
  printers: PrinterChoice[] | null = null;
  selectedPrinterId = '';
  /** True once Save has sent this visit's requests. */
  saved = false;
  __derived: Derived = { ticks: {}, lastDay: null };

  get user(): User {
    return this.model;
  }

  get canUpdateRole(): boolean {
    return lookupService('userService').canUpdateRole(this.user?.id);
  }

  /** One's own preferred printer may be set; another user's only by whoever may change their roles. */
  get canChoosePrinter(): boolean {
    const me = lookupService('session').currentUser;
    return this.canUpdateRole || (me !== null && Number(me.id) === Number(this.user?.id));
  }

  get noRoleTicked(): boolean {
    return !Object.values(this.ticks).some(Boolean);
  }

  get noAppAccess(): boolean {
    return this.access === ACCESS_TYPES.NO_ACCESS;
  }

  get roleError(): boolean {
    return this.noRoleTicked && !this.noAppAccess;
  }

  get selectedPrinterDisplay(): PrinterChoice | null {
    return lookupService('userService').getPrinterForUser(this.user, this.selectedPrinterId, this.spec.group);
  }

  /** Changes whenever the user's grants of this app, or their ends, change in the store. */
  get grantsSignature(): string {
    const names = this.spec.grantOrder;
    return (this.user?.userRoles ?? [])
      .filter((grant) => names.includes(grant.role?.name ?? ''))
      .map((grant) => `${grant.id}:${grant.roleId}:${grant.expiresAt?.getTime() ?? ''}`)
      .sort()
      .join(',');
  }

  /** A fresh start from the user's grants and preferred printer: each visit begins here. */
  setUp(): void {
    this.saved = false;
    if (this.printers === null) this.printers = lookupService('printerService').allAvailablePrinters();
    this.selectedPrinterId = this.__currentPrinterId();
    this.deriveFromGrants();
  }

  /** Status, last day and ticks as the user's active grants have them; choices not yet saved give way. */
  deriveFromGrants(): void {
    const users = lookupService('userService');
    const user = this.user;
    const ticks: Record<string, boolean> = {};
    for (const name of this.spec.grantOrder) ticks[name] = users.hasRole(user, name);
    const end = users.getRoleExpiryDate(user, this.spec.group);
    this.ticks = ticks;
    this.expiryDay = end ? hongKongMidnight(end) : null;
    this.roleExpiryDate = end ? dayTextOf(end) : '';
    const anyTicked = Object.values(ticks).some(Boolean);
    this.access = !anyTicked
      ? ACCESS_TYPES.NO_ACCESS
      : this.roleExpiryDate
        ? ACCESS_TYPES.LIMITED_ACCESS
        : ACCESS_TYPES.UNLIMITED_ACCESS;
    this.__derived = { ticks: { ...ticks }, lastDay: end ? dayOf(end) : null };
  }

  /** A radio button: "Access Until" starts at today, the other two have no last day. */
  chooseAccess(value: string): void {
    if (value === this.access || !Object.values(ACCESS_TYPES).includes(value as AccessType)) return;
    this.access = value as AccessType;
    if (this.access === ACCESS_TYPES.LIMITED_ACCESS) {
      const today = new Date();
      this.expiryDay = hongKongMidnight(today);
      this.roleExpiryDate = dayTextOf(today);
    } else {
      this.expiryDay = null;
      this.roleExpiryDate = '';
    }
  }

  /** A day picked in the date input; it selects "Access Until". */
  pickDay(day: Date): void {
    this.expiryDay = day;
    this.roleExpiryDate = dayTextOf(day);
    this.access = ACCESS_TYPES.LIMITED_ACCESS;
  }

  setTick(roleName: string, ticked: boolean): void {
    this.ticks = { ...this.ticks, [roleName]: ticked };
  }

  setPrinterValue(id: string | number | null | undefined): void {
    this.selectedPrinterId = id === null || id === undefined ? '' : String(id);
  }

  cancelForm(): void {
    this.selectedPrinterId = '';
    this.transitionToRoute('users.details', this.user.id ?? '');
  }

  /**
   * Sends the changes without waiting for their answers and opens the user's details, whose
   * texts follow the store as the answers come. A last day whose 20:00 has passed is refused.
   */
  async saveUserRoles(): Promise<void> {
    if (this.saved || this.roleError) return;
    const users = lookupService('userService');
    const user = this.user;
    const userId = user.id ?? '';
    const mayChangeRoles = this.canUpdateRole;
    if (this.noAppAccess) {
      if (mayChangeRoles) {
        const withdrawal =
          this.spec.group === ADMIN_ROLE_GROUP ? users.deleteAdminRoles(user) : users.deleteAmbrelRoles(user);
        void this.runTask(withdrawal, ROLE_CHANGE_FAILURE);
      }
    } else {
      const lastDay = this.access === ACCESS_TYPES.LIMITED_ACCESS ? dayOfText(this.roleExpiryDate) : null;
      if (mayChangeRoles && lastDay && users.isPastDate(expiryOf(lastDay).toDate())) {
        await this.modalAlert('users.roles.past_last_day');
        return;
      }
      if (mayChangeRoles) this.__sendGrants(userId, lastDay);
      this.__savePrinter(userId);
    }
    this.saved = true;
    this.transitionToRoute('users.details', userId);
  }

  private __sendGrants(userId: string, lastDay: string | null): void {
    const users = lookupService('userService');
    const before = this.__derived;
    const endChanged = lastDay !== before.lastDay;
    for (const name of this.spec.grantOrder) {
      const roleId = users.getRoleId(name);
      if (roleId === undefined) continue;
      const ticked = Boolean(this.ticks[name]);
      const wasTicked = Boolean(before.ticks[name]);
      if (ticked && (!wasTicked || endChanged))
        void this.runTask(
          users.assignRole(userId, roleId, lastDay ? this.roleExpiryDate : null),
          ROLE_CHANGE_FAILURE,
        );
      else if (!ticked && wasTicked)
        void this.runTask(users.deleteUserRole(userId, roleId), ROLE_CHANGE_FAILURE);
    }
  }

  /** Only a chosen printer that differs from the user's current one is sent. */
  private __savePrinter(userId: string): void {
    const chosen = this.selectedPrinterId;
    if (!this.canChoosePrinter || chosen === '' || chosen === this.__currentPrinterId()) return;
    void this.runTask(
      () => lookupService('printerService').addDefaultPrinter(chosen, userId, this.spec.group),
      { failure: 'handler', showSpinner: false },
    );
  }

  private __currentPrinterId(): string {
    const printer = this.user?.id
      ? lookupService('printerService').getDefaultPrinterForUser(this.user.id, this.spec.group)
      : null;
    return printer?.id ?? '';
  }
}
