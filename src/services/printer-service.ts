// Label printers: the printers that the preload loaded, a user's preferred one for an app, and
// the request that sets it.
import { lookupService } from '@/platform/services';
import type { Store } from '@/platform/store/store';
import type { Payload } from '@/platform/store/types';
import type { Printer } from '@/models/printer';
import { ApiBaseService, type ApiSession } from './api-base-service';

export interface PrinterChoice {
  readonly name: string;
  readonly id: string;
}

/** The tag of this application's preferred printers ("admin" is the admin app's). */
export const AMBREL_PRINTER_TAG = 'ambrel';

export class PrinterService extends ApiBaseService {
  private readonly __store: Store | undefined;

  /** `store`: the record store; by default the `store` service, looked up when needed. */
  constructor(session: ApiSession, store?: Store) {
    super(session);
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

  /** The printer of the user's first loaded preference of the tag, or null. */
  getDefaultPrinterForUser(userId: string | number, tag: string = AMBREL_PRINTER_TAG): Printer | null {
    const wanted = Number(userId);
    const preference = this.store()
      .peekAll('printers_user')
      .find((record) => record.tag === tag && record.userId === wanted);
    return preference?.printer ?? null;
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
    const store = this.store();
    const answer = await store.unlessDiscarded(
      this.POST<Payload>('/printers_users', {
        printers_users: { printer_id: printerId ?? '', user_id: user, tag },
      }),
    );
    store.pushPayload(answer);
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    printerService: PrinterService;
  }
}
