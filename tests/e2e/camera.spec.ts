/*
 * Takes photographs through the item image editor and the new item form, and checks both the
 * resulting picture and that the camera is released. The helper prepare wraps getUserMedia before
 * the app loads and keeps the streams in window.__cameras, from which cameras counts those opened
 * and those still running. That list lives in the page, so a route change inside the app keeps it
 * while a full page load starts an empty one. The helper sent records writes from the moment it is
 * called, so it has to be called before the action under test.
 */
import { expect, test, type Page, type Request } from './fixtures';
import { resetServer, storeToken, tokenFor } from './support';

test.beforeEach(async ({ request }) => resetServer(request));

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Photographs from the image host, and every camera stream the page opens, kept for the checks. */
async function prepare(page: Page): Promise<void> {
  // Answers image host requests in the browser with the tiny PNG, so thumbnails load without the
  // network.
  await page.route(/res\.cloudinary\.com/, (route) => route.fulfill({ body: PNG, contentType: 'image/png' }));
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // Bound because getUserMedia throws an illegal invocation error when called without its
    // MediaDevices object.
    const ask = devices.getUserMedia.bind(devices);
    const seen: { constraints: unknown; stream: MediaStream }[] = [];
    (window as unknown as { __cameras: typeof seen }).__cameras = seen;
    devices.getUserMedia = async (constraints) => {
      const stream = await ask(constraints);
      // Recorded only after the real call succeeds; a refused camera request throws above and is
      // not counted as opened.
      seen.push({ constraints, stream });
      return stream;
    };
  });
}

/** How many camera streams were opened, and how many of them still run. */
const cameras = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { __cameras: { stream: MediaStream }[] }).__cameras;
    // A stream counts as live while at least one track runs, so a stop that misses a track still
    // shows up here.
    const live = seen.filter((c) => c.stream.getTracks().some((t) => t.readyState === 'live'));
    return { opened: seen.length, live: live.length };
  });

/**
 * The returned array keeps growing after the call, in the order the requests start. GET requests
 * are left out, and both the API and the image host paths are kept so that their order can be
 * compared.
 */
function sent(page: Page): Request[] {
  const out: Request[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() !== 'GET' && (path.startsWith('/api/v1/') || path.startsWith('/__image_host/')))
      out.push(r);
  });
  return out;
}
/**
 * Shortens a request for comparison: a POST to /api/v1/images becomes "POST /images", while an
 * image host path stays whole.
 */
const line = (r: Request) => `${r.method()} ${new URL(r.url()).pathname.replace('/api/v1', '')}`;

/**
 * Waits for the snap button to be enabled, not just for the overlay, because a picture can be
 * taken only from then on.
 */
async function openCamera(page: Page, tile: string): Promise<void> {
  await page.getByTestId(tile).click();
  await page.getByTestId('take-photo').click();
  await expect(page.getByTestId('camera-overlay')).toHaveClass(/open/);
  await expect(page.getByTestId('camera-snap')).toBeEnabled();
}

test('the editor: a snapshot from the camera goes to the image host as one JSON body and becomes an image', async ({
  page,
  request,
}) => {
  // Must come before the first goto: an init script takes effect only in documents loaded after it
  // is added.
  await prepare(page);
  const token = await tokenFor(request);
  await storeToken(page, token);
  const found = await request.get('/api/v1/items?searchText=000087', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const item = ((await found.json()) as { packages: { id: number }[] }).packages[0]!;
  await page.goto(`/items/${item.id}/edit_images`);
  await expect(page.getByTestId('edit-images')).toBeVisible();
  // The seeded item may already have images, so the later check is relative to this count.
  const before = await page.locator('[data-testid^="thumbnail-"]').count();

  // The menu closes on a tap elsewhere.
  await page.getByTestId('add-photo').click();
  await expect(page.getByTestId('picture-menu')).toBeVisible();
  await page.getByTestId('edit-images').click({ position: { x: 200, y: 800 } });
  await expect(page.getByTestId('picture-menu')).toHaveCount(0);

  await openCamera(page, 'add-photo');
  const constraints = await page.evaluate(
    () => (window as unknown as { __cameras: { constraints: unknown }[] }).__cameras[0]!.constraints,
  );
  expect(constraints).toEqual({
    video: {
      width: { min: 1280, ideal: 1920, max: 2560 },
      height: { min: 720, ideal: 1080, max: 1440 },
      facingMode: 'user',
    },
  });
  // Switching starts the back camera and stops the front one.
  await page.getByTestId('camera-switch').click();
  // Polled because the switch is asynchronous: the counts pass through other values until the
  // second stream is open and the first has stopped.
  await expect.poll(() => cameras(page)).toEqual({ opened: 2, live: 1 });

  // Listening starts here, so the list holds nothing but the writes that the snapshot causes.
  const writes = sent(page);
  await page.getByTestId('camera-snap').click();
  await expect(page.getByTestId('camera-overlay')).not.toHaveClass(/open/);
  await expect(page.locator('[data-testid^="thumbnail-"]')).toHaveCount(before + 1);
  // The order matters: the file is uploaded first, and the API is told about the image afterwards.
  expect(writes.map(line)).toEqual(['POST /__image_host/upload', 'POST /images']);
  const upload = JSON.parse(writes[0]!.postData() ?? '{}') as Record<string, string>;
  expect(writes[0]!.headers()['content-type']).toContain('application/json');
  expect(upload.file).toMatch(/^data:image\/png;base64,/);
  expect(Object.keys(upload)).toEqual(expect.arrayContaining(['api_key', 'timestamp', 'signature', 'file']));
  // The API's bearer token must not travel to the image host, whose request carries its own
  // signature in the body.
  expect(writes[0]!.headers().authorization).toBeUndefined();
  const image = (JSON.parse(writes[1]!.postData() ?? '{}') as { image: Record<string, unknown> }).image;
  expect(image).toMatchObject({ imageable_type: 'Package', favourite: true });
  // Both sides become strings, so the check holds whether the id is sent as a number or as text.
  expect(String(image.imageable_id)).toBe(String(item.id));
  expect(await cameras(page)).toEqual({ opened: 2, live: 0 });
});

test('the new item form: Take Photo gives the picture; Cancel, and leaving with the camera open, stop it', async ({
  page,
  request,
}) => {
  await prepare(page);
  await storeToken(page, await tokenFor(request));
  await page.goto('/items/new?codeId=1&storageType=Package');
  await expect(page.getByTestId('inventory-number')).toHaveText(/\d{6}/);

  await openCamera(page, 'add-image');
  await page.getByTestId('camera-cancel').click();
  await expect(page.getByTestId('camera-overlay')).not.toHaveClass(/open/);
  expect(await cameras(page)).toEqual({ opened: 1, live: 0 });

  await openCamera(page, 'add-image');
  await page.getByTestId('camera-snap').click();
  await expect(page.getByTestId('picture-thumb')).toBeVisible();
  expect(await cameras(page)).toEqual({ opened: 2, live: 0 });

  // Left with the camera on: it stops, and the form opens again without it.
  await openCamera(page, 'add-image');
  // Leaves through the app's router because a full page load would end the streams by itself and
  // empty __cameras, proving nothing about the app's own clean-up.
  await page.evaluate(() =>
    (
      window as unknown as { __ambrel: { router: { transitionTo(name: string): unknown } } }
    ).__ambrel.router.transitionTo('index'),
  );
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await cameras(page)).toEqual({ opened: 3, live: 0 });
  await page.evaluate(() =>
    (
      window as unknown as { __ambrel: { router: { transitionTo(url: string): unknown } } }
    ).__ambrel.router.transitionTo('/items/new?codeId=1&storageType=Package'),
  );
  await expect(page.getByTestId('new-item')).toBeVisible();
  await expect(page.getByTestId('camera-overlay')).not.toHaveClass(/open/);
  // Still 3 opened: coming back to the form must not start the camera again.
  expect(await cameras(page)).toEqual({ opened: 3, live: 0 });
});
