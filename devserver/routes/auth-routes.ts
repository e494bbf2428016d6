// Log-in by mobile number and PIN. This server's SMS is its console: each PIN is
// printed there and kept for the loopback-only test hook.
import { profilePayload } from '../auth/profile';
import { forbidden, unprocessable } from '../http/errors';
import { HK_MOBILE } from '../resources/definitions';
import { nowIso } from '../resources/operations';
import type { ApiRouter } from './api-router';

const INVALID_PIN = 'Invalid SMS code. Please try again.';
const PIN_SPENT = 'Invalid SMS code: too many attempts. Please request a new PIN.';
const UNKNOWN_KEY = 'Invalid SMS code. Please request a new PIN.';

function field(body: unknown, key: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function registerAuthRoutes(router: ApiRouter): void {
  const { store, auth, print } = router.server;

  router.publicRoute('POST', '/auth/signup_and_send_pin', (request) => {
    const mobile = field(request.body, 'mobile');
    if (!HK_MOBILE.test(mobile)) throw unprocessable({ mobile: ['is invalid'] });
    let user = store.all('user').find((u) => u.mobile === mobile);
    if (user?.disabled === true) throw forbidden('This account has been disabled.');
    if (!user) {
      // An unknown number signs up: a user without a role, who completes a profile next.
      const now = nowIso();
      user = store.insert('user', {
        first_name: null,
        last_name: null,
        title: null,
        mobile,
        email: null,
        preferred_language: null,
        created_at: now,
        updated_at: now,
        last_connected: null,
        last_disconnected: null,
        is_email_verified: false,
        is_mobile_verified: false,
        disabled: false,
        image_id: null,
        address_id: null,
      });
    }
    const { pin, otpAuthKey } = auth.startLogin(user.id, mobile);
    print(`PIN for ${mobile}: ${pin}`);
    return { otp_auth_key: otpAuthKey };
  });

  router.publicRoute('POST', '/auth/verify', (request) => {
    const pin = field(request.body, 'pin');
    const key = field(request.body, 'otp_auth_key');
    if (!pin) throw unprocessable({ pin: INVALID_PIN });
    const result = auth.verify(key, pin);
    if (!result.ok) {
      const message =
        result.reason === 'spent' ? PIN_SPENT : result.reason === 'unknown_key' ? UNKNOWN_KEY : INVALID_PIN;
      throw unprocessable({ pin: message });
    }
    const user = store.find('user', result.userId);
    if (!user) throw unprocessable({ pin: UNKNOWN_KEY });
    store.update('user', user.id, { is_mobile_verified: true, last_connected: nowIso() });
    return { jwt_token: auth.issueToken(user.id), user: profilePayload(store, user) };
  });

  router.route('GET', '/auth/current_user_profile', (ctx) => profilePayload(ctx.store, ctx.user));

  // Push registration of a signed-in user's device: there is no push service behind this
  // server, so the handle is not kept.
  router.route('POST', '/auth/register_device', () => ({}));
}
