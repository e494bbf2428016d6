// PINs, one-time keys and tokens of one server instance, all in memory. Keys and
// tokens are random opaque strings; a one-time key is spent by a successful check
// or by too many wrong PINs.
import { randomBytes, randomInt } from 'node:crypto';

const MAX_PIN_ATTEMPTS = 5;

interface PendingLogin {
  userId: number;
  mobile: string;
  pin: string;
  attempts: number;
}

export type VerifyResult =
  { ok: true; userId: number } | { ok: false; reason: 'unknown_key' | 'wrong_pin' | 'spent' };

function opaque(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

export class AuthState {
  private pinsByMobile = new Map<string, string>();
  private pending = new Map<string, PendingLogin>();
  private tokens = new Map<string, number>();

  /** A new 4-digit PIN and one-time key for this user's number. */
  startLogin(userId: number, mobile: string): { pin: string; otpAuthKey: string } {
    const pin = String(randomInt(0, 10_000)).padStart(4, '0');
    const otpAuthKey = opaque(24);
    this.pending.set(otpAuthKey, { userId, mobile, pin, attempts: 0 });
    this.pinsByMobile.set(mobile, pin);
    return { pin, otpAuthKey };
  }

  lastPin(mobile: string): string | undefined {
    return this.pinsByMobile.get(mobile);
  }

  verify(otpAuthKey: string, pin: string): VerifyResult {
    const entry = this.pending.get(otpAuthKey);
    if (!entry) return { ok: false, reason: 'unknown_key' };
    if (entry.pin === pin) {
      this.pending.delete(otpAuthKey);
      return { ok: true, userId: entry.userId };
    }
    entry.attempts += 1;
    if (entry.attempts >= MAX_PIN_ATTEMPTS) {
      this.pending.delete(otpAuthKey);
      return { ok: false, reason: 'spent' };
    }
    return { ok: false, reason: 'wrong_pin' };
  }

  issueToken(userId: number): string {
    const token = opaque(32);
    this.tokens.set(token, userId);
    return token;
  }

  userIdFor(token: string): number | undefined {
    return this.tokens.get(token);
  }

  reset(): void {
    this.pinsByMobile.clear();
    this.pending.clear();
    this.tokens.clear();
  }
}
