// The item list over a large stock: builds the app, serves it from the stand-in grown to 5,000
// items, opens /items logged in at phone size and scrolls to the end of the list. It prints the
// time to the first card, the time to the last page, the pages asked, and the most rows the
// page held at once. It prints figures and asserts nothing: `npm run bench:items`
// (BENCH_PORT picks the port, 4513 by default; BENCH_ITEMS the stock, 5000 by default).
import { resolve } from 'node:path';
import { startBench, tokenFor } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 4513);
const ITEMS = Number(process.env.BENCH_ITEMS ?? 5000);
const OUT_DIR = resolve('dist-bench-items');
// A stalled list is one that asked for no page for this long while scrolled to its end.
const STALL_MS = 5_000;

async function main(): Promise<void> {
  const bench = await startBench(PORT, OUT_DIR, ITEMS);
  const { browser, origin: ORIGIN } = bench;
  try {
    const token = await tokenFor(ORIGIN);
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
      // A body that is gone (the page moved on, the context closed) counts as no page.
      const body = (await response.json().catch(() => null)) as {
        packages?: unknown[];
        meta?: { total_count?: number };
      } | null;
      if (!body) return;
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
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
