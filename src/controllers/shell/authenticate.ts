// The one controller of both log-in screens (the mobile number, then the PIN). It lives for the
// whole run, so what was typed and the count-down carry over from one screen to the other. A
// protected screen that stops a visitor keeps its transition here, so that a successful log-in
// can open the screen that was asked for.
import { markRaw } from 'vue';
import { type ControllerActions, type Transition } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { app, config } from '@/config/environment';
import { withPreloadData } from '@/mixins/preload-data';
import type { UserProfile } from '@/models/user-profile';
import type { VerifyAnswer } from '@/services/auth-service';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { cleanMobileInput, cleanPinInput, isMobileNumber, isWholePin } from '@/utils/login-input';
import { toErrorMessage } from '@/utils/error-text';
import { signedIn, signedInRest } from '@/initializers/signed-in';

/** Shown when the server refuses to send a PIN with 401; this text is not one of the tables'. */
export const NOT_AUTHORIZED_TEXT = 'You are not authorized.';

/** "+852" and 8 digits. */
const FULL_MOBILE_LENGTH = 12;

/** The task guards of the two requests: one of each at a time. */
const SEND_PIN = 'sendPin';
const VERIFY_PIN = 'verifyPin';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function statusOf(reason: unknown): number | undefined {
  return isObject(reason) && typeof reason.status === 'number' ? reason.status : undefined;
}

/** The server's text under "errors" and "pin" of a refused verification. */
function pinErrorOf(reason: unknown): string {
  const body = isObject(reason) ? reason.responseJSON : undefined;
  const errors = isObject(body) ? body.errors : undefined;
  const pin = isObject(errors) ? errors.pin : undefined;
  if (Array.isArray(pin)) return pin.filter((entry) => typeof entry === 'string').join(' ');
  return typeof pin === 'string' ? pin : '';
}

export class AuthenticateController extends withPreloadData(ZoravelController) {
  /** The 8 digits typed on the log-in screen. */
  mobilePhone = '';
  pin = '';
  /** Seconds left before another PIN may be asked for. */
  timer: number = app().OTP_RESEND_TIME;
  /** A PIN request was made and the count-down runs. */
  pinAlreadySent = false;
  /** The screen change that a protected screen stopped for want of a log-in; null when none waits. */
  attemptedTransition: Transition | null = null;
  readonly isMobileApp: boolean = config().shell.enabled;
  readonly donorAppUrl: string = app().DONOR_APP_URL;
  readonly charityAppUrl: string = app().CHARITY_APP_URL;
  /** The mobile block is marked wrong; the log-in screen drops the mark when it is shown anew. */
  mobileInvalid = false;
  /** The PIN block is marked wrong; the PIN screen drops the mark when it is shown anew. */
  pinInvalid = false;
  /** Why the mobile block is marked, shown under it; empty for no words. */
  mobileMessage = '';
  /** Why the PIN block is marked, shown under it; empty for no words. */
  pinMessage = '';

  override actions: ControllerActions = {
    resendPin(this: AuthenticateController) {
      return this.resendPin();
    },
    authenticateUser(this: AuthenticateController) {
      return this.authenticateUser();
    },
  };

  // The pending step of the one count-down; kept out of reactivity, nothing shows it.
  private readonly __countdown = markRaw({ step: null as ReturnType<typeof setTimeout> | null });

  /** What is sent and shown: the country code followed by the typed digits. */
  get mobile(): string {
    return `${app().HK_COUNTRY_CODE}${this.mobilePhone ?? ''}`;
  }

  /** What was typed or pasted into the mobile field, as its 8 digits when it holds them. */
  typeMobile(text: string | null | undefined): void {
    this.mobilePhone = cleanMobileInput(text);
  }

  /** What was typed or pasted into the PIN field: its digits. */
  typePin(text: string | null | undefined): void {
    this.pin = cleanPinInput(text);
  }

  /** Asks for a PIN by SMS (Continue, and Resend on the PIN screen). */
  async resendPin(): Promise<void> {
    if (this.isGuarded(SEND_PIN)) return;
    // A number pasted with its country code or blanks counts by its digits, and only 8 of them go out.
    const digits = cleanMobileInput(this.mobilePhone);
    const mobile = `${app().HK_COUNTRY_CODE}${digits}`;
    if (!isMobileNumber(digits) || mobile.length !== FULL_MOBILE_LENGTH) {
      this.__markMobile();
      return;
    }
    this.pinAlreadySent = true;
    // The PIN screen's view loads while the server sends the SMS.
    lookupService('router').prefetch('authenticate');
    await this.runTask(
      async () => {
        try {
          const answer = await lookupService('authService').sendPin(mobile);
          lookupService('session').otpAuthKey = answer.otp_auth_key;
          this.pin = '';
          // What the logged-in app needs loads while the PIN is typed.
          signedInRest.prefetch();
          this.transitionToRoute('/authenticate');
          this.timerFunction();
        } catch (error) {
          this.pinAlreadySent = false;
          this.__pinRequestFailed(error);
        }
      },
      { failure: 'handler', guard: SEND_PIN },
    );
  }

  private __markMobile(words?: string): void {
    this.mobileInvalid = true;
    this.mobileMessage = words || this.i18n.t('login_input.mobile_invalid').string;
  }

  /** A refused number is marked or explained here; anything else is the failure handler's. */
  private __pinRequestFailed(error: unknown): void {
    const status = statusOf(error);
    if (status === 401) {
      // Home, which sends somebody who is not logged in back to this screen.
      this.messageBox.alert(NOT_AUTHORIZED_TEXT, () => {
        this.transitionToRoute('/');
      });
    } else if (status === 422 || status === 403) {
      const words = toErrorMessage(error, this.i18n);
      this.__markMobile(words === this.i18n.t('unexpected_error').string ? undefined : words);
    } else {
      // No answer, a server failure...: the root screen treats it as it treats every failure.
      throw error;
    }
  }

  /** One chain of timers for the whole app: a start replaces the pending step. */
  timerFunction(): void {
    this.__cancelStep();
    if (this.timer <= 0) {
      this.resetTimerParameters();
      return;
    }
    this.timer -= 1;
    this.__countdown.step = setTimeout(() => {
      this.__countdown.step = null;
      this.timerFunction();
    }, 1000);
  }

  resetTimerParameters(): void {
    this.__cancelStep();
    this.pinAlreadySent = false;
    this.timer = app().OTP_RESEND_TIME;
  }

  private __cancelStep(): void {
    if (this.__countdown.step !== null) clearTimeout(this.__countdown.step);
    this.__countdown.step = null;
  }

  /**
   * Exchanges the PIN for a token, loads what the user needs and opens the right screen (OK).
   * One check at a time: a second OK (Enter again in the field) could only fail, as the first
   * check spends the one-time key.
   */
  async authenticateUser(): Promise<void> {
    if (this.isGuarded(VERIFY_PIN)) return;
    const pin = cleanPinInput(this.pin);
    if (!isWholePin(pin)) {
      this.pinInvalid = true;
      this.pinMessage = this.i18n.t('login_input.pin_invalid').string;
      return;
    }
    const session = lookupService('session');
    await this.runTask(
      async () => {
        try {
          // Before the one-time key is spent: the answer's records need their types, and a part
          // that could not be fetched leaves the PIN to be tried again.
          await signedIn.load();
          const answer = await lookupService('authService').verify(pin, session.otpAuthKey);
          await this.__logIn(answer);
          this.__openNextScreen();
        } catch (error) {
          if (statusOf(error) === 422) {
            // A refused PIN: the server's words; the user may type it again.
            this.pinInvalid = true;
            this.pinMessage = '';
            // Words of the PIN field first; a refusal worded elsewhere still says what it is.
            this.showError(pinErrorOf(error) || toErrorMessage(error, this.i18n));
            return;
          }
          // Anything else (a server fault, no network, a refused request) is not a wrong PIN.
          this.onError(error);
        }
      },
      { guard: VERIFY_PIN },
    );
  }

  private async __logIn(answer: VerifyAnswer): Promise<void> {
    const session = lookupService('session');
    const store = lookupService('store');
    this.resetTimerParameters();
    this.pin = '';
    session.authToken = answer.jwt_token;
    session.otpAuthKey = null;
    // The channel connects again, now with the new token.
    lookupService('subscription').wire();
    const id = answer.user?.user_profile?.id;
    const profile = id === undefined || id === null ? null : store.peekRecord('user_profile', id);
    if (profile && profile.activeRoles.length > 0) await this.preloadData();
  }

  /** No active role: the profile completion; else the screen that was stopped, or home. */
  private __openNextScreen(): void {
    const user = lookupService('session').currentUser as UserProfile | null;
    if (!user || user.activeRoles.length === 0) {
      this.transitionToRoute('guest_user_details');
      return;
    }
    const attempted = this.attemptedTransition;
    if (attempted) {
      this.attemptedTransition = null;
      attempted.retry();
      return;
    }
    this.transitionToRoute('/');
  }

  /** A screen shown anew starts without the wrong-field mark of its last visit. */
  clearMark(field: 'mobile' | 'pin'): void {
    if (field === 'mobile') {
      this.mobileInvalid = false;
      this.mobileMessage = '';
    } else {
      this.pinInvalid = false;
      this.pinMessage = '';
    }
  }
}

export default AuthenticateController;
