// The printer service: the loaded printers and preferences (read without a request), the label
// request and the change of the signed-in user's preference.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { Store } from '@/platform/store/store';
import { ALL_MODELS } from '@/models';
import { PrinterService } from '@/services/printer-service';
import { useRecordedApi } from '../../support/api-server';
import { MemoryAdapter } from '../../support/memory-adapter';

/**
 * Puts the payload straight into a real store and gives the service that same store, so a test can
 * compare what the service answers with the records behind it. The models are registered before
 * the payload goes in, since its keys have to find them.
 */
function printerStore(payload: Record<string, unknown>) {
  const store = new Store();
  store.registerModels(ALL_MODELS);
  // Its calls are recorded: nothing may be asked of it.
  const adapter = new MemoryAdapter();
  store.registerAdapter('application', adapter);
  store.pushPayload(payload);
  return { service: new PrinterService({ authToken: 't', language: 'en' }, store), adapter, store };
}

describe('allAvailablePrinters', () => {
  // The expected order ignores case: by character code "W" comes before "d", which would put "dock
  // printer" last. The numeric ids come out as text, and the printer with a null name is kept and
  // sorts first.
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
    // toEqual does not compare prototypes, so a store record with the same fields could pass
    // above. This line proves that a plain object is handed out.
    expect(Object.getPrototypeOf(printers[0])).toBe(Object.prototype);
    expect(adapter.calls).toEqual([]);
  });

  it('is empty without printers', () => {
    expect(printerStore({}).service.allAvailablePrinters()).toEqual([]);
  });
});

/**
 * The expected names below follow from these ids: a preference with printer_id 2 means "Warehouse
 * A", one with 3 means "Warehouse B".
 */
const PRINTERS = [
  { id: 1, name: 'Admin desk' },
  { id: 2, name: 'Warehouse A' },
  { id: 3, name: 'Warehouse B' },
];

/** Signed in as user 7. */
function signedInAs(id: string | null): void {
  // Null keeps the session but leaves it without a current user. The cast is needed because the
  // object carries nothing of a session but the user's id.
  provideServices({ session: { currentUser: id === null ? null : { id } } as never });
}

// The services are provided globally, so without this reset the user of one test would still be
// signed in for the next.
afterEach(() => resetServicesForTests());

describe('the preferred printer', () => {
  // In the first case preference 9 belongs to user 12 and 10 has the tag "admin", so 11 is the
  // first that matches both user and tag, and its printer 2 is "Warehouse A". Preference 12
  // matches as well but comes later, so the first match wins.
  it.each([
    [
      "the signed-in user's own, past another user's that comes first",
      [
        { id: 9, printer_id: 1, user_id: 12, tag: 'ambrel' },
        { id: 10, printer_id: 3, user_id: 7, tag: 'admin' },
        { id: 11, printer_id: 2, user_id: 7, tag: 'ambrel' },
        { id: 12, printer_id: 3, user_id: 7, tag: 'ambrel' },
      ],
      'Warehouse A',
    ],
    [
      'none with only an "admin" preference',
      [{ id: 10, printer_id: 1, user_id: 7, tag: 'admin' }],
      undefined,
    ],
    ["none with another user's only", [{ id: 9, printer_id: 1, user_id: 12, tag: 'ambrel' }], undefined],
  ])('getDefaultPrinter: %s', (_case, preferences, name) => {
    // The session's id is the text "7" while the payload has user_id 7 as a number; the lookup has
    // to match them all the same.
    signedInAs('7');
    const { service } = printerStore({ printers: PRINTERS, printers_users: preferences });
    expect(service.getDefaultPrinter()?.name).toBe(name);
  });

  it('getDefaultPrinter gives nothing when nobody is signed in', () => {
    signedInAs(null);
    const { service } = printerStore({
      printers: PRINTERS,
      printers_users: [{ id: 9, printer_id: 1, user_id: 7, tag: 'ambrel' }],
    });
    expect(service.getDefaultPrinter()).toBeNull();
  });

  // The signed-in user plays no part here: the id is passed in, as a number or as text. For user
  // 12 with "ambrel", record 9 comes first but is tagged "admin", so the answer is record 10 with
  // printer 3. User 13 has no "ambrel" record, and the "admin" one does not stand in for it.
  it.each([
    ['the number 12', 12, 'ambrel', 'Warehouse B'],
    ['the text "12"', '12', 'ambrel', 'Warehouse B'],
    ['the text "12" and no tag', '12', '', 'Warehouse B'],
    ['"admin"', 12, 'admin', 'Admin desk'],
    ['a user with "admin" only', 13, 'ambrel', undefined],
  ])('getDefaultPrinterForUser with %s', (_case, userId, tag, name) => {
    const { service } = printerStore({
      printers: PRINTERS,
      printers_users: [
        { id: 8, printer_id: 2, user_id: 7, tag: 'ambrel' },
        { id: 9, printer_id: 1, user_id: 12, tag: 'admin' },
        { id: 10, printer_id: 3, user_id: 12, tag: 'ambrel' },
        { id: 11, printer_id: 1, user_id: 13, tag: 'admin' },
      ],
    });
    expect(service.getDefaultPrinterForUser(userId, tag)?.name).toBe(name);
  });
});

describe('the requests', () => {
  const api = useRecordedApi();
  // The body the server answers with, under the singular root. The user defaults to 7, the one
  // signed in below, so that the stored answer counts as that user's preference.
  const preference = (id: number, printerId: number, userId = 7) => ({
    printers_user: { id, printer_id: printerId, user_id: userId, tag: 'ambrel' },
  });

  it.each([
    ['the record', { id: '5' }],
    ['its id', 5],
  ])('printInventoryLabel sends the same request given %s', async (_case, item) => {
    api.answers['GET /packages/5/print_inventory_label'] = () => HttpResponse.json({});
    const { service } = printerStore({});
    await service.printInventoryLabel(item as never);
    // Comparing the whole list also proves that one request was sent and no more. The tag travels
    // in the query string.
    expect(api.seen.map((r) => `${r.method} ${r.path}${r.search}`)).toEqual([
      'GET /packages/5/print_inventory_label?tag=ambrel',
    ]);
  });

  // Record 9 has the right tag but the wrong user, and 10 the right user but the wrong tag. Only
  // 11 fits both, so the request must go to its id.
  it("updateUserDefaultPrinter changes the user's own preference, never another user's that comes first", async () => {
    signedInAs('7');
    api.answers['PUT /printers_users/11'] = () => HttpResponse.json(preference(11, 3));
    const { service, store } = printerStore({
      printers: PRINTERS,
      printers_users: [
        { id: 9, printer_id: 1, user_id: 12, tag: 'ambrel' },
        { id: 10, printer_id: 1, user_id: 7, tag: 'admin' },
        { id: 11, printer_id: 2, user_id: 7, tag: 'ambrel' },
      ],
    });
    await service.updateUserDefaultPrinter(3);
    // The body is read as form fields, so the number 3 arrives as the text "3". A change sends the
    // printer alone; user and tag stay as they are on the server.
    expect(api.seen.map((r) => [r.method, r.path, Object.fromEntries(r.body)])).toEqual([
      ['PUT', '/printers_users/11', { 'printers_users[printer_id]': '3' }],
    ]);
    // The answer names printer 3 and has reached the store, so the default printer follows without
    // another read.
    expect(service.getDefaultPrinter()?.name).toBe('Warehouse B');
    expect(store.peekRecord('printers_user', 9)?.printerId).toBe(1);
  });

  // User 7 has no record to change, so the request is a POST and has to carry the user and the tag
  // besides the printer.
  it('updateUserDefaultPrinter makes a preference for a user who has none', async () => {
    signedInAs('7');
    api.answers['POST /printers_users'] = () => HttpResponse.json(preference(20, 2));
    const { service } = printerStore({
      printers: PRINTERS,
      printers_users: [{ id: 9, printer_id: 1, user_id: 12, tag: 'ambrel' }],
    });
    await service.updateUserDefaultPrinter(2);
    expect(api.seen.map((r) => [r.method, r.path, Object.fromEntries(r.body)])).toEqual([
      [
        'POST',
        '/printers_users',
        {
          'printers_users[printer_id]': '2',
          'printers_users[user_id]': '7',
          'printers_users[tag]': 'ambrel',
        },
      ],
    ]);
    // Record 20 exists only in the server's answer, so finding its printer proves that the answer
    // was stored.
    expect(service.getDefaultPrinter()?.name).toBe('Warehouse A');
  });

  it.each([500, 422])('a change answered %s pushes nothing and keeps the preference', async (status) => {
    signedInAs('7');
    api.answers['PUT /printers_users/11'] = () => HttpResponse.json({ error: 'No' }, { status });
    const { service } = printerStore({
      printers: PRINTERS,
      printers_users: [{ id: 11, printer_id: 2, user_id: 7, tag: 'ambrel' }],
    });
    // The promise rejects with the status of the answer, so the caller has to handle the failure.
    await expect(service.updateUserDefaultPrinter(3)).rejects.toMatchObject({ status });
    // One request means that a refused PUT is neither repeated nor followed by a POST.
    expect(api.seen).toHaveLength(1);
    expect(service.getDefaultPrinter()?.name).toBe('Warehouse A');
  });
});
