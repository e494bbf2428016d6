// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { INVALID_ACCESS_KEY } from '../../../devserver/routes/user-routes';
import { ADMIN, freshServer, login, NO_ROLE } from './support';

/**
 * Logging in with this number gives a user without a first name and without roles, which the first
 * test checks before it goes on.
 */
const NEW_MOBILE = '+85261230001';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Asks the server afresh each time, so a test sees what was saved. The cast only tells the type
 * checker which fields are used; nothing is verified here.
 */
async function profileOf(app: FastifyInstance, authorization: string) {
  const answer = await app.inject({ url: '/api/v1/auth/current_user_profile', headers: { authorization } });
  return answer.json().user_profile as { id: number; first_name: string | null; user_role_ids: number[] };
}

/**
 * Sends the key as a form on behalf of the logged-in user. The user id is a separate argument, so
 * that a test can also name an account that is not their own.
 */
function grant(app: FastifyInstance, authorization: string, userId: number, key: string) {
  return app.inject({
    method: 'PUT',
    url: `/api/v1/users/${userId}/grant_access`,
    headers: { authorization, ...FORM },
    payload: `access_key=${encodeURIComponent(key)}`,
  });
}

describe('a user without a role completes their own profile', () => {
  it('changes their names, title, e-mail and image, and nothing else of theirs', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, NEW_MOBILE);
    const me = await profileOf(app, authorization);
    expect(me).toMatchObject({ first_name: null, user_role_ids: [] });

    // Mixes permitted fields with two that users may not change for themselves, mobile and
    // disabled. The request still succeeds, and those two are passed over.
    const saved = await app.inject({
      method: 'PUT',
      url: `/api/v1/users/${me.id}`,
      headers: { authorization, ...FORM },
      payload:
        'user[first_name]=Siu%20Ming&user[last_name]=Lo&user[email]=sm%40example.org' +
        '&user[title]=Mr&user[image_id]=&user[mobile]=%2B85290000000&user[disabled]=true',
    });
    expect(saved.statusCode).toBe(200);
    // The empty image_id becomes null, while mobile and disabled keep their old values despite the
    // ones sent.
    expect(saved.json().user).toMatchObject({
      id: me.id,
      first_name: 'Siu Ming',
      last_name: 'Lo',
      email: 'sm@example.org',
      title: 'Mr',
      image_id: null,
      mobile: NEW_MOBILE,
      disabled: false,
    });
    // A second request confirms that the name was stored and not just echoed in the answer.
    expect((await profileOf(app, authorization)).first_name).toBe('Siu Ming');
  });

  it("may not change anybody else's record", async () => {
    const app = await freshServer();
    const { authorization } = await login(app, NO_ROLE);
    const other = await app.inject({
      method: 'PUT',
      url: '/api/v1/users/1',
      headers: { authorization, ...FORM },
      payload: 'user[first_name]=Mallory',
    });
    expect(other.statusCode).toBe(403);
    const admin = await login(app, ADMIN);
    // User 1 is the admin, so the admin's own profile shows whether the refused change got
    // through.
    expect((await profileOf(app, admin.authorization)).first_name).toBe('Tai Man');
  });
});

describe('redeeming an access key', () => {
  it("grants the pass's roles until its expiry, with its printer, and answers the profile", async () => {
    const app = await freshServer();
    const { authorization } = await login(app, NEW_MOBILE);
    const me = await profileOf(app, authorization);
    // The starting point for the same request further down: it is refused now and must succeed
    // once the roles are granted.
    expect((await app.inject({ url: '/api/v1/locations', headers: { authorization } })).statusCode).toBe(403);

    const answer = await grant(app, authorization, me.id, '482913');
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.user_profile.id).toBe(me.id);
    expect(body.user_profile.user_role_ids).toHaveLength(2);
    expect(body.user_profile.max_role_level).toBe(5);
    expect(body.roles.map((r: { name: string }) => r.name).sort()).toEqual([
      'Ambrel fulfilment',
      'Order fulfilment',
    ]);
    // The expected end is read from the pass in the store, so the test holds whatever date the
    // seed gives it.
    const pass = app.devserver.store.all('access_pass').find((p) => p.access_key === '482913');
    for (const grantRow of body.user_roles) {
      expect(grantRow.user_id).toBe(me.id);
      // Both ends are parsed, so that two spellings of the same moment count as equal.
      expect(Date.parse(grantRow.expires_at)).toBe(Date.parse(String(pass?.access_expires_at)));
    }
    expect(body.printers_users).toEqual([expect.objectContaining({ printer_id: 1, tag: 'ambrel' })]);
    expect(body.permissions.map((p: { name: string }) => p.name)).toContain('can_manage_packages');

    // The roles count at once, and a second redemption adds no second grant of the same roles.
    expect((await app.inject({ url: '/api/v1/locations', headers: { authorization } })).statusCode).toBe(200);
    // The same user redeems the same key again: the answer must still list two grants, not four.
    const again = await grant(app, authorization, me.id, '482913');
    expect(again.json().user_roles).toHaveLength(2);
  });

  it.each([
    ['an expired pass', '175530'],
    ['an unknown key', '000000'],
    ['no key', ''],
  ])('refuses %s with a 422 whose text the error box shows, granting nothing', async (_case, key) => {
    const app = await freshServer();
    const { authorization } = await login(app, NEW_MOBILE);
    const me = await profileOf(app, authorization);
    const answer = await grant(app, authorization, me.id, key);
    expect(answer.statusCode).toBe(422);
    // The text is imported from the route, so a change of wording there does not break the test.
    expect(answer.json()).toMatchObject({ error: INVALID_ACCESS_KEY, errors: [{ status: '422' }] });
    // The new user had no roles before, so an empty list shows that nothing was granted along the
    // way.
    expect((await profileOf(app, authorization)).user_role_ids).toEqual([]);
  });

  it("refuses to redeem a key for somebody else's account", async () => {
    const app = await freshServer();
    const { authorization } = await login(app, NEW_MOBILE);
    // The key is the one that works above, so the refusal comes from the account and not from the
    // key.
    const answer = await grant(app, authorization, 7, '482913');
    expect(answer.statusCode).toBe(403);
    expect(app.devserver.store.where('user_role', (g) => g.user_id === 7)).toEqual([]);
  });

  it('needs a log-in', async () => {
    const app = await freshServer();
    // No authorization header is sent. The 401 sets a missing log-in apart from the 403 for a
    // missing right.
    const answer = await app.inject({
      method: 'PUT',
      url: '/api/v1/users/7/grant_access',
      headers: FORM,
      payload: 'access_key=482913',
    });
    expect(answer.statusCode).toBe(401);
  });
});
