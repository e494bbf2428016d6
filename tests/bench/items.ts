// The item list over a large stock: builds the app, serves it from the stand-in grown to 5,000
// items, opens /items logged in at phone size and scrolls to the end of the list. It prints the
// time to the first card, the time to the last page, the pages asked, and the most rows the
// page held at once. It prints figures and asserts nothing: `npm run bench:items`
// (BENCH_PORT picks the port, 4513 by default; BENCH_ITEMS the stock, 5000 by default).
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { buildServer } from '../../devserver/app';

const PORT = Number(process.env.BENCH_PORT ?? 4513);
const ITEMS = Number(process.env.BENCH_ITEMS ?? 5000);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT_DIR = resolve('dist-bench-items');
const ADMIN_MOBILE = '+85251234567';
// A stalled list is one that asked for no page for this long while scrolled to its end.
const STALL_MS = 5_000;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

async function tokenFor(mobile: string): Promise<string> {
  const post = (path: string, body: unknown) =>
    fetch(`${ORIGIN}/api/v1${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then((response) => response.json() as Promise<Record<string, string>>);
  const { otp_auth_key } = await post('/auth/signup_and_send_pin', { mobile });
  const { pin } = (await fetch(`${ORIGIN}/__devserver/pins/${encodeURIComponent(mobile)}`).then((r) =>
    r.json(),
  )) as { pin: string };
  const { jwt_token } = await post('/auth/verify', { pin, otp_auth_key });
  return jwt_token as string;
}

async function main(): Promise<void> {
  rmSync(OUT_DIR, { recursive: true, force: true });
  Object.assign(process.env, {
    API_HOST_URL: ORIGIN,
    CLOUD_URL: `${ORIGIN}/__image_host/upload`,
    AMBREL_ENVIRONMENT: 'production',
    AMBREL_OUT_DIR: OUT_DIR,
  });
  await build({ logLevel: 'warn', mode: 'production' });

  const server = await buildServer({ dist: OUT_DIR, logger: false, quiet: true, items: ITEMS });
  await server.listen({ port: PORT, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const token = await tokenFor(ADMIN_MOBILE);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Photographs come from an image host that this machine cannot reach.
    await context.route('https://res.cloudinary.com/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/svg+xml',
        body: '<svg xmlns="http://www.w3.org/2000/svg"/>',
      }),
    );
    await context.addInitScript(
      `localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(token))})`,
    );
    const page = await context.newPage();

    let total = -1;
    let loaded = 0;
    let pages = 0;
    let lastPageAt = 0;
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/api/v1/items' || !response.ok()) return;
      const body = (await response.json()) as { packages?: unknown[]; meta?: { total_count?: number } };
      pages += 1;
      loaded += body.packages?.length ?? 0;
      total = body.meta?.total_count ?? total;
      lastPageAt = Date.now();
    });

    const started = Date.now();
    await page.goto(`${ORIGIN}/items`);
    await page.getByTestId('package-summary').first().waitFor({ timeout: 60_000 });
    const firstCard = Date.now() - started;

    let mostRows = 0;
    const list = page.locator('.infinite-list-container');
    while (total < 0 || loaded < total) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(50);
      mostRows = Math.max(mostRows, await page.getByTestId('package-summary').count());
      if (lastPageAt && Date.now() - lastPageAt > STALL_MS) break;
    }
    const lastPage = lastPageAt - started;
    mostRows = Math.max(mostRows, await page.getByTestId('package-summary').count());

    console.log(`Item list at 390x844 over a stock of ${ITEMS} items (${total} in the list)`);
    console.log(`first card            ${firstCard} ms`);
    console.log(`last page             ${lastPage} ms (${pages} pages, ${loaded} items loaded)`);
    console.log(`most cards in page    ${mostRows}`);
    if (loaded < total) console.log(`stalled: no page for ${STALL_MS} ms at the end of the list`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(OUT_DIR, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
