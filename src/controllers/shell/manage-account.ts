// The signed-in user's own account, edited in place: the names and email saved when left, the
// title when chosen, the photograph by its block, and the preferred label printer of each app.
import { lookupService } from '@/platform/services';
import { withContactFields } from '@/mixins/contact-fields';
import { withGradesOption } from '@/mixins/grades-option';
import type { User } from '@/models/user';
import type { PrinterChoice } from '@/services/printer-service';
import { ADMIN_ROLE_GROUP, AMBREL_ROLE_GROUP } from '@/constants/roles';
import { ZoravelController } from '@/controllers/zoravel-controller';

export type PrinterTag = typeof ADMIN_ROLE_GROUP | typeof AMBREL_ROLE_GROUP;

export class ManageAccountController extends withContactFields(withGradesOption(ZoravelController<User>)) {
  /** Every printer, taken the first time the screen is shown. */
  printers: PrinterChoice[] | null = null;
  selectedAdminPrinterId = '';
  selectedAmbrelPrinterId = '';

  get user(): User {
    return this.model;
  }

  get editedUser(): User | null {
    return this.model ?? null;
  }

  get selectedAdminPrinterDisplay(): PrinterChoice | null {
    return lookupService('userService').getPrinterForUser(
      this.user,
      this.selectedAdminPrinterId,
      ADMIN_ROLE_GROUP,
    );
  }

  get selectedAmbrelPrinterDisplay(): PrinterChoice | null {
    return lookupService('userService').getPrinterForUser(
      this.user,
      this.selectedAmbrelPrinterId,
      AMBREL_ROLE_GROUP,
    );
  }

  /**
   * Each entry starts from the user's own printers. The mobile takes the country code on the
   * record only; the next save of the user carries it.
   */
  enter(): void {
    if (!this.printers?.length) this.printers = lookupService('printerService').allAvailablePrinters();
    this.selectedAdminPrinterId = this.__preferredPrinterId(ADMIN_ROLE_GROUP);
    this.selectedAmbrelPrinterId = this.__preferredPrinterId(AMBREL_ROLE_GROUP);
    const user = this.user;
    const mobile = lookupService('userService').getUserMobileWithCode(user.mobile);
    if (mobile !== undefined && mobile !== user.mobile) user.mobile = mobile;
  }

  changeAdminPrinter(printerId: string | number | null | undefined): Promise<void> {
    return this.__changePrinter(ADMIN_ROLE_GROUP, printerId);
  }

  changeAmbrelPrinter(printerId: string | number | null | undefined): Promise<void> {
    return this.__changePrinter(AMBREL_ROLE_GROUP, printerId);
  }

  /**
   * The chosen printer shows at once and is sent; "--" sends nothing, as there is no way to
   * remove a preference. A refused choice shows the printer held before, and the failure goes
   * to the failure handler.
   */
  private async __changePrinter(
    tag: PrinterTag,
    printerId: string | number | null | undefined,
  ): Promise<void> {
    const userId = this.user.id;
    if (printerId === null || printerId === undefined || printerId === '' || userId === null) return;
    const key = tag === ADMIN_ROLE_GROUP ? 'selectedAdminPrinterId' : 'selectedAmbrelPrinterId';
    const previous = this[key];
    const chosen = String(printerId);
    this[key] = chosen;
    await this.runTask(
      async () => {
        try {
          await lookupService('printerService').addDefaultPrinter(chosen, userId, tag);
        } catch (error) {
          if (this[key] === chosen) this[key] = previous;
          throw error;
        }
      },
      { failure: 'handler', showSpinner: false },
    );
  }

  private __preferredPrinterId(tag: PrinterTag): string {
    const userId = this.user.id;
    const printer =
      userId === null ? null : lookupService('printerService').getDefaultPrinterForUser(userId, tag);
    return printer?.id ?? '';
  }
}

export default ManageAccountController;
