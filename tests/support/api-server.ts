// The one fake API server of the unit tests: MSW at the fetch boundary, listening for the test
// file, refusing requests that no handler answers, and back to its own handlers after each test.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { http, HttpResponse, type RequestHandler } from 'msw';
import { setupServer, type SetupServer } from 'msw/node';

export function useApiServer(...handlers: RequestHandler[]): SetupServer {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  return server;
}

/** A request as the recorded API server saw it. */
export interface SeenRequest {
  method: string;
  /** The path below the API base ("/orders/5"). */
  path: string;
  search: string;
  body: URLSearchParams;
  authorization: string | null;
  language: string | null;
}

export type RecordedAnswer = (request: Request) => Response | Promise<Response>;

/**
 * An API server that records every request under the API base and answers by "METHOD /path"
 * from `answers` (404 for the rest); both are emptied after each test.
 */
export function useRecordedApi(): { seen: SeenRequest[]; answers: Record<string, RecordedAnswer> } {
  const recorded = { seen: [] as SeenRequest[], answers: {} as Record<string, RecordedAnswer> };
  useApiServer(
    http.all('*/api/v1/*', async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace(/^\/api\/v1/, '');
      recorded.seen.push({
        method: request.method,
        path,
        search: url.search,
        body: new URLSearchParams(await request.clone().text()),
        authorization: request.headers.get('Authorization'),
        language: request.headers.get('Accept-Language'),
      });
      const answer = recorded.answers[`${request.method} ${path}`];
      return answer ? answer(request) : HttpResponse.json({}, { status: 404 });
    }),
  );
  afterEach(() => {
    recorded.seen.length = 0;
    for (const key of Object.keys(recorded.answers)) delete recorded.answers[key];
  });
  return recorded;
}
