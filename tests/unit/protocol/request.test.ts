/*
 * Runs the adapter's raw requests against the fake server and checks the headers sent, the value
 * resolved and the failure rejected with. The adapter, its session and the server are made
 * together for each test, and the session is handed out so that a test can change it between two
 * requests. The header rules are also checked directly, without a request. In the last group an
 * expected rejection is turned into a value first, so that its status, entries and message can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { app } from '@/config/environment';
import { ApplicationAdapter } from '@/adapters/application';
import { requestHeaders } from '@/adapters/request-headers';
import { RequestFailure, isAdapterError } from '@/utils/request';
import { API, fakeServer, json } from './fake-server';

/**
 * The adapter holds this very session object, so a token set on it later counts for the next
 * request. To start logged out, pass null: undefined would bring back the default 'tok'. The
 * device id is text, which keeps its leading zero.
 */
function setup(routes: Parameters<typeof fakeServer>[0] = {}, authToken: string | null = 'tok') {
  const server = fakeServer(routes);
  const session = { authToken, language: 'zh-tw' as string | null, deviceId: '0123456789012345' };
  const adapter = new ApplicationAdapter({ session, app: app(), fetch: server.fetch });
  return { server, session, adapter };
}

/**
 * A promise that fulfils is turned into undefined and then throws here, so a request that succeeds
 * by mistake fails the test. Any other kind of error is refused too, which lets the callers read
 * status and errors without a check.
 */
async function failure(promise: Promise<unknown>): Promise<RequestFailure> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isAdapterError(error)) throw new Error(`expected a record-store failure, got ${String(error)}`);
  return error;
}

describe('request headers', () => {
  // Without a token the Authorization header is left out altogether, not sent empty, and a missing
  // language falls back to 'en'. The four identity headers are the same in each case.
  it.each([
    [
      'logged in',
      { authToken: 'abc', language: 'zh-tw', deviceId: '42' },
      { Authorization: 'Bearer abc', 'Accept-Language': 'zh-tw' },
    ],
    [
      'logged out, no language',
      { authToken: null, language: null, deviceId: '42' },
      { 'Accept-Language': 'en' },
    ],
    [
      'an empty token counts as none',
      { authToken: '', language: 'en', deviceId: '42' },
      { 'Accept-Language': 'en' },
    ],
  ])('%s', (_name, session, expected) => {
    expect(requestHeaders(session, { NAME: 'ambrel.zoravel', VERSION: '1.2.3', SHA: 'abcdef' })).toEqual({
      ...expected,
      'X-ZORAVEL-APP-NAME': 'ambrel.zoravel',
      'X-ZORAVEL-APP-VERSION': '1.2.3',
      'X-ZORAVEL-APP-SHA': 'abcdef',
      'X-ZORAVEL-DEVICE-ID': '42',
    });
  });

  it('follows the session at each request', async () => {
    const { server, session, adapter } = setup({}, null);
    await adapter.ajax(`${API}/users/1`, 'GET');
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers['x-zoravel-device-id']).toBe('0123456789012345');
    // The adapter is not made anew, so this passes only if the headers are built from the session
    // at each request and not once at the start.
    session.authToken = 'new-token';
    await adapter.ajax(`${API}/users/1`, 'GET');
    expect(server.last().headers.authorization).toBe('Bearer new-token');
    expect(server.last().headers['accept-language']).toBe('zh-tw');
    expect(server.last().headers['x-zoravel-app-name']).toBe(app().NAME);
  });

  it('sends neither the token nor the app identity to another origin', async () => {
    const { server, adapter } = setup();
    await adapter.ajax('https://elsewhere.example/api/v1/users/1', 'GET');
    const headers = server.last().headers;
    expect(headers.authorization).toBeUndefined();
    // The fake server records header names in lower case, so this one prefix catches all the
    // identity headers. The language is still sent.
    expect(Object.keys(headers).filter((k) => k.startsWith('x-zoravel-'))).toEqual([]);
    expect(headers['accept-language']).toBe('zh-tw');
    // Same host, other port: another origin too.
    await adapter.ajax('http://api.test:8080/api/v1/users/1', 'GET');
    expect(server.last().headers.authorization).toBeUndefined();
  });
});

describe('raw requests', () => {
  it('sends JSON, resolves with the parsed answer and with nothing for an empty answer', async () => {
    // The last route answers 200 with an empty body, so the status alone does not show that there
    // is nothing to parse. Both it and the 204 must resolve with undefined and not fail as bad
    // JSON.
    const { server, adapter } = setup({
      'PUT /messages/3/mark_read': json({ message: { id: 3, state: 'read' } }),
      'DELETE /messages/3': new Response(null, { status: 204 }),
      'GET /blank': new Response('', { status: 200 }),
    });
    // An action on a record has its address made by hand: the record's own address with the
    // action's name added.
    const url = `${adapter.urlForRecord('message', 3)}/mark_read`;
    expect(url).toBe(`${API}/messages/3/mark_read`);
    await expect(adapter.ajax(url, 'PUT', { data: { a: 1 } })).resolves.toEqual({
      message: { id: 3, state: 'read' },
    });
    expect(server.last().headers['content-type']).toMatch(/^application\/json/);
    expect(server.last().body).toEqual({ a: 1 });
    await expect(adapter.ajax(`${API}/messages/3`, 'DELETE')).resolves.toBeUndefined();
    await expect(adapter.ajax(`${API}/blank`, 'GET')).resolves.toBeUndefined();
  });
});

describe('the record-store failure', () => {
  // A field with a list gives one entry for each message, so the two texts for quantity become two
  // entries. A field with a single object gives one entry, with the object kept whole as its
  // detail. Errors that come as a plain list name no field, so their pointer is just '/data'.
  it('turns 422 field errors into one entry per message', async () => {
    const { adapter } = setup({
      'PUT /packages/5': json(
        { errors: { quantity: ['is too big', 'must be whole'], notes: { code: 'x', message: 'bad' } } },
        422,
      ),
      'PUT /packages/6': json({ errors: ['Quantity is wrong'] }, 422),
    });
    const e = await failure(adapter.ajax(`${API}/packages/5`, 'PUT', { data: {} }));
    expect(e.status).toBe(422);
    expect(e.isInvalid).toBe(true);
    expect(e.errors).toEqual([
      {
        title: 'Invalid Attribute',
        detail: 'is too big',
        source: { pointer: '/data/attributes/quantity' },
        status: '422',
      },
      {
        title: 'Invalid Attribute',
        detail: 'must be whole',
        source: { pointer: '/data/attributes/quantity' },
        status: '422',
      },
      {
        title: 'Invalid Attribute',
        detail: { code: 'x', message: 'bad' },
        source: { pointer: '/data/attributes/notes' },
        status: '422',
      },
    ]);
    const list = await failure(adapter.ajax(`${API}/packages/6`, 'PUT', { data: {} }));
    expect(list.errors).toEqual([
      {
        title: 'Invalid Attribute',
        detail: 'Quantity is wrong',
        source: { pointer: '/data' },
        status: '422',
      },
    ]);
  });

  // An errors list from the server is passed on, and only its first entry gets the status if it
  // has none: in the 401 case 'again' stays without one. Otherwise a single general entry is made
  // with the body's text as its detail. A 422 is treated that way too when it has "error" and no
  // "errors".
  it.each([
    [
      'a 404 with a text body',
      new Response('Not Found', { status: 404 }),
      404,
      [{ status: '404', title: 'Adapter operation failed', detail: 'Not Found' }],
    ],
    [
      'a 401 whose own errors list has no status',
      json({ errors: [{ message: 'Token expired' }, { message: 'again' }] }, 401),
      401,
      [{ message: 'Token expired', status: '401' }, { message: 'again' }],
    ],
    [
      'a 403 whose own entries keep their status',
      json({ errors: [{ status: '403', title: 'Forbidden' }] }, 403),
      403,
      [{ status: '403', title: 'Forbidden' }],
    ],
    [
      'a 500 with an error object',
      json({ error: 'boom' }, 500),
      500,
      [{ status: '500', title: 'Adapter operation failed', detail: '{"error":"boom"}' }],
    ],
    [
      'a 422 without field errors',
      json({ error: 'nope' }, 422),
      422,
      [{ status: '422', title: 'Adapter operation failed', detail: '{"error":"nope"}' }],
    ],
  ])('%s', async (_name, answer, status, errors) => {
    const { adapter } = setup({ 'GET /things/1': answer });
    const e = await failure(adapter.ajax(`${API}/things/1`, 'GET'));
    expect(e).toBeInstanceOf(RequestFailure);
    expect(e.isAdapterError).toBe(true);
    expect(e.status).toBe(status);
    expect(e.errors).toEqual(errors);
    // The message must name method, address and status, so that a logged failure can be traced to
    // its request.
    expect(e.message).toContain(`GET ${API}/things/1`);
    expect(e.message).toContain(String(status));
  });

  it('has status 0 when no answer came', async () => {
    // The fake server throws a TypeError here, as fetch does when the network fails. There is no
    // HTTP status to report, so the failure has the number 0 and its entry the text '0'.
    const { adapter } = setup({ 'GET /things/1': 'no-answer' });
    const e = await failure(adapter.ajax(`${API}/things/1`, 'GET'));
    expect(e.status).toBe(0);
    expect(e.errors[0]).toMatchObject({ status: '0', title: 'Adapter operation failed' });
    expect(e.message).toContain(`GET ${API}/things/1`);
  });

  it('rejects a success answer that is not JSON, with its status', async () => {
    const { adapter } = setup({ 'GET /things/1': new Response('<html>oops</html>', { status: 200 }) });
    const e = await failure(adapter.ajax(`${API}/things/1`, 'GET'));
    // A failure can therefore carry status 200. The status tells what the server answered, not
    // that the request worked, and code handling a failure can't take it for success.
    expect(e.status).toBe(200);
    expect(e.errors[0]).toMatchObject({ status: '200', detail: '<html>oops</html>' });
    expect(e.message).toMatch(/not valid JSON/);
  });
});
