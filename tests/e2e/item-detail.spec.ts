/*
 * Checks the item detail screen from both sides: what the page shows, and which requests leave it
 * when a field changes. Collectors listen on the page and fill live arrays, which the tests count,
 * read by position or empty between cases, so a collector has to be attached before the action it
 * watches. Failures are planted on the server just before an action and then read from the message
 * box. The item ids and starting values belong to the data the server holds after the reset that
 * runs before each test.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures';
import { ADMIN_MOBILE, logInThroughScreens, overlayGone, resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

// Canned food, grade B, received with offer 7; its type allows an expiry date.
const FOOD = { id: 87, number: '000087' };
// A laptop with its computer record (23).
const LAPTOP = { id: 199, number: '000199', detailId: 23 };
/**
 * Signs in the user who may open items but not change them.
 */
const ORDER_FULFILMENT = '+85251234570';

/** Photographs from the image host, which this machine cannot reach: one small picture. */
async function servePhotographs(page: Page): Promise<void> {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450"><rect width="600" height="450" fill="#8aa"/><circle cx="300" cy="225" r="120" fill="#f4d35e"/></svg>';
  // Has to be set before the page asks for its first picture, so the tests that use it call it
  // before they open an item.
  await page.route('https://res.cloudinary.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg }),
  );
}

/** Every request of the page that is not a GET, from now on. */
function writes(page: Page): Request[] {
  // The listener keeps adding to this very array for as long as the page lives. Callers empty it
  // with `length = 0`; a new array in its place would stay empty.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // A request is noted when it leaves, not when it is answered, so a count says nothing yet
    // about success. Calls outside the API path are left out.
    if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/v1/')) sent.push(r);
  });
  return sent;
}

function requests(page: Page, path: RegExp): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    // Tests the path without its query, so a pattern ending in `package_valuation$` still matches
    // a request with `?grade=C` behind it.
    if (path.test(new URL(r.url()).pathname)) sent.push(r);
  });
  return sent;
}

/**
 * Turns a form-encoded body into an object: `package%5Blength%5D=13` becomes `{ 'package[length]':
 * '13' }`. Values are text, and of a repeated key only the last survives, which is why the offer
 * ids are read with `getAll` instead.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
/**
 * Gives method and short path, such as `PUT /packages/87`, so that a series of writes can be
 * compared as a list of strings.
 */
const line = (r: Request) => `${r.method()} ${new URL(r.url()).pathname.replace('/api/v1', '')}`;

/**
 * Waits until the box is gone, so that it neither covers the next field nor gets mistaken for the
 * next message.
 */
async function closeMessage(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('#messageBoxText')).toHaveText(text);
  await page.locator('#messageBox #btn1').click();
  await expect(page.locator('#messageBox')).toHaveCount(0);
}

/** From the item list: the item's card, found by its number. */
async function openFromList(page: Page, number: string): Promise<void> {
  await page.getByTestId('footer-items').click();
  // The list searches while typing. Requiring exactly one card before the click keeps the test
  // from opening a neighbour while the list is still narrowing.
  await page.getByTestId('items-search').pressSequentially(number);
  const card = page.getByTestId('package-summary').filter({ hasText: number });
  await expect(card).toHaveCount(1);
  await card.getByTestId('summary-number').click();
  await expect(page.getByTestId('item-tab-info')).toContainText(number);
}

async function openItem(page: Page, id: number): Promise<void> {
  // Loads the app anew, unlike `openFromList`, which moves within the running one. Listeners
  // attached to the page stay through the load.
  await page.goto(`/items/${id}`);
  await expect(page.getByTestId('item-detail')).toBeVisible();
}

async function putItem(
  request: APIRequestContext,
  token: string,
  id: number,
  fields: Record<string, unknown>,
) {
  // Goes straight to the API under a device id of its own, so the change stands for one made
  // elsewhere. Such requests do not pass through the page and never appear in its collectors.
  const answer = await request.put(`/api/v1/packages/${id}`, {
    headers: { Authorization: `Bearer ${token}`, 'X-ZORAVEL-DEVICE-ID': '999' },
    data: { package: fields },
  });
  // Stops here if the preparation itself failed, instead of at some later and more puzzling check.
  expect(answer.ok()).toBe(true);
}

async function fault(request: APIRequestContext, method: string, path: string, status: number) {
  // A 422 carries its message in a list under `errors`, other statuses a single text under
  // `error`. The tests below expect these same two sentences in the message box, so the wording
  // must change in both places.
  const body =
    status === 422 ? { errors: { base: ['The server refused this change'] } } : { error: 'Server is down' };
  await request.post('/__devserver/faults', { data: { method, path, status, body } });
}

test('the info tab of an item opened from the list: every field saved on its own, offers, a case number, a label, and another device', async ({
  page,
  request,
  browser,
}) => {
  const token = await tokenFor(request);
  // Starting values that make the later edits real changes: the length goes from 12 to 13, and the
  // sale choice from empty to "Not selling".
  await putItem(request, token, FOOD.id, { length: 12, saleable: '' });
  await servePhotographs(page);
  await logInThroughScreens(page, request);
  await openFromList(page, FOOD.number);
  await page.screenshot({ path: 'test-results/screens/item-frame.png' });
  // Attached after the login and the opening, so their requests do not shift the positions. From
  // here `sent[0]` to `sent[7]` are the eight edits in order; an edit put in between moves all the
  // indexes after it.
  const sent = writes(page);
  const valuations = requests(page, /\/packages\/package_valuation$/);

  // A number: one PUT of that field alone.
  await page.getByTestId('length-field').fill('13');
  // Filling does not save; leaving the field does. Moving the focus to a neighbour is how these
  // tests trigger the write.
  await page.getByTestId('width-field').focus();
  // The array is plain data that fills later, so it has to be polled; a direct check could run
  // before the request has left.
  await expect.poll(() => sent.length).toBe(1);
  expect(line(sent[0])).toBe(`PUT /packages/${FOOD.id}`);
  expect(form(sent[0])).toEqual({ 'package[length]': '13' });
  await overlayGone(page);

  // An emptied description sends nothing and comes back when left.
  const description = page.getByTestId('description');
  await description.fill('');
  await expect(page.getByTestId('description-error')).toBeVisible();
  await page.getByTestId('comment').focus();
  await expect(description).toHaveValue('Wooden canned food');
  // That nothing is sent cannot be waited for, so a wrong request gets 300 ms to show up before
  // the count is checked.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(1);

  // Grade C: a valuation for C, and one PUT of the grade.
  valuations.length = 0;
  await page.getByTestId('grade-select').selectOption('C');
  await expect.poll(() => sent.length).toBe(2);
  expect(form(sent[1])).toEqual({ 'package[grade]': 'C' });
  // The list was emptied just before the grade changed, so this one request belongs to the change
  // and not to the opening of the item.
  await expect.poll(() => valuations.length).toBe(1);
  expect(new URL(valuations[0].url()).searchParams.get('grade')).toBe('C');
  const apply = page.getByTestId('apply-default');
  await expect(apply).toBeVisible();
  // Keeps digits and the point: "Apply Default: 120" gives "120". The same text is then expected
  // in the request and in the value field.
  const defaultValue = (await apply.textContent())?.replace(/[^\d.]/g, '') ?? '';
  await apply.click();
  await expect.poll(() => sent.length).toBe(3);
  expect(form(sent[2])).toEqual({ 'package[value_hk_dollar]': defaultValue });
  // The button goes away once the item's value equals the default.
  await expect(apply).toBeHidden();
  await expect(page.getByTestId('value-field')).toHaveValue(defaultValue);

  // An expiry day, as the day it is.
  // The calendar opens on the item's day (4 April 2026).
  const day = '2026-04-20';
  await page.getByTestId('expiry-date').click();
  // The calendar also draws days of the neighbouring months as offset cells. Leaving those out
  // makes sure that the click lands on the day within its own month.
  await page.locator(`[data-test-id="dp-${day}"] .dp--cell-inner:not(.dp--cell-offset)`).click();
  await expect.poll(() => sent.length).toBe(4);
  // The bare day is sent, without a time or an offset that could move it to another date.
  expect(form(sent[3])).toEqual({ 'package[expiry_date]': day });

  // An offer searched and added; then its tag removed again (the item's own offer keeps its tag).
  await page.getByTestId('add-offer').click();
  await expect(page.getByTestId('offer-search-overlay')).toHaveClass(/open/);
  await page.getByTestId('offer-search-input').pressSequentially('Office');
  const row = page.locator('[data-testid^="offer-row-"]').first();
  await expect(row).toContainText('Office clearance');
  await page.screenshot({ path: 'test-results/screens/offer-picker.png' });
  const offerId = (await row.getAttribute('data-testid'))?.replace('offer-row-', '') ?? '';
  await row.click();
  await expect.poll(() => sent.length).toBe(5);
  // Adding an offer sends the complete list under a repeated key: the 7 the item already had, then
  // the new id.
  expect(new URLSearchParams(sent[4].postData() ?? '').getAll('package[offer_ids][]')).toEqual([
    '7',
    offerId,
  ]);
  await expect(page.getByTestId(`offer-tag-${offerId}`)).toBeVisible();
  // The offer the item was received with cannot be taken off here, so it has no remove button at
  // all.
  await expect(page.getByTestId('offer-tag-remove-7')).toHaveCount(0);
  await page.getByTestId(`offer-tag-remove-${offerId}`).click();
  await expect.poll(() => sent.length).toBe(6);
  // Taking an offer off deletes the link record by an id of its own, which the test cannot know
  // beforehand; the package itself is not written.
  expect(line(sent[5])).toMatch(/^DELETE \/offers_packages\/\d+$/);
  await expect(page.getByTestId(`offer-tag-${offerId}`)).toHaveCount(0);

  // Not selling.
  await overlayGone(page);
  await page.getByTestId('saleable-select').selectOption('Not selling');
  await expect.poll(() => sent.length).toBe(7);
  // A form body holds text only, so the choice travels as the word `false`. The server's record
  // further down has it as a real boolean.
  expect(form(sent[6])).toEqual({ 'package[saleable]': 'false' });

  // A case number, in English.
  await page.getByTestId('case-number-input').click();
  await page.getByTestId('case-number-input').fill('CAS-00071');
  await page.getByTestId('comment').focus();
  await expect.poll(() => sent.length).toBe(8);
  expect(form(sent[7])).toEqual({ 'package[case_number]': 'CAS-00071' });
  expect(sent[7].headers()['accept-language']).toBe('en');

  // The label.
  await page.getByTestId('print-label').click();
  await expect(page.locator('.printer_message_block .printer_message')).toHaveText('Sent to printer');
  await page.screenshot({ path: 'test-results/screens/print-notice.png' });
  const labels = (await (await request.get('/__devserver/labels')).json()) as {
    labels: { package_id: number }[];
  };
  // Printing is a GET, so `writes` does not see it. The development server's own list of labels
  // shows that one was printed, and for this item.
  expect(labels.labels.map((l) => l.package_id)).toEqual([FOOD.id]);
  // The notice leaves by itself. The limit of 6000 ms is longer than the usual wait because the
  // notice stays up for a while.
  await expect(page.locator('.printer_message_block .printer_message')).toHaveCount(0, { timeout: 6000 });

  // What the server holds now.
  const held = await request.get(`/api/v1/ledvik_items/${FOOD.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Asks the server and not the page, which could show typed values that were never stored. The
  // length is now the number 13, though it was sent as text.
  const saved = ((await held.json()) as { package: Record<string, unknown> }).package;
  expect(saved).toMatchObject({ length: 13, grade: 'C', saleable: false, case_number: 'CAS-00071' });

  // Another device changes the notes: shown here without a reload, the focus where it was.
  const other = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A context has its own storage and its own login, so this page acts as a second device and not
  // as a second tab.
  const second = await other.newPage();
  await storeToken(second, await tokenFor(request));
  await openItem(second, FOOD.id);
  // The focus is placed before the change arrives; otherwise the check below could not show that
  // the update leaves it alone.
  await page.getByTestId('comment').focus();
  await second.getByTestId('description').fill('Canned soup, twelve tins');
  await second.getByTestId('comment').focus();
  await expect(page.getByTestId('description')).toHaveValue('Canned soup, twelve tins');
  await expect(page.getByTestId('comment')).toBeFocused();

  // ... and marks it missing: refused here, then the list.
  await putItem(request, token, FOOD.id, { state: 'missing' });
  // Nobody touched this page: the message comes from the change made elsewhere, and closing it
  // leads back to the list.
  await closeMessage(page, 'This item is not inventoried yet or has been marked as missing.');
  await expect(page).toHaveURL(/\/items$/);
  await other.close();
});

test('the first item of a run gets the default value of its own condition, before the conditions have come', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // The conditions answer late, as on a slow line.
  await request.post('/__devserver/faults', {
    data: { method: 'GET', path: '/donor_conditions', delayMs: 1500 },
  });
  // Listens before the app is loaded, so an early valuation asked with the wrong condition would
  // be counted as well.
  const valuations = requests(page, /\/packages\/package_valuation$/);
  await page.goto(`/items?searchInput=${FOOD.number}`);
  await page
    .getByTestId('package-summary')
    .filter({ hasText: FOOD.number })
    .getByTestId('summary-number')
    .click();
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await expect.poll(() => valuations.length).toBe(1);
  const asked = new URL(valuations[0].url()).searchParams;
  const held = await request.get(`/api/v1/ledvik_items/${FOOD.id}`, {
    headers: { Authorization: `Bearer ${await tokenFor(request)}` },
  });
  const item = ((await held.json()) as { package: { donor_condition_id: number } }).package;
  // The list of conditions is 1500 ms late, yet the request must already carry the condition
  // stored on the item, and not an empty or a first one.
  expect(asked.get('donor_condition_id')).toBe(String(item.donor_condition_id));
  // Puts the page's own question to the server again, with the same parameters, to learn which
  // figure the button should show.
  const answer = await request.get(`/api/v1/packages/package_valuation?${asked.toString()}`, {
    headers: { Authorization: `Bearer ${await tokenFor(request)}` },
  });
  const { value_hk_dollar } = (await answer.json()) as { value_hk_dollar: string };
  // The server gives the value as text, and `Number` drops trailing zeros: "120.0" is expected as
  // 120.
  await expect(page.getByTestId('apply-default')).toHaveText(`Apply Default: ${Number(value_hk_dollar)}`);
});

test('the processing destinations are asked at the first item entry of a run only', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // Has to listen before the load, or a request sent at start-up would go unnoticed.
  const destinations = requests(page, /\/processing_destinations$/);
  await page.goto('/items');
  // Covers a second item as well as a return to the first: neither may ask for the destinations
  // again.
  for (const number of [FOOD.number, LAPTOP.number, FOOD.number]) {
    // `pressSequentially` adds to what is in the field, so the number searched before has to be
    // cleared.
    await page.getByTestId('items-search').fill('');
    await page.getByTestId('items-search').pressSequentially(number);
    await page
      .getByTestId('package-summary')
      .filter({ hasText: number })
      .getByTestId('summary-number')
      .click();
    await expect(page.getByTestId('item-tab-info')).toContainText(number);
    // Goes back within the running app. A `goto` here would start a new run, and the destinations
    // would rightly be asked again.
    await page.getByTestId('item-back').click();
    await expect(page.getByTestId('items-search')).toBeVisible();
  }
  expect(destinations).toHaveLength(1);
});

test('a computer made electrical after the warning, then a brand added to its new details', async ({
  page,
  request,
}) => {
  await servePhotographs(page);
  await logInThroughScreens(page, request);
  await openFromList(page, LAPTOP.number);
  await expect(page.getByTestId('subform-brand')).toBeVisible();
  // The sub-form has 18 fields for a computer and 10 for an electrical item, so the two counts
  // show that one form has really replaced the other.
  await expect(page.locator('[data-testid^="subform-"]')).toHaveCount(18);
  await page.screenshot({ path: 'test-results/screens/item-computer.png', fullPage: true });
  const sent = writes(page);

  await page.getByTestId('item-type').click();
  await page.getByTestId('code-search-input').pressSequentially('Refrigerator');
  await page.locator('[data-testid^="code-row-"]').filter({ hasText: 'Refrigerator' }).first().click();
  await expect(page.locator('#messageBoxText')).toContainText(
    'If you change to Refrigerator some details related to Laptop computer will no longer be valid.',
  );
  await page.screenshot({ path: 'test-results/screens/type-change-warning.png' });
  await page.getByRole('button', { name: 'Continue' }).click();
  // Compares the whole list, so the order counts too: the item is moved to its new type first, and
  // the old computer record is deleted after that. The other way round, a refused change would
  // leave the item without its details.
  await expect
    .poll(() => sent.map(line))
    .toEqual([`PUT /packages/${LAPTOP.id}`, `DELETE /computers/${LAPTOP.detailId}`]);
  const body = form(sent[0]);
  expect(body['package[detail_type]']).toBe('Electrical');
  // The old record's id is cleared together with the type. Sent along, 23 would point from an
  // electrical item to a computer record.
  expect(body['package[detail_id]']).toBe('');
  await expect(page.getByTestId('item-type')).toContainText('FRG');
  await expect(page.locator('[data-testid^="subform-"]')).toHaveCount(10);

  // A brand that no electrical item has yet, added as typed.
  await page.getByTestId('subform-brand').locator('.multiselect').click();
  await page.getByTestId('subform-brand').locator('input').pressSequentially('Zanussi');
  await page.getByTestId('subform-brand').getByText('Add new item').click();
  await expect.poll(() => sent.length).toBe(3);
  // The brand goes to the new electrical record, whose id is not known beforehand, so the pattern
  // asks only for a number.
  expect(line(sent[2])).toMatch(/^PUT \/electricals\/\d+$/);
  expect(form(sent[2])).toEqual({ 'electrical[brand]': 'Zanussi' });
  await expect(page.getByTestId('subform-brand')).toContainText('Zanussi');
});

test('each change that the server refuses or fails shows why and goes once; only that field goes back', async ({
  page,
  request,
}) => {
  await servePhotographs(page);
  const token = await tokenFor(request);
  await storeToken(page, token);
  await openItem(page, FOOD.id);
  const sent = writes(page);
  // Labels are fetched with a GET, which `writes` leaves out, so they need a collector of their
  // own.
  const labels = requests(page, /\/print_inventory_label$/);

  for (const status of [500, 422]) {
    const message = status === 422 ? 'The server refused this change' : 'Server is down';

    // A number field: it shows the saved number again.
    sent.length = 0;
    // One fault is planted for one action. If the page tried again by itself, the second request
    // would meet no fault and would show up as a count of 2.
    await fault(request, 'PUT', `/packages/${FOOD.id}`, status);
    await page.getByTestId('length-field').fill('55');
    await page.getByTestId('width-field').focus();
    await closeMessage(page, message);
    expect(sent).toHaveLength(1);
    // A number falls back to what is saved, whereas the text fields below keep what was typed.
    await expect(page.getByTestId('length-field')).not.toHaveValue('55');

    // The text fields: the typed text stays, to be sent again when the field is left again.
    for (const [field, text] of [
      ['comment', 'Keep dry'],
      ['description', `Canned soup ${status}`],
    ] as const) {
      sent.length = 0;
      await fault(request, 'PUT', `/packages/${FOOD.id}`, status);
      // In the second round the comment already holds "Keep dry" from the first. It is sent again
      // all the same, because it was never saved; the description differs in each round through
      // the status in its text.
      await page.getByTestId(field).fill(text);
      await page.getByTestId('width-field').focus();
      await closeMessage(page, message);
      expect(sent).toHaveLength(1);
      await expect(page.getByTestId(field)).toHaveValue(text);
    }

    // The offers: no tag is added.
    sent.length = 0;
    await fault(request, 'PUT', `/packages/${FOOD.id}`, status);
    await page.getByTestId('add-offer').click();
    // Cleared first, so that a word left from the round before does not turn the search into
    // "HotelHotel".
    await page.getByTestId('offer-search-input').fill('');
    await page.getByTestId('offer-search-input').pressSequentially('Hotel');
    await page.locator('[data-testid^="offer-row-"]').first().click();
    await closeMessage(page, message);
    expect(sent).toHaveLength(1);
    // The item's own offer has no remove button, so a count of 0 means that the refused offer left
    // no tag.
    await expect(page.locator('[data-testid^="offer-tag-remove-"]')).toHaveCount(0);

    // The case number: the typed number stays.
    sent.length = 0;
    await fault(request, 'PUT', `/packages/${FOOD.id}`, status);
    await page.getByTestId('case-number-input').click();
    await page.getByTestId('case-number-input').fill(`CAS-${status}`);
    await page.getByTestId('width-field').focus();
    await closeMessage(page, message);
    expect(sent).toHaveLength(1);
    await expect(page.getByTestId('case-number-input')).toHaveValue(`CAS-${status}`);

    // A label: no notice.
    labels.length = 0;
    await fault(request, 'GET', `/packages/${FOOD.id}/print_inventory_label`, status);
    await page.getByTestId('print-label').click();
    await closeMessage(page, message);
    expect(labels).toHaveLength(1);
    await expect(page.locator('.printer_message_block .printer_message')).toHaveCount(0);
  }

  // A link's DELETE: the tag comes back.
  await page.getByTestId('add-offer').click();
  // No fault is planted this time, so the offer is really added and gives the rounds below a tag
  // to remove.
  await page.locator('[data-testid^="offer-row-"]').first().click();
  const tagRemove = page.locator('[data-testid^="offer-tag-remove-"]');
  await expect(tagRemove).toHaveCount(1);
  for (const status of [500, 422]) {
    sent.length = 0;
    // The star stands for the id of the link, which the test does not know.
    await fault(request, 'DELETE', '/offers_packages/*', status);
    await tagRemove.click();
    await closeMessage(page, status === 422 ? 'The server refused this change' : 'Server is down');
    expect(sent).toHaveLength(1);
    // The tag that came back is also the one the second round removes.
    await expect(tagRemove).toHaveCount(1);
  }
});

test('a type change and a sub-form field that the server refuses or fails', async ({ page, request }) => {
  await servePhotographs(page);
  await storeToken(page, await tokenFor(request));
  await openItem(page, LAPTOP.id);
  const sent = writes(page);

  for (const status of [500, 422]) {
    const message = status === 422 ? 'The server refused this change' : 'Server is down';
    // The PUT of the type: nothing is deleted and the type stays.
    sent.length = 0;
    await fault(request, 'PUT', `/packages/${LAPTOP.id}`, status);
    await page.getByTestId('item-type').click();
    await page.getByTestId('code-search-input').fill('');
    await page.getByTestId('code-search-input').pressSequentially('Refrigerator');
    await page.locator('[data-testid^="code-row-"]').filter({ hasText: 'Refrigerator' }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await closeMessage(page, message);
    // The DELETE must wait for a successful PUT. With the PUT refused, the list ends there and the
    // computer record survives.
    expect(sent.map(line)).toEqual([`PUT /packages/${LAPTOP.id}`]);
    // The item is still a laptop, so the second round can start from the same state.
    await expect(page.getByTestId('item-type')).toContainText('LAP');

    // A text field of the sub-form: the typed text stays.
    sent.length = 0;
    await fault(request, 'PUT', `/computers/${LAPTOP.detailId}`, status);
    const model = page.getByTestId('subform-model').locator('input');
    // The status makes the text different in each round, so the second is a new edit too.
    await model.fill(`Latitude ${status}`);
    await page.getByTestId('comment').focus();
    await closeMessage(page, message);
    expect(sent.map(line)).toEqual([`PUT /computers/${LAPTOP.detailId}`]);
    await expect(model).toHaveValue(`Latitude ${status}`);
  }

  // The DELETE after the type has changed: said, once; the new type stays (a second computer
  // for the second status, whose record is 21).
  for (const [status, computer] of [
    [500, LAPTOP],
    [422, { id: 195, detailId: 21 }],
  ] as const) {
    // The first computer is still open from the loop above. It becomes electrical in the first
    // round and has no computer record left to change, which is why the second status needs
    // another item.
    if (computer.id !== LAPTOP.id) await openItem(page, computer.id);
    sent.length = 0;
    await fault(request, 'DELETE', `/computers/${computer.detailId}`, status);
    await page.getByTestId('item-type').click();
    await page.getByTestId('code-search-input').fill('');
    await page.getByTestId('code-search-input').pressSequentially('Refrigerator');
    await page.locator('[data-testid^="code-row-"]').filter({ hasText: 'Refrigerator' }).first().click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await closeMessage(page, status === 422 ? 'The server refused this change' : 'Server is down');
    // Here the PUT succeeds and the planted fault meets the DELETE that follows. Both are listed
    // once, so neither is repeated after the failure.
    expect(sent.map(line)).toEqual([
      `PUT /packages/${computer.id}`,
      `DELETE /computers/${computer.detailId}`,
    ]);
    // The failed clean-up does not undo the change: the item already has its new type on the
    // server.
    await expect(page.getByTestId('item-type')).toContainText('FRG');
  }
});

test('a user who may not change items is told so, and the field goes back', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request, ORDER_FULFILMENT));
  await openItem(page, FOOD.id);
  const sent = writes(page);
  await page.getByTestId('length-field').fill('99');
  await page.getByTestId('width-field').focus();
  await closeMessage(page, 'You are not allowed to change items.');
  // The field is not locked beforehand: one PUT does leave the page, and the message follows the
  // server's refusal.
  expect(sent).toHaveLength(1);
  await expect(page.getByTestId('length-field')).not.toHaveValue('99');
  // Unlike a missing item, a refused change leaves the user on the same screen.
  await expect(page).toHaveURL(new RegExp(`/items/${FOOD.id}$`));
});

test('an item without a number is refused and the list opens; the screens in Chinese', async ({
  page,
  request,
}) => {
  await servePhotographs(page);
  await storeToken(page, await tokenFor(request, ADMIN_MOBILE));
  await page.goto('/items');
  await expect(page.getByTestId('items-screen')).toBeVisible();
  // Moves with the app's own router, so the running app stays in place; `goto` would load it anew.
  // The cast is needed because the type of `window` does not know this global.
  await page.evaluate(() =>
    (
      window as unknown as { __ambrel: { router: { transitionTo(u: string): void } } }
    ).__ambrel.router.transitionTo('/items/197'),
  );
  await closeMessage(page, 'This item is not inventoried yet or has been marked as missing.');
  await expect(page).toHaveURL(/\/items$/);

  // Takes effect at the next load and at those after it, so both items opened below appear in
  // Chinese.
  await page.addInitScript(() => window.localStorage.setItem('language', JSON.stringify('zh-tw')));
  await page.goto(`/items/${FOOD.id}`);
  await expect(page.getByTestId('item-detail')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/item-frame-zh.png' });
  await page.goto(`/items/${LAPTOP.id}`);
  await expect(page.getByTestId('subform-brand')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/item-computer-zh.png', fullPage: true });
  await page.getByTestId('item-type').click();
  // Searches by the type's code, because the English name used in the other tests is not what this
  // screen shows.
  await page.getByTestId('code-search-input').pressSequentially('FRG');
  await page.locator('[data-testid^="code-row-"]').first().click();
  await expect(page.locator('#messageBox')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/type-change-warning-zh.png' });
  await page.locator('#messageBox #btn1').click();
  await page.getByTestId('add-offer').click();
  await expect(page.locator('[data-testid^="offer-row-"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/offer-picker-zh.png' });
});
