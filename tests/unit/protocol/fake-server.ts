// A fetch stand-in for the protocol's tests: records every request and answers from a
// table of handlers keyed by "METHOD /path" (path without the API prefix).
export interface SeenRequest {
  method: string;
  url: string;
  /** Path and query below the record base address. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Answer = Response | (() => Response) | 'no-answer';

export const API = 'http://api.test/api/v1';

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

export function fakeServer(routes: Record<string, Answer> = {}) {
  const seen: SeenRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => (headers[key.toLowerCase()] = value));
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const path = url.startsWith(API) ? url.slice(API.length) : url;
    seen.push({ method, url, path, headers, body });
    const answer = routes[`${method} ${path}`] ?? routes[`${method} ${path.split('?')[0]}`];
    if (answer === 'no-answer') throw new TypeError('Failed to fetch');
    if (answer === undefined) return json({});
    return typeof answer === 'function' ? answer() : answer.clone();
  };
  return { seen, fetch: fetch as typeof globalThis.fetch, last: () => seen[seen.length - 1] };
}
