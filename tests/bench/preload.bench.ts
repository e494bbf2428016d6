// @vitest-environment node
// How long the preload takes when every answer of the server takes 100 ms: its twelve
// requests go out together, so the whole should take little more than its slowest
// request. It runs against the stand-in server in this process, prints the preload's
// wall time, the slowest single request (each sent alone) and their ratio, and asserts
// nothing: `npm run bench:preload`.
import type { AddressInfo } from 'node:net';
import { bench, describe } from 'vitest';
import { setConfigForTests } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { Store } from '@/platform/store';
import { createMemoryBackend, setStorageBackendForTests } from '@/platform/storage';
import { Session } from '@/services/session';
import { UserService } from '@/services/user-service';
import { MessagesService } from '@/services/messages';
import { preloadData, type PreloadServices } from '@/mixins/preload-data';
import { pathSegment } from '@/serializers/type-names';
import { buildServer } from '../../devserver/app';
import { buildEnvironment } from '../../config/environment';

const DELAY_MS = 100;
const ROUNDS = 5;
const ADMIN_ID = 1;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Times every fetch from its start to its answer, and counts those started before the first answer. */
function timeRequests(): {
  durations: number[];
  startedAtFirstAnswer: () => number;
  reset(): void;
  restore(): void;
} {
  const original = globalThis.fetch;
  const durations: number[] = [];
  let started = 0;
  let atFirstAnswer = 0;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    started++;
    const start = performance.now();
    try {
      return await original(input, init);
    } finally {
      if (durations.length === 0) atFirstAnswer = started;
      durations.push(performance.now() - start);
    }
  }) as typeof fetch;
  return {
    durations,
    startedAtFirstAnswer: () => atFirstAnswer,
    reset() {
      durations.length = 0;
      started = 0;
      atFirstAnswer = 0;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}

async function run(): Promise<void> {
  setStorageBackendForTests(createMemoryBackend({}));
  const server = await buildServer({ quiet: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const timing = timeRequests();
  try {
    const { port } = server.server.address() as AddressInfo;
    const env = buildEnvironment('test', { API_HOST_URL: `http://127.0.0.1:${port}` });
    setConfigForTests(env);

    const store = new Store();
    const session = new Session(store);
    registerProtocol(store, { session, app: env.APP });
    const services: PreloadServices = {
      session,
      store,
      userService: new UserService(session, store),
      messages: new MessagesService(session, { store, logger: { error: (e) => console.error(e) } }),
    };
    // A seed user logged in through the server's own auth store.
    session.authToken = server.devserver.auth.issueToken(ADMIN_ID);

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
      timing.reset();
      for (const [, send] of alone) await send();
      slowestAlone.push(Math.max(...timing.durations));

      store.unloadAll();
      timing.reset();
      const start = performance.now();
      await preloadData(services);
      walls.push(performance.now() - start);
      slowestInPreload.push(Math.max(...timing.durations));
      together.push(timing.startedAtFirstAnswer());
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
    timing.restore();
    await server.close();
    setStorageBackendForTests();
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
