// Shared steps of the stand-in server's tests: a fresh server and a log-in through
// the PIN hook, as a browser test would do it.
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildServer } from '../../../devserver/app';

export const ADMIN = '+85251234567';
export const STOCK_FULFILMENT = '+85251234568';
export const ORDER_FULFILMENT = '+85251234570';
export const NO_ROLE = '+85251234573';
export const EXPIRED_ROLE = '+85251234574';

/**
 * Holds the servers that a test has opened and that still have to be closed; freshServer adds to
 * it, the hook below empties it.
 */
const open: FastifyInstance[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing its servers over, so no later run of the hook closes
  // the same server twice.
  await Promise.all(open.splice(0).map((app) => app.close()));
});

/**
 * The caller's options are spread last, so a test can override quiet as well as add to it.
 */
export async function freshServer(options: Parameters<typeof buildServer>[0] = {}): Promise<FastifyInstance> {
  const app = await buildServer({ quiet: true, ...options });
  open.push(app);
  return app;
}

/**
 * The key comes from the answer to the sign-up request and the PIN from the server's hook for that
 * mobile; verifying needs both.
 */
export async function requestPin(
  app: FastifyInstance,
  mobile: string,
): Promise<{ otpAuthKey: string; pin: string }> {
  const sent = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/signup_and_send_pin',
    payload: { mobile },
  });
  if (sent.statusCode !== 200) throw new Error(`PIN request failed: ${sent.statusCode} ${sent.body}`);
  // Encoding turns the leading + of the mobile into %2B, so that the number stays one intact path
  // segment.
  const hook = await app.inject({ method: 'GET', url: `/__devserver/pins/${encodeURIComponent(mobile)}` });
  return { otpAuthKey: sent.json().otp_auth_key, pin: hook.json().pin };
}

/** Logs in and answers the Authorization header for later requests. */
export async function login(app: FastifyInstance, mobile = ADMIN): Promise<{ authorization: string }> {
  const { otpAuthKey, pin } = await requestPin(app, mobile);
  const verified = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/verify',
    payload: { pin, otp_auth_key: otpAuthKey },
  });
  if (verified.statusCode !== 200) throw new Error(`Log-in failed: ${verified.statusCode} ${verified.body}`);
  return { authorization: `Bearer ${verified.json().jwt_token}` };
}
