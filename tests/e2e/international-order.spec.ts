/*
 * Exercises the international order form: its errors, the order number that follows the chosen
 * type, late and failing answers, and a saved order. Small helpers fill the form, while the stored
 * order is looked up through the API, so a save is proved by the server's record and not by the
 * screen alone. The picked day goes from the field's text through `isoDay` into that comparison,
 * with the browser set to New York time. Faults are planted before the action whose request they
 * are meant for, and one fault spoils one request.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

// West of Hong Kong: the shipment day sent must still be the Hong Kong day picked.
test.use({ timezoneId: 'America/New_York' });

test.beforeEach(async ({ request }) => resetServer(request));

/**
 * A function because a locator belongs to a page. The locator is looked up at the moment of use,
 * so it can be built before a message is open.
 */
const box = (page: Page) => page.locator('#overlay-host #messageBoxText');

/**
 * Needs a screen with the bottom navigation. The prefix comes with the fetched number and not with
 * the type, as the failure test shows, so waiting for S means that the number field can be read
 * straight after.
 */
async function openForm(page: Page): Promise<void> {
  await page.getByTestId('footer-menu').click();
  await page.getByTestId('menu-new_international_order').click();
  await expect(page).toHaveURL(/\/order\/international_order$/);
  await expect(page.getByTestId('code-prefix')).toHaveText('S');
}

async function pickCountry(page: Page, text: string, name: string): Promise<void> {
  await page.getByTestId('country').click();
  // Typed key by key, so the list narrows as it does for a user. The click then needs exactly one
  // option holding `name`.
  await page.locator('#country_id').pressSequentially(text);
  await page.locator('.multiselect__option', { hasText: name }).click();
}

/** Picks the last day the calendar offers; gives the day as the field shows it. */
async function pickDay(page: Page): Promise<string> {
  await page.getByTestId('shipment-date').click();
  // Days that cannot be chosen carry `aria-disabled`. Taking the last of the others needs no fixed
  // date, so the test does not depend on the day it runs.
  await page.locator('[role="gridcell"]:not([aria-disabled])').last().click();
  // `inputValue` does not wait for a value, so the field must first hold a full day such as
  // 06/Feb/2027.
  await expect(page.getByTestId('shipment-date')).toHaveValue(/^\d{2}\/\w{3}\/\d{4}$/);
  return page.getByTestId('shipment-date').inputValue();
}

async function orderCoded(request: APIRequestContext, code: string) {
  const token = await tokenFor(request);
  const answer = await request.get(`/api/v1/designations?searchText=${code}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The search may also give orders that merely resemble the code, hence the exact comparison.
  // With no such order the result is undefined, which the failure test uses as proof that nothing
  // was stored.
  return ((await answer.json()) as { designations: Record<string, unknown>[] }).designations.find(
    (order) => order.code === code,
  );
}

test('a carry-out order made on the form opens its Goods tab, and Back does not return to the form', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  await logInThroughScreens(page, request);
  await openForm(page);
  await expect(page.getByTestId('type-icon-shipment')).toBeVisible();
  const shipmentNumber = await page.getByTestId('shipment-code').inputValue();
  expect(shipmentNumber).toMatch(/^\d{4}$/);

  // Saving the untouched form marks the four empty fields. The number was filled in on entry, so
  // it gets no error.
  await page.getByTestId('international-save').click();
  for (const error of ['country-error', 'date-error', 'people-error', 'description-error']) {
    await expect(page.getByTestId(error)).toBeVisible();
  }
  await expect(page.getByTestId('code-error')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/international-order-errors.png' });

  await page.getByTestId('shipment-type').selectOption('CarryOut');
  await expect(page.getByTestId('type-icon-carry-out')).toBeVisible();
  await expect(page.getByTestId('code-prefix')).toHaveText('C');
  // One number that is refused and one that is accepted, so the error is seen both to appear and
  // to go away.
  await page.getByTestId('shipment-code').fill('12A');
  await expect(page.getByTestId('code-error')).toBeVisible();
  await page.getByTestId('shipment-code').fill('7345B');
  await expect(page.getByTestId('code-error')).toHaveCount(0);

  await pickCountry(page, 'Phil', 'Philippines');
  await expect(page.getByTestId('country-error')).toHaveCount(0);
  const day = await pickDay(page);
  await page.getByTestId('people-count').fill('120');
  await page.getByTestId('description').fill('Blankets for a typhoon shelter');
  await expect(page.getByTestId('description-error')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/international-order.png' });

  await page.getByTestId('international-save').click();
  // The lookup below asks the server once, so the order must already exist: the new address is the
  // sign that the creation was answered.
  await expect(page).toHaveURL(/\/orders\/\d+\/active_items$/);
  await expect(page.getByTestId('order-frame')).toContainText('C7345B');
  await expect(page.getByTestId('order-tab-active_items')).toBeAttached();
  await page.screenshot({ path: 'test-results/screens/international-order-saved.png' });
  const saved = await orderCoded(request, 'C7345B');
  // Compares the named fields and ignores the rest. The day is where the time zone would show:
  // midnight of 6 February in Hong Kong is 11:00 on 5 February in New York, so a day formed in
  // local time would come out one too early.
  expect(saved).toMatchObject({
    state: 'submitted',
    detail_type: 'CarryOut',
    shipment_date: isoDay(day),
    people_helped: 120,
    description: 'Blankets for a typhoon shelter',
  });
  expect(page.url()).toContain(`/orders/${String(saved?.id)}/active_items`);

  // A single step back has to reach the menu, so the form may not remain in the history between
  // the two screens.
  await page.goBack();
  await expect(page).toHaveURL(/\/app_menu_list$/);

  // The form comes back empty, with a fresh shipment number.
  await page.getByTestId('menu-new_international_order').click();
  await expect(page.getByTestId('code-prefix')).toHaveText('S');
  await expect(page.getByTestId('shipment-type')).toHaveValue('Shipment');
  await expect(page.getByTestId('people-count')).toHaveValue('');
  await expect(page.getByTestId('description')).toHaveValue('');
});

test('a number answered late for a type no longer chosen is dropped; re-entry keeps "Carry Out"', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/app_menu_list');
  // The entry's shipment number answers slowly; Carry Out, chosen meanwhile, wins.
  await request.post('/__devserver/faults', {
    data: { method: 'GET', path: '/orders/next_code', delayMs: 2000 },
  });
  // Entering the form asks for the number, so the 2000 ms delay had to be planted before this
  // click.
  await page.getByTestId('menu-new_international_order').click();
  await expect(page.getByTestId('international-order')).toBeVisible();
  await page.getByTestId('shipment-type').selectOption('CarryOut');
  await expect(page.getByTestId('code-prefix')).toHaveText('C');
  // Outlasts the delayed answer: it is due 2000 ms after entry and this waits 2500 ms. Without the
  // pause the check below would pass at once, before a late S had any chance to replace the C.
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('code-prefix')).toHaveText('C');
  await page.getByTestId('description').fill('Kept between visits');

  // Back keeps the half-filled form, type and description included. Cancel, further down, empties
  // it, and the next entry starts as a Shipment again.
  await page.goBack();
  await expect(page).toHaveURL(/\/app_menu_list$/);
  await page.getByTestId('menu-new_international_order').click();
  await expect(page.getByTestId('shipment-type')).toHaveValue('CarryOut');
  await expect(page.getByTestId('code-prefix')).toHaveText('C');
  await expect(page.getByTestId('type-icon-carry-out')).toBeVisible();
  await expect(page.getByTestId('description')).toHaveValue('Kept between visits');

  await page.getByTestId('international-cancel').click();
  await expect(page).toHaveURL(/\/app_menu_list$/);
  await page.getByTestId('menu-new_international_order').click();
  await expect(page.getByTestId('shipment-type')).toHaveValue('Shipment');
  await expect(page.getByTestId('description')).toHaveValue('');
});

test('failures of the number and of the creation say so and keep every value', async ({ page, request }) => {
  test.setTimeout(60_000);
  await storeToken(page, await tokenFor(request));
  await page.goto('/app_menu_list');
  await openForm(page);
  // The body is given case by case because the two kinds of failure differ: a 422 lists messages
  // by field under `errors`, a 500 has one text under `error`. The message box must show either
  // text as it is.
  const fault = (method: string, path: string, status: number, body: unknown) =>
    request.post('/__devserver/faults', { data: { method, path, status, body } });

  const posted: string[] = [];
  // Compares the exact path, so reads and requests for numbers are not counted. It listens before
  // the first Save, which lets the count at the end cover the whole test.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/orders') posted.push(r.url());
  });
  const shipmentNumber = await page.getByTestId('shipment-code').inputValue();
  await fault('GET', '/orders/next_code', 422, { errors: { detail_type: ['is not included in the list'] } });
  await page.getByTestId('shipment-type').selectOption('CarryOut');
  await expect(box(page)).toHaveText('is not included in the list');
  await page.locator('#overlay-host #btn1').click();
  await page.getByTestId('shipment-type').selectOption('Shipment');
  await expect(page.getByTestId('code-prefix')).toHaveText('S');
  await fault('GET', '/orders/next_code', 500, { error: 'Numbers are resting' });
  await page.getByTestId('shipment-type').selectOption('CarryOut');
  await expect(box(page)).toHaveText('Numbers are resting');
  await page.locator('#overlay-host #btn1').click();
  // After a failed fetch the chosen type stays, while prefix and number remain the last ones
  // received: Carry Out stands beside S and the number read on entry.
  await expect(page.getByTestId('shipment-type')).toHaveValue('CarryOut');
  await expect(page.getByTestId('code-prefix')).toHaveText('S');
  await expect(page.getByTestId('shipment-code')).toHaveValue(shipmentNumber);

  await pickCountry(page, 'Phil', 'Philippines');
  await pickDay(page);
  await page.getByTestId('people-count').fill('5');
  await page.getByTestId('description').fill('Shoes');

  // The number shown is a shipment number: Save first fetches the carry-out one and sends nothing.
  await page.getByTestId('international-save').click();
  // The C shows that the carry-out number has arrived. Reading the field sooner would give the old
  // shipment number.
  await expect(page.getByTestId('code-prefix')).toHaveText('C');
  const carryOutNumber = await page.getByTestId('shipment-code').inputValue();

  await fault('POST', '/orders', 422, { errors: { code: ['has already been taken'] } });
  await page.getByTestId('international-save').click();
  await expect(box(page)).toHaveText('has already been taken');
  await page.locator('#overlay-host #btn1').click();
  await fault('POST', '/orders', 500, { error: 'The order store is resting' });
  // Enter on the focused button must save just as a click does.
  await page.getByTestId('international-save').press('Enter');
  await expect(box(page)).toHaveText('The order store is resting');
  await page.locator('#overlay-host #btn1').click();
  await expect(page).toHaveURL(/\/order\/international_order$/);
  await expect(page.getByTestId('people-count')).toHaveValue('5');
  await expect(page.getByTestId('description')).toHaveValue('Shoes');
  await expect(page.getByTestId('shipment-code')).toHaveValue(carryOutNumber);
  // Neither refused creation may have left an order behind under this number.
  expect(await orderCoded(request, `C${carryOutNumber}`)).toBeUndefined();

  // Two quick clicks must create one order. The total of three POSTs is the 422, the 500 and this
  // one; the Save that merely fetched a number adds none.
  await page.getByTestId('international-save').dblclick();
  await expect(page).toHaveURL(/\/orders\/\d+\/active_items$/);
  expect(await orderCoded(request, `C${carryOutNumber}`)).toMatchObject({ description: 'Shoes' });
  expect(posted).toHaveLength(3);
});

test('the form in Chinese', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request));
  // Runs before the page's own scripts, so the first drawing is already in Chinese. The setting is
  // kept as JSON, so the stored text includes the quotes.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto('/order/international_order');
  await expect(page.getByTestId('code-prefix')).toHaveText('S');
  await page.getByTestId('international-save').click();
  await expect(page.getByTestId('description-error')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/international-order-zh.png' });
});

/** "06/Feb/2027" as "2027-02-06". */
function isoDay(text: string): string {
  // Works on the text alone, without a Date, so no time zone can shift the day. The day already
  // has two digits, which `pickDay` has checked.
  const [day, month, year] = text.split('/');
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Feb has index 1, plus 1 is 2, padded to "02". A month name not in the list has index -1 and
  // gives "00", which equals no real day.
  return `${year}-${String(months.indexOf(month) + 1).padStart(2, '0')}-${day}`;
}
