// The preload against the stand-in server in this process: a server on a free port, the
// configuration pointed at it, a store with the record protocol, the session and the
// services the preload uses, and a log of every request the application sends.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { setConfigForTests } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { Store } from '@/platform/store';
import { createMemoryBackend, setStorageBackendForTests } from '@/platform/storage';
import { Session } from '@/services/session';
import { UserService } from '@/services/user-service';
import { MessagesService } from '@/services/messages';
import type { PreloadServices } from '@/mixins/preload-data';
import { buildServer } from '../../../devserver/app';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';

export const ADMIN_ID = 1;

/** Every fetch the application starts: method and path (below /api/v1), in the order started. */
export class RequestLog {
  readonly started: string[] = [];
  /** How long each answered request took, in the order the answers came. */
  readonly durations: number[] = [];
  settled = 0;
  /** How many requests had started when the first answer came. */
  startedAtFirstAnswer: number | undefined;
  private readonly original = globalThis.fetch;

  install(): void {
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      this.started.push(`${init?.method ?? 'GET'} ${url.pathname.replace(/^\/api\/v1/, '')}${url.search}`);
      const start = performance.now();
      try {
        return await this.original(input, init);
      } finally {
        this.durations.push(performance.now() - start);
        this.startedAtFirstAnswer ??= this.started.length;
        this.settled++;
      }
    }) as typeof fetch;
  }

  uninstall(): void {
    globalThis.fetch = this.original;
  }

  clear(): void {
    this.started.length = 0;
    this.durations.length = 0;
    this.settled = 0;
    this.startedAtFirstAnswer = undefined;
  }

  /** Waits until every request started so far has its answer. */
  async allSettled(): Promise<void> {
    await vi.waitFor(() => {
      if (this.settled < this.started.length) throw new Error('requests still running');
    });
  }
}

export interface Harness {
  server: FastifyInstance;
  store: Store;
  session: Session;
  logger: { error: ReturnType<typeof vi.fn> };
  services: PreloadServices & { userService: UserService; messages: MessagesService };
  requests: RequestLog;
  /** Signs the seed user in: a token from the server's own auth store. */
  logIn(userId?: number): void;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  setStorageBackendForTests(createMemoryBackend({}));
  const server = await buildServer({ quiet: true });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.server.address() as AddressInfo;
  const env = buildEnvironment('test', { API_HOST_URL: `http://127.0.0.1:${port}` });
  setConfigForTests(env);

  const store = new Store();
  const session = new Session(store);
  registerProtocol(store, { session, app: env.APP });
  const logger = { error: vi.fn() };
  const services = {
    session,
    store,
    userService: new UserService(session, store),
    messages: new MessagesService(session, { store, logger }),
  };
  const requests = new RequestLog();
  requests.install();

  return {
    server,
    store,
    session,
    logger,
    services,
    requests,
    logIn(userId = ADMIN_ID) {
      session.authToken = server.devserver.auth.issueToken(userId);
    },
    async close() {
      requests.uninstall();
      session.clear();
      setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
      setStorageBackendForTests();
      await server.close();
    },
  };
}
