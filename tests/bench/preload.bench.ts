// @vitest-environment node
// How long the preload takes when every answer of the server takes 100 ms: its twelve
// requests go out together, so the whole should take little more than its slowest
// request. It runs against the stand-in server in this process, prints the preload's
// wall time, the slowest single request (each sent alone) and their ratio, and asserts
// nothing: `npm run bench:preload`.
import { bench, describe } from 'vitest';
import { preloadData } from '@/mixins/preload-data';
import { pathSegment } from '@/serializers/type-names';
import { config } from '@/config/environment';
import { startHarness } from '../unit/preload/support';

const DELAY_MS = 100;
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function run(): Promise<void> {
  const harness = await startHarness();
  const { server, store, services, requests } = harness;
  try {
    const env = config();
    // A seed user logged in through the server's own auth store.
    harness.logIn();

    // Each request of the preload on its own, sent one after the other.
    const alone: [string, () => Promise<unknown>][] = [
      ['GET /auth/current_user_profile', () => services.userService.currentUser()],
      ...env.APP.PRELOAD_TYPES.map((type): [string, () => Promise<unknown>] => [
        `GET /${pathSegment(type)}`,
        () => store.findAll(type),
      ]),
      ['GET /messages (unread count)', () => services.messages.fetchUnreadMessageCount()],
      ['GET /package_types?ambrel=true', () => store.query('code', { ambrel: true })],
    ];

    // Warm-up without delays: connections, code paths.
    await preloadData(services);
    server.devserver.faults.add({ method: '*', path: '/*', delayMs: DELAY_MS, times: 1_000_000 });

    const slowestAlone: number[] = [];
    const walls: number[] = [];
    const slowestInPreload: number[] = [];
    const together: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      store.unloadAll();
      requests.clear();
      for (const [, send] of alone) await send();
      slowestAlone.push(Math.max(...requests.durations));

      store.unloadAll();
      requests.clear();
      const start = performance.now();
      await preloadData(services);
      walls.push(performance.now() - start);
      slowestInPreload.push(Math.max(...requests.durations));
      together.push(requests.startedAtFirstAnswer ?? 0);
    }

    const wall = median(walls);
    const slowest = median(slowestAlone);
    const ms = (value: number) => `${value.toFixed(1).padStart(7)} ms`;
    console.log(
      [
        '',
        `preload against the stand-in server, every answer delayed ${DELAY_MS} ms, median of ${ROUNDS} rounds`,
        `  preload wall time                        ${ms(wall)}`,
        `  slowest single request (each sent alone) ${ms(slowest)}`,
        `  ratio wall / slowest                     ${(wall / slowest).toFixed(2).padStart(7)}    (aim: at most 1.30)`,
        `  slowest request inside the preload       ${ms(median(slowestInPreload))}`,
        `  requests started before the first answer ${String(Math.min(...together)).padStart(7)}    of ${alone.length}`,
        '',
      ].join('\n'),
    );
  } finally {
    await harness.close();
  }
}

describe('preload', () => {
  bench(`twelve requests with ${DELAY_MS} ms answers (figures printed above)`, run, {
    iterations: 1,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
