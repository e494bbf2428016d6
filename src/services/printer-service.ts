// Label printers: the printers that the preload loaded, a user's preferred one for an app, the
// requests that set it, and the label request itself (the server prints it on the user's
// preferred printer).
import { lookupService } from '@/platform/services';
import type { Payload } from '@/platform/store/types';
import type { Item } from '@/models/item';
import type { Printer } from '@/models/printer';
import type { PrintersUser } from '@/models/printers-user';
import { ApiBaseService } from './api-base-service';

export interface PrinterChoice {
  readonly name: string;
  readonly id: string;
}

/** The tag of this application's preferred printers ("admin" is the admin app's). */
export const AMBREL_PRINTER_TAG = 'ambrel';

export class PrinterService extends ApiBaseService {
  /** The loaded printers as plain entries, sorted by name. */
  allAvailablePrinters(): PrinterChoice[] {
    return this.store()
      .peekAll('printer')
      .map((printer) => ({ name: String(printer.name ?? ''), id: String(printer.id) }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  /** The printer of the signed-in user's "ambrel" preference; other users' never count. */
  getDefaultPrinter(): Printer | null {
    return this.__ownPreference()?.printer ?? null;
  }

  private __ownPreference(): PrintersUser | undefined {
    const me = lookupService('session').currentUser?.id;
    if (me === null || me === undefined) return undefined;
    return this.__preferenceOf(me, AMBREL_PRINTER_TAG);
  }

  private __preferenceOf(userId: string | number, tag: string): PrintersUser | undefined {
    const wanted = Number(userId);
    return this.store()
      .peekAll('printers_user')
      .find((record) => record.tag === tag && record.userId === wanted);
  }

  /** The printer of the user's first loaded preference of the tag, or null. */
  getDefaultPrinterForUser(userId: string | number, tag: string = AMBREL_PRINTER_TAG): Printer | null {
    return this.__preferenceOf(userId, tag || AMBREL_PRINTER_TAG)?.printer ?? null;
  }

  /** Asks the server to print the item's label on the user's preferred printer of the tag. */
  printInventoryLabel(item: Item | string | number, tag: string = AMBREL_PRINTER_TAG): Promise<unknown> {
    const id = typeof item === 'object' ? item.id : item;
    return this.GET(`/packages/${encodeURIComponent(String(id))}/print_inventory_label`, { tag });
  }

  /**
   * The printer becomes the signed-in user's "ambrel" preference: a PUT of their own
   * preference, or, when they have none yet, a new one. The answer is pushed; a failure is the
   * caller's.
   */
  async updateUserDefaultPrinter(printerId: string | number): Promise<void> {
    const own = this.__ownPreference();
    if (!own) {
      await this.addDefaultPrinter(printerId);
      return;
    }
    await this.pushed(
      this.PUT<Payload>(`/printers_users/${encodeURIComponent(String(own.id))}`, {
        printers_users: { printer_id: printerId },
      }),
    );
  }

  /**
   * POST /printers_users: the printer (a record, a choice or an id; empty for none) becomes the
   * user's preference of the tag (the signed-in user's without a user id). The answer is pushed;
   * a failure is the caller's.
   */
  async addDefaultPrinter(
    printer: Printer | PrinterChoice | string | number | null | undefined,
    userId?: string | number | null,
    tag: string = AMBREL_PRINTER_TAG,
  ): Promise<void> {
    const printerId = typeof printer === 'object' && printer !== null ? printer.id : printer;
    const user = userId ?? lookupService('session').currentUser?.id ?? '';
    await this.pushed(
      this.POST<Payload>('/printers_users', {
        printers_users: { printer_id: printerId ?? '', user_id: user, tag },
      }),
    );
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    printerService: PrinterService;
  }
}
