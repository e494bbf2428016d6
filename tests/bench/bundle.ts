// What a phone pays at each start: builds the app for production, serves it from the stand-in
// server, and opens the log-in screen (logged out) and home (logged in) in Chromium, each from
// a cold cache. For each it prints the JavaScript fetched (raw, gzip and what went over the
// wire) and the time to the first input or the first order row: the median of five loads,
// without and with a 4x CPU slow-down. It prints figures and asserts nothing:
// `npm run bench:bundle` (BENCH_PORT picks the port, 4512 by default).
import type { Browser, Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startBench, tokenFor } from './support';

const PORT = Number(process.env.BENCH_PORT ?? 4512);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT_DIR = resolve('dist-bench');
const LOADS = 5;
// After the screen is drawn, what is still on its way (the live channel's client) counts too.
const SETTLE_MS = 1_000;

interface Scenario {
  label: string;
  path: string;
  ready: string;
  loggedIn: boolean;
}

const SCENARIOS: Scenario[] = [
  { label: 'log-in (logged out)', path: '/login', ready: 'input#mobile', loggedIn: false },
  { label: 'home (logged in)', path: '/', ready: '[data-testid^="recent-order-"]', loggedIn: true },
];

interface Load {
  ms: number;
  raw: number;
  gzip: number;
  wire: number;
  files: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const sizes = new Map<string, { raw: number; gzip: number }>();
function sizeOf(pathname: string): { raw: number; gzip: number } {
  let known = sizes.get(pathname);
  if (!known) {
    const file = resolve(OUT_DIR, `.${pathname}`);
    const body = existsSync(file) ? readFileSync(file) : Buffer.alloc(0);
    known = { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
    sizes.set(pathname, known);
  }
  return known;
}

async function loadOnce(browser: Browser, scenario: Scenario, slowdown: number): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page: Page = await context.newPage();
  if (scenario.loggedIn) {
    const token = await tokenFor(ORIGIN);
    await page.addInitScript(`localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(token))})`);
  }
  // The moment the element first appears, seen from inside the page. Given as text: the
  // functions that tsx compiles carry helpers that the page does not have.
  await page.addInitScript(`{
    const check = () => {
      if (window.__readyAt === undefined && document.querySelector(${JSON.stringify(scenario.ready)}))
        window.__readyAt = performance.now();
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  }`);
  const scripts: Array<Promise<{ path: string; wire: number }>> = [];
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin !== ORIGIN || !url.pathname.endsWith('.js')) return;
    scripts.push(request.sizes().then((s) => ({ path: url.pathname, wire: s.responseBodySize })));
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

  await page.goto(`${ORIGIN}${scenario.path}`, { waitUntil: 'commit' });
  await page.waitForSelector(scenario.ready, { timeout: 60_000 });
  await page.waitForTimeout(SETTLE_MS);
  const ms = await page.evaluate(() => (window as unknown as { __readyAt: number }).__readyAt);
  const fetched = await Promise.all(scripts);
  await context.close();

  const load: Load = { ms, raw: 0, gzip: 0, wire: 0, files: 0 };
  for (const { path, wire } of new Map(fetched.map((f) => [f.path, f])).values()) {
    const size = sizeOf(path);
    load.raw += size.raw;
    load.gzip += size.gzip;
    load.wire += wire;
    load.files += 1;
  }
  return load;
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  const bench = await startBench(PORT, OUT_DIR);
  const { browser } = bench;
  try {
    console.log(`Median of ${LOADS} cold loads; JavaScript fetched (raw / gzip -9 / over the wire)`);
    for (const scenario of SCENARIOS) {
      for (const slowdown of [1, 4]) {
        const loads: Load[] = [];
        for (let i = 0; i < LOADS; i++) loads.push(await loadOnce(browser, scenario, slowdown));
        const js = loads[0] as Load;
        console.log(
          `${scenario.label.padEnd(22)} cpu ${slowdown}x  ` +
            `js ${kb(js.raw)} / ${kb(js.gzip)} / ${kb(median(loads.map((l) => l.wire)))} in ${js.files} files  ` +
            `ready ${median(loads.map((l) => l.ms)).toFixed(0)} ms`,
        );
      }
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
