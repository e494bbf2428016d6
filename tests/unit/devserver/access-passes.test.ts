// @vitest-environment node
// Access passes: made by staff with the permission, renewed while their code is shown,
// and redeemed with the code of the moment by a person without a role.
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshServer, login, ORDER_FULFILMENT } from './support';

// Drawn keys come from this queue while it holds any, so a clash can be staged.
const drawn = vi.hoisted(() => ({ queue: [] as number[] }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  return {
    ...real,
    randomInt: (...args: Parameters<typeof real.randomInt>) =>
      drawn.queue.length ? drawn.queue.shift() : (real.randomInt as (...a: unknown[]) => number)(...args),
  };
});

const NEW_MOBILE = '+85261230002';
const HOUR = 3_600_000;

/** The moment as Hong Kong writes it: "2025-03-05T20:00:00+08:00". */
function hongKong(ms: number): string {
  return `${new Date(ms + 8 * HOUR).toISOString().slice(0, 19)}+08:00`;
}

/** A body as the access pass form saves it. */
function passBody(fields: Record<string, unknown> = {}) {
  return {
    access_pass: {
      access_key: null,
      generated_at: null,
      role_ids: '2, 4',
      printer_id: '',
      access_expires_at: hongKong(Date.now() + 2 * HOUR),
      ...fields,
    },
  };
}

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app);
});

afterEach(() => {
  drawn.queue = [];
});

const create = (body: unknown, headers = auth) =>
  app.inject({ method: 'POST', url: '/api/v1/access_passes', headers, payload: body as object });
const refresh = (id: number | string, headers = auth) =>
  app.inject({ method: 'PUT', url: `/api/v1/access_passes/${id}/refresh`, headers });

async function redeem(authorization: string, key: string) {
  const me = (
    await app.inject({ url: '/api/v1/auth/current_user_profile', headers: { authorization } })
  ).json().user_profile;
  return app.inject({
    method: 'PUT',
    url: `/api/v1/users/${me.id}/grant_access`,
    headers: { authorization },
    payload: { access_key: key },
  });
}

describe('POST /access_passes', () => {
  it('makes the key and its time itself, whatever the body holds for them', async () => {
    const body = passBody({ access_key: '111111', generated_at: '2020-01-01T00:00:00Z', printer_id: '2' });
    const answer = await create(body);
    expect(answer.statusCode).toBe(201);
    const pass = answer.json().access_pass;
    expect(pass).toMatchObject({
      id: expect.any(Number),
      role_ids: '2, 4',
      printer_id: '2',
      access_expires_at: body.access_pass.access_expires_at,
      generated_by_id: 1,
    });
    expect(pass.access_key).toMatch(/^\d{6}$/);
    expect(pass.access_key).not.toBe('111111');
    expect(Date.now() - Date.parse(pass.generated_at)).toBeLessThan(5_000);

    // The form's own body: nulls for the key and its time never blank what the server set.
    const plain = (await create(passBody())).json().access_pass;
    expect(plain.access_key).toMatch(/^\d{6}$/);
    expect(plain.generated_at).toEqual(expect.any(String));
    expect(plain.printer_id).toBe('');
  });

  it('draws again when a key is held by another pass', async () => {
    drawn.queue = [482913, 7];
    const pass = (await create(passBody())).json().access_pass;
    expect(pass.access_key).toBe('000007');
  });

  it.each([
    [
      'a localized date text',
      { access_expires_at: 'Saturday, December 19, 2026 8:00 PM' },
      'access_expires_at',
    ],
    ['a day that does not exist', { access_expires_at: '2099-02-30T20:00:00+08:00' }, 'access_expires_at'],
    ['a date without a time', { access_expires_at: '2099-03-05' }, 'access_expires_at'],
    ['no expiry', { access_expires_at: null }, 'access_expires_at'],
    ['an expiry gone by', { access_expires_at: hongKong(Date.now() - 60_000) }, 'access_expires_at'],
    ['no role', { role_ids: ' ' }, 'role_ids'],
    ['a role id that is no role', { role_ids: '2, 99' }, 'role_ids'],
    ['a role id that is no number', { role_ids: '2, admin' }, 'role_ids'],
    ['an unknown printer', { printer_id: '99' }, 'printer_id'],
  ])('refuses %s with a 422 on that field', async (_label, fields, field) => {
    const before = app.devserver.store.all('access_pass').length;
    const answer = await create(passBody(fields));
    expect(answer.statusCode).toBe(422);
    expect(Object.keys(answer.json().errors)).toEqual([field]);
    expect(app.devserver.store.all('access_pass')).toHaveLength(before);
  });

  it('is refused without the permission to manage access passes', async () => {
    const fulfilment = await login(app, ORDER_FULFILMENT);
    expect((await create(passBody(), fulfilment)).statusCode).toBe(403);
  });
});

describe('PUT /access_passes/:id/refresh', () => {
  it('gives the pass a new key: the new one redeems, the old one no longer does', async () => {
    const made = (await create(passBody({ role_ids: '4' }))).json().access_pass;
    drawn.queue = [Number(made.access_key), 482913, 654321];
    const answer = await refresh(made.id);
    expect(answer.statusCode).toBe(200);
    const renewed = answer.json().access_pass;
    expect(renewed).toMatchObject({ id: made.id, role_ids: '4', access_key: '654321' });
    expect(Date.parse(renewed.generated_at)).toBeGreaterThanOrEqual(Date.parse(made.generated_at));

    const guest = await login(app, NEW_MOBILE);
    expect((await redeem(guest.authorization, made.access_key)).statusCode).toBe(422);
    const granted = await redeem(guest.authorization, '654321');
    expect(granted.statusCode).toBe(200);
    // The grants end when the pass does, read from its +08:00 text.
    expect(granted.json().user_roles).toEqual([
      expect.objectContaining({
        role_id: 4,
        expires_at: new Date(Date.parse(made.access_expires_at)).toISOString(),
      }),
    ]);
  });

  it('refuses a pass past its expiry, though its key is current', async () => {
    const made = (await create(passBody())).json().access_pass;
    app.devserver.store.update('access_pass', made.id, { access_expires_at: hongKong(Date.now() - 1_000) });
    const guest = await login(app, NEW_MOBILE);
    expect((await redeem(guest.authorization, made.access_key)).statusCode).toBe(422);
  });

  it('answers 404 for an unknown pass and 403 without the permission', async () => {
    expect((await refresh(9999)).statusCode).toBe(404);
    const fulfilment = await login(app, ORDER_FULFILMENT);
    const before = app.devserver.store.find('access_pass', 1)?.access_key;
    expect((await refresh(1, fulfilment)).statusCode).toBe(403);
    expect(app.devserver.store.find('access_pass', 1)?.access_key).toBe(before);
  });
});
