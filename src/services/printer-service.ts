// Label printers: the printers that the preload loaded.
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';

export interface PrinterChoice {
  readonly name: string;
  readonly id: string;
}

export class PrinterService {
  private readonly __store: Store | undefined;

  constructor(store?: Store) {
    this.__store = store;
  }

  private store(): Store {
    return this.__store ?? lookupService('store');
  }

  /** The loaded printers, sorted by name; no request. */
  allAvailablePrinters(): PrinterChoice[] {
    return this.store()
      .peekAll('printer')
      .map((printer) => ({ name: String(printer.name ?? ''), id: String(printer.id) }))
      .sort((a, b) => a.name.localeCompare(b.name));
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    printerService: PrinterService;
  }
}
