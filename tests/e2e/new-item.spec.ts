/*
 * Drives the form for making an item in a real browser, from reserving its inventory number to
 * saving it, printing labels and attaching a picture. Tests act through test ids on the page and
 * then check two sides: what the screen shows, and which write requests the app sent and in what
 * order. The small helpers at the top turn recorded requests into short lines and plain objects
 * for those checks. Refusals are planted on the test server beforehand, so the order matters:
 * plant the fault or start the recording first, then act.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures';
import { logInThroughScreens, resetServer, storeToken, tokenFor } from './support';

// The tests share one server, so its state is put back before each. The back link test relies on
// this: it expects the first number handed out to be exactly 100000.
test.beforeEach(async ({ request }) => resetServer(request));

/**
 * These two users meet a 403 when the form reserves a number; the tests that need a working form
 * use the default user of tokenFor.
 */
const ORDER_FULFILMENT = '+85251234570';
const ORDER_ADMINISTRATOR = '+85251234569';
// Chair: its own default child type.
const CHAIR_TYPE = 1;

/**
 * The same bytes serve as the file put into the upload field and as the answer to picture
 * requests, so no image file is needed on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Answers picture requests inside the browser, so thumbnails load without the network. A route
 * only catches requests made after it is set, hence the call before the page is opened.
 */
async function servePhotos(page: Page): Promise<void> {
  await page.route(/res\.cloudinary\.com/, (route) => route.fulfill({ body: PNG, contentType: 'image/png' }));
}

/** The app's writes from now on, as "METHOD /path". */
function writes(page: Page): Request[] {
  // The array is returned empty and the listener goes on filling it. To start a new count, empty
  // this same array with length = 0; a new array would never receive anything. Calling the helper
  // twice on a page gives two independent lists.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // Reads are left out, and so are uploads, whose path begins with /__image_host/ rather than
    // /api/v1/.
    if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/v1/')) sent.push(r);
  });
  return sent;
}
/**
 * Only the path is kept, without host or query: a POST to /api/v1/packages/print_barcode becomes
 * "POST /packages/print_barcode".
 */
const line = (r: Request) => `${r.method()} ${new URL(r.url()).pathname.replace('/api/v1', '')}`;
/**
 * Yields a flat object whose keys keep their brackets, such as 'package[notes]', and whose values
 * are strings. When a key is repeated, only its last value survives. A request without a body
 * gives an empty object.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
/**
 * The app sends some writes as JSON and others as form fields; the first character decides how to
 * read them. An empty body falls to the form branch and gives an empty object.
 */
const body = (r: Request) => {
  const text = r.postData() ?? '';
  return text.startsWith('{') ? (JSON.parse(text) as Record<string, Record<string, unknown>>) : form(r);
};

/**
 * Plants a failure for one method and path. It has to be awaited before the action that should
 * fail. Tests do not clear it: the retry after a refused create succeeds with no further call, and
 * a loop that needs another refusal plants it again.
 */
async function fault(request: APIRequestContext, method: string, path: string, status: number) {
  // The two answers have different shapes, a list under errors.base for 422 and a single error
  // string otherwise, so both ways in which the app finds its message are exercised.
  const answer =
    status === 422 ? { errors: { base: ['The server refused this change'] } } : { error: 'Server is down' };
  await request.post('/__devserver/faults', { data: { method, path, status, body: answer } });
}

async function choosePhoto(page: Page): Promise<void> {
  // The wait starts before the file is set; started afterwards, it could miss a quick answer and
  // hang until the time limit.
  const done = page.waitForResponse((r) => r.url().includes('/__image_host/upload'));
  await page
    .locator('input[type=file]')
    .setInputFiles({ name: 'chair.png', mimeType: 'image/png', buffer: PNG });
  await done;
  // The upload's answer alone is not enough: the thumbnail shows that the form has taken the
  // picture in, so a save that follows will include it.
  await expect(page.getByTestId('picture-thumb')).toBeVisible();
}

async function pickFirstLocation(page: Page): Promise<string> {
  await page.getByTestId('location').click();
  const row = page.locator('[data-testid^="location-row-"]').first();
  // All white space goes, line breaks between the row's parts included, because the duplicates
  // test compares this name with the text of the location field.
  const name = (await row.innerText()).replace(/\s+/g, '');
  await row.click();
  // Returns only once the field is filled, so the caller can save at once without racing the
  // picker.
  await expect(page.getByTestId('location')).not.toHaveText('');
  return name;
}

/**
 * Opens the form by its address, which loads the app afresh. The page needs a stored token first.
 * A test that expects the reservation to fail cannot use this, since the helper waits for a
 * number.
 */
async function openForm(page: Page, query = `codeId=${CHAIR_TYPE}&storageType=Package`): Promise<void> {
  await page.goto(`/items/new?${query}`);
  await expect(page.getByTestId('new-item')).toBeVisible();
  // The number comes from the server after the form is drawn. Waiting for the six digits lets
  // callers read it straight away and keeps the reservation request out of a recording they start
  // next.
  await expect(page.getByTestId('inventory-number')).toHaveText(/^\s*\d{6}\s*$/);
}

/**
 * Reads the text once, with no retrying, so the caller must already have waited for a number;
 * otherwise this may return an empty string.
 */
const inventoryNumber = async (page: Page) => (await page.getByTestId('inventory-number').innerText()).trim();

test('a new item from the menu: proposed quality and value, a location, photo and offer, saved with two labels', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await servePhotos(page);
  await logInThroughScreens(page, request);

  await page.getByTestId('footer-menu').click();
  await page.getByTestId('menu-create_new_item').click();
  await page.getByTestId('code-search-input').pressSequentially('Chair');
  await page.locator('[data-testid^="code-row-"]').filter({ hasText: 'Chair' }).first().click();
  await expect(page.getByTestId('new-item')).toBeVisible();
  await expect(page.getByTestId('package-type')).toHaveText('CHR - Chair');

  // Nothing has been chosen yet at this point: grade, condition and value are the form's own
  // proposals for the type.
  await expect(page.getByTestId('grade').locator('option:checked')).toHaveText('B');
  await expect(page.getByTestId('condition').locator('option:checked')).toHaveText('Lightly Used');
  await expect(page.getByTestId('value')).not.toHaveValue('');
  await expect(page.getByTestId('inventory-number')).toHaveText(/\d{6}/);
  const number = await inventoryNumber(page);

  await pickFirstLocation(page);
  await page.getByTestId('description-suggestion').click();
  await expect(page.getByTestId('description')).toHaveValue('Chair');
  await choosePhoto(page);
  await page.getByTestId('add-offer').click();
  await page.locator('[data-testid^="offer-row-"]').first().click();
  await expect(page.locator('.offer-tag')).toHaveCount(1);

  await page.getByTestId('labels').fill('2');
  await expect(page.getByTestId('save')).toContainText('& Print 2');
  // Recording starts just before the save, so the number's reservation, made when the form opened,
  // is not in the list checked below.
  const sent = writes(page);
  await page.getByTestId('save').click();
  await expect(page.getByTestId('item-frame')).toBeVisible();
  await expect(page).toHaveURL(/\/items\/\d+/);

  // The item's screen can appear before the last request has gone out, so the list is polled. The
  // printer's own PUT is filtered out because the order of the other three is what counts: the
  // item first, then its labels, then its picture.
  await expect
    .poll(() => sent.map(line).filter((l) => l !== 'PUT /printers_users/1'))
    .toEqual(['POST /packages', 'POST /packages/print_barcode', 'POST /images']);
  const created = form(sent.find((r) => line(r) === 'POST /packages')!);
  expect(created).toMatchObject({
    'package[inventory_number]': number,
    'package[notes]': 'Chair',
    'package[grade]': 'B',
    'package[storage_type]': 'Package',
    'package[state_event]': 'mark_received',
  });
  // The offers' keys may carry an index or empty brackets after the name, so the key is matched by
  // its beginning.
  expect(Object.keys(created).some((k) => k.startsWith('package[offer_ids]'))).toBe(true);
  const print = body(sent.find((r) => line(r) === 'POST /packages/print_barcode')!);
  expect(print).toMatchObject({ labels: '2', tag: 'ambrel' });
  // Searched as text, so the check does not depend on how deep in the body the field sits.
  const image = body(sent.find((r) => line(r) === 'POST /images')!) as Record<string, unknown>;
  expect(JSON.stringify(image)).toContain('"imageable_type":"Package"');
});

test("duplicates keep location, description and picture with new numbers; Cancel releases the copy's number", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await servePhotos(page);
  await storeToken(page, await tokenFor(request));
  await openForm(page);
  const location = await pickFirstLocation(page);
  await page.getByTestId('description').fill('Stacking chair');
  await choosePhoto(page);
  // With 0 labels the button loses its "& Print" part and reads just "Save".
  await page.getByTestId('labels').fill('0');
  await expect(page.getByTestId('save')).toHaveText('Save');
  await page.getByTestId('duplicate').check();

  const numbers: string[] = [];
  // Saves three times without filling in anything again; what the form carries over must be enough
  // for each save.
  for (let i = 0; i < 3; i++) {
    const number = await inventoryNumber(page);
    numbers.push(number);
    await page.getByTestId('save').click();
    await expect(page.getByTestId('duplicate-notice')).toContainText(number);
    // Two checks are needed: an empty field would also differ from the old number, so the second
    // one waits until six new digits have arrived before the next round reads them.
    await expect(page.getByTestId('inventory-number')).not.toHaveText(number);
    await expect(page.getByTestId('inventory-number')).toHaveText(/\d{6}/);
  }
  expect(new Set(numbers).size).toBe(3);
  await expect(page.getByTestId('location')).toHaveText(location);
  await expect(page.getByTestId('description')).toHaveValue('Stacking chair');

  // The request fixture does not share the page's local storage, so these direct calls need a
  // token of their own.
  const token = await tokenFor(request);
  const items = await Promise.all(
    numbers.map(async (n) => {
      const found = await request.get(`/api/v1/items?searchText=${n}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return (await found.json()) as { packages: { notes: string; image_ids: number[] }[] };
    }),
  );
  // What the screen shows is not proof of what was saved, so the server is asked for each number:
  // every copy must have its own description and exactly one picture.
  for (const answer of items) {
    expect(answer.packages[0]?.notes).toBe('Stacking chair');
    expect(answer.packages[0]?.image_ids).toHaveLength(1);
  }

  // After three saves the form holds a fourth number, reserved but not used by an item. That one,
  // and none of the three saved, must be released on Cancel.
  const copy = await inventoryNumber(page);
  await page.getByTestId('cancel').click();
  await page.locator('#messageBox #btn1').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const { releases } = (await (await request.get('/__devserver/inventory_releases')).json()) as {
    releases: { code: string; freed: boolean }[];
  };
  expect(releases).toEqual([expect.objectContaining({ code: copy, freed: true })]);
  const { deletions } = (await (await request.get('/__devserver/hosted_deletions')).json()) as {
    deletions: unknown[];
  };
  // The picture is still on the form at Cancel, but the three saved items use it too, so it must
  // not be deleted at the image host.
  expect(deletions).toEqual([]);
});

test("the form's back link keeps the app and the reserved number, also when the menu was the first screen", async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // Set before the first page load, so that the whole visit is counted, the reservation included.
  const sent = writes(page);
  await page.goto('/app_menu_list');
  // Round 1 starts on the menu as the first screen of the visit, round 2 reaches it from the home
  // screen. Both must see the same number.
  for (const round of [1, 2]) {
    await page.getByTestId('menu-create_new_item').click();
    await page.getByTestId('code-search-input').pressSequentially('Chair');
    await page.locator('[data-testid^="code-row-"]').filter({ hasText: 'Chair' }).first().click();
    await expect(page.getByTestId('inventory-number')).toHaveText('100000');
    await page.getByTestId('new-item-back').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    if (round === 1) await page.getByTestId('footer-menu').click();
  }
  // One reservation for two openings, and no release: leaving by the back link keeps the number
  // for the next form.
  expect(sent.map(line)).toEqual(['POST /inventory_numbers']);
});

test("the location picker's search left by the browser's Back is there at the next pick", async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await page.goto('/');
  // Goes through the menu inside the running app and hides the outer helper of the same name. The
  // outer one loads the page anew, which would not test what survives between two visits.
  const openForm = async () => {
    await page.getByTestId('footer-menu').click();
    await page.getByTestId('menu-create_new_item').click();
    await page.getByTestId('code-search-input').pressSequentially('Chair');
    await page.locator('[data-testid^="code-row-"]').filter({ hasText: 'Chair' }).first().click();
    await expect(page.getByTestId('inventory-number')).toHaveText(/\d{6}/);
  };
  await openForm();
  await page.getByTestId('location').click();
  await page.getByTestId('location-search-input').pressSequentially('33-B');
  await expect(page.locator('[data-testid^="location-row-"]').first()).toContainText('33');
  // Back is pressed with the picker still open. It must both leave the form and close the picker,
  // yet leave the typed search in place.
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('location-search-overlay')).not.toHaveClass(/open/);
  await openForm();
  await page.getByTestId('location').click();
  await expect(page.getByTestId('location-search-input')).toHaveValue('33-B');
  await expect(page.getByTestId('location-search-input')).toBeFocused();
});

test('the number menu: typing releases the reserved number once, Auto Id reserves again; a box form', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await storeToken(page, await tokenFor(request));
  await openForm(page);
  const reserved = await inventoryNumber(page);
  // The number is read and the recording begun only after the form has its reservation, so the
  // list starts with what the menu causes.
  const sent = writes(page);
  await page.getByTestId('inventory-options').click();
  await expect(page.getByTestId('inventory-menu')).toBeVisible();
  await expect(page.getByTestId('inventory-scan')).toHaveCount(0);
  // Switching to typing empties the field, and the blank error shows at once, before any save.
  await page.getByTestId('inventory-input').click();
  await expect(page.getByTestId('inventory-error')).toHaveText('Inventory number cannot be blank.');
  await page.getByTestId('inventory-number-input').fill('123456');
  await page.getByTestId('inventory-options').click();
  await page.getByTestId('inventory-auto').click();
  await expect(page.getByTestId('inventory-number')).toHaveText(/\d{6}/);
  // One release and one new reservation in total: typing 123456 sends nothing, and going back to
  // Auto Id does not release the typed number.
  await expect
    .poll(() => sent.map(line))
    .toEqual(['PUT /inventory_numbers/remove_number', 'POST /inventory_numbers']);
  expect(body(sent[0]!)).toMatchObject({ code: reserved });

  // The size rule, the label limit and the quantity's Publish box.
  await page.getByTestId('length').fill('20');
  // Length and width without height is an error, 20 by 30 here; adding 40 completes the set and
  // clears it.
  await page.getByTestId('width').fill('30');
  await expect(page.getByTestId('dimensions-error')).toBeVisible();
  await page.getByTestId('height').fill('40');
  await expect(page.getByTestId('dimensions-error')).toHaveCount(0);
  // One above the limit of 300, the smallest value that must be refused.
  await page.getByTestId('labels').fill('301');
  await expect(page.getByTestId('labels-error')).toHaveText('Max 300');
  // The box is ticked, then disappears at quantity 2. Back at 1 it returns unticked, so the
  // earlier tick must not be remembered.
  await page.getByTestId('publish').check();
  await page.getByTestId('quantity').fill('2');
  await expect(page.getByTestId('publish')).toHaveCount(0);
  await page.getByTestId('quantity').fill('1');
  await expect(page.getByTestId('publish')).not.toBeChecked();

  await page.screenshot({ path: 'test-results/new-item-menu.png' });

  // A box: one, with no quality, value or constraints, and no Duplicate.
  await openForm(page, `codeId=${CHAIR_TYPE}&storageType=Box`);
  await expect(page.getByTestId('quantity')).toHaveAttribute('readonly', '');
  await expect(page.getByTestId('grade')).toHaveCount(0);
  await expect(page.getByTestId('value')).toHaveCount(0);
  await expect(page.getByTestId('duplicate')).toHaveCount(0);
  await expect(page.getByTestId('length')).toBeVisible();
  await pickFirstLocation(page);
  await page.getByTestId('description').fill('Box of chairs');
  // A fresh list: the earlier recording still runs and also holds the requests made when the box
  // form was opened.
  const boxWrites = writes(page);
  await page.getByTestId('save').click();
  await expect(page.getByTestId('item-frame')).toBeVisible();
  // Form values arrive as strings, hence 'false' and '1' instead of a boolean and a number.
  const created = form(boxWrites.find((r) => line(r) === 'POST /packages')!);
  expect(created).toMatchObject({
    'package[storage_type]': 'Box',
    'package[saleable]': 'false',
    'package[quantity]': '1',
  });
});

test.describe('failures keep what was typed and send once', () => {
  for (const status of [500, 422]) {
    test(`a ${status} on the create, then a retry that makes one item`, async ({ page, request }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await servePhotos(page);
      await storeToken(page, await tokenFor(request));
      await openForm(page);
      const number = await inventoryNumber(page);
      await pickFirstLocation(page);
      await page.getByTestId('description').fill('Folding chair');
      await choosePhoto(page);
      await fault(request, 'POST', '/api/v1/packages', status);
      const sent = writes(page);
      // Enter on the focused button is the case where a key handler and the button's own click
      // could each send the form; the count below demands a single request.
      await page.getByTestId('save').press('Enter');
      await expect(page.getByTestId('form-error')).toHaveText(
        status === 422 ? 'The server refused this change' : /Something went wrong|Server is down/,
      );
      expect(sent.map(line).filter((l) => l === 'POST /packages')).toHaveLength(1);
      await expect(page.getByTestId('description')).toHaveValue('Folding chair');
      // The reserved number stays on the form after the failure, so the retry uses it again
      // instead of taking a new one.
      await expect(page.getByTestId('inventory-number')).toHaveText(number);
      await expect(page.getByTestId('picture-thumb')).toBeVisible();
      await page.getByTestId('save').click();
      await expect(page.getByTestId('item-frame')).toBeVisible();
      // Two in all: the refused request and the retry.
      expect(sent.map(line).filter((l) => l === 'POST /packages')).toHaveLength(2);
    });
  }

  for (const status of [500, 422]) {
    test(`a ${status} on the reservation, the release and the label request: each shows its text`, async ({
      page,
      request,
    }) => {
      const text = status === 422 ? 'The server refused this change' : 'Server is down';
      await page.setViewportSize({ width: 390, height: 844 });
      await storeToken(page, await tokenFor(request));
      // The form reserves its number as it opens, so the fault must be in place before the page is
      // loaded.
      await fault(request, 'POST', '/api/v1/inventory_numbers', status);
      await page.goto(`/items/new?codeId=${CHAIR_TYPE}&storageType=Package`);
      await expect(page.locator('#messageBoxText')).toHaveText(text);
      await page.locator('#messageBox #btn1').click();
      await expect(page.getByTestId('inventory-number')).toHaveText('');
      await expect(page.getByTestId('inventory-error')).toHaveText(text);
      // With no number reserved, going to typing and back to Auto Id is how the form asks again.
      // The fault is spent by now and six digits arrive.
      await page.getByTestId('inventory-options').click();
      await page.getByTestId('inventory-input').click();
      await page.getByTestId('inventory-options').click();
      await page.getByTestId('inventory-auto').click();
      await expect(page.getByTestId('inventory-number')).toHaveText(/\d{6}/);

      await fault(request, 'PUT', '/api/v1/inventory_numbers/remove_number', status);
      // Started after the recovery above, so the list holds the refused release alone and shows
      // that it is not repeated.
      const sent = writes(page);
      await page.getByTestId('inventory-options').click();
      await page.getByTestId('inventory-input').click();
      await expect(page.getByTestId('form-error')).toHaveText(text);
      expect(sent.map(line)).toEqual(['PUT /inventory_numbers/remove_number']);
      await page.getByTestId('inventory-number-input').fill('654321');

      await pickFirstLocation(page);
      await page.getByTestId('description').fill('Chair with a label');
      // The label request comes after the create, so its failure cannot undo the item: the message
      // is shown, and closing it leads to the item's screen. The item must not be posted a second
      // time.
      await fault(request, 'POST', '/api/v1/packages/print_barcode', status);
      await page.getByTestId('save').click();
      await expect(page.locator('#messageBoxText')).toHaveText(text);
      await page.locator('#messageBox #btn1').click();
      await expect(page.getByTestId('item-frame')).toBeVisible();
      expect(sent.map(line).filter((l) => l.startsWith('POST /packages'))).toEqual([
        'POST /packages',
        'POST /packages/print_barcode',
      ]);
    });
  }

  // A null text means that the wording is not fixed for that language; the test then takes what
  // the box says and only demands that it is not empty.
  for (const [language, user, mobile, refused] of [
    ['en', 'order administrator', ORDER_ADMINISTRATOR, 'You are not allowed to change items.'],
    ['zh-tw', 'order administrator', ORDER_ADMINISTRATOR, null],
    ['en', 'order fulfilment', ORDER_FULFILMENT, 'You are not allowed to change items.'],
  ] as const) {
    test(`without the right to change items (${user}), the refused reservation is said at once and the typing stays (${language})`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await storeToken(page, await tokenFor(request, mobile));
      await page.addInitScript(
        (value) => window.localStorage.setItem('language', JSON.stringify(value)),
        language,
      );
      // Set up before the first navigation, though the request only goes out once a type is
      // chosen, so the answer cannot slip past.
      const reservations = page.waitForResponse((r) => r.url().endsWith('/api/v1/inventory_numbers'));
      await page.goto('/');
      await page.getByTestId('footer-menu').click();
      await page.getByTestId('menu-create_new_item').click();
      await page.getByTestId('code-search-input').pressSequentially('Table');
      await page.locator('[data-testid^="code-row-"]').filter({ hasText: 'Table' }).first().click();
      expect((await reservations).status()).toBe(403);
      const said = page.locator('#messageBoxText');
      await expect(said).toBeVisible();
      const text = refused ?? (await said.innerText()).trim();
      expect(text).not.toBe('');
      if (refused) await expect(said).toHaveText(refused);
      await page.screenshot({ path: `test-results/screens/new-item-refused-${language}-${mobile}.png` });
      await page.locator('#messageBox #btn1').click();
      await page.getByTestId('description').fill('Oak table');
      // No number was reserved, so the save stops at the number field, which repeats the message
      // of the box, and the typed description stays.
      await page.getByTestId('save').click();
      await expect(page.getByTestId('inventory-error')).toHaveText(text);
      await expect(page.getByTestId('description')).toHaveValue('Oak table');
    });
  }
});

// Laptop computer: its own default child type, of the computer sub-form.
const LAPTOP_TYPE = 15;

test('a laptop with its sub-form values; a duplicate drops the fields the setting names and keeps the rest', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await openForm(page, `codeId=${LAPTOP_TYPE}&storageType=Package`);
  await expect(page.getByTestId('package-type')).toHaveText('LAP - Laptop computer');
  await expect(page.locator('[data-testid^="subform-"]')).toHaveCount(18);
  await pickFirstLocation(page);
  await page.getByTestId('description').fill('Laptop, 14 inch');
  await page.getByTestId('labels').fill('0');
  await page.getByTestId('duplicate').check();

  // The list has no such brand, so the typed text is added through the "Add new item" option and
  // is sent as text, unlike the status and country, which are sent as ids.
  const brand = page.getByTestId('subform-brand');
  await brand.locator('.multiselect').click();
  await brand.locator('input').pressSequentially('Acme');
  await brand.locator('.multiselect__option', { hasText: 'Add new item' }).click();
  await expect(brand).toContainText('Acme');
  const status = page.getByTestId('subform-compTestStatus');
  await status.locator('.multiselect').click();
  await status.locator('.multiselect__option').first().click();
  await page.locator('#new_subform_model').fill('T480');
  await page.locator('#new_subform_serialNum').fill('SN-1');
  await page.locator('#new_subform_osSerialNum').fill('COA-1');
  await page.getByTestId('subform-country').locator('.multiselect').click();
  await page.locator('#new_subform_country').pressSequentially('Camb');
  await page.locator('.multiselect__option', { hasText: 'Cambodia' }).click();
  await page.screenshot({ path: 'test-results/screens/new-item-subform.png', fullPage: true });

  const sent = writes(page);
  await page.getByTestId('save').click();
  await expect(page.getByTestId('duplicate-notice')).toBeVisible();
  const first = form(sent.find((r) => line(r) === 'POST /packages')!);
  expect(first['package[detail_type]']).toBe('Computer');
  expect(first).toMatchObject({
    'package[detail_attributes][brand]': 'Acme',
    'package[detail_attributes][model]': 'T480',
    'package[detail_attributes][serial_num]': 'SN-1',
    'package[detail_attributes][os_serial_num]': 'COA-1',
  });
  // Which id the first option or Cambodia has depends on the server's data, so only its form is
  // checked here; the second save is compared with this value.
  expect(first['package[detail_attributes][comp_test_status_id]']).toMatch(/^\d+$/);
  expect(first['package[detail_attributes][country_id]']).toMatch(/^\d+$/);

  // The stand-in's setting names both serial numbers: the copy has neither, and keeps the rest.
  await expect(page.locator('#new_subform_serialNum')).toHaveValue('');
  await expect(page.locator('#new_subform_osSerialNum')).toHaveValue('');
  await expect(page.locator('#new_subform_model')).toHaveValue('T480');
  await expect(brand).toContainText('Acme');
  await expect(page.getByTestId('subform-country')).toContainText('Cambodia');

  // Emptied in place, because the listener holds this very array. The find below would otherwise
  // return the first save again.
  sent.length = 0;
  await page.getByTestId('save').click();
  await expect.poll(() => sent.filter((r) => line(r) === 'POST /packages').length).toBe(1);
  const second = form(sent.find((r) => line(r) === 'POST /packages')!);
  // The dropped serial number is sent as an empty string rather than left out, while the country
  // keeps the id of the first save.
  expect(second).toMatchObject({
    'package[detail_attributes][brand]': 'Acme',
    'package[detail_attributes][serial_num]': '',
    'package[detail_attributes][country_id]': first['package[detail_attributes][country_id]'],
  });
});

test('a printer chosen while the server fails: the reason beside the buttons, one request, the printer before', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  await openForm(page);
  const printer = page.getByTestId('printer');
  const shown = await printer.inputValue();
  // Takes the first option whose value differs from the printer shown, so the test does not depend
  // on the names or ids of the printers.
  const other = await printer
    .locator('option')
    .evaluateAll(
      (options, value) => options.map((o) => (o as HTMLOptionElement).value).find((v) => v !== value),
      shown,
    );
  const sent = writes(page);
  for (const status of [500, 422]) {
    const text = status === 422 ? 'The server refused this change' : 'Server is down';
    sent.length = 0;
    await fault(request, 'PUT', '/printers_users/1', status);
    await printer.selectOption(other!);
    await expect(page.getByTestId('form-error')).toHaveText(text);
    // Falling back to the earlier printer also makes the next round possible: choosing the other
    // one is again a real change that sends a request.
    await expect(printer).toHaveValue(shown);
    expect(sent.map(line)).toEqual(['PUT /printers_users/1']);
  }
  // The last choice meets no fault: one request goes out, and the error left by the round before
  // disappears.
  sent.length = 0;
  await printer.selectOption(other!);
  await expect.poll(() => sent.map(line)).toEqual(['PUT /printers_users/1']);
  await expect(page.getByTestId('form-error')).toHaveCount(0);
});

test("a second upload first deletes the form's earlier one at the image host; a failed deletion and a failed picture save say so", async ({
  page,
  request,
}) => {
  await servePhotos(page);
  await storeToken(page, await tokenFor(request));
  await openForm(page);
  // Unlike the writes helper, this list also takes in the image host's paths, since the order
  // between uploads and API calls is the point of the test.
  const order: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'GET' && (path.startsWith('/api/v1/') || path.startsWith('/__image_host/')))
      order.push(`${r.method()} ${path.replace('/api/v1', '')}`);
  });
  const upload = async (): Promise<string> => {
    const answered = page.waitForResponse((r) => r.url().includes('/__image_host/upload'));
    await page
      .locator('input[type=file]')
      .setInputFiles({ name: 'chair.png', mimeType: 'image/png', buffer: PNG });
    const reply = (await (await answered).json()) as { version: number; public_id: string; format: string };
    await expect(page.getByTestId('picture-thumb')).toBeVisible();
    // Builds the name under which the deletion is looked up: version 12, id abc and format png
    // would give "12/abc.png".
    return `${reply.version}/${reply.public_id}.${reply.format}`;
  };
  const deletions = async () =>
    ((await (await request.get('/__devserver/hosted_deletions')).json()) as { deletions: unknown[] })
      .deletions;

  const first = await upload();
  await upload();
  // The second upload is preceded by the deletion of the first picture, so replacing a picture
  // before a save does not leave the earlier one behind at the host.
  expect(order).toEqual([
    'POST /__image_host/upload',
    'PUT /images/delete_cloudinary_image',
    'POST /__image_host/upload',
  ]);
  await expect.poll(async () => JSON.stringify(await deletions())).toContain(first);

  for (const status of [500, 422]) {
    order.length = 0;
    await fault(request, 'PUT', '/api/v1/images/delete_cloudinary_image', status);
    // The upload helper waits for the host's answer and the thumbnail, so passing it shows that a
    // refused deletion does not hold up the new picture.
    await upload();
    await expect(page.locator('#messageBoxText')).toHaveText(
      status === 422 ? 'The server refused this change' : 'Server is down',
    );
    await page.locator('#messageBox #btn1').click();
    expect(order.filter((l) => l === 'PUT /images/delete_cloudinary_image')).toHaveLength(1);
  }

  // The item is made; its picture's refused save is said on the next screen.
  await pickFirstLocation(page);
  await page.getByTestId('description').fill('Chair with a refused picture');
  await page.getByTestId('labels').fill('0');
  await fault(request, 'POST', '/api/v1/images', 422);
  order.length = 0;
  await page.getByTestId('save').click();
  await expect(page.getByTestId('item-frame')).toBeVisible();
  await expect(page.locator('#messageBoxText')).toHaveText('The server refused this change');
  // No label request stands between the two, because labels were set to 0. The item is posted once
  // even though its picture is refused.
  expect(order).toEqual(['POST /packages', 'POST /images']);
});

test('opened without a type, the form asks for one: a choice opens it with that type, a close goes back or home', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await logInThroughScreens(page, request);
  // An aborted transition rejects: only where it leads matters here.
  const go = (url: string) =>
    page.evaluate((to) => {
      const router = (
        window as unknown as { __ambrel: { router: { transitionTo(url: string): Promise<unknown> } } }
      ).__ambrel.router;
      void Promise.resolve(router.transitionTo(to)).catch(() => undefined);
    }, url);

  // From the items list: the picker opens over it, and a close leaves the person there.
  await page.goto('/items');
  await expect(page.getByTestId('items-screen')).toBeVisible();
  await go('/items/new?storageType=Box');
  await expect(page.getByTestId('code-search-overlay')).toBeVisible();
  await page.getByTestId('code-search-close').click();
  await expect(page.getByTestId('code-search-overlay')).toBeHidden();
  await expect(page).toHaveURL(/\/items$/);
  await expect(page.getByTestId('new-item')).toHaveCount(0);

  // A choice replaces the screen with the form of that type, keeping the storage type.
  await go('/items/new?storageType=Box');
  await page.getByTestId('code-search-input').pressSequentially('Books');
  await page.locator('[data-testid^="code-row-"]').filter({ hasText: 'Books' }).first().click();
  await expect(page.getByTestId('new-item')).toBeVisible();
  // The chosen type ends up in the address, next to the storage type that was given before the
  // choice.
  await expect(page).toHaveURL(/\/items\/new\?.*codeId=\d+/);
  expect(new URL(page.url()).searchParams.get('storageType')).toBe('Box');

  // Opened by its address, with nothing to go back to, a close goes home.
  await page.goto('/items/new');
  await expect(page.getByTestId('code-search-overlay')).toBeVisible();
  await page.getByTestId('code-search-close').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});
