// A live message from another user to an open conversation: builds the app, serves it, opens
// an order's staff conversation logged in at phone size, and has another user post 100
// messages one after another. It prints the median and worst time from the stand-in
// emitting each message to its bubble being in the page (both on this machine's clock). It
// prints figures and asserts nothing: `npm run bench:live-message` (BENCH_PORT picks the
// port, 4515 by default; BENCH_RUNS the number of messages, 100 by default).
import { resolve } from 'node:path';
import { startBench, tokenFor } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 4515);
const RUNS = Number(process.env.BENCH_RUNS ?? 100);
const ORDER = 13;
const OUT_DIR = resolve('dist-bench-live-message');

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

async function main(): Promise<void> {
  const bench = await startBench(PORT, OUT_DIR);
  const { browser, origin, server } = bench;
  try {
    const reader = await tokenFor(origin);
    const writer = await tokenFor(origin, '+85251234569');
    const emitted = new Map<string, number>();
    server.devserver.store.events.on(
      'change',
      (change: { table: string; kind: string; record: { body?: unknown } }) => {
        if (change.table === 'message' && change.kind === 'create')
          emitted.set(String(change.record.body), Date.now());
      },
    );
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(
      `localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(reader))})`,
    );
    const page = await context.newPage();
    await page.goto(`${origin}/orders/${ORDER}/staff_conversation`);
    await page.getByTestId('message-thread').waitFor({ timeout: 60_000 });
    // The live channel connects after the screen shows.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const seen: Record<string, number> = {};
      (window as unknown as { __benchSeen: Record<string, number> }).__benchSeen = seen;
      new MutationObserver(() => {
        for (const bubble of document.querySelectorAll('[data-testid="message"]')) {
          const text = bubble.querySelector('.message-body')?.textContent ?? '';
          if (text.startsWith('bench ') && seen[text] === undefined) seen[text] = Date.now();
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    for (let n = 0; n < RUNS; n++) {
      const body = `bench ${n}`;
      await fetch(`${origin}/api/v1/messages`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${writer}` },
        body: JSON.stringify({
          message: { body, is_private: true, messageable_type: 'Order', messageable_id: ORDER },
        }),
      });
      await page.waitForFunction(
        (text) =>
          (window as unknown as { __benchSeen: Record<string, number> }).__benchSeen[text] !== undefined,
        body,
      );
    }
    const seen = await page.evaluate(
      () => (window as unknown as { __benchSeen: Record<string, number> }).__benchSeen,
    );
    const times = sorted(
      Object.entries(seen)
        .map(([text, at]) => at - (emitted.get(text) ?? at))
        .filter((ms) => Number.isFinite(ms)),
    );
    const median = times[Math.floor(times.length / 2)] ?? 0;
    const worst = times.at(-1) ?? 0;
    console.log(
      `live message to bubble over ${times.length} messages: median ${median} ms, worst ${worst} ms (aim: 50 ms)`,
    );
  } finally {
    await bench.close();
  }
}

void main();
