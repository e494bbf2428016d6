// @vitest-environment node
// The stand-in's user screens' endpoints: grants, preferred printers, disabling and merging, with
// the refusals that the screens must show.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ADMIN, freshServer, login } from './support';

/**
 * May disable other accounts but not merge them, as the cases below check.
 */
const SUPERVISOR = '+85251234572';
/**
 * Has a role, but none of the rights over other users: grants, withdrawals, other people's
 * printers and disabling are all refused to this account below.
 */
const ORDER_ADMINISTRATOR = '+85251234569';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
// The seeded accounts of the user screens.
const MING_CHU = 21;
const WAI_LUN_CHENG = 23;
/**
 * The two accounts of the merge tests: MANDY is merged into MANDY_WORK and must be gone
 * afterwards, while MANDY_WORK is kept.
 */
const MANDY = 25;
const MANDY_WORK = 26;
const REVIEWER_ROLE = 5;
const ORDER_ADMINISTRATOR_ROLE = 3;

/**
 * Sends one authorised request below /api/v1. A string payload goes out as a form, an object as
 * JSON, and a call without a payload, as for DELETE, has no body.
 */
async function send(
  app: FastifyInstance,
  authorization: string,
  method: 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: string | Record<string, unknown>,
) {
  // inject sets the JSON content type for an object by itself but cannot know what a string holds,
  // so the form type is added for strings.
  const headers = typeof payload === 'string' ? { authorization, ...FORM } : { authorization };
  return app.inject({ method, url: `/api/v1${url}`, headers, payload });
}

/**
 * Reads the grants straight from the server's store, so that a test checks what was really saved
 * and not just what the answer claims.
 */
const grantsOf = (app: FastifyInstance, userId: number) =>
  app.devserver.store.where('user_role', (g) => g.user_id === userId);

describe('GET /users/:id', () => {
  it('answers the user with grants and their roles, positions, organisations and printers', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    const answer = (await app.inject({ url: `/api/v1/users/${MANDY}`, headers: { authorization } })).json();
    expect(answer.user).toMatchObject({ id: MANDY, first_name: 'Mandy' });
    expect(answer.organisations_users).toHaveLength(1);
    expect(answer.organisations).toHaveLength(1);
    const chu = (await app.inject({ url: `/api/v1/users/${MING_CHU}`, headers: { authorization } })).json();
    expect(chu.user_roles).toHaveLength(4);
    // Sorted before comparing, so the test fixes which roles are answered and not their order.
    expect(chu.roles.map((r: { name: string }) => r.name).sort()).toEqual([
      'Ambrel fulfilment',
      'Order fulfilment',
      'Reviewer',
      'Supervisor',
    ]);
  });
});

describe('POST /user_roles', () => {
  it('grants a role until an ISO moment, and a second grant of a held role gives every grant of it the new end', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    // The end has to be encoded: the + of +08:00 would otherwise be read as a space in a form body
    // and the offset would be lost.
    const body = (role: number, end: string) =>
      `user_role[role_id]=${role}&user_role[user_id]=7&user_role[expires_at]=${encodeURIComponent(end)}`;
    const first = await send(
      app,
      authorization,
      'POST',
      '/user_roles',
      body(REVIEWER_ROLE, '2099-03-05T20:00:00+08:00'),
    );
    expect(first.statusCode).toBe(201);
    expect(first.json().user_role).toMatchObject({ user_id: 7, role_id: REVIEWER_ROLE });
    // Compares moments and not texts, since the answer may write the same moment differently:
    // 20:00 at +08:00 is 12:00 UTC.
    expect(Date.parse(first.json().user_role.expires_at)).toBe(Date.parse('2099-03-05T12:00:00Z'));

    // The empty expires_at asks for a grant without an end, which the store holds as null.
    const twice = await send(
      app,
      authorization,
      'POST',
      '/user_roles',
      `user_role[role_id]=${ORDER_ADMINISTRATOR_ROLE}&user_role[user_id]=${WAI_LUN_CHENG}&user_role[expires_at]=`,
    );
    expect(twice.statusCode).toBe(201);
    const held = grantsOf(app, WAI_LUN_CHENG);
    expect(held.map((g) => g.expires_at)).toEqual([null, null]);
    // The answer spreads the grants over user_role and user_roles. Put together they must be
    // exactly the held ones, with none missing and none named twice; both id lists are sorted the
    // same way, so their order does not matter.
    expect(
      [twice.json().user_role, ...twice.json().user_roles].map((g: { id: number }) => g.id).sort(),
    ).toEqual(held.map((g) => g.id).sort());
  });

  // None of these texts fixes one moment by itself: each lacks an offset, and the last lacks the
  // time of day too.
  it.each([
    ['a localised text', 'Wednesday, March 5, 2025 8:00 PM'],
    ['a moment without its offset', '2099-03-05T20:00:00'],
    ['a day alone', '2099-03-05'],
  ])('refuses %s as the expiry with a 422', async (_case, end) => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    const answer = await send(
      app,
      authorization,
      'POST',
      '/user_roles',
      `user_role[role_id]=${REVIEWER_ROLE}&user_role[user_id]=7&user_role[expires_at]=${encodeURIComponent(end)}`,
    );
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors.expires_at).toEqual(['is not a valid date']);
    // User 7 has no grants at the start, so an empty list proves that the refused request left
    // nothing behind.
    expect(grantsOf(app, 7)).toEqual([]);
  });

  // Both rows send a valid role and an empty expiry, so the refusal can come only from who asks
  // and for whom. In the second row the admin, who is user 1, asks for their own account.
  it.each([
    ['without the permission', ORDER_ADMINISTRATOR, 7],
    ["for one's own grants", ADMIN, 1],
  ])('refuses a grant %s with a 403', async (_case, mobile, userId) => {
    const app = await freshServer();
    const { authorization } = await login(app, mobile);
    const answer = await send(
      app,
      authorization,
      'POST',
      '/user_roles',
      `user_role[role_id]=${REVIEWER_ROLE}&user_role[user_id]=${userId}&user_role[expires_at]=`,
    );
    expect(answer.statusCode).toBe(403);
  });
});

describe('DELETE /user_roles/:id', () => {
  it('withdraws a grant; refuses one of its own and one without the permission', async () => {
    const app = await freshServer();
    const admin = await login(app, ADMIN);
    // Grant ids are taken from the store, as the test has no fixed ids for seeded grants.
    const own = grantsOf(app, 1)[0]!;
    expect((await send(app, admin.authorization, 'DELETE', `/user_roles/${own.id}`)).statusCode).toBe(403);
    const other = grantsOf(app, MING_CHU)[0]!;
    const orders = await login(app, ORDER_ADMINISTRATOR);
    // The refused attempt has to come before the admin's, because both aim at the same grant and
    // the admin's removes it.
    expect((await send(app, orders.authorization, 'DELETE', `/user_roles/${other.id}`)).statusCode).toBe(403);
    expect((await send(app, admin.authorization, 'DELETE', `/user_roles/${other.id}`)).statusCode).toBe(204);
    // Ming Chu starts with four grants, and one withdrawal leaves three; the refused attempts must
    // not have taken another.
    expect(grantsOf(app, MING_CHU)).toHaveLength(3);
    // An id that no grant has is answered with 404, even to a user who may withdraw grants.
    expect((await send(app, admin.authorization, 'DELETE', '/user_roles/9999')).statusCode).toBe(404);
  });
});

describe('POST /printers_users', () => {
  it("replaces the user's preference of the tag, and keeps the other tag's", async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    const answer = await send(
      app,
      authorization,
      'POST',
      '/printers_users',
      'printers_users[printer_id]=2&printers_users[user_id]=5&printers_users[tag]=admin',
    );
    expect(answer.statusCode).toBe(201);
    expect(answer.json().printers_user).toMatchObject({ printer_id: 2, user_id: 5, tag: 'admin' });
    // The chosen printer itself comes along beside the preference, so that a screen can show it
    // without a second request.
    expect(answer.json().printers.map((p: { id: number }) => p.id)).toEqual([2]);
    const rows = app.devserver.store.where('printers_user', (p) => p.user_id === 5);
    // Comparing the complete list of pairs also catches a leftover: an old row of the admin tag
    // beside the new one would fail here.
    expect(rows.map((p) => [p.tag, p.printer_id])).toEqual([['admin', 2]]);
  });

  // Each fields text starts in the middle of a key, because the test puts "printers_users[" in
  // front of it: 'printer_id]=2&…' becomes 'printers_users[printer_id]=2&…'.
  it.each([
    [
      "another user's, without the permission",
      ORDER_ADMINISTRATOR,
      'printer_id]=2&printers_users[user_id]=1',
      403,
    ],
    ['an empty printer', ADMIN, 'printer_id]=&printers_users[user_id]=5', 422],
    ['an unknown printer', ADMIN, 'printer_id]=99&printers_users[user_id]=5', 422],
  ])('refuses %s', async (_case, mobile, fields, status) => {
    const app = await freshServer();
    const { authorization } = await login(app, mobile);
    const answer = await send(
      app,
      authorization,
      'POST',
      '/printers_users',
      `printers_users[${fields}&printers_users[tag]=ambrel`,
    );
    expect(answer.statusCode).toBe(status);
  });

  it('lets anybody with a role set their own', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ORDER_ADMINISTRATOR);
    // No user_id is sent, so the server has to fall back on the logged-in user, who is user 3.
    const answer = await send(
      app,
      authorization,
      'POST',
      '/printers_users',
      'printers_users[printer_id]=1&printers_users[tag]=ambrel',
    );
    expect(answer.statusCode).toBe(201);
    expect(answer.json().printers_user).toMatchObject({ user_id: 3, printer_id: 1 });
  });
});

describe('PUT /users/:id with disabled', () => {
  // User 6 in the last row is the supervisor's own account: the right that works on Ming Chu does
  // not reach oneself.
  it.each([
    ['with the permission', SUPERVISOR, MING_CHU, 200],
    ['without the permission', ORDER_ADMINISTRATOR, MING_CHU, 403],
    ['for oneself', SUPERVISOR, 6, 403],
  ])('disabling %s answers %i', async (_case, mobile, userId, status) => {
    const app = await freshServer();
    const { authorization } = await login(app, mobile);
    const answer = await send(app, authorization, 'PUT', `/users/${userId}`, { user: { disabled: true } });
    expect(answer.statusCode).toBe(status);
    // Checks both directions at once: the account is disabled after a 200, and after a 403 it must
    // still hold false, not merely lack a value.
    expect(app.devserver.store.find('user', userId)?.disabled).toBe(status === 200);
  });

  it('keeps one way of contact unless the account is disabled', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    // Clearing both at once would leave an enabled account that nobody can reach, hence the 422.
    const noMobile = await send(app, authorization, 'PUT', `/users/${MANDY}`, {
      user: { mobile: null, email: null },
    });
    expect(noMobile.statusCode).toBe(422);
    // Clearing the mobile alone passes because the email remains. This also relies on the refused
    // request above having saved nothing: had it cleared the email, this one would be refused too.
    const withEmail = await send(app, authorization, 'PUT', `/users/${MANDY}`, { user: { mobile: null } });
    expect(withEmail.statusCode).toBe(200);
    // Empty strings count as clearing here. The rule is lifted because the same request disables
    // the account.
    const disabled = await send(app, authorization, 'PUT', `/users/${MANDY_WORK}`, {
      user: { mobile: '', email: '', disabled: true },
    });
    expect(disabled.statusCode).toBe(200);
  });
});

describe('PUT /users/merge_users', () => {
  it('gives the kept user the grants, positions, orders and messages of the merged one, which is gone', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    const { store } = app.devserver;
    // Gives the account that is about to go a message of its own, so that the merge has one to
    // hand over.
    store.insert('message', { body: 'hi', sender_id: MANDY, messageable_type: 'Order', messageable_id: 1 });
    store.update('order', 2, { created_by_id: MANDY_WORK });
    const answer = await send(
      app,
      authorization,
      'PUT',
      '/users/merge_users',
      `master_user_id=${MANDY_WORK}&merged_user_id=${MANDY}`,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json().user.id).toBe(MANDY_WORK);
    // Exactly one position may remain, and it must name the kept user.
    expect(answer.json().organisations_users).toEqual([expect.objectContaining({ user_id: MANDY_WORK })]);
    expect(store.find('user', MANDY)).toBeUndefined();
    // A message still naming the merged user would point at an account that no longer exists.
    expect(store.where('message', (m) => m.sender_id === MANDY)).toEqual([]);
    expect(store.find('order', 2)?.created_by_id).toBe(MANDY_WORK);
    expect(grantsOf(app, MANDY_WORK)).toHaveLength(1);
  });

  // A missing right is answered with 403, while ids that cannot be merged get 422 although the
  // admin may merge.
  it.each([
    ['without the permission', SUPERVISOR, `master_user_id=${MANDY}&merged_user_id=${MANDY_WORK}`, 403],
    ['of a user with itself', ADMIN, `master_user_id=${MANDY}&merged_user_id=${MANDY}`, 422],
    ['with an unknown user', ADMIN, `master_user_id=${MANDY}&merged_user_id=999`, 422],
    ['without ids', ADMIN, '', 422],
  ])('refuses a merge %s', async (_case, mobile, body, status) => {
    const app = await freshServer();
    const { authorization } = await login(app, mobile);
    const answer = await send(app, authorization, 'PUT', '/users/merge_users', body);
    expect(answer.statusCode).toBe(status);
    // Matters most for the merge of a user with itself, where carrying on would delete the very
    // account that should be kept.
    expect(app.devserver.store.find('user', MANDY)).toBeDefined();
  });
});
