/*
 * Drives an item's image editor in a browser, first through a run where the writes succeed and
 * then through one where each write is made to fail. Both tests start a listener on the page's
 * requests just before the steps under test and compare what it recorded with what the person did,
 * so a repeated or superfluous write fails the test. Photographs are answered inside the browser,
 * while images, items and faults go to the server, which is reset before each test. The failing
 * run builds its own two images through the API before it opens the editor.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from './fixtures';
import { resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Has to be installed before the page is opened, because a route only catches requests made after
 * it is registered.
 */
async function servePhotos(page: Page): Promise<void> {
  await page.route(/res\.cloudinary\.com/, (route) => route.fulfill({ body: PNG, contentType: 'image/png' }));
}

/**
 * The returned array stays live: the listener keeps pushing into it after the function returns.
 * Reads and anything outside `/api/v1/`, such as the upload to `/__image_host`, are left out.
 * Calls through the `request` fixture raise no event on the page and are not recorded either.
 */
function writes(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/v1/')) sent.push(r);
  });
  return sent;
}
const line = (r: Request) => `${r.method()} ${new URL(r.url()).pathname.replace('/api/v1', '')}`;
/**
 * Decodes a URL-encoded body into an object. A request without a body gives an empty object, and a
 * repeated field keeps its last value.
 */
const form = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
/**
 * The words sit in a different place for each status: a 422 carries them in `errors.base`, any
 * other status in `error`. The failing test expects exactly these texts in the message box.
 */
async function fault(request: APIRequestContext, method: string, path: string, status: number) {
  const body =
    status === 422 ? { errors: { base: ['The server refused this change'] } } : { error: 'Server is down' };
  await request.post('/__devserver/faults', { data: { method, path, status, body } });
}

const thumbs = (page: Page) => page.locator('[data-testid^="thumbnail-"]');

test('the image editor: an upload, quarter turns sent once, a favourite, a deletion, and an image added elsewhere', async ({
  page,
  request,
  browser,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await servePhotos(page);
  const token = await tokenFor(request);
  await storeToken(page, token);
  // An item without photographs: its number, by the API.
  const found = await request.get('/api/v1/items?searchText=000087', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const item = ((await found.json()) as { packages: { id: number }[] }).packages[0]!;
  await page.goto(`/items/${item.id}/edit_images`);
  await expect(page.getByTestId('edit-images')).toBeVisible();
  // Later counts are relative to this one, so the test does not depend on how many images the item
  // starts with.
  const before = await thumbs(page).count();

  const sent = writes(page);
  await page.getByTestId('add-photo').click();
  await expect(page.getByTestId('choose-image')).toBeEnabled();
  // The wait is set up before the file is chosen; a response that came before the call would be
  // missed.
  const uploaded = page.waitForResponse((r) => r.url().includes('/__image_host/upload'));
  await page
    .locator('input[type=file]')
    .setInputFiles({ name: 'chair.png', mimeType: 'image/png', buffer: PNG });
  await uploaded;
  await expect(thumbs(page)).toHaveCount(before + 1);
  // The upload itself goes to another path, so storing the new image is the single write recorded
  // here.
  await expect.poll(() => sent.map(line)).toEqual(['POST /images']);
  await expect(page.getByTestId('preview')).toBeVisible();

  // Three quick turns: one PUT with the last angle.
  await page.getByTestId('rotate-right').click();
  await page.getByTestId('rotate-right').click();
  await page.getByTestId('rotate-left').click();
  await expect
    .poll(() => sent.map(line))
    .toEqual(['POST /images', expect.stringMatching(/^PUT \/images\/\d+$/)]);
  // Two turns right and one left give 90 + 90 - 90 = 90.
  expect(form(sent[1]!)).toEqual({ 'image[angle]': '90' });

  await page.getByTestId('favourite-image').click();
  await expect(page.getByTestId('favourite-image')).toHaveAttribute('aria-pressed', 'true');
  // The three writes are the POST, the PUT with the angle and the PUT for the favourite. An extra
  // PUT for a turn would take the place of `sent[2]` and fail the field check below.
  await expect.poll(() => sent.length).toBe(3);
  expect(form(sent[2]!)).toEqual({ 'image[favourite]': 'true' });

  // Another device adds a photograph: it shows here without a reload.
  const other = await browser.newContext();
  const answer = await other.request.post('/api/v1/images', {
    headers: { Authorization: `Bearer ${token}`, 'X-ZORAVEL-DEVICE-ID': '998' },
    data: {
      image: {
        cloudinary_id: '1/elsewhere.png',
        imageable_type: 'Package',
        imageable_id: item.id,
        favourite: false,
      },
    },
  });
  expect(answer.ok()).toBe(true);
  await expect(thumbs(page)).toHaveCount(before + 2);
  await other.close();

  // Deletion asks first: the request depends on the confirming button in the message box. The
  // count then falls from `before + 2` to `before + 1`.
  await page.getByTestId('delete-image').click();
  await page.locator('#messageBox #btn1').click();
  await expect(thumbs(page)).toHaveCount(before + 1);
  await page.screenshot({ path: 'test-results/edit-images.png' });

  await page.getByTestId('done').click();
  await expect(page.getByTestId('edit-images')).toHaveCount(0);
});

test('each write of the editor that fails says why and goes once; the images stay as they were', async ({
  page,
  request,
}) => {
  await servePhotos(page);
  const token = await tokenFor(request);
  await storeToken(page, token);
  const headers = { Authorization: `Bearer ${token}` };
  const found = await request.get('/api/v1/items?searchText=000087', { headers });
  const item = ((await found.json()) as { packages: { id: number }[] }).packages[0]!;
  const ids: number[] = [];
  // The order matters: the first id becomes `cover`, the favourite, and the second `other`, which
  // is not one.
  for (const favourite of [true, false]) {
    const answer = await request.post('/api/v1/images', {
      headers,
      data: {
        image: {
          cloudinary_id: `1/own-${favourite}.png`,
          imageable_type: 'Package',
          imageable_id: item.id,
          favourite,
        },
      },
    });
    ids.push(((await answer.json()) as { image: { id: number } }).image.id);
  }
  const [cover, other] = ids as [number, number];
  await page.goto(`/items/${item.id}/edit_images`);
  await expect(thumbs(page)).toHaveCount(2);
  // The later steps act on the image that is not the favourite, so pressing the favourite button
  // asks for a real change that can be seen not to happen.
  await page.getByTestId(`thumbnail-${other}`).click();
  const sent = writes(page);

  // Closing the box is part of the check, as an open one would cover the controls that the next
  // step clicks.
  const failed = async (text: string) => {
    await expect(page.locator('#messageBoxText')).toHaveText(text);
    await page.locator('#messageBox #btn1').click();
  };

  for (const status of [500, 422]) {
    const text = status === 422 ? 'The server refused this change' : 'Server is down';

    // Emptied in place, because the listener holds this same array; a new array would stay empty.
    sent.length = 0;
    await fault(request, 'PUT', `/images/${other}`, status);
    await page.getByTestId('rotate-right').click();
    await failed(text);
    expect(sent.map(line)).toEqual([`PUT /images/${other}`]);

    sent.length = 0;
    await fault(request, 'PUT', `/images/${other}`, status);
    await page.getByTestId('favourite-image').click();
    await failed(text);
    expect(sent.map(line)).toEqual([`PUT /images/${other}`]);
    // The star still on the cover and the button not pressed show together that the refused change
    // left no trace on screen.
    await expect(page.getByTestId(`thumbnail-${cover}`).getByTestId('favourite-star')).toBeVisible();
    await expect(page.getByTestId('favourite-image')).toHaveAttribute('aria-pressed', 'false');

    sent.length = 0;
    await fault(request, 'DELETE', `/images/${other}`, status);
    await page.getByTestId('delete-image').click();
    // This press confirms the deletion. The one inside `failed` closes the error message that
    // follows.
    await page.locator('#messageBox #btn1').click();
    await failed(text);
    expect(sent.map(line)).toEqual([`DELETE /images/${other}`]);
    await expect(thumbs(page)).toHaveCount(2);

    sent.length = 0;
    await fault(request, 'POST', '/images', status);
    await page.getByTestId('add-photo').click();
    await expect(page.getByTestId('choose-image')).toBeEnabled();
    await page
      .locator('input[type=file]')
      .setInputFiles({ name: 'chair.png', mimeType: 'image/png', buffer: PNG });
    await failed(text);
    expect(sent.map(line)).toEqual(['POST /images']);
    await expect(thumbs(page)).toHaveCount(2);
  }
});
