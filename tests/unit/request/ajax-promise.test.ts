/*
 * Sends requests through AjaxPromise and ApiBaseService to a mock server that answers by path and
 * records what arrived, then checks the recorded headers, address and body, or the settled result.
 * A test awaits its request first and then reads the newest record. ajaxDefaults installs header
 * defaults on AjaxPromise that last beyond one call, so they apply to the requests that follow
 * until the clean-up after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { AjaxPromise } from '@/utils/ajax-promise';
import { RequestFailure } from '@/utils/request';
import { ajaxDefaults } from '@/initializers/ajax';
import { ApiBaseService } from '@/services/api-base-service';
import { app } from '@/config/environment';

interface Seen {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

const seen: Seen[] = [];
useApiServer(
  http.all('*', async ({ request }) => {
    const url = new URL(request.url);
    seen.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
      body: await request.text(),
    });
    // The request is recorded before the answer is chosen, so one that ends in an error status or
    // a network failure can still be inspected.
    switch (url.pathname) {
      case '/api/v1/empty':
        return new HttpResponse(null, { status: 204 });
      case '/api/v1/text':
        return new HttpResponse('<html>not json</html>', { status: 200 });
      case '/api/v1/invalid':
        return HttpResponse.json({ errors: { pin: 'Invalid PIN' } }, { status: 422 });
      case '/api/v1/orders/5':
        return HttpResponse.json({ error: 'gone' }, { status: 404 });
      case '/api/v1/down':
        return HttpResponse.error();
      default:
        return HttpResponse.json({ ok: true, path: url.pathname });
    }
  }),
);

// The array is emptied in place because the handler and `last` hold the same one. Defaults left
// set would send one test's token and device id with the next test's requests.
afterEach(() => {
  seen.length = 0;
  AjaxPromise.setDefaultHeaders(undefined);
});

const last = () => seen[seen.length - 1];

describe('AjaxPromise headers', () => {
  it('before start-up wiring carries the three app headers and the language only', async () => {
    await AjaxPromise('/orders/summary', 'GET');
    const h = last().headers;
    expect(h['x-zoravel-app-name']).toBe('ambrel.zoravel');
    expect(h['x-zoravel-app-version']).toBe(app().VERSION);
    expect(h['x-zoravel-app-sha']).toBe(app().SHA);
    expect(h['accept-language']).toBe('en');
    expect(h['authorization']).toBeUndefined();
    expect(h['x-zoravel-device-id']).toBeUndefined();
  });

  it('follows the session logged out, logged in and logged out again', async () => {
    const session = { authToken: null as string | null, language: 'zh-tw', deviceId: '123456' };
    // The session object is handed over once and changed afterwards. The later checks pass only if
    // the token is read from it at each request, not copied here.
    ajaxDefaults(session, app());

    await AjaxPromise('/a', 'GET');
    expect(last().headers['authorization']).toBeUndefined();
    expect(last().headers['x-zoravel-device-id']).toBe('123456');
    // The session's 'zh-tw' is not used here: without the language argument AjaxPromise sends
    // 'en'.
    expect(last().headers['accept-language']).toBe('en');

    session.authToken = 'tok-1';
    await AjaxPromise('/a', 'GET');
    expect(last().headers['authorization']).toBe('Bearer tok-1');

    await AjaxPromise('/a', 'GET', 'given', null, null, 'zh-tw');
    expect(last().headers['authorization']).toBe('Bearer given');
    expect(last().headers['accept-language']).toBe('zh-tw');

    session.authToken = null;
    await AjaxPromise('/a', 'GET');
    expect(last().headers['authorization']).toBeUndefined();
  });

  it('sends no token or app headers to another origin', async () => {
    // The token is offered twice, by the session and as an argument; neither may reach a server
    // outside the API's own origin.
    ajaxDefaults({ authToken: 'secret', language: 'en', deviceId: '1' }, app());
    await AjaxPromise('https://elsewhere.example/upload', 'POST', 'secret', { a: 1 });
    const h = last().headers;
    expect(last().url).toBe('https://elsewhere.example/upload');
    expect(h['authorization']).toBeUndefined();
    expect(Object.keys(h).filter((k) => k.startsWith('x-zoravel'))).toEqual([]);
  });
});

describe('AjaxPromise data and answers', () => {
  it('encodes GET data into the query and other data as a form body', async () => {
    // The address already has a query, so the data follows with '&'. A list repeats its key with
    // '[]', and the '&' inside a value becomes %26 so that it cannot end the value.
    await AjaxPromise('/orders?x=1', 'GET', null, { state: ['a', 'b'], q: 'a&b' });
    expect(last().url).toBe(`${app().SERVER_PATH}/orders?x=1&state[]=a&state[]=b&q=a%26b`);

    await AjaxPromise('/orders', 'POST', null, {
      order: { created_by_id: 3, purpose_ids: [1, 2], note: null },
    });
    expect(last().headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Decoded first so the nested keys can be read: objects add '[key]', lists add '[]', and null
    // is sent as an empty value.
    expect(decodeURIComponent(last().body)).toBe(
      'order[created_by_id]=3&order[purpose_ids][]=1&order[purpose_ids][]=2&order[note]=',
    );
  });

  it('resolves with JSON, and with nothing for 204', async () => {
    await expect(AjaxPromise('/x', 'GET')).resolves.toEqual({ ok: true, path: '/api/v1/x' });
    await expect(AjaxPromise('/empty', 'DELETE')).resolves.toBeUndefined();
  });

  // A 200 answer still rejects when its text is not JSON. The failure keeps the path as the caller
  // gave it, without the server prefix.
  it.each([
    ['an error status with a JSON body', '/invalid', 422, { errors: { pin: 'Invalid PIN' } }],
    ['a 404 with the path as given', '/orders/5', 404, { error: 'gone' }],
    ['a success answer that is not JSON', '/text', 200, undefined],
    ['no answer at all', '/down', 0, undefined],
  ])('rejects with the failed response for %s', async (_case, path, status, json) => {
    const failure = await AjaxPromise(path, 'GET').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ status, url: path });
    expect((failure as RequestFailure).responseJSON).toEqual(json);
  });
});

describe('api-base-service', () => {
  const session = { authToken: 'tok', language: 'zh-tw' };
  const api = new ApiBaseService(session);

  it('builds the query after "?" or "&", percent-encoding every value', async () => {
    await api.GET('/packages', { inventory_number: 'A1' });
    expect(last().url).toBe(`${app().SERVER_PATH}/packages?inventory_number=A1`);
    // Unencoded, '&y=2' would turn into a parameter of its own; y reading null shows that it
    // stayed inside searchText.
    await api.GET('/packages?x=1', { searchText: 'https://zoravel.example/q?num=9&y=2' });
    const url = new URL(last().url);
    expect(url.origin + url.pathname).toBe(`${app().SERVER_PATH}/packages`);
    expect(url.searchParams.get('searchText')).toBe('https://zoravel.example/q?num=9&y=2');
    expect(url.searchParams.get('y')).toBeNull();
  });

  it("carries the session's token and language unless the request is not authorised", async () => {
    await api.PUT('/users/1', { user: { first_name: 'Ann' } });
    expect(last().headers['authorization']).toBe('Bearer tok');
    expect(last().headers['accept-language']).toBe('zh-tw');
    // GET takes options and parameters in one object. authorizedRequest is taken out before the
    // query is built, so the address ends without a '?'.
    await api.GET('/public', { authorizedRequest: false });
    expect(last().headers['authorization']).toBeUndefined();
    expect(last().url).toBe(`${app().SERVER_PATH}/public`);
  });

  it("a request marked as not authorised carries no token, not even the session's default", async () => {
    ajaxDefaults({ authToken: 'session-token', language: 'en', deviceId: '1' }, app());
    // Two tokens could slip in here, the service's 'tok' and the default 'session-token'. Both are
    // held back, while the device id still goes out.
    await api.POST('/auth/signup_and_send_pin', { mobile: '+85261234567' }, { authorizedRequest: false });
    expect(last().headers['authorization']).toBeUndefined();
    expect(last().headers['x-zoravel-device-id']).toBe('1');
    await AjaxPromise('/public', 'GET', 'given', null, { authorized: false });
    expect(last().headers['authorization']).toBeUndefined();
  });
});
