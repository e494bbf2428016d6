// The two calls of the log-in: ask for a PIN by SMS, then exchange the PIN and its one-time key
// for a token. Neither gives a token of its own: nobody is logged in yet.
import type { Payload } from '@/platform/store/types';
import { ApiBaseService } from './api-base-service';

/** The answer to a PIN request: the key that goes with the PIN sent by SMS. */
export interface SendPinAnswer {
  otp_auth_key: string;
}

/** The answer to an accepted PIN: the token and the signed-in user's records. */
export interface VerifyAnswer {
  jwt_token: string;
  /** A record payload that holds the object "user_profile" and the records it refers to. */
  user: Payload & { user_profile?: { id: string | number } & Record<string, unknown> };
}

export class AuthService extends ApiBaseService {
  /** `mobile`: "+852" followed by the 8 digits. */
  sendPin(mobile: string): Promise<SendPinAnswer> {
    return this.POST<SendPinAnswer>('/auth/signup_and_send_pin', { mobile }, { authorizedRequest: false });
  }

  /** The answer's `user` (the signed-in user's records) is pushed before it resolves. */
  async verify(pin: string, otpAuthKey: string | null): Promise<VerifyAnswer> {
    const answer = await this.POST<VerifyAnswer>(
      '/auth/verify',
      { pin, otp_auth_key: otpAuthKey },
      { authorizedRequest: false },
    );
    this.pushAnswer(answer.user);
    return answer;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    authService: AuthService;
  }
}
