/*
 * Drives the appointment quota screens in a real browser: default quotas for each weekday on one
 * tab, special dates on the other. The tests sign in through the screens or with a stored token,
 * act on the page and compare what it shows with what was saved, in places by asking the API
 * directly. For failures, a fault is posted to the development server before the action that
 * should meet it. Many checks depend on the data the server starts with, such as three special
 * dates and an empty Sunday, so the reset before each test is essential.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

// West of Hong Kong: the special dates' days and times must still be Hong Kong's.
test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * Weekdays are numbered from Monday as 1, so Sunday is 7, both in the test ids and in the `day`
 * field of the API.
 */
const sunday = (page: Page): Locator => page.getByTestId('weekday-7');
const lines = (group: Locator): Locator => group.getByTestId('quota-line');
/**
 * A message can appear in either of two containers, so the locator covers both.
 */
const box = (page: Page): Locator =>
  page.locator('.message-boxes #messageBoxText, #overlay-host #messageBoxText');

async function openQuotas(page: Page): Promise<void> {
  await page.getByTestId('footer-menu').click();
  await page.getByTestId('menu-manage_inventory').click();
  await expect(page).toHaveURL(/\/appointments$/);
  // Waits for the title of the first weekday, so that callers start with a page that has loaded
  // its groups and not just changed its address.
  await expect(page.getByTestId('weekday-1').getByTestId('group-title')).toHaveText('Monday');
}

async function addTimeslot(group: Locator): Promise<void> {
  await group.getByTestId('group-options').click();
  await group.getByTestId('add-timeslot').click();
}

test('default quotas: a preset added, stepped, moved and deleted; one added on another device shows', async ({
  page,
  browser,
  request,
}) => {
  // Signing in through the screens and working with a second browser context takes more time than
  // an ordinary test gets.
  test.setTimeout(90_000);
  await logInThroughScreens(page, request);
  await openQuotas(page);
  await page.screenshot({ path: 'test-results/screens/quotas-presets.png' });

  await expect(sunday(page).getByTestId('no-appointments')).toHaveText('No appointments');
  await addTimeslot(sunday(page));
  await expect(lines(sunday(page))).toHaveCount(1);
  // The options menu must close by itself once an entry has been picked.
  await expect(sunday(page).getByTestId('group-menu')).toHaveCount(0);
  // A locator is looked up afresh at each use, so this means whichever line is first at that
  // moment. It stays the 09:30 slot below because the slot added later is shown after it, and the
  // 00:00 slot takes its place once it is deleted.
  const line = lines(sunday(page)).first();
  await expect(line.getByTestId('quota-time')).toHaveValue('00:00');
  await expect(line.getByTestId('quota-value')).toHaveText('1');

  await line.getByTestId('quota-plus').click();
  await expect(line.getByTestId('quota-value')).toHaveText('2');
  await line.getByTestId('quota-minus').click();
  await expect(line.getByTestId('quota-value')).toHaveText('1');
  await line.getByTestId('quota-minus').click(); // 1 is the lowest

  await line.getByTestId('quota-time').selectOption('09:30');
  await expect(line.getByTestId('quota-time')).toHaveValue('09:30');
  // The select shows the new time without telling when the server has it, so the API is asked
  // until it does. The expected quota of 1 also proves that the extra press on minus changed
  // nothing.
  await expect
    .poll(async () => {
      const answer = await request.get('/api/v1/appointment_slot_presets?day=7', {
        headers: { Authorization: `Bearer ${await tokenFor(request)}` },
      });
      return ((await answer.json()) as { appointment_slot_presets: object[] }).appointment_slot_presets;
    })
    .toEqual([expect.objectContaining({ day: 7, hours: 9, minutes: 30, quota: 1 })]);

  // Another device adds a Sunday slot: it shows here without a reload.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const otherPage = await other.newPage();
  // A new context has its own storage, so it needs the token before it opens the page.
  await storeToken(otherPage, await tokenFor(request));
  await otherPage.goto('/appointments');
  await expect(lines(sunday(otherPage))).toHaveCount(1);
  // The first slot has moved to 09:30, which leaves 00:00 free for this one.
  await addTimeslot(sunday(otherPage));
  await expect(lines(sunday(otherPage))).toHaveCount(2);
  await expect(lines(sunday(page))).toHaveCount(2);
  await expect(lines(sunday(page)).nth(1).getByTestId('quota-time')).toHaveValue('00:00');
  await other.close();

  // Moving onto a time the weekday already has is refused, and the select shows the saved time.
  await line.getByTestId('quota-time').selectOption('00:00');
  await expect(box(page)).toHaveText('An appointment slot preset already exists for this time');
  // The box is closed before going on, so that the next message check cannot match an old one.
  await page.locator('#btn1').click();
  await expect(line.getByTestId('quota-time')).toHaveValue('09:30');

  await line.getByTestId('quota-delete').click();
  await expect(lines(sunday(page))).toHaveCount(1);
  await expect(lines(sunday(page)).first().getByTestId('quota-time')).toHaveValue('00:00');
});

test('special dates: a date added with its reason, a slot added and moved, the date deleted', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await logInThroughScreens(page, request);
  await openQuotas(page);
  await page.getByTestId('tab-special').click();
  const dates = page.getByTestId('special-date');
  await expect(dates).toHaveCount(3);
  await expect(dates.nth(2).getByTestId('date-note')).toHaveText('Note: Warehouse closed for repairs');

  await page.getByTestId('add-date').click();
  // Saved with nothing filled in: the popup stays open and names the problem, and the same popup
  // is then filled in.
  await page.getByTestId('add-date-save').click();
  await expect(page.getByTestId('incomplete-form')).toContainText(
    'Please fill in the required fields to continue',
  );
  await page.getByTestId('special-day-description').fill('Lorry servicing');
  await page.getByTestId('special-day-date').click();
  // Takes the last day in the calendar that can be chosen. Which day that is depends on when the
  // test runs, so the later checks work from the value in the field and not from a fixed date.
  await page.locator('[role="gridcell"]:not([aria-disabled])').last().click();
  await expect(page.getByTestId('special-day-date')).toHaveValue(/^\d{2}\/\w{3}\/\d{4}$/);
  // Read before saving, because the field disappears together with the popup.
  const picked = await page.getByTestId('special-day-date').inputValue();
  await page.screenshot({ path: 'test-results/screens/quotas-add-date.png' });
  await page.getByTestId('add-date-save').click();
  await expect(page.getByTestId('add-date-popup')).toHaveCount(0);

  await expect(dates).toHaveCount(4);
  const added = dates.nth(3);
  // For '05/Mar/2030' the pattern looks for a title ending in '5th Mar 2030'. `Number` drops the
  // leading zero, the two word characters stand for the ordinal ending, and the word boundary
  // keeps 5 from matching inside 15.
  const [day, month, year] = picked.split('/');
  await expect(added.getByTestId('group-title')).toHaveText(
    new RegExp(`\\b${Number(day)}\\w\\w ${month} ${year}$`),
  );
  await expect(added.getByTestId('date-note')).toHaveText('Note: Lorry servicing');
  await expect(added.getByTestId('no-bookings')).toHaveText('No bookings will be allowed for this date');
  // A new date has a placeholder on the server that carries its note, but it must not be shown as
  // a slot.
  await expect(lines(added)).toHaveCount(0);

  await addTimeslot(added);
  await expect(lines(added)).toHaveCount(1);
  await expect(added.getByTestId('no-bookings')).toHaveCount(0);
  await expect(lines(added).first().getByTestId('quota-time')).toHaveValue('00:00');
  await lines(added).first().getByTestId('quota-time').selectOption('13:00');
  await expect(lines(added).first().getByTestId('quota-time')).toHaveValue('13:00');
  // The placeholder lies at 00:00 Hong Kong time: no slot of the date may move there.
  await lines(added).first().getByTestId('quota-time').selectOption('00:00');
  await expect(box(page)).toHaveText('An appointment slot already exists for this time');
  await page.locator('#btn1').click();
  await expect(lines(added).first().getByTestId('quota-time')).toHaveValue('13:00');
  await page.screenshot({ path: 'test-results/screens/quotas-special.png' });

  const token = await tokenFor(request);
  const slots = async () => {
    const answer = await request.get('/api/v1/appointment_slots', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (
      (await answer.json()) as { appointment_slots: { note: string; quota: number; timestamp: string }[] }
    ).appointment_slots;
  };
  // Picks out the two records this test made: the placeholder by its note and the added slot by
  // its quota of 1.
  const saved = (await slots()).filter((slot) => slot.note === 'Lorry servicing' || slot.quota === 1);
  // Hong Kong is eight hours ahead of UTC. The placeholder at 00:00 is therefore 16:00 UTC on the
  // day before, and the slot at 13:00 is 05:00 UTC on the same day. A time worked out in the
  // browser's New York zone would give other values.
  expect(saved.map((slot) => new Date(slot.timestamp).toISOString())).toEqual([
    `${isoDay(picked, -1)}T16:00:00.000Z`,
    `${isoDay(picked, 0)}T05:00:00.000Z`,
  ]);

  await added.getByTestId('group-options').click();
  await added.getByTestId('delete-date').click();
  await expect(dates).toHaveCount(3);
  // Checked on the server as well, since the placeholder is not visible on the page and could be
  // left behind unnoticed.
  expect((await slots()).some((slot) => slot.note === 'Lorry servicing')).toBe(false);
});

test('failures of the quota requests say so, keep what was saved and take back what was not', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await logInThroughScreens(page, request);
  await openQuotas(page);
  // Tells the development server to answer a matching request with this status and body. Each
  // fault is used up by one request, so it must be posted just before the action it is meant for.
  // The star in a path covers any record id.
  const fault = (method: string, path: string, status: number, body: unknown) =>
    request.post('/__devserver/faults', { data: { method, path, status, body } });

  await fault('POST', '/appointment_slot_presets', 500, { error: 'The quota store is resting' });
  await addTimeslot(sunday(page));
  await expect(box(page)).toHaveText('The quota store is resting');
  await page.locator('#btn1').click();
  // The new line was not saved, so it has to disappear again and leave the weekday empty.
  await expect(sunday(page).getByTestId('no-appointments')).toBeVisible();

  const monday = lines(page.getByTestId('weekday-1')).first();
  // A refusal can also list its messages by field. The box then shows the message text without the
  // name of the field.
  await fault('PUT', '/appointment_slot_presets/*', 422, { errors: { quota: ['is too large'] } });
  await monday.getByTestId('quota-plus').click();
  await expect(box(page)).toHaveText('is too large');
  await page.locator('#btn1').click();
  // Monday's first slot starts with a quota of 6, so the step up to 7 has been taken back.
  await expect(monday.getByTestId('quota-value')).toHaveText('6');

  await fault('PUT', '/appointment_slot_presets/*', 500, { error: 'Try again later' });
  await monday.getByTestId('quota-time').selectOption('08:00');
  await expect(box(page)).toHaveText('Try again later');
  await page.locator('#btn1').click();
  // The select changes as soon as an option is picked, so after the failure it has to be put back
  // to the saved 10:30.
  await expect(monday.getByTestId('quota-time')).toHaveValue('10:30');

  await fault('DELETE', '/appointment_slot_presets/*', 500, { error: 'Not now' });
  await monday.getByTestId('quota-delete').click();
  await expect(box(page)).toHaveText('Not now');
  await page.locator('#btn1').click();
  // The three lines Monday started with are all still there, including the one whose deletion
  // failed.
  await expect(lines(page.getByTestId('weekday-1'))).toHaveCount(3);
  // Once the server answers again, the same line is deleted with one request.
  await monday.getByTestId('quota-delete').click();
  await expect(lines(page.getByTestId('weekday-1'))).toHaveCount(2);

  await page.getByTestId('tab-special').click();
  await fault('POST', '/appointment_slots', 422, { errors: { timestamp: ['is already taken'] } });
  await page.getByTestId('add-date').click();
  await page.getByTestId('special-day-description').fill('Closed');
  await page.getByTestId('special-day-date').click();
  await page.locator('[role="gridcell"]:not([aria-disabled])').last().click();
  await page.getByTestId('add-date-save').click();
  await expect(box(page)).toHaveText('is already taken');
  await page.locator('#btn1').click();
  // The date that could not be saved leaves no group behind.
  await expect(page.getByTestId('special-date')).toHaveCount(3);
  await page.getByTestId('add-date').click();
  // The description typed before the failure must not come back when the popup is opened again.
  await expect(page.getByTestId('special-day-description')).toHaveValue('');
});

test('failures of special-date slots and of a new preset keep the saved state, each sent once', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await logInThroughScreens(page, request);
  // Collects the methods of the requests that change slots, so that the end of the test can show
  // that none was repeated.
  const sentSlots: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The prefix does not match the preset requests: their path goes on with an underscore where
    // this one has an 's'.
    if (path.startsWith('/api/v1/appointment_slots') && r.method() !== 'GET') sentSlots.push(r.method());
  });
  await openQuotas(page);
  const fault = (method: string, path: string, status: number, body: unknown) =>
    request.post('/__devserver/faults', { data: { method, path, status, body } });

  await fault('POST', '/appointment_slot_presets', 422, { errors: { hours: ['is already taken'] } });
  await addTimeslot(sunday(page));
  await expect(box(page)).toHaveText('is already taken');
  await page.locator('#btn1').click();
  await expect(sunday(page).getByTestId('no-appointments')).toBeVisible();

  await page.getByTestId('tab-special').click();
  // The second date is used because it has one visible slot, with a quota of 2 at 10:30, which the
  // checks below rely on.
  const date = page.getByTestId('special-date').nth(1);
  const line = lines(date).first();
  await expect(line.getByTestId('quota-value')).toHaveText('2');

  await fault('PUT', '/appointment_slots/*', 500, { error: 'Slots are resting' });
  await line.getByTestId('quota-plus').click();
  await expect(box(page)).toHaveText('Slots are resting');
  await page.locator('#btn1').click();
  await expect(line.getByTestId('quota-value')).toHaveText('2');

  await fault('PUT', '/appointment_slots/*', 422, { errors: { timestamp: ['is taken'] } });
  await line.getByTestId('quota-time').selectOption('12:00');
  await expect(box(page)).toHaveText('is taken');
  await page.locator('#btn1').click();
  await expect(line.getByTestId('quota-time')).toHaveValue('10:30');

  await fault('POST', '/appointment_slots', 500, { error: 'Not now' });
  await addTimeslot(date);
  await expect(box(page)).toHaveText('Not now');
  await page.locator('#btn1').click();
  // The slot that failed to save is gone, and the one the date had before remains.
  await expect(lines(date)).toHaveCount(1);

  // One of the date's two deletions is refused: the other goes, and the date stays until both have.
  await fault('DELETE', '/appointment_slots/*', 422, { errors: { base: ['is in use'] } });
  // The date has two records to delete, the visible slot and its placeholder, and the fault
  // refuses one of the two requests.
  await date.getByTestId('group-options').click();
  await date.getByTestId('delete-date').click();
  await expect(box(page)).toHaveText('is in use');
  await page.locator('#btn1').click();
  await expect(page.getByTestId('special-date')).toHaveCount(3);
  await page.getByTestId('special-date').nth(1).getByTestId('group-options').click();
  // The second attempt deletes just the record that is left, and with it the date goes.
  await page.getByTestId('special-date').nth(1).getByTestId('delete-date').click();
  await expect(page.getByTestId('special-date')).toHaveCount(2);
  // In order: the quota change, the time change, the new slot, two deletions of which one is
  // refused, and the deletion that finishes the job. A request sent twice would add an entry and
  // fail here.
  expect(sentSlots).toEqual(['PUT', 'PUT', 'POST', 'DELETE', 'DELETE', 'DELETE']);
});

test('a user whose roles may not manage settings is sent to the no-permission screen', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request, '+85251234570'));
  await page.goto('/appointments');
  // The address keeps the screen that was asked for as `destination`, even though the user came by
  // a direct address and not through the menu.
  await expect(page).toHaveURL(/\/no-permission\?destination=appointments/);
});

test('the quotas in Chinese', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  // The init script runs before the page's own scripts, so the language is already there when the
  // app starts. The value is stored as JSON, which means with quotes around it.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto('/appointments');
  await expect(page.getByTestId('weekday-1').getByTestId('group-title')).toHaveText('星期一');
  await page.screenshot({ path: 'test-results/screens/quotas-presets-zh.png' });
  await page.getByTestId('tab-special').click();
  // Only the start of the title is checked, which fits any weekday, so the test does not depend on
  // the actual date.
  await expect(page.getByTestId('special-date').first().getByTestId('group-title')).toHaveText(/^星期/);
  await page.screenshot({ path: 'test-results/screens/quotas-special-zh.png' });
  await page.getByTestId('add-date').click();
  await page.getByTestId('add-date-save').click();
  await expect(page.getByTestId('incomplete-form')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/quotas-add-date-zh.png' });
});

/** The ISO day `offset` days from a "dd/MMM/yyyy" day. */
function isoDay(text: string, offset: number): string {
  const [day, month, year] = text.split('/');
  // The position in the list is the month number that `Date.UTC` expects, counted from 0.
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // A day outside the month rolls over: '01/Mar/2030' with offset -1 asks for day 0 of March,
  // which is 28 February. Working in UTC keeps the time zone of the machine out of the result.
  const date = new Date(Date.UTC(Number(year), months.indexOf(month), Number(day) + offset));
  return date.toISOString().slice(0, 10);
}
