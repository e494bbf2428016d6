import { expect, test, type Page } from './fixtures';
import { expectHomeOf, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

type Handles = {
  store: {
    findRecord(type: string, id: string): Promise<Record<string, unknown> & { save(): Promise<unknown> }>;
    peekRecord(type: string, id: string): Record<string, unknown> | null;
  };
  subscription: { status: { online: boolean } };
};
/** The window of a non-production build, which carries the app's own handles. */
type AppWindow = Window & { __ambrel?: Handles };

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
  const first = await (await browser.newContext()).newPage();
  const second = await (await browser.newContext()).newPage();
  await openHome(first, token);
  await openHome(second, token);

  const saved = await first.evaluate(async () => {
    const item = await (window as AppWindow).__ambrel!.store.findRecord('item', '1');
    item.notes = 'Moved to the second shelf';
    await item.save();
    return item.notes;
  });
  expect(saved).toBe('Moved to the second shelf');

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
  await expect(second).toHaveURL(/\/login$/);
  expect(
    await second.evaluate(() => (window as AppWindow).__ambrel!.store.peekRecord('user_profile', '1')),
  ).toBeNull();

  // The first window logs in again (its token stored as the log-in stores it): the second goes home.
  await first.evaluate((value) => window.localStorage.setItem('authToken', JSON.stringify(value)), token);
  await expect(second).toHaveURL(/\/$/);
  await expectHomeOf(second, 'Tai Man Chan');
});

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

test('a window whose live connection is cut 20 times ends with every record written meanwhile as the server has it', async ({
  browser,
  request,
}) => {
  test.setTimeout(150_000);
  const token = await tokenFor(request);
  const auth = { Authorization: `Bearer ${token}` };
  const watcher = await (await browser.newContext()).newPage();
  const writer = await (await browser.newContext()).newPage();
  await openHome(watcher, token);
  await openHome(writer, token);
  const ids = ['1', '2', '3', '4', '5', '6'];
  await watcher.evaluate(async (list) => {
    const { store } = (window as AppWindow).__ambrel!;
    for (const id of list) await store.findRecord('item', id);
  }, ids);

  for (let round = 0; round < 20; round++) {
    // Its transport closed, and kept closed while the records change.
    await watcher.evaluate(() => {
      const socket = ((window as AppWindow).__ambrel as unknown as LiveHandles).subscription.socket!;
      socket.io.reconnection(false);
      socket.io.engine?.close();
    });
    await expect
      .poll(() =>
        watcher.evaluate(
          () =>
            ((window as AppWindow).__ambrel as unknown as LiveHandles).subscription.socket?.connected ??
            false,
        ),
      )
      .toBe(false);

    const touched = [ids[round % ids.length], ids[(round + 2) % ids.length]];
    const notes = `Round ${round + 1}`;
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
      socket.io.reconnection(true);
      socket.connect();
    });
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

  for (const id of ids) {
    const answer = (await (await request.get(`/api/v1/packages/${id}`, { headers: auth })).json()) as {
      package: { notes: string };
    };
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
