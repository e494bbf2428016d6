// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../devserver/app';
import { ADMIN, freshServer, login } from './support';

describe('test hooks', () => {
  it('answers the given status and body for the next `times` matching requests only', async () => {
    const app = await freshServer();
    const auth = await login(app);
    // The method is given in lower case and the path without the `/api/v1` prefix, and both still
    // match. A fault further down gives the full path, so either form works.
    const added = await app.inject({
      method: 'POST',
      url: '/__devserver/faults',
      payload: { method: 'get', path: '/designations/3', status: 500, body: { error: 'boom' }, times: 2 },
    });
    expect(added.statusCode).toBe(201);

    // Each call uses up one of the two `times`: the first and second get the fault, the third
    // reaches the real route.
    const hit = () => app.inject({ url: '/api/v1/designations/3', headers: auth });
    const first = await hit();
    expect(first.statusCode).toBe(500);
    expect(first.json()).toEqual({ error: 'boom' });
    expect((await hit()).statusCode).toBe(500);
    expect((await hit()).statusCode).toBe(200);
    // Another path, or another method on that path, is not touched.
    expect((await app.inject({ url: '/api/v1/designations/4', headers: auth })).statusCode).toBe(200);
  });

  it('matches a path prefix with a trailing * and answers before the token check', async () => {
    const app = await freshServer();
    // No `times` is given here, and the fault serves a single request.
    await app.inject({
      method: 'POST',
      url: '/__devserver/faults',
      payload: { method: 'PUT', path: '/packages*', status: 422 },
    });
    // There is no token on this request. A 422 instead of a 401 shows that the fault answers
    // before the caller is checked.
    const answer = await app.inject({ method: 'PUT', url: '/api/v1/packages/7/move', payload: {} });
    expect(answer.statusCode).toBe(422);
    // A fault with a status but no body gets a default one in the API's own error form, with the
    // status as text.
    expect(answer.json().errors[0].status).toBe('422');
    // This path matches the prefix too, so the 401 means the fault is spent and the normal token
    // check is back.
    expect((await app.inject({ method: 'PUT', url: '/api/v1/packages/7' })).statusCode).toBe(401);
  });

  it('delays a request and then handles it normally when only delayMs is given', async () => {
    const app = await freshServer();
    const auth = await login(app);
    await app.inject({
      method: 'POST',
      url: '/__devserver/faults',
      payload: { method: 'GET', path: '/api/v1/booking_types', delayMs: 120 },
    });
    const started = Date.now();
    const slow = await app.inject({ url: '/api/v1/booking_types', headers: auth });
    // The bound is a little below the 120 ms asked for, because timers and the clock are not exact
    // to the millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    expect(slow.statusCode).toBe(200);
    expect(slow.json().booking_types).toHaveLength(2);
  });

  it('drops a request without any answer, and scopes a fault to one test lane', async () => {
    const app = await freshServer();
    const auth = await login(app);
    // A dropped connection can be seen by a client on a real socket only, so this test listens.
    // Port 0 lets the system pick a free one, which is read back for the base address.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const add = (fault: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/__devserver/faults', payload: fault });
    expect((await add({ method: 'GET', path: '/roles', drop: true, lane: 'phone-1' })).statusCode).toBe(201);

    const roles = (device: string) =>
      fetch(`${base}/api/v1/roles`, { headers: { ...auth, 'x-devserver-lane': device } });
    // The order of the three calls matters. The other lane goes first and must neither meet the
    // fault nor use it up; then phone-1 meets it once, and its next call is answered normally.
    expect((await roles('phone-2')).status).toBe(200);
    // `fetch` rejects when the connection ends without an answer. An error status such as 500
    // would resolve, so this tells a drop from a refusal.
    await expect(roles('phone-1')).rejects.toThrow();
    expect((await roles('phone-1')).status).toBe(200);

    // Dropping the request and answering it with a status contradict each other, so the fault is
    // refused under the key `drop`.
    const refused = await add({ method: 'GET', path: '/roles', drop: true, status: 500 });
    expect(Object.keys(refused.json().errors)).toEqual(['drop']);
  });

  it('refuses a malformed fault, and DELETE clears the pending ones', async () => {
    const app = await freshServer();
    const bad = await app.inject({
      method: 'POST',
      url: '/__devserver/faults',
      payload: { path: '/x', status: 'no', times: 0 },
    });
    expect(bad.statusCode).toBe(422);
    // Three things are wrong: no method, a status that is no number, and 0 times. The path is fine
    // and has no entry. Unlike the API's list of errors, these are keyed by field.
    expect(Object.keys(bad.json().errors).sort()).toEqual(['method', 'status', 'times']);

    await app.inject({
      method: 'POST',
      url: '/__devserver/faults',
      payload: { method: 'GET', path: '/roles', status: 503 },
    });
    expect((await app.inject({ method: 'DELETE', url: '/__devserver/faults' })).statusCode).toBe(204);
    // Without a token the normal answer is 401, so anything but the fault's 503 shows that the
    // pending fault was cleared.
    expect((await app.inject({ url: '/api/v1/roles' })).statusCode).toBe(401);
  });

  it('resets the data to the seed and drops the tokens', async () => {
    const app = await freshServer();
    const auth = await login(app);
    await app.inject({
      method: 'PUT',
      url: '/api/v1/packages/1',
      headers: auth,
      payload: { package: { notes: 'edited' } },
    });
    await app.inject({ method: 'DELETE', url: '/api/v1/locations/2', headers: auth });

    const reset = await app.inject({ method: 'POST', url: '/__devserver/reset' });
    expect(reset.statusCode).toBe(200);
    // The old token must be refused after the reset, so the test has to log in again before it can
    // look at the data.
    expect((await app.inject({ url: '/api/v1/packages/1', headers: auth })).statusCode).toBe(401);
    const again = await login(app);
    expect((await app.inject({ url: '/api/v1/packages/1', headers: again })).json().package.notes).not.toBe(
      'edited',
    );
    // The location deleted before the reset is there again, so removed rows come back as well as
    // edited ones.
    expect((await app.inject({ url: '/api/v1/locations/2', headers: again })).statusCode).toBe(200);
    // New rows count on from the seed's ids again.
    expect(app.devserver.store.all('package').at(-1)?.id).toBe(200);
  });

  it('answers the hooks on loopback only', async () => {
    const app = await freshServer();
    await login(app);
    // The three ways loopback can appear: IPv4, IPv6, and IPv4 written as an IPv6 address, which
    // is how a socket serving both kinds reports an IPv4 client.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      const answer = await app.inject({
        url: `/__devserver/pins/${encodeURIComponent(ADMIN)}`,
        remoteAddress,
      });
      expect(answer.statusCode).toBe(200);
    }
    for (const [method, url] of [
      ['GET', `/__devserver/pins/${encodeURIComponent(ADMIN)}`],
      ['POST', '/__devserver/reset'],
      ['POST', '/__devserver/faults'],
    ] as const) {
      const answer = await app.inject({
        method,
        url,
        remoteAddress: '192.168.1.20',
        payload: method === 'POST' ? {} : undefined,
      });
      // From another machine the hooks answer 404, as an unknown address does, and not 403, which
      // would tell the caller that they exist.
      expect(answer.statusCode).toBe(404);
    }
    // This request does come from loopback, so the 404 is about the phone number and not about the
    // caller.
    expect((await app.inject({ url: '/__devserver/pins/%2B85200000000' })).statusCode).toBe(404);
  });

  it('refuses an emit without an event', async () => {
    const app = await freshServer();
    expect((await app.inject({ method: 'POST', url: '/__devserver/emit', payload: {} })).statusCode).toBe(
      422,
    );
  });
});

describe('CORS', () => {
  it('answers a preflight from another origin with the app headers allowed', async () => {
    const app = await freshServer();
    // A browser sends its preflight without the token, so it must be answered before any check of
    // the caller.
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/designations/1',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,x-zoravel-device-id',
      },
    });
    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // Header names do not depend on case, so the list is lowered before the names are looked for.
    const allowed = String(answer.headers['access-control-allow-headers']).toLowerCase();
    for (const header of [
      'authorization',
      'accept-language',
      'x-zoravel-app-name',
      'x-zoravel-device-id',
      'content-type',
    ]) {
      expect(allowed).toContain(header);
    }
    // This request has no token and is refused, but still needs the CORS header: without it a page
    // on another origin could not read the status of the refusal.
    const plain = await app.inject({ url: '/api/v1/roles', headers: { origin: 'http://localhost:5173' } });
    expect(plain.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('the built app', () => {
  // One small build folder is shared by the tests of this block. It is made in the system's
  // temporary folder under a unique name and removed after the last of them.
  let dist: string;

  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'ambrel-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  });

  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('serves files, falls back to index.html for app paths, and keeps JSON 404s for the API', async () => {
    const app = await freshServer({ dist });
    const file = await app.inject({ url: '/assets/app.js' });
    expect(file.statusCode).toBe(200);
    expect(file.body).toBe('console.log(1)');

    // These addresses match no file in the folder. They belong to the app's own routing, so they
    // get the page itself with status 200, with or without a query.
    for (const url of ['/', '/items/5/detail', '/orders?state=draft']) {
      const page = await app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>app</title>');
    }
    // Addresses under the API and the hooks must not fall back to the page: a client expecting
    // JSON would otherwise receive HTML with status 200.
    for (const url of ['/api/v1/nothing-here', '/__devserver/nothing', '/api']) {
      const answer = await app.inject({ url });
      expect(answer.statusCode).toBe(404);
      expect(answer.json().status).toBe(404);
    }
    // The fallback is for reading pages; a POST to an app path remains a 404.
    expect((await app.inject({ method: 'POST', url: '/items' })).statusCode).toBe(404);
  });

  it('refuses a missing build folder', async () => {
    // The missing folder is reported while the server is being built, so it never starts without
    // an app to serve.
    await expect(buildServer({ quiet: true, dist: join(dist, 'missing') })).rejects.toThrow(/No app build/);
  });
});
