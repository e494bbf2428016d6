// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshServer, login } from '../devserver/support';

// Both requests carry the same form body and differ only in the `authorization` header, so the 401
// can only come from the missing token and not from a rejected payload.
describe('stand-in server: device registration', () => {
  it('answers {} to a signed-in user and 401 without a token', async () => {
    const app = await freshServer();
    const { authorization } = await login(app);
    const form = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
    const payload = 'handle=reg-1&platform=fcm';
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register_device',
      headers: { ...form, authorization },
      payload,
    });
    expect(registered.statusCode).toBe(200);
    // An empty JSON object rather than an empty body: `json()` would throw on a body with no text.
    expect(registered.json()).toEqual({});

    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register_device',
      headers: form,
      payload,
    });
    expect(anonymous.statusCode).toBe(401);
  });
});
