/*
 * Checks that pictures really load, and what the screens show when one cannot. The API supplies a
 * token and an item, then the browser visits the list, the item and the editor, where each picture
 * is tested by its loaded state and its address. The first test also notes requests to other
 * origins and ends by expecting none.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { resetServer, storeToken, tokenFor } from './support';

// Photographs come from the stand-in, which is the image host too: none from anywhere else.

test.beforeEach(async ({ request }) => resetServer(request));

/** Every request of the page to another origin than the stand-in's. */
function elsewhere(page: Page, baseURL: string): string[] {
  const origin = new URL(baseURL).origin;
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Only http and https count; data: addresses and the like reach no host.
    if (/^https?:$/.test(url.protocol) && url.origin !== origin) foreign.push(r.url());
  });
  return foreign;
}

/** Every picture element under the locator has loaded, from the stand-in's image host. */
async function expectLoaded(pictures: Locator): Promise<void> {
  // Without a first picture the list below would be empty, hold no false, and pass at once.
  await expect(pictures.first()).toBeAttached();
  // A failed picture is also complete, so its natural width must be above 0 as well. Polling gives
  // slow ones time.
  await expect
    .poll(() =>
      pictures.evaluateAll((all) =>
        (all as HTMLImageElement[]).map(
          (img) => img.complete && img.naturalWidth > 0 && img.src.includes('/__image_host/'),
        ),
      ),
    )
    .not.toContain(false);
}

/**
 * Takes the item of the first image that belongs to a Package, so no item id is fixed here. With
 * no such image it throws.
 */
async function itemWithPhotographs(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.get('/api/v1/images', { headers: { Authorization: `Bearer ${token}` } });
  const images = ((await answer.json()) as { images: { imageable_type: string; imageable_id: number }[] })
    .images;
  return images.find((image) => image.imageable_type === 'Package')!.imageable_id;
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test("the seed's photographs and an upload show from the stand-in, in the list, the item and the editor", async ({
  page,
  request,
  baseURL,
}) => {
  // Listens before the first page is opened, so all three screens are covered.
  const foreign = elsewhere(page, baseURL!);
  const token = await tokenFor(request);
  await storeToken(page, token);
  const itemId = await itemWithPhotographs(request, token);

  await page.goto('/items');
  await page.getByTestId('items-search').pressSequentially('0');
  await expectLoaded(page.getByTestId('summary-image').locator('img'));

  await page.goto(`/items/${itemId}`);
  await expectLoaded(page.getByTestId('image-zoom-slide').locator('img'));
  await expectLoaded(page.locator('.item-detail__thumb img'));

  await page.goto(`/items/${itemId}/edit_images`);
  await expectLoaded(page.getByTestId('preview-picture').locator('img'));
  await expectLoaded(page.locator('[data-testid^="thumbnail-"] img'));
  // Counted once the thumbnails have loaded; the upload must then add exactly one, whatever number
  // the seed has.
  const before = await page.locator('[data-testid^="thumbnail-"]').count();
  await page.getByTestId('add-photo').click();
  // The button becoming enabled is awaited first; the file then goes straight to the input,
  // without a file dialog.
  await expect(page.getByTestId('choose-image')).toBeEnabled();
  await page
    .locator('input[type=file]')
    .setInputFiles({ name: 'chair.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator('[data-testid^="thumbnail-"]')).toHaveCount(before + 1);
  await expectLoaded(page.locator('[data-testid^="thumbnail-"] img'));
  await expectLoaded(page.getByTestId('preview-picture').locator('img'));

  expect(foreign).toEqual([]);
});

test('a photograph that cannot load shows the no-image notice: on the item, and in the editor without a spinner', async ({
  page,
  request,
}) => {
  const token = await tokenFor(request);
  await storeToken(page, token);
  // An item without photographs gets one that the image host does not have.
  const found = await request.get('/api/v1/items?searchText=000087', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const item = ((await found.json()) as { packages: { id: number }[] }).packages[0]!;
  // Only the image record is created, with an id but no file behind it, so the screens find a
  // picture they cannot load.
  await request.post('/api/v1/images', {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      image: {
        cloudinary_id: '1/not-at-the-host.jpg',
        favourite: true,
        imageable_id: item.id,
        imageable_type: 'Package',
      },
    },
  });

  await page.goto(`/items/${item.id}`);
  // The notice can occur in several places, so each lookup is limited to its own part of the
  // screen.
  await expect(page.getByTestId('image-zoom').getByTestId('no-image')).toHaveText('No image available.');
  await expect(page.locator('.item-detail__thumb').getByTestId('no-image')).toBeAttached();

  await page.goto(`/items/${item.id}/edit_images`);
  const preview = page.getByTestId('preview');
  await expect(preview.getByTestId('no-image')).toHaveText('No image available.');
  // A failed load has to end the waiting state too, not only a successful one.
  await expect(preview.getByTestId('image-loading')).toHaveCount(0);
  // The item had no photographs before, so the added one gives the only thumbnail notice.
  await expect(page.locator('[data-testid^="thumbnail-"]').getByTestId('no-image')).toHaveCount(1);
  // The controls stay: the picture that cannot load can still be deleted.
  await expect(page.getByTestId('delete-image')).toBeVisible();
});
