/*
 * Drives the user forms in a browser against a development server and checks both what the screen
 * shows and which requests leave the page. Helpers attach a listener to the page and hand back an
 * array that goes on filling, so a test starts one before it acts and later compares its length,
 * order or bodies. The long first test moves one signed-in session through contact details,
 * photographs, the own account and a new user. The later tests store a token instead of logging
 * in, and cover a user without the right to edit, refusals planted in the server, and screenshots
 * in two languages.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { logInThroughScreens, overlayGone, resetServer, storeToken, tokenFor } from './support';

// The tests rename, relink and create users by fixed ids, so each one needs the seed data back
// before it starts.
test.beforeEach(async ({ request }) => resetServer(request));

// Seed accounts of the user forms.
const MING = 21; // no photograph, a valid mobile and email
/**
 * With no email on record, the mobile is this user's one contact, which is why a save that dropped
 * it would matter.
 */
const CHUN_KIT = 28; // a mobile and no email
const STOCK_FULFILMENT = '+85251234568'; // staff who may not modify users

/**
 * Serves twice: as the file given to the upload input and as the body answered for every delivered
 * picture.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The image host's delivery addresses are outside this machine: answer them with a small picture. */
async function servePhotos(page: Page): Promise<void> {
  // The route belongs to the page and outlasts navigations, so one call at the start of a test is
  // enough. It has to come before the first screen that shows a picture.
  await page.route(/res\.cloudinary\.com/, (route) => route.fulfill({ body: PNG, contentType: 'image/png' }));
}

/** Every request of a method to an API path that the page sends from now on. */
function recorder(page: Page, method: string, path: RegExp): Request[] {
  // The array is returned at once and filled later by the listener, so callers poll its length
  // instead of reading it straight after an action. The listener is not removed: a loop that calls
  // this again gets a fresh array that counts from zero, while the old one fills unread.
  const sent: Request[] = [];
  page.on('request', (r) => {
    // Testing the pathname alone leaves out host and query, so a pattern ending in $ still matches
    // a request with parameters.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) sent.push(r);
  });
  return sent;
}

/** The changes the page sends to the API from now on, as "METHOD /path". */
function changes(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // Reads are left out, so a screen may load what it likes without upsetting an exact
    // comparison. Uploads under /__image_host are left out by the prefix. Cutting 7 characters
    // removes "/api/v1" and keeps the slash: a POST to /api/v1/images becomes "POST /images".
    if (r.method() !== 'GET' && path.startsWith('/api/v1/')) sent.push(`${r.method()} ${path.slice(7)}`);
  });
  return sent;
}

/**
 * The app sends two kinds of body: the district and the printers go as form fields, read here,
 * while a save of the user goes as JSON, read by userBody. Using the wrong reader finds nothing or
 * throws.
 */
const form = (r: Request) => new URLSearchParams(r.postData() ?? '');
const userBody = (r: Request) => (JSON.parse(r.postData() ?? '{}') as { user: Record<string, unknown> }).user;

async function dismissMessage(page: Page, text: string | RegExp): Promise<void> {
  // A string must equal the whole text, whereas a pattern may match a part of it.
  await expect(page.locator('#messageBoxText')).toHaveText(text);
  await page.locator('#messageBox #btn1').click();
  // Waiting until the box has gone keeps the next step from meeting it, and keeps a later call
  // with the same text from being satisfied by this old message.
  await expect(page.locator('#messageBox')).toHaveCount(0);
}

/** Until the user's save has ended in the app: a field left during a save is that save's to judge. */
async function saveEnded(page: Page, id: number): Promise<void> {
  // Reads the app's own record store inside the page. A record that isn't in the store counts as
  // not saving, so call this only after the save's request has been seen; called earlier, it could
  // pass before the save began.
  await expect
    .poll(() =>
      page.evaluate(
        (userId) =>
          (
            window as unknown as {
              __ambrel: { store: { peekRecord(t: string, id: string): { isSaving: boolean } | null } };
            }
          ).__ambrel.store.peekRecord('user', String(userId))?.isSaving ?? false,
        id,
      ),
    )
    .toBe(false);
}

/**
 * The fields save or complain when they lose focus, so filling alone would do nothing: the Tab is
 * what sets off the check and the request.
 */
async function leave(page: Page, id: string, text: string): Promise<void> {
  await page.locator(`#${id}`).fill(text);
  await page.locator(`#${id}`).press('Tab');
}

async function choosePhoto(page: Page): Promise<void> {
  // The wait is set up before the file is chosen, or a quick answer could be missed. It covers the
  // upload to the image host only; the API calls that follow must be awaited by the caller.
  const done = page.waitForResponse((r) => r.url().includes('/__image_host/upload'));
  await page
    .locator('input[type=file]')
    .setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
  await done;
}

test('the Ambrel administrator edits contact details with a photograph, the own account, and adds a user', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Errors thrown in the page are gathered through all the steps and compared with an empty list
  // at the end, so a script error fails the test even if every screen looked right.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await servePhotos(page);
  await logInThroughScreens(page, request);

  await test.step('Contact Details: fields saved when left, refused with their messages', async () => {
    await page.goto(`/users/${MING}`);
    await page.getByTestId('contact-details-link').click();
    await expect(page.getByTestId('contact-details')).toBeVisible();
    // One recorder serves the whole step, so the expected lengths below are running totals: 1 for
    // the name, 2 for the email, 3 for the district, 4 for the title.
    const puts = recorder(page, 'PUT', new RegExp(`/api/v1/users/${MING}$`));

    await leave(page, 'firstName', 'Ka Ming');
    await expect.poll(() => puts.length).toBe(1);
    expect(userBody(puts[0])).toMatchObject({ first_name: 'Ka Ming' });
    await saveEnded(page, MING);

    // Two spaces count as blank. The field gets back the last saved name, "Ka Ming", not the seed
    // one, and nothing is sent: the next entry, puts[1], has to be the email.
    await leave(page, 'firstName', '  ');
    await expect(page.getByTestId('firstName-error')).toHaveText("First name can't be blank.");
    await expect(page.locator('#firstName')).toBeFocused();
    await expect(page.locator('#firstName')).toHaveValue('Ka Ming');

    // Unlike the name, the email may be emptied, and it goes out as an empty string instead of
    // being left out of the body.
    await leave(page, 'email', '');
    await expect.poll(() => puts.length).toBe(2);
    expect(userBody(puts[1])).toMatchObject({ email: '' });
    await saveEnded(page, MING);

    // This number has eight digits and is refused all the same, so length is not the only thing
    // the check looks at.
    await leave(page, 'mobile', '31234567');
    await expect(page.getByTestId('mobile-error')).toHaveText('Mobile Number should be 8 digits.');
    await expect(page.locator('#mobile')).toBeFocused();
    await page.screenshot({ path: 'test-results/screens/contact-details-errors.png' });
    // The refused mobile added no request to the two before it.
    expect(puts).toHaveLength(2);

    await page.locator('#district').selectOption({ label: 'Sha Tin' });
    await expect.poll(() => puts.length).toBe(3);
    // The id behind "Sha Tin" is left to the seed data; the test asks only that a number is sent
    // and not the label.
    expect(form(puts[2]).get('user[address_attributes][district_id]')).toMatch(/^\d+$/);
    // The district goes by its own request, not by a save of the user.
    await overlayGone(page);
    await page.locator('#title').selectOption('Ms');
    await expect.poll(() => puts.length).toBe(4);
    expect(userBody(puts[3])).toMatchObject({ title: 'Ms' });
  });

  await test.step('the photograph: added, replaced without a delete, then deleted after unlinking', async () => {
    const sent = changes(page);
    await page.reload();
    // The control carries the class "disabled" until it can be used, so the file is chosen only
    // after that has gone.
    await expect(page.locator('.add-user-image')).not.toHaveClass(/disabled/);
    await page.screenshot({ path: 'test-results/screens/contact-details-no-photo.png' });
    await choosePhoto(page);
    await expect(page.locator('.user-face-image')).toBeVisible();
    // Each photograph makes two changes, in this order: the image is recorded, then the user is
    // pointed at it.
    await expect.poll(() => sent.length).toBe(2);
    expect(sent).toEqual(['POST /images', `PUT /users/${MING}`]);
    await page.screenshot({ path: 'test-results/screens/contact-details-photo.png' });

    // Replacing repeats the same pair, which brings the total to 4. A DELETE for the old image
    // would show up in the slice.
    await choosePhoto(page);
    await expect.poll(() => sent.length).toBe(4);
    expect(sent.slice(2)).toEqual(['POST /images', `PUT /users/${MING}`]);

    await page.locator('.delete-user-image').click();
    await expect(page.locator('.add-user-image')).toBeVisible();
    // The picture shows as gone once the user is unlinked, just before the image's DELETE goes.
    await expect
      .poll(() => sent.slice(4))
      .toEqual([`PUT /users/${MING}`, expect.stringMatching(/^DELETE \/images\/\d+$/)]);
    await overlayGone(page);
  });

  await test.step('Account: a name and both printers', async () => {
    await page.goto('/app_menu_list');
    await page.getByTestId('menu-account').click();
    await expect(page.getByTestId('manage-account')).toBeVisible();
    // The signed-in administrator is user 1, so the own account is saved under that id.
    const puts = recorder(page, 'PUT', /\/api\/v1\/users\/1$/);
    const printers = recorder(page, 'POST', /\/api\/v1\/printers_users$/);
    await leave(page, 'lastName', 'Chan Tai');
    await expect.poll(() => puts.length).toBe(1);
    expect(userBody(puts[0])).toMatchObject({ last_name: 'Chan Tai' });
    await saveEnded(page, 1);
    // Taking the second option by position keeps the test free of printer names.
    await page.locator('#adminPrinter').selectOption({ index: 1 });
    await page.locator('#ambrelPrinter').selectOption({ index: 1 });
    await expect.poll(() => printers.length).toBe(2);
    // Both choices go to the same path, and only the tag tells them apart; the order is that of
    // the two selections above.
    expect(printers.map((r) => form(r).get('printers_users[tag]'))).toEqual(['admin', 'ambrel']);
    expect(printers.map((r) => form(r).get('printers_users[user_id]'))).toEqual(['1', '1']);
    await page.screenshot({ path: 'test-results/screens/manage-account.png' });
  });

  await test.step('Add new user, with a photograph, ends on the new user’s details', async () => {
    await page.goto('/manage_users');
    await page.getByTestId('add-new-user').click();
    await expect(page.getByTestId('add-user')).toBeVisible();
    await expect(page.getByTestId('add-user-image')).not.toHaveClass(/disabled/);
    const sent = changes(page);
    await page.getByTestId('add-user-save').click();
    // The error is awaited first. Only then does an empty list show that the incomplete form was
    // held back, and not merely that no request had left yet.
    await expect(page.locator('.form-control__error').first()).toBeVisible();
    expect(sent).toEqual([]);

    await choosePhoto(page);
    await expect(page.getByTestId('add-user-thumb')).toBeVisible();
    await page.locator('#firstName').fill('Siu Ming');
    await page.locator('#lastName').fill('Wong');
    await page.locator('#mobile').fill('91237777');
    await page.locator('#district').selectOption({ label: 'Sha Tin' });
    await page.screenshot({ path: 'test-results/screens/add-user.png' });
    // The method is checked as well as the address, because a read of the user list could end in
    // the same path.
    const created = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/users') && r.request().method() === 'POST',
    );
    await page.getByTestId('add-user-save').click();
    const answer = await created;
    expect(answer.status()).toBe(201);
    // The id is taken from the answer because the server assigns it; the address that follows must
    // carry the same one.
    const id = ((await answer.json()) as { user: { id: number } }).user.id;
    await expect(page).toHaveURL(new RegExp(`/users/${id}$`));
    await expect(page.getByTestId('user-details')).toBeVisible();
    // The image is recorded before the user exists, and no PUT follows to link the two. The save
    // tried on the empty form has left nothing here either.
    expect(sent).toEqual(['POST /images', 'POST /users']);
  });
  expect(errors).toEqual([]);
});

test('the contact details are read-only for a user who may not modify users', async ({ page, request }) => {
  await storeToken(page, await tokenFor(request, STOCK_FULFILMENT));
  const sent = changes(page);
  // Without the right to modify, this screen still opens with its controls disabled, whereas
  // /users/new below leads to the no-permission page.
  await page.goto(`/users/${MING}/contact_details`);
  await expect(page.getByTestId('contact-unauthorised')).toBeVisible();
  for (const control of ['#firstName', '#email', '#mobile', '#title', '#district', '.add-user-image'])
    await expect(page.locator(control)).toBeDisabled();
  // Types with the keyboard alone, wherever the focus lands, to show that no route by Tab gets
  // text into the name.
  await page.keyboard.press('Tab');
  await page.keyboard.type('Mallory');
  await page.keyboard.press('Tab');
  await expect(page.locator('#firstName')).toHaveValue('Ming');
  await page.screenshot({ path: 'test-results/screens/contact-details-read-only.png' });
  expect(sent).toEqual([]);
  await page.goto('/users/new');
  await expect(page).toHaveURL(/\/no-permission/);
});

test('a user reached by mobile alone is edited: each save sends the whole record, the stored number too', async ({
  page,
  request,
}) => {
  await storeToken(page, await tokenFor(request));
  // The field shows the number without its +852 prefix, while the saves below must carry the full
  // stored form, +85251234580.
  await page.goto(`/users/${CHUN_KIT}/contact_details`);
  await expect(page.locator('#mobile')).toHaveValue('51234580');
  // The district goes as an address change of its own; the others save the record whole.
  for (const [choose, wholeRecord] of [
    [() => page.locator('#district').selectOption({ label: 'Sha Tin' }), false],
    [() => page.locator('#title').selectOption('Mrs'), true],
    [() => leave(page, 'lastName', 'Yeung-Li'), true],
  ] as const) {
    // Each choice is a function so that it runs only after this wait is in place. Written as a
    // plain call in the list, all three would start together before any wait.
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'PUT' && r.url().endsWith(`/api/v1/users/${CHUN_KIT}`),
    );
    await choose();
    const answer = await saved;
    // The district is skipped because its body is form text, which JSON.parse would throw on.
    if (wholeRecord) expect(userBody(answer.request()).mobile).toBe('+85251234580');
    expect(answer.status()).toBe(200);
  }
  await overlayGone(page);
  await expect(page.locator('#messageBox')).toHaveCount(0);
  // Loading the page again shows that the values came back from the server and weren't just left
  // in the fields.
  await page.reload();
  await expect(page.locator('#title')).toHaveValue('Mrs');
  await expect(page.locator('#lastName')).toHaveValue('Yeung-Li');
});

/**
 * The two shapes of refusal that the app must turn into a message: a single error string, and
 * errors listed under "base". The second text is a pattern, so the message may have more around
 * it.
 */
const FAILURES = [
  { status: 500, body: { error: 'The user service is resting' }, text: 'The user service is resting' },
  {
    status: 422,
    body: { errors: { base: ['This change is not allowed'] } },
    text: /This change is not allowed/,
  },
];

test.describe('a refused change ends in a message, nothing sent twice', () => {
  // Runs after the file's own beforeEach, so the token is issued by the server in its fresh state.
  test.beforeEach(async ({ page, request }) => {
    await servePhotos(page);
    await storeToken(page, await tokenFor(request));
  });

  // Plants one refusal for the next matching request; the path is given without /api/v1. It is
  // used up by that request, which is why a retry below succeeds without any clearing. Calls
  // through page.request raise no event on the page, so recorders don't count them.
  const fault = (page: Page, method: string, path: string, f: (typeof FAILURES)[number]) =>
    page.request.post('/__devserver/faults', { data: { method, path, status: f.status, body: f.body } });

  test('PUT /users/:id of a field, the district and the title', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/users/${CHUN_KIT}/contact_details`);
      const puts = recorder(page, 'PUT', new RegExp(`/api/v1/users/${CHUN_KIT}$`));
      await expect(page.locator('#mobile')).toHaveValue('51234580');

      await fault(page, 'PUT', `/users/${CHUN_KIT}`, failure);
      await leave(page, 'mobile', '91234567');
      await dismissMessage(page, failure.text);
      // The field returns to the stored number. As nothing was saved, the second pass of the loop
      // starts from the same values.
      await expect(page.locator('#mobile')).toHaveValue('51234580');

      await fault(page, 'PUT', `/users/${CHUN_KIT}`, failure);
      await page.locator('#district').selectOption({ label: 'Sha Tin' });
      await dismissMessage(page, failure.text);

      await fault(page, 'PUT', `/users/${CHUN_KIT}`, failure);
      await page.locator('#title').selectOption('Mrs');
      await dismissMessage(page, failure.text);
      await expect(page.locator('#title')).toHaveValue('Mr');
      // Three changes, three requests: the app did not try any of them again by itself.
      expect(puts).toHaveLength(3);
    }
  });

  test('POST /images and DELETE /images/:id', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto(`/users/${MING}/contact_details`);
      await expect(page.locator('.add-user-image')).not.toHaveClass(/disabled/);
      await fault(page, 'POST', '/images', failure);
      const sent = changes(page);
      await choosePhoto(page);
      await dismissMessage(page, failure.text);
      await expect(page.locator('.add-user-image')).toBeVisible();
      // With the image refused, the user is not touched: no PUT follows.
      expect(sent).toEqual(['POST /images']);

      await choosePhoto(page);
      await expect(page.locator('.user-face-image')).toBeVisible();
      // The star stands for the image id, which is assigned during the run.
      await fault(page, 'DELETE', '/images/*', failure);
      // The second click of the pair must not send a second DELETE. The count below filters by
      // method because the list also holds the upload and the unlinking.
      await page.locator('.delete-user-image').dblclick();
      await dismissMessage(page, failure.text);
      // Unlinked before the refused delete: the user has no photograph.
      await expect(page.locator('.add-user-image')).toBeVisible();
      expect(sent.filter((s) => s.startsWith('DELETE'))).toHaveLength(1);
    }
  });

  test('POST /users: the entries stay, and the retry updates the same image', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto('/users/new');
      await expect(page.getByTestId('add-user-image')).not.toHaveClass(/disabled/);
      await choosePhoto(page);
      await page.locator('#firstName').fill('Siu Ming');
      await page.locator('#lastName').fill('Wong');
      // The second save of each pass does create a user, so the status in the address keeps the
      // two passes from sharing an email.
      await page.locator('#email').fill(`siu.ming.${failure.status}@example.org`);
      await fault(page, 'POST', '/users', failure);
      // Starting after the upload shows when the image is recorded: on this form POST /images
      // waits for the save, it does not follow the choice of file.
      const sent = changes(page);
      await page.getByTestId('add-user-save').dblclick();
      await dismissMessage(page, failure.text);
      await expect(page.locator('#firstName')).toHaveValue('Siu Ming');
      await expect(page.getByTestId('add-user-thumb')).toBeVisible();
      expect(sent).toEqual(['POST /images', 'POST /users']);

      // Enter in a field submits the form, the same as the button. The image was already recorded
      // before the user was refused, so the retry updates it and does not make a second one.
      await page.locator('#lastName').press('Enter');
      await expect(page.getByTestId('user-details')).toBeVisible();
      expect(sent.slice(2)).toEqual([expect.stringMatching(/^PUT \/images\/\d+$/), 'POST /users']);
    }
  });

  test('POST /printers_users', async ({ page }) => {
    for (const failure of FAILURES) {
      await page.goto('/manage_account');
      const before = await page.locator('#ambrelPrinter').inputValue();
      await fault(page, 'POST', '/printers_users', failure);
      const printers = recorder(page, 'POST', /\/api\/v1\/printers_users$/);
      // Looks for an option that has a value and isn't the current one, because choosing the same
      // printer again would be no change. The callback runs in the page, so the current value is
      // passed in as an argument.
      const other = await page
        .locator('#ambrelPrinter option')
        .evaluateAll(
          (options, current) =>
            options.map((o) => (o as HTMLOptionElement).value).find((v) => v && v !== current),
          before,
        );
      await page.locator('#ambrelPrinter').selectOption(other!);
      await dismissMessage(page, failure.text);
      await expect(page.locator('#ambrelPrinter')).toHaveValue(before);
      expect(printers).toHaveLength(1);
    }
  });
});

// Registers one test for each language. The language is put in local storage as JSON text by an
// init script, so it is there before the app starts on every navigation.
for (const language of ['en', 'zh-tw']) {
  test(`screenshots in ${language}, with the upload in progress`, async ({ page, request }) => {
    await servePhotos(page);
    await storeToken(page, await tokenFor(request));
    await page.addInitScript((l) => window.localStorage.setItem('language', JSON.stringify(l)), language);
    // The add-user screen comes last on purpose: the upload below is done on whichever page the
    // loop leaves open.
    for (const [name, path] of [
      ['contact-details', `/users/29/contact_details`],
      ['manage-account', '/manage_account'],
      ['add-user', '/users/new'],
    ]) {
      await page.goto(path);
      await expect(page.locator('main')).toBeVisible();
      await page.screenshot({ path: `test-results/screens/${name}-${language}.png` });
    }
    // Hold the upload at the image host, so that its progress shows.
    let release = () => {};
    // The handler parks the request on a promise and hands its resolve function to release, so the
    // upload stays unfinished until the test lets it go.
    await page.route('**/__image_host/upload', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await expect(page.getByTestId('add-user-image')).not.toHaveClass(/disabled/);
    // The file is set directly because choosePhoto waits for the upload's answer, which can't come
    // while the route holds it.
    await page
      .locator('input[type=file]')
      .setInputFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.locator('.loading-image-indicator')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/upload-progress-${language}.png` });
    await page.locator('.loading-image-cancel').click();
    await expect(page.locator('.loading-image-indicator')).toBeHidden();
    // Let go only after the cancel has hidden the indicator, so that the waiting handler can
    // finish.
    release();
  });
}
