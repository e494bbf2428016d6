// What every browser test file imports in place of '@playwright/test' (a lint rule holds
// them to it): the same API, with a stand-in server of the worker's own, so the resets,
// faults and live events of one worker never reach another.
import { resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { buildServer } from '../../devserver/app';
import { E2E_DIST } from './global-setup';

export * from '@playwright/test';

export interface WorkerServer {
  /** The server's address, e.g. http://127.0.0.1:43117; also the tests' `baseURL`. */
  url: string;
}

/** A free port, or the worker's own port of the range that starts at E2E_PORT. */
function portFor(parallelIndex: number): number {
  const first = process.env.E2E_PORT;
  return first ? Number(first) + parallelIndex : 0;
}

export const test = base.extend<object, { server: WorkerServer }>({
  server: [
    // Playwright reads a fixture's needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const app = await buildServer({ dist: resolve(E2E_DIST), quiet: true });
      const url = await app.listen({ port: portFor(workerInfo.parallelIndex), host: '127.0.0.1' });
      await use({ url });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
});
