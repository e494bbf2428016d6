// Opening an item from the item list with every answer of the stand-in 100 ms late: builds the
// app, serves it, opens /items logged in at phone size and taps the first card. It prints the
// time until the item's details are shown and until the last of the entry's requests has
// answered, against the slowest single request of the entry, all timed inside the page. It prints figures and asserts
// nothing: `npm run bench:item-detail` (BENCH_PORT picks the port, 4514 by default; BENCH_DELAY
// the added delay in ms, 100 by default; BENCH_RUNS the number of openings, 5 by default;
// BENCH_DEBUG=1 prints when each request of an opening went out).
import { resolve } from 'node:path';
import { startBench, tokenFor } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 4514);
const DELAY = Number(process.env.BENCH_DELAY ?? 100);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OUT_DIR = resolve('dist-bench-item-detail');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function main(): Promise<void> {
  const bench = await startBench(PORT, OUT_DIR);
  const { browser, origin } = bench;
  try {
    const token = await tokenFor(origin);
    const shown: number[] = [];
    const settled: number[] = [];
    const slowest: number[] = [];
    const counts: number[] = [];
    const itemOnly: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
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
      await page.goto(`${origin}/items`);
      await page.getByTestId('package-summary').first().waitFor({ timeout: 60_000 });
      await page.waitForLoadState('networkidle');

      await fetch(`${origin}/__devserver/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ method: '*', path: '/*', delayMs: DELAY, times: 10_000 }),
      });
      // Timed in the page: the tap's event, the moment the details are in the page, and each
      // request's resource timing, so the driver's own latency counts for nothing.
      await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __shown: number };
        w.__tap = 0;
        w.__shown = 0;
        document.addEventListener('click', () => (w.__tap ||= performance.now()), true);
        new MutationObserver(() => {
          if (w.__tap && !w.__shown && document.querySelector('[data-testid="item-detail"]')) {
            w.__shown = performance.now();
          }
        }).observe(document.body, { subtree: true, childList: true });
      });
      await page.getByTestId('summary-number').first().click();
      await page.getByTestId('item-detail').waitFor({ timeout: 60_000 });
      // Until nothing new has been asked for 500 ms.
      let count = -1;
      for (;;) {
        await page.waitForTimeout(500);
        const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
        if (now === count) break;
        count = now;
      }
      const timing = await page.evaluate(() => {
        const w = window as unknown as { __tap: number; __shown: number };
        const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
          (e) => e.startTime >= w.__tap && new URL(e.name).pathname.startsWith('/api/v1/'),
        );
        return {
          shown: w.__shown - w.__tap,
          requests: entries.map((e) => ({
            path: new URL(e.name).pathname,
            sent: e.startTime - w.__tap,
            took: e.responseEnd - e.startTime,
            answered: e.responseEnd - w.__tap,
          })),
        };
      });
      if (process.env.BENCH_DEBUG) {
        for (const r of timing.requests) {
          console.log(
            `    ${r.path}: sent at +${Math.round(r.sent)} ms, answered at +${Math.round(r.answered)} ms`,
          );
        }
      }
      shown.push(Math.round(timing.shown));
      settled.push(Math.round(Math.max(...timing.requests.map((r) => r.answered))));
      slowest.push(Math.round(Math.max(...timing.requests.map((r) => r.took))));
      counts.push(timing.requests.length);
      itemOnly.push(Math.round(timing.requests.find((r) => r.path.includes('/ledvik_items/'))?.took ?? 0));
      await fetch(`${origin}/__devserver/faults`, { method: 'DELETE' });
      await context.close();
    }
    const slow = median(slowest);
    console.log(`item detail, ${DELAY} ms added to every answer, median of ${RUNS} openings`);
    console.log(`  requests of the entry:          ${median(counts)}`);
    console.log(`  slowest request:                ${slow} ms`);
    console.log(`  the item's own request:         ${median(itemOnly)} ms`);
    console.log(
      `  details shown after the tap:    ${median(shown)} ms (${(median(shown) / slow).toFixed(2)} x the slowest)`,
    );
    console.log(
      `  last answer after the tap:      ${median(settled)} ms (${(median(settled) / slow).toFixed(2)} x the slowest)`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
