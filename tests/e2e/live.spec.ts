/*
 * Checks that record stores in open windows follow the server over the live channel: a change made
 * elsewhere, a log-out, repeated cuts of the connection and updates that arrive before the record
 * types are loaded. The tests reach into the page through window.__ambrel and read the store
 * directly instead of the screen. Updates arrive at no fixed moment, so what a window holds is
 * mostly polled for. Windows in separate browser contexts share nothing but the server, while
 * windows in one context also share localStorage.
 */
import { expect, test, type Page } from './fixtures';
import { expectHomeOf, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Describes by hand just the parts of the app that these tests touch. The casts to it are not
 * checked against the app, so a renamed member fails only when the test runs.
 */
type Handles = {
  store: {
    findRecord(type: string, id: string): Promise<Record<string, unknown> & { save(): Promise<unknown> }>;
    /**
     * Answers at once, with null for a record that the store does not hold.
     */
    peekRecord(type: string, id: string): Record<string, unknown> | null;
  };
  subscription: { status: { online: boolean } };
};
/** The window of a non-production build, which carries the app's own handles. */
type AppWindow = Window & { __ambrel?: Handles };

/**
 * Returns only when the live channel reports itself online; a change made before that could pass
 * the window by.
 */
async function openHome(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as AppWindow).__ambrel!.subscription.status.online))
    .toBe(true);
}

test("a change saved in one window reaches the other window's record store without a reload", async ({
  browser,
  request,
}) => {
  const token = await tokenFor(request);
  // Each window gets its own context and so its own storage, which is why openHome stores the
  // token in both.
  const first = await (await browser.newContext()).newPage();
  const second = await (await browser.newContext()).newPage();
  await openHome(first, token);
  await openHome(second, token);

  // Runs inside the page and returns only the note, since what crosses back to the test has to be
  // serialisable.
  const saved = await first.evaluate(async () => {
    const item = await (window as AppWindow).__ambrel!.store.findRecord('item', '1');
    item.notes = 'Moved to the second shelf';
    await item.save();
    return item.notes;
  });
  expect(saved).toBe('Moved to the second shelf');

  // No step here makes the second window ask for item 1, so the poll waits for the change to be
  // pushed to it.
  await expect
    .poll(() =>
      second.evaluate(() => (window as AppWindow).__ambrel!.store.peekRecord('item', '1')?.notes ?? null),
    )
    .toBe('Moved to the second shelf');
  // The window that made the change is not sent its own change back (nothing to check but that
  // it still holds its own value).
  expect(
    await first.evaluate(() => (window as AppWindow).__ambrel!.store.peekRecord('item', '1')?.notes),
  ).toBe('Moved to the second shelf');
});

test('a log-out in one window sends the other to log in with an empty store; a log-in there sends it home', async ({
  context,
  request,
}) => {
  const token = await tokenFor(request);
  // Both pages belong to one context and share localStorage. The browser reports a change there to
  // the other windows, not to the one that wrote it.
  const first = await context.newPage();
  const second = await context.newPage();
  await openHome(first, token);
  await openHome(second, token);

  await first.evaluate(() => {
    const handles = (window as AppWindow).__ambrel as unknown as {
      router: { controllerFor(name: string): { logMeOut(): void } };
    };
    handles.router.controllerFor('application').logMeOut();
  });
  await expect(first).toHaveURL(/\/login$/);
  // Nothing is done in the second window itself; it has to notice the log-out on its own.
  await expect(second).toHaveURL(/\/login$/);
  expect(
    await second.evaluate(() => (window as AppWindow).__ambrel!.store.peekRecord('user_profile', '1')),
  ).toBeNull();

  // The first window logs in again (its token stored as the log-in stores it): the second goes home.
  await first.evaluate((value) => window.localStorage.setItem('authToken', JSON.stringify(value)), token);
  await expect(second).toHaveURL(/\/$/);
  await expectHomeOf(second, 'Tai Man Chan');
});

/**
 * Adds the Socket.IO client behind the subscription: io is its connection manager, and engine is
 * the transport beneath, null when there is none.
 */
type LiveHandles = Handles & {
  subscription: {
    status: { online: boolean };
    socket: {
      connected: boolean;
      connect(): void;
      io: { reconnection(on: boolean): void; engine: { close(): void } | null };
    } | null;
  };
};

// Changes made while the watcher is cut off cannot reach it live, so it has to catch up after
// connecting again. The test compares the end state only, not each round.
test('a window whose live connection is cut 20 times ends with every record written meanwhile as the server has it', async ({
  browser,
  request,
}) => {
  // Playwright's default of 30 seconds is short for 20 rounds of cutting, writing and connecting
  // again.
  test.setTimeout(150_000);
  const token = await tokenFor(request);
  const auth = { Authorization: `Bearer ${token}` };
  const watcher = await (await browser.newContext()).newPage();
  const writer = await (await browser.newContext()).newPage();
  await openHome(watcher, token);
  await openHome(writer, token);
  const ids = ['1', '2', '3', '4', '5', '6'];
  // Loads all six items first, so that the watcher holds old copies which would stay wrong if it
  // missed a change.
  await watcher.evaluate(async (list) => {
    const { store } = (window as AppWindow).__ambrel!;
    for (const id of list) await store.findRecord('item', id);
  }, ids);

  for (let round = 0; round < 20; round++) {
    // Its transport closed, and kept closed while the records change.
    await watcher.evaluate(() => {
      const socket = ((window as AppWindow).__ambrel as unknown as LiveHandles).subscription.socket!;
      // Reconnecting is switched off before the transport is closed; in the other order the client
      // could start connecting again by itself.
      socket.io.reconnection(false);
      socket.io.engine?.close();
    });
    // The writing starts only when the watcher is really offline, otherwise it might still receive
    // the change live.
    await expect
      .poll(() =>
        watcher.evaluate(
          () =>
            ((window as AppWindow).__ambrel as unknown as LiveHandles).subscription.socket?.connected ??
            false,
        ),
      )
      .toBe(false);

    // Picks two different items per round, wrapping round after the sixth: round 0 takes '1' and
    // '3', round 4 takes '5' and '1'.
    const touched = [ids[round % ids.length], ids[(round + 2) % ids.length]];
    const notes = `Round ${round + 1}`;
    // Both picks of an even round are odd ids, so items 1, 3 and 5 are written through the store
    // and 2, 4 and 6 through the API.
    if (round % 2 === 0) {
      // Through the other window's record store...
      await writer.evaluate(
        async ({ list, text }) => {
          const { store } = (window as AppWindow).__ambrel!;
          for (const id of list) {
            const item = await store.findRecord('item', id);
            item.notes = `${text}, item ${id}`;
            await item.save();
          }
        },
        { list: touched, text: notes },
      );
    } else {
      // ...or straight through the API.
      for (const id of touched) {
        const saved = await request.put(`/api/v1/packages/${id}`, {
          headers: auth,
          data: { package: { notes: `${notes}, item ${id}` } },
        });
        expect(saved.ok()).toBe(true);
      }
    }

    await watcher.evaluate(() => {
      const socket = ((window as AppWindow).__ambrel as unknown as LiveHandles).subscription.socket!;
      // Allows reconnecting again and then connects explicitly, since no attempt was left waiting
      // after the cut.
      socket.io.reconnection(true);
      socket.connect();
    });
    // A round ends with the watcher connected, so the next one cuts a live connection.
    await expect
      .poll(() =>
        watcher.evaluate(
          () =>
            ((window as AppWindow).__ambrel as unknown as LiveHandles).subscription.socket?.connected ??
            false,
        ),
      )
      .toBe(true);
  }

  // Takes the server's answer as the truth. The last writes are round 19 for items 1 and 3, round
  // 20 for 2 and 4, round 17 for 5 and round 18 for 6.
  for (const id of ids) {
    const answer = (await (await request.get(`/api/v1/packages/${id}`, { headers: auth })).json()) as {
      package: { notes: string };
    };
    // Makes sure the note was written by the loop: two sides agreeing on an untouched note would
    // prove nothing.
    expect(answer.package.notes).toMatch(/^Round \d+, item \d$/);
    await expect
      .poll(() =>
        watcher.evaluate(
          (key) => (window as AppWindow).__ambrel!.store.peekRecord('item', key)?.notes ?? null,
          id,
        ),
      )
      .toBe(answer.package.notes);
  }
});

// The record types the live channel keeps, under the names the server pushes them by: an item
// is a package and an order a designation on the wire. The channel leaves offers, contacts and
// addresses to other apps, and new orders come through their lists.
const PUSHED_TYPES: Array<[wire: string, type: string]> = [
  ['access_pass', 'access_pass'],
  ['appointment_slot', 'appointment_slot'],
  ['appointment_slot_preset', 'appointment_slot_preset'],
  ['beneficiary', 'beneficiary'],
  ['booking_type', 'booking_type'],
  ['cancellation_reason', 'cancellation_reason'],
  ['cloudinary_url', 'cloudinary_url'],
  ['code', 'code'],
  ['company', 'company'],
  ['computer', 'computer'],
  ['computer_accessory', 'computer_accessory'],
  ['country', 'country'],
  ['detail', 'detail'],
  ['order', 'designation'],
  ['district', 'district'],
  ['donor_condition', 'donor_condition'],
  ['electrical', 'electrical'],
  ['gogovan_transport', 'gogovan_transport'],
  ['identity_type', 'identity_type'],
  ['image', 'image'],
  ['package', 'item'],
  ['item_action', 'item_action'],
  ['ledvik_contact', 'ledvik_contact'],
  ['local_order', 'local_order'],
  ['location', 'location'],
  ['lookup', 'lookup'],
  ['medical', 'medical'],
  ['message', 'message'],
  ['offers_package', 'offers_package'],
  ['order_transport', 'order_transport'],
  ['orders_package', 'orders_package'],
  ['orders_process_checklist', 'orders_process_checklist'],
  ['orders_purpose', 'orders_purpose'],
  ['organisation', 'organisation'],
  ['organisation_type', 'organisation_type'],
  ['organisations_user', 'organisations_user'],
  ['package_set', 'package_set'],
  ['package_type', 'package_type'],
  ['packages_location', 'packages_location'],
  ['permission', 'permission'],
  ['printer', 'printer'],
  ['printers_user', 'printers_user'],
  ['process_checklist', 'process_checklist'],
  ['processing_destination', 'processing_destination'],
  ['purpose', 'purpose'],
  ['restriction', 'restriction'],
  ['role', 'role'],
  ['role_permission', 'role_permission'],
  ['stocktake', 'stocktake'],
  ['stocktake_revision', 'stocktake_revision'],
  ['storage_type', 'storage_type'],
  ['territory', 'territory'],
  ['user', 'user'],
  ['user_favourite', 'user_favourite'],
  ['user_profile', 'user_profile'],
  ['user_role', 'user_role'],
  ['version', 'version'],
  ['zoravel_request', 'zoravel_request'],
  ['zoravel_setting', 'zoravel_setting'],
];

// Holds back the script with the record types, sends one update per type to the waiting page, then
// lets the script through. An update that was dropped instead of kept shows up as a missing
// acknowledgement or a missing record.
test('a live update of every record type that comes while the record types are still loading is kept', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // The chunk of the record types, the store and the logged-in services is held back.
  let release: () => void = () => undefined;
  // The function given to a Promise runs at once, so release is already the real resolver when the
  // route is set.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/signed-in-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  const deviceId = await page.evaluate(
    () => (window as unknown as { __ambrel: { session: { deviceId: string } } }).__ambrel.session.deviceId,
  );
  // The channel is open for this device before anything of the signed-in part has come.
  await expect
    .poll(async () => {
      // Asks the server which devices are connected and waits for this page's own id, because the
      // updates below are addressed to it.
      const { devices } = (await (await request.get('/__devserver/devices')).json()) as {
        devices: Array<{ deviceId: string }>;
      };
      return devices.some((device) => device.deviceId === deviceId);
    })
    .toBe(true);
  // Proves that the hold works; with the store already there, the test would not cover the early
  // arrival at all.
  expect(await page.evaluate(() => (window as AppWindow).__ambrel?.store ?? null)).toBeNull();

  // The requests are started but not awaited, since the updates can be merged only after the
  // release further down. The ids run from 90000 by position, so access_pass gets 90000 and
  // appointment_slot 90001. The sender is named as another device, because a window is not sent
  // its own changes.
  const acks = PUSHED_TYPES.map(([wire], index) =>
    request.post('/__devserver/emit', {
      data: {
        event: 'update_store',
        deviceId,
        ackTimeoutMs: 20_000,
        args: [
          { item: { [wire]: { id: 90_000 + index } }, operation: 'update', device_id: 'another-device' },
        ],
      },
    }),
  );
  // Given time to arrive before the part does.
  await page.waitForTimeout(300);
  release();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Each update is acknowledged once it is merged, and every record is in the store.
  for (const answer of await Promise.all(acks)) {
    const { acks: byDevice } = (await answer.json()) as { acks: Array<{ acked: boolean }> };
    // Exactly one device may answer, and it must have acknowledged: an empty list fails as well as
    // [false].
    expect(byDevice.map((ack) => ack.acked)).toEqual([true]);
  }
  // Looks each record up under the store's name, not the wire name: what was pushed as 'package'
  // must be found as 'item'. The list is passed in as an argument because the function runs in the
  // page and cannot see this module's constants. Pairs that are not found come back, so a failure
  // names the types.
  const missing = await page.evaluate(
    (types) =>
      types.filter(
        ([, type], index) => !(window as AppWindow).__ambrel!.store.peekRecord(type, String(90_000 + index)),
      ),
    PUSHED_TYPES,
  );
  expect(missing).toEqual([]);
});
