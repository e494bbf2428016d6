// The application's screens with a fake log-in service: answers of the two log-in calls as the
// server gives them, and the controller of both log-in screens.
import { vi, type Mock } from 'vitest';
import { provideServices } from '@/platform/services';
import { RequestFailure } from '@/utils/request';
import type { AuthenticateController } from '@/controllers/shell/authenticate';
import type { AuthService, SendPinAnswer, VerifyAnswer } from '@/services/auth-service';
import { makeHarness, settled, startAt, type Harness, type HarnessOptions } from '../../support/harness';

export { settled, startAt, type Harness };

export interface AuthHarness extends Harness {
  auth: {
    sendPin: Mock<(mobile: string) => Promise<SendPinAnswer>>;
    verify: Mock<(pin: string, key: string | null) => Promise<VerifyAnswer>>;
  };
  controller(): AuthenticateController;
}

export function makeAuthHarness(options: HarnessOptions = {}): AuthHarness {
  const harness = makeHarness(options);
  const auth = {
    sendPin: vi.fn(async (_mobile: string): Promise<SendPinAnswer> => ({ otp_auth_key: 'key-1' })),
    verify: vi.fn(async (_pin: string, _key: string | null): Promise<VerifyAnswer> => verifyAnswer()),
  };
  // As the service does, an accepted PIN's user is pushed before the answer reaches the screen.
  const service = {
    sendPin: (mobile: string) => auth.sendPin(mobile),
    verify: async (pin: string, key: string | null) => {
      const answer = await auth.verify(pin, key);
      harness.store.pushPayload(answer.user);
      return answer;
    },
  };
  provideServices({ authService: service as unknown as AuthService });
  return Object.assign(harness, {
    auth,
    controller: () => harness.router.controllerFor<AuthenticateController>('authenticate'),
  });
}

/** A failed request as the request frame rejects it. */
export function failure(status: number, responseJSON?: unknown): RequestFailure {
  return new RequestFailure({ status, responseJSON, url: '/auth/verify' });
}

export interface ProfileOptions {
  /** The grants' last days: null for none; an empty list for a user without any role. */
  expiries?: Array<string | null>;
}

/** The answer of an accepted PIN: the token and the user's profile with its grants and roles. */
export function verifyAnswer({ expiries = [null] }: ProfileOptions = {}): VerifyAnswer {
  return {
    jwt_token: 'token-new',
    user: {
      user_profile: {
        id: 7,
        first_name: 'Tai Man',
        last_name: 'Chan',
        mobile: '+85251234567',
        user_role_ids: expiries.map((_, i) => i + 1),
      },
      user_roles: expiries.map((expires_at, i) => ({ id: i + 1, user_id: 7, role_id: 1, expires_at })),
      roles: [{ id: 1, name: 'Ambrel administrator', level: 5 }],
    },
  };
}

/** Types the number and asks for a PIN, as the log-in screen's Continue does. */
export async function requestPin(h: AuthHarness, digits = '51234567'): Promise<void> {
  h.controller().mobilePhone = digits;
  await h.controller().resendPin();
}
