import { expect, test, type Page } from '@playwright/test';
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
