// The application's screens (root harness) with the real record protocol over a faked server:
// every GET below the API base is logged (path, query, token) and answered by the test's table,
// so a test sees exactly which requests the home screen sends, in which order.
import { afterEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { app } from '@/config/environment';
import { registerAdapters } from '@/adapters';
import { registerSerializers } from '@/serializers/register';
import { provideServices } from '@/platform/services';
import { profileWith } from '../../support/fixtures';
import { FilterService } from '@/services/filter-service';
import { LocalStorageService } from '@/services/local-storage';
import { MessagesService } from '@/services/messages';
import { removeLoadingOverlays } from '@/utils/loading-overlay';
import { makeHarness, startAt, type Harness } from '../../support/harness';

export interface SeenRequest {
  method: string;
  /** Below /api/v1. */
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  /** The form body of a write. */
  body?: Record<string, string>;
}

type Answer = () => Response | Promise<Response>;

export const seen: SeenRequest[] = [];
let answers = new Map<string, Answer>();

/** The answers that the server gives from now on, by path (a write by "METHOD /path"); any other answers an empty list. */
export function serverAnswers(table: Record<string, Answer>): void {
  for (const [path, answer] of Object.entries(table)) answers.set(path, answer);
}

/** An answer for `path` that waits until the returned function is called. */
export function holdAnswer(path: string, answer: Answer): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  answers.set(path, async () => {
    await gate;
    return answer();
  });
  return () => release();
}

function emptyAnswer(path: string): Response {
  const root = path.split('/')[1] ?? 'things';
  return HttpResponse.json({ [root]: [] });
}

useApiServer(
  http.all('*/api/v1/*', async ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const method = request.method;
    seen.push({
      method,
      path,
      query: Object.fromEntries(url.searchParams),
      authorization: request.headers.get('Authorization'),
      body: method === 'GET' ? undefined : Object.fromEntries(new URLSearchParams(await request.text())),
    });
    // A write is answered by "METHOD /path"; a read by its path too.
    const answer = answers.get(`${method} ${path}`) ?? (method === 'GET' ? answers.get(path) : undefined);
    return (answer ?? (() => emptyAnswer(path)))();
  }),
);

afterEach(() => {
  seen.length = 0;
  answers = new Map();
  removeLoadingOverlays();
});

export const MANAGER = ['can_manage_orders'] as const;

export interface HomeHarness extends Harness {
  filterService: FilterService;
  messages: MessagesService;
}

/**
 * Logged in with token "token-1"; the preload pushes the profile with these permissions. The
 * store speaks the record protocol, the filters live in this window's local storage.
 */
export function homeHarness(permissions: readonly string[] = []): HomeHarness {
  const harness = makeHarness({ token: 'token-1' });
  harness.preload.mockImplementation(async () => {
    harness.store.pushPayload(profileWith(permissions));
  });
  registerAdapters(harness.store, { session: harness.session, app: app() });
  registerSerializers(harness.store);
  const filterService = new FilterService({ localStorage: new LocalStorageService() });
  const messages = new MessagesService(harness.session, {
    store: harness.store,
    logger: harness.logger.asService(),
  });
  provideServices({ filterService, messages });
  return Object.assign(harness, { filterService, messages });
}

/** The harness, started at an address. */
export async function homeAt(permissions: readonly string[], url = '/'): Promise<HomeHarness> {
  const harness = homeHarness(permissions);
  await startAt(harness, url);
  return harness;
}

/** Lets requests and their promise steps end. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
