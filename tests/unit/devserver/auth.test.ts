// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from '../../../devserver/app';
import { ADMIN, EXPIRED_ROLE, freshServer, login, requestPin } from './support';

// Each case builds its own server, so a PIN, a key or a changed user in one case can't reach
// another. Requests go through inject, which needs no listening port. The path under test is
// always number, PIN with key, token, then a request with that token.
describe('log-in by mobile number and PIN', () => {
  it('sends a PIN to the console, and the PIN with its key buys a token and the user payload', async () => {
    const lines: string[] = [];
    // With quiet off, the lines go to the print callback, so the test can read what the console
    // would show.
    const app = await freshServer({ quiet: false, print: (line) => lines.push(line) });

    // In form data a bare "+" decodes to a space, so the number has to be sent as %2B to arrive as
    // +85251234567.
    const sent = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signup_and_send_pin',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mobile=%2B85251234567',
    });
    expect(sent.statusCode).toBe(200);
    const key = sent.json().otp_auth_key;
    expect(key).toEqual(expect.any(String));

    // The hook takes the number with its "+" escaped or as it is.
    const escaped = await app.inject({ url: '/__devserver/pins/%2B85251234567' });
    // In a URL path, unlike in form data, "+" stands for itself, so both spellings must find the
    // same PIN.
    const plain = await app.inject({ url: '/__devserver/pins/+85251234567' });
    const { pin } = escaped.json();
    expect(pin).toMatch(/^\d{4}$/);
    expect(plain.json()).toEqual({ pin });
    expect(lines).toContain(`PIN for +85251234567: ${pin}`);

    const verified = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/verify',
      payload: { pin, otp_auth_key: key },
    });
    expect(verified.statusCode).toBe(200);
    const body = verified.json();
    expect(body.jwt_token).toEqual(expect.any(String));
    expect(body.user.user_profile).toMatchObject({
      id: 1,
      mobile: ADMIN,
      first_name: 'Tai Man',
      user_role_ids: [1],
    });
    expect(body.user.roles.map((r: { name: string }) => r.name)).toEqual(['Ambrel administrator']);
    expect(body.user.permissions.map((p: { name: string }) => p.name)).toContain('can_manage_orders');
    // Only the counts are compared. That works because the line on the role names has already
    // pinned this user to a single role; with two roles, the links of roles[0] alone would not
    // account for the whole list.
    expect(body.user.role_permissions.length).toBe(body.user.roles[0].role_permission_ids.length);

    // The key is spent by the log-in.
    const again = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/verify',
      payload: { pin, otp_auth_key: key },
    });
    // The same PIN and key were answered with 200 a moment ago, so the refusal can only come from
    // their having been used.
    expect(again.statusCode).toBe(422);

    const profile = await app.inject({
      url: '/api/v1/auth/current_user_profile',
      headers: { authorization: `Bearer ${body.jwt_token}` },
    });
    expect(profile.statusCode).toBe(200);
    expect(profile.json().user_profile.id).toBe(1);
    expect(profile.json().user_roles).toEqual([expect.objectContaining({ role_id: 1, expires_at: null })]);
  });

  it('answers a wrong PIN with 422 and a text under errors.pin, and spends the key after five', async () => {
    const app = await freshServer();
    const { otpAuthKey, pin } = await requestPin(app, ADMIN);
    // The wrong PIN must differ from the drawn one whatever it is: a drawn 4821 is tried with
    // 0000, and a drawn 0000 with 1111.
    const wrong = pin === '0000' ? '1111' : '0000';
    const verify = (p: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/verify',
        payload: { pin: p, otp_auth_key: otpAuthKey },
      });

    const first = await verify(wrong);
    expect(first.statusCode).toBe(422);
    expect(first.json().errors.pin).toEqual(expect.stringMatching(/invalid sms code/i));

    // One wrong try above and four here make five. The sixth call carries the right PIN and is
    // still refused, which shows that the key is spent and not merely the guess rejected.
    for (let i = 0; i < 4; i++) await verify(wrong);
    const afterLimit = await verify(pin);
    expect(afterLimit.statusCode).toBe(422);
    expect(typeof afterLimit.json().errors.pin).toBe('string');

    // The key is spent by now, so this shows only that an empty PIN also ends in a 422 and not in
    // a server error.
    const empty = await verify('');
    expect(empty.statusCode).toBe(422);
  });

  it('sends a new PIN with its own key for every request; the newest PIN buys the token', async () => {
    const lines: string[] = [];
    const app = await freshServer({ quiet: false, print: (line) => lines.push(line) });
    const first = await requestPin(app, ADMIN);
    const second = await requestPin(app, ADMIN);
    // The keys are compared, not the PINs: two PINs of four digits can be equal by chance, and a
    // check on them could fail now and then.
    expect(second.otpAuthKey).not.toBe(first.otpAuthKey);
    expect(second.pin).toMatch(/^\d{4}$/);
    expect(lines.filter((line) => line.startsWith(`PIN for ${ADMIN}: `))).toHaveLength(2);
    // The last line printed must hold the second PIN, so the order of the lines matters here as
    // well as their number.
    expect(lines.at(-1)).toBe(`PIN for ${ADMIN}: ${second.pin}`);

    // This log-in sends a form where the first case sends JSON, so verify has to read both. The
    // key is escaped because characters such as "+" or "&" would change its value or cut it short.
    const verified = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/verify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `pin=${second.pin}&otp_auth_key=${encodeURIComponent(second.otpAuthKey)}`,
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.json().user.user_profile.mobile).toBe(ADMIN);
  });

  it('refuses a disabled account a PIN with 403', async () => {
    const app = await freshServer();
    // The account is disabled straight in the store, before any PIN is asked for. The number has
    // therefore no earlier PIN that the last check could find.
    const user = app.devserver.store.all('user').find((u) => u.mobile === ADMIN)!;
    app.devserver.store.update('user', user.id, { disabled: true });
    const sent = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/signup_and_send_pin',
      payload: { mobile: ADMIN },
    });
    expect(sent.statusCode).toBe(403);
    expect((await app.inject({ url: `/__devserver/pins/${encodeURIComponent(ADMIN)}` })).statusCode).not.toBe(
      200,
    );
  });

  // Each number breaks the format in its own way: no +852, seven digits after it in place of
  // eight, a trailing letter, another country code, nothing at all. The %j in the title prints the
  // empty one as a visible pair of quotes.
  it.each(['51234567', '+8525123456', '+85251234567x', '+86512345678', ''])(
    'refuses the mobile number %j',
    async (mobile) => {
      const app = await freshServer();
      const sent = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/signup_and_send_pin',
        payload: { mobile },
      });
      expect(sent.statusCode).toBe(422);
      expect(sent.json().errors.mobile).toEqual(['is invalid']);
    },
  );

  it('signs an unknown number up as a user without a role, who is refused staff resources', async () => {
    const app = await freshServer();
    // Counted before the log-in, because logging in with an unknown number is what creates the
    // user.
    const before = app.devserver.store.all('user').length;
    const auth = await login(app, '+85298765432');

    expect(app.devserver.store.all('user')).toHaveLength(before + 1);
    const profile = (await app.inject({ url: '/api/v1/auth/current_user_profile', headers: auth })).json();
    expect(profile.user_profile).toMatchObject({
      mobile: '+85298765432',
      first_name: null,
      user_role_ids: [],
    });
    expect(profile.roles).toEqual([]);

    // The token is valid, so the answer is 403 for a missing right and not the 401 of an unknown
    // caller.
    const items = await app.inject({ url: '/api/v1/items', headers: auth });
    expect(items.statusCode).toBe(403);
    expect(items.json().errors[0].status).toBe('403');

    // Their own record they may read and complete, but not their own role.
    const id = profile.user_profile.id;
    const own = await app.inject({
      method: 'PUT',
      url: `/api/v1/users/${id}`,
      headers: auth,
      payload: { user: { first_name: 'Kit', last_name: 'Man', disabled: true } },
    });
    expect(own.statusCode).toBe(200);
    // The request succeeds and the names are saved, yet "disabled" stays false although true was
    // sent: the field is passed over without failing the rest.
    expect(own.json().user).toMatchObject({ first_name: 'Kit', last_name: 'Man', disabled: false });
    expect((await app.inject({ url: '/api/v1/users/1', headers: auth })).statusCode).toBe(403);
  });

  it('lists an expired grant in the profile but refuses with 403 what only that grant allowed', async () => {
    const app = await freshServer();
    const auth = await login(app, EXPIRED_ROLE);
    const profile = (await app.inject({ url: '/api/v1/auth/current_user_profile', headers: auth })).json();
    expect(profile.user_roles[0].expires_at).toEqual(expect.any(String));
    // The role is still listed after its grant has ended. A client that reads only the role names
    // would take it as valid; the end shows in expires_at of the user_roles entry.
    expect(profile.roles.map((r: { name: string }) => r.name)).toEqual(['Order fulfilment']);
    expect((await app.inject({ url: '/api/v1/designations', headers: auth })).statusCode).toBe(403);
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['a header without the Bearer word', 'abc'],
  ])('answers 401 with %s', async (_label, authorization) => {
    const app = await freshServer();
    // With undefined the header is left out altogether, which is a different case from sending an
    // empty one.
    const headers = authorization ? { authorization } : {};
    for (const url of [
      '/api/v1/auth/current_user_profile',
      '/api/v1/designations/1',
      '/api/v1/booking_types',
    ]) {
      const answer = await app.inject({ url, headers });
      expect(answer.statusCode).toBe(401);
      // The status is a number at the top level but a string inside errors, and clients may read
      // either.
      expect(answer.json()).toMatchObject({ status: 401, errors: [{ status: '401' }] });
    }
  });

  it('keeps tokens per server instance', async () => {
    const one = await freshServer();
    const auth = await login(one);
    // The second server is closed in the finally block, so it doesn't stay open when the
    // expectation throws.
    const two = await buildServer({ quiet: true });
    try {
      expect((await two.inject({ url: '/api/v1/auth/current_user_profile', headers: auth })).statusCode).toBe(
        401,
      );
    } finally {
      await two.close();
    }
  });
});
