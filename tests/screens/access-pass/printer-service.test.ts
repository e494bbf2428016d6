// The printer service reads the loaded printers and preferences; it never asks the server.
import { describe, expect, it } from 'vitest';
import { Store } from '@/platform/store/store';
import { ALL_MODELS } from '@/models';
import { PrinterService } from '@/services/printer-service';
import { MemoryAdapter } from '../../support/memory-adapter';

function printerStore(payload: Record<string, unknown>) {
  const store = new Store();
  store.registerModels(ALL_MODELS);
  // Its calls are recorded: nothing may be asked of it.
  const adapter = new MemoryAdapter();
  store.registerAdapter('application', adapter);
  store.pushPayload(payload);
  return { service: new PrinterService({ authToken: 't', language: 'en' }, store), adapter };
}

describe('allAvailablePrinters', () => {
  it('gives every loaded printer as a plain name and id, sorted by name', () => {
    const { service, adapter } = printerStore({
      printers: [
        { id: 3, name: 'Warehouse B' },
        { id: 12, name: 'dock printer' },
        { id: 1, name: 'Warehouse A' },
        { id: 4, name: null },
      ],
    });
    const printers = service.allAvailablePrinters();
    expect(printers).toEqual([
      { name: '', id: '4' },
      { name: 'dock printer', id: '12' },
      { name: 'Warehouse A', id: '1' },
      { name: 'Warehouse B', id: '3' },
    ]);
    expect(Object.getPrototypeOf(printers[0])).toBe(Object.prototype);
    expect(adapter.calls).toEqual([]);
  });

  it('is empty without printers', () => {
    expect(printerStore({}).service.allAvailablePrinters()).toEqual([]);
  });
});

describe('getDefaultPrinter', () => {
  it('takes the printer of the first preference tagged "ambrel", passing over the admin app’s', () => {
    const { service } = printerStore({
      printers: [
        { id: 1, name: 'Admin desk' },
        { id: 2, name: 'Warehouse A' },
        { id: 3, name: 'Warehouse B' },
      ],
      printers_users: [
        { id: 10, printer_id: 1, user_id: 7, tag: 'admin' },
        { id: 11, printer_id: 2, user_id: 7, tag: 'ambrel' },
        { id: 12, printer_id: 3, user_id: 7, tag: 'ambrel' },
      ],
    });
    expect(service.getDefaultPrinter()?.name).toBe('Warehouse A');
  });

  it('gives null without an "ambrel" preference', () => {
    const { service } = printerStore({
      printers: [{ id: 1, name: 'Admin desk' }],
      printers_users: [{ id: 10, printer_id: 1, user_id: 7, tag: 'admin' }],
    });
    expect(service.getDefaultPrinter()).toBeNull();
  });
});
