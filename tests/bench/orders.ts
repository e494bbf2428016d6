// The order list over a long seed: builds the app, serves it from the stand-in grown to 5,000
// orders, opens /orders logged in at phone size and scrolls to the end of the list. It prints
// the time to the first card, the time to the last page, the pages asked, and the most cards
// the page held at once (the aim: under 100). It prints figures and asserts nothing:
// `npm run bench:orders` (BENCH_PORT picks the port, 4514 by default; BENCH_ORDERS the orders).
import { resolve } from 'node:path';
import { startBench, tokenFor } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 4514);
const ORDERS = Number(process.env.BENCH_ORDERS ?? 5000);
const OUT_DIR = resolve('dist-bench-orders');
// A stalled list is one that asked for no page for this long while scrolled to its end.
const STALL_MS = 5_000;

async function main(): Promise<void> {
  const bench = await startBench(PORT, OUT_DIR, undefined, ORDERS);
  const { browser, origin: ORIGIN } = bench;
  try {
    const token = await tokenFor(ORIGIN);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      `localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(token))})`,
    );
    // The most cards in the document at any moment, seen from inside the page.
    await context.addInitScript(`{
      window.__mostCards = 0;
      new MutationObserver(() => {
        const cards = document.querySelectorAll('[data-testid="order-block"]').length;
        if (cards > window.__mostCards) window.__mostCards = cards;
      }).observe(document, { childList: true, subtree: true });
    }`);
    const page = await context.newPage();

    let total = -1;
    let loaded = 0;
    let pages = 0;
    let lastPageAt = 0;
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/v1/designations' || !url.searchParams.has('include_messages')) return;
      if (!response.ok()) return;
      const body = (await response.json().catch(() => null)) as {
        designations?: unknown[];
        meta?: { total_count?: number };
      } | null;
      if (!body) return;
      pages += 1;
      loaded += body.designations?.length ?? 0;
      total = body.meta?.total_count ?? total;
      lastPageAt = Date.now();
    });

    const started = Date.now();
    await page.goto(`${ORIGIN}/orders`);
    await page.getByTestId('order-block').first().waitFor({ timeout: 60_000 });
    const firstCard = Date.now() - started;

    const list = page.locator('.infinite-list-container');
    while (total < 0 || loaded < total) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(20);
      if (lastPageAt && Date.now() - lastPageAt > STALL_MS) break;
    }
    const lastPage = lastPageAt - started;
    const mostCards = await page.evaluate(() => (window as unknown as { __mostCards: number }).__mostCards);

    console.log(`Order list at 390x844 over ${ORDERS} orders (${total} in the list)`);
    console.log(`first card            ${firstCard} ms`);
    console.log(`last page             ${lastPage} ms (${pages} pages, ${loaded} orders loaded)`);
    console.log(`most cards in page    ${mostCards} (aim: under 100)`);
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
