// Label printers: the printers that the preload loaded, and the user's preferred one. Nothing
// here asks the server: both read the record store.
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { Printer } from '@/models/printer';

export interface PrinterChoice {
  readonly name: string;
  readonly id: string;
}

/** The tag of this application's preferred printers ("admin" is the admin app's). */
export const AMBREL_PRINTER_TAG = 'ambrel';

export class PrinterService {
  private readonly __store: Store | undefined;

  constructor(store?: Store) {
    this.__store = store;
  }

  private store(): Store {
    return this.__store ?? lookupService('store');
  }

  /** The loaded printers as plain entries, sorted by name. */
  allAvailablePrinters(): PrinterChoice[] {
    return this.store()
      .peekAll('printer')
      .map((printer) => ({ name: String(printer.name ?? ''), id: String(printer.id) }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }

  /** The printer of the first loaded "ambrel" preference, or null when there is none. */
  getDefaultPrinter(): Printer | null {
    const preference = this.store()
      .peekAll('printers_user')
      .find((record) => record.tag === AMBREL_PRINTER_TAG);
    return preference?.printer ?? null;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    printerService: PrinterService;
  }
}
