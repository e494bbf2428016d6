// Opening an item from the item list with every answer of the stand-in 100 ms late: builds the
// app, serves it, opens /items logged in at phone size and taps the first card. It prints the
// time until the item's details are shown and until the last of the entry's requests has
// answered, against the slowest single request of the entry. It prints figures and asserts
// nothing: `npm run bench:item-detail` (BENCH_PORT picks the port, 4514 by default; BENCH_DELAY
// the added delay in ms, 100 by default; BENCH_RUNS the number of openings, 5 by default;
// BENCH_DEBUG=1 prints when each request of an opening went out).
import { resolve } from 'node:path';
import type { Request } from '@playwright/test';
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
      const started = new Map<Request, number>();
      const took: number[] = [];
      let lastAnswer = 0;
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/v1/')) started.set(r, Date.now());
      });
      const finished = (r: Request) => {
        const at = started.get(r);
        if (at === undefined) return;
        took.push(Date.now() - at);
        lastAnswer = Date.now();
      };
      page.on('requestfinished', finished);
      page.on('requestfailed', finished);

      const tapped = Date.now();
      await page.getByTestId('summary-number').first().click();
      await page.getByTestId('item-detail').waitFor({ timeout: 60_000 });
      shown.push(Date.now() - tapped);
      if (process.env.BENCH_DEBUG) {
        for (const [r, at] of started)
          console.log(`    ${new URL(r.url()).pathname} sent at +${at - tapped} ms`);
      }
      // Until every request of the entry has answered and nothing new has started for 500 ms.
      while (took.length < started.size || Date.now() - Math.max(lastAnswer, tapped) < 500) {
        await page.waitForTimeout(50);
      }
      settled.push(lastAnswer - tapped);
      slowest.push(Math.max(...took));
      counts.push(took.length);
      await fetch(`${origin}/__devserver/faults`, { method: 'DELETE' });
      await context.close();
    }
    const slow = median(slowest);
    console.log(`item detail, ${DELAY} ms added to every answer, median of ${RUNS} openings`);
    console.log(`  requests of the entry:          ${median(counts)}`);
    console.log(`  slowest request:                ${slow} ms`);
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
