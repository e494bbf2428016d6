/*
 * Runs AuthService against a faked API server and checks what the two log-in calls send and what
 * they make of the answers. Each handler turns its request into a plain entry, pushes it to the
 * shared `seen` log and then answers, so a test calls the service first and reads the log
 * afterwards. The verify handler takes one PIN, "0123", and refuses every other with 422. The log
 * and the default request headers outlive a test, which is why both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { app } from '@/config/environment';
import { ajaxDefaults } from '@/initializers/ajax';
import { AjaxPromise } from '@/utils/ajax-promise';
import { AuthService } from '@/services/auth-service';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';

interface Seen {
  path: string;
  headers: Record<string, string>;
  body: URLSearchParams;
}

const seen: Seen[] = [];
useApiServer(
  http.post('*/api/v1/auth/signup_and_send_pin', async ({ request }) => {
    seen.push(await record(request));
    return HttpResponse.json({ otp_auth_key: 'key-1' });
  }),
  http.post('*/api/v1/auth/verify', async ({ request }) => {
    // A request's body can be read only once, so the entry is kept and serves both the log and the
    // PIN check.
    const entry = await record(request);
    seen.push(entry);
    // Compared as text: a PIN turned into a number on its way would arrive as "123" and be
    // refused.
    if (entry.body.get('pin') !== '0123')
      return HttpResponse.json({ errors: { pin: 'Invalid SMS code. Please try again.' } }, { status: 422 });
    return HttpResponse.json({ jwt_token: 'jwt', user: { user_profile: { id: 1 } } });
  }),
);

/**
 * Lowers the header names, so that the tests can look them up in one spelling, and reads the body
 * as form fields.
 */
async function record(request: Request): Promise<Seen> {
  return {
    path: new URL(request.url).pathname,
    headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
    body: new URLSearchParams(await request.text()),
  };
}

// Default headers set by one test would otherwise ride on the requests of the next.
afterEach(() => {
  seen.length = 0;
  AjaxPromise.setDefaultHeaders(undefined);
});

describe('the log-in calls', () => {
  it('sendPin posts the full number without a token of its own, in the session language', async () => {
    // A token left in the session (a stale one) must not ride on the log-in's own calls.
    const session = { authToken: 'left-over', language: 'zh-tw', deviceId: '123' };
    // No store is passed, as asking for a PIN brings back a key and no records.
    const service = new AuthService(session);
    await expect(service.sendPin('+85251234567')).resolves.toEqual({ otp_auth_key: 'key-1' });

    const [request] = seen;
    expect(request?.path).toBe('/api/v1/auth/signup_and_send_pin');
    expect(request?.body.get('mobile')).toBe('+85251234567');
    // The session does hold a token here, so the missing header shows that the call leaves it out,
    // not that there was none to send.
    expect(request?.headers['authorization']).toBeUndefined();
    expect(request?.headers['accept-language']).toBe('zh-tw');
    expect(request?.headers['content-type']).toMatch(/application\/x-www-form-urlencoded/);
  });

  it("verify posts the PIN and the key, and pushes the answer's user; the default headers of the start-up still apply", async () => {
    const session = { authToken: null, language: null, deviceId: '4455' };
    // Sets the default headers as the start-up does, from the session and the app's config. It
    // must run before the call whose headers are checked.
    ajaxDefaults(session, app());
    const store = new Store();
    // The store needs the record protocol before the answer's user can be pushed into it; the
    // profile with id 1 is looked up below.
    registerProtocol(store, { session, app: app() });
    const service = new AuthService(session, store);
    await expect(service.verify('0123', 'key-1')).resolves.toMatchObject({ jwt_token: 'jwt' });
    expect(store.peekRecord('user_profile', 1)).not.toBeNull();

    const [request] = seen;
    // Comparing the whole body proves that the PIN and the key are the only fields sent.
    expect(Object.fromEntries(request!.body)).toEqual({ pin: '0123', otp_auth_key: 'key-1' });
    expect(request?.headers['x-zoravel-device-id']).toBe('4455');
    expect(request?.headers['x-zoravel-app-name']).toBe(app().NAME);
    // The session has no language, so the header falls back to "en".
    expect(request?.headers['accept-language']).toBe('en');
    expect(request?.headers['authorization']).toBeUndefined();
  });

  it('a refused PIN rejects with 422 and the errors body', async () => {
    const service = new AuthService({ authToken: null, language: 'en' });
    // The rejection carries the parsed body next to the status, which lets a caller show the
    // server's own words for the PIN.
    await expect(service.verify('9999', 'key-1')).rejects.toMatchObject({
      status: 422,
      responseJSON: { errors: { pin: 'Invalid SMS code. Please try again.' } },
    });
  });
});
