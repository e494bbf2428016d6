/*
 * Checks the log-in flow from the request for a PIN to the screen that follows it, with a running
 * controller, session and router and with mocks for the two server calls. A request for a PIN
 * leaves a key in the session; the check sends that key with the PIN, and on success replaces it
 * by a token, pushes the user, wires the channel and preloads before it moves on. Tests queue a
 * one-time answer first, then act, then read the controller, the session, the route and the
 * message texts. The harness `h` is shared and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_AUTHORIZED_TEXT } from '@/controllers/shell/authenticate';
import type { Transition } from '@/platform/screens';
import { text } from '../../support/harness';
import {
  failure,
  makeAuthHarness,
  requestPin,
  settled,
  startAt,
  verifyAnswer,
  type AuthHarness,
} from './support';

let h: AuthHarness;
// The count-down tests install a fake clock, so the real one is put back before the harness is
// disposed.
afterEach(() => {
  vi.useRealTimers();
  h?.dispose();
});

/**
 * The route check is a precondition: a start that ends elsewhere fails here and not in some later,
 * unrelated step.
 */
async function onLogin(): Promise<AuthHarness> {
  h = makeAuthHarness();
  await startAt(h, '/login');
  expect(h.router.currentRouteName).toBe('login');
  return h;
}

/** The names of the screens asked for from now on, in order. */
function following(harness: AuthHarness): string[] {
  // The array is filled by the listener as transitions begin, so it must be set up right before
  // the action of interest. It also names screens that were asked for and then redirected, which
  // currentRouteName would not show.
  const visited: string[] = [];
  harness.router.on('routeWillChange', (transition: Transition) => visited.push(transition.targetName));
  return visited;
}

/** On the PIN screen after a PIN request, with the PIN typed. */
async function onPinScreen(pin = '1234'): Promise<AuthHarness> {
  await onLogin();
  await requestPin(h);
  await settled(h.router);
  expect(h.router.currentRouteName).toBe('authenticate');
  // Set after the request, because asking for a PIN empties the field.
  h.controller().pin = pin;
  return h;
}

describe('asking for a PIN', () => {
  it('sends "+852" and the 8 digits, keeps the key, empties the PIN and opens the PIN screen', async () => {
    await onLogin();
    // A leftover value makes the emptying visible; the field would be empty anyway on a new
    // harness.
    h.controller().pin = 'old';
    await requestPin(h, '51234567');
    await settled(h.router);

    expect(h.auth.sendPin).toHaveBeenCalledWith('+85251234567');
    expect(h.session.otpAuthKey).toBe('key-1');
    // The stored value is JSON, so the quotes are part of it.
    expect(window.localStorage.getItem('otpAuthKey')).toBe('"key-1"');
    expect(h.controller().pin).toBe('');
    expect(h.controller().pinAlreadySent).toBe(true);
    expect(h.router.currentRouteName).toBe('authenticate');
    expect(h.controller().mobileInvalid).toBe(false);
  });

  // Seven digits, none and nine: only exactly eight are sent. A refused entry does not start the
  // count-down either, so the controls stay free.
  it.each([['5123456'], [''], ['512345678']])(
    'sends nothing for %j and marks the mobile block',
    async (digits) => {
      await onLogin();
      await requestPin(h, digits);
      expect(h.auth.sendPin).not.toHaveBeenCalled();
      expect(h.controller().mobileInvalid).toBe(true);
      expect(h.controller().pinAlreadySent).toBe(false);
    },
  );

  it('answered 401: "You are not authorized.", whose button opens "/" (back to log in)', async () => {
    await onLogin();
    // Rejects only the next call; later ones get the harness's usual answer again.
    h.auth.sendPin.mockRejectedValueOnce(failure(401));
    const handled = vi.spyOn(h.failures, 'handleError');
    await requestPin(h);

    expect(h.texts()).toEqual([NOT_AUTHORIZED_TEXT]);
    expect(NOT_AUTHORIZED_TEXT).toBe('You are not authorized.');
    expect(h.controller().pinAlreadySent).toBe(false);
    expect(h.controller().mobileInvalid).toBe(false);
    const visited = following(h);
    h.messageBox.press();
    await settled(h.router);
    // The button asks for "index" first. Without a token the user is sent on from there, so the
    // route ends at "login".
    expect(visited[0]).toBe('index');
    expect(h.router.currentRouteName).toBe('login');
    expect(handled).not.toHaveBeenCalled();
  });

  // These two answers concern the number itself, so they are shown at the field. The count-down
  // does not start, and the user can correct the number and ask again.
  it.each([422, 403])('answered %i: the mobile block is marked, nothing shown', async (status) => {
    await onLogin();
    h.auth.sendPin.mockRejectedValueOnce(failure(status, { errors: { mobile: ['is invalid'] } }));
    const handled = vi.spyOn(h.failures, 'handleError');
    await requestPin(h);

    expect(h.controller().mobileInvalid).toBe(true);
    // The server's words stand under the field; no box.
    expect(h.controller().mobileMessage).toBe('is invalid');
    expect(h.controller().pinAlreadySent).toBe(false);
    expect(h.texts()).toEqual([]);
    expect(handled).not.toHaveBeenCalled();
    expect(h.router.currentRouteName).toBe('login');
  });

  // Status 0 stands for no answer at all. Neither it nor a 500 says anything about the number, so
  // the field stays unmarked and the very same failure object is passed on.
  it.each([0, 500])('answered %i: the root screen treats the failure', async (status) => {
    await onLogin();
    const reason = failure(status);
    h.auth.sendPin.mockRejectedValueOnce(reason);
    const handled = vi.spyOn(h.failures, 'handleError');
    await requestPin(h);

    expect(handled).toHaveBeenCalledWith(reason);
    expect(h.controller().pinAlreadySent).toBe(false);
    expect(h.controller().mobileInvalid).toBe(false);
  });

  it('shows one loading overlay while the request runs, and none after it, failed or not', async () => {
    await onLogin();
    // The resolver is taken out of the promise so that the test decides when the answer comes. The
    // empty function only gives the variable a value until then.
    let answer: (value: { otp_auth_key: string }) => void = () => undefined;
    h.auth.sendPin.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited, since the overlay has to be counted while the request is still open.
    const pending = requestPin(h);
    expect(document.querySelectorAll('.loading-overlay')).toHaveLength(1);
    answer({ otp_auth_key: 'k' });
    await pending;
    expect(document.querySelectorAll('.loading-overlay')).toHaveLength(0);

    // The first request succeeded and started the count-down; this puts it back before the second
    // one.
    h.controller().resetTimerParameters();
    h.auth.sendPin.mockRejectedValueOnce(failure(422));
    await requestPin(h);
    expect(document.querySelectorAll('.loading-overlay')).toHaveLength(0);
  });
});

describe('the count-down', () => {
  it('shows 59 at once, counts each second, and frees the controls after 60 s', async () => {
    await onLogin();
    // Faked after the start, which ran on the real clock, and before the request, so that the
    // count-down's timers are fake ones.
    vi.useFakeTimers();
    await requestPin(h);
    const c = h.controller();
    expect(c.timer).toBe(59);
    expect(c.pinAlreadySent).toBe(true);

    await vi.advanceTimersByTimeAsync(1000);
    expect(c.timer).toBe(58);
    // One second and then 58 more take the timer from 59 to 0. The controls are still held at 0
    // and come free one second later, 60 s after the request.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(c.timer).toBe(0);
    expect(c.pinAlreadySent).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    // 60 is the resting value, and with no timer left the chain has really ended.
    expect(c.timer).toBe(60);
    expect(c.pinAlreadySent).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs as one chain: starting it again replaces the pending step', async () => {
    await onLogin();
    vi.useFakeTimers();
    const c = h.controller();
    // Marks a PIN as sent by hand, so that the count-down can run without a request.
    c.pinAlreadySent = true;
    // Each call takes one step at once: 60 to 59, then 59 to 58. If the first call's pending step
    // survived, the next second would take two steps and give 56 instead of 57.
    c.timerFunction();
    c.timerFunction();
    expect(c.timer).toBe(58);
    // An equal count before and after shows that a step leaves exactly one follower behind.
    const before = vi.getTimerCount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.timer).toBe(57);
    expect(vi.getTimerCount()).toBe(before);
  });

  it('is cancelled by a successful verification', async () => {
    await onLogin();
    vi.useFakeTimers();
    await requestPin(h);
    const c = h.controller();
    c.pin = '1234';
    await vi.advanceTimersByTimeAsync(5000);
    // The request put 59 on show at once, and five seconds bring it to 54.
    expect(c.timer).toBe(54);
    // The preload is replaced here, so the check ends without loading data.
    vi.spyOn(c, 'preloadData').mockResolvedValue();
    await c.authenticateUser();

    expect(c.pinAlreadySent).toBe(false);
    expect(c.timer).toBe(60);
    // A step still pending would have moved the timer off 60 within these ten seconds.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.timer).toBe(60);
  });
});

describe('verifying the PIN', () => {
  it('stores the token, drops the key, pushes the user, wires the channel, preloads, then goes home', async () => {
    // The leading zeros must reach the server, so the PIN has to stay text all the way.
    await onPinScreen('0042');
    const c = h.controller();
    const order: string[] = [];
    // Notes what is in place at the moment of wiring. "wire:token-new:pushed" means that both the
    // token and the user were there before the channel was wired.
    h.subscription.wire.mockImplementation(() => {
      order.push(`wire:${h.session.authToken}:${h.store.peekRecord('user_profile', 7) ? 'pushed' : 'none'}`);
    });
    // Holds the preload open, so that the state in the middle of the log-in can be looked at.
    let finishPreload: () => void = () => undefined;
    vi.spyOn(c, 'preloadData').mockImplementation(() => {
      order.push('preload');
      return new Promise<void>((resolve) => (finishPreload = resolve));
    });
    // Clears the recorded calls but keeps the implementation above, so the order is still noted.
    h.subscription.wire.mockClear();

    // Awaiting this here would hang, because it ends only after finishPreload is called below.
    const done = c.authenticateUser();
    await vi.waitFor(() => expect(order).toContain('preload'));
    expect(h.auth.verify).toHaveBeenCalledWith('0042', 'key-1');
    expect(h.session.authToken).toBe('token-new');
    expect(h.session.otpAuthKey).toBeNull();
    expect(window.localStorage.getItem('otpAuthKey')).toBeNull();
    expect(c.pin).toBe('');
    expect(order).toEqual(['wire:token-new:pushed', 'preload']);
    // The next screen waits for the preload.
    expect(h.router.currentRouteName).toBe('authenticate');

    finishPreload();
    await done;
    await settled(h.router);
    expect(h.router.currentRouteName).toBe('index');
    expect(c.pinInvalid).toBe(false);
  });

  it('opens the stopped screen again, once, instead of home', async () => {
    h = makeAuthHarness();
    // Without a token the start ends at the log-in screen, and the controller keeps the transition
    // that was stopped.
    await startAt(h, '/orders/9/active_items');
    expect(h.router.currentRouteName).toBe('login');
    expect(h.controller().attemptedTransition?.targetName).toBe('orders.active_items');
    await requestPin(h);
    await settled(h.router);
    h.controller().pin = '1234';
    vi.spyOn(h.controller(), 'preloadData').mockResolvedValue();
    // Puts order 9 in the store before its screen is opened again.
    h.store.pushPayload({ designation: { id: 9, state: 'submitted' } });

    await h.controller().authenticateUser();
    await settled(h.router);
    expect(h.router.currentURL).toBe('/orders/9/active_items');
    // Emptied once used, so a later log-in does not open the same screen again.
    expect(h.controller().attemptedTransition).toBeNull();
  });

  // The expiries are the end dates of the user's roles. A role that ended in 2020 counts as much
  // as no role, so both rows expect the same outcome.
  it.each([
    ['no role at all', []],
    ['only roles that have ended', ['2020-01-01T00:00:00Z']],
  ])('a user with %s gets no preload and completes a profile', async (_label, expiries) => {
    await onPinScreen();
    h.auth.verify.mockResolvedValueOnce(verifyAnswer({ expiries }));
    const preload = vi.spyOn(h.controller(), 'preloadData');
    const visited = following(h);

    await h.controller().authenticateUser();
    await settled(h.router);
    expect(preload).not.toHaveBeenCalled();
    // Such a user is logged in all the same, and the channel is wired; only the preload is left
    // out.
    expect(h.session.isLoggedIn).toBe(true);
    expect(h.subscription.wire).toHaveBeenCalled();
    // What that screen does next (home for a complete profile) is its own affair.
    expect(visited[0]).toBe('guest_user_details');
  });

  it("a refused PIN: the field is marked, the server's text shown, the key kept", async () => {
    await onPinScreen('9999');
    h.auth.verify.mockRejectedValueOnce(
      failure(422, { errors: { pin: 'Invalid SMS code. Please try again.' } }),
    );
    await h.controller().authenticateUser();

    expect(h.controller().pinInvalid).toBe(true);
    expect(h.texts()).toEqual(['Invalid SMS code. Please try again.']);
    // The key stays, so another PIN can be tried against it, and the count-down goes on as if
    // nothing had been sent.
    expect(h.session.otpAuthKey).toBe('key-1');
    expect(h.session.isLoggedIn).toBe(false);
    expect(h.controller().pinAlreadySent).toBe(true);
    expect(document.querySelectorAll('.loading-overlay')).toHaveLength(0);
  });

  it('a refusal without a text for the PIN still says something', async () => {
    await onPinScreen();
    // The errors object has no entry for the PIN, so a general text has to take its place.
    h.auth.verify.mockRejectedValueOnce(failure(422, { errors: {} }));
    await h.controller().authenticateUser();
    expect(h.texts()).toEqual(['Something went wrong']);
  });

  // The failure is made inside a function, so each row builds its own when it runs.
  // "offline_error" is a text key that is looked up before the comparison; the other two are the
  // server's words as they stand.
  it.each([
    ['no answer', () => failure(0), 'offline_error'],
    ['a server failure', () => failure(500, { error: 'boom' }), 'boom'],
    ['a refused request', () => failure(401, { error: 'Not signed in' }), 'Not signed in'],
  ])('%s: a message box says so, and the PIN is not marked as wrong', async (_label, reason, shown) => {
    await onPinScreen();
    const handled = vi.spyOn(h.failures, 'handleError');
    h.auth.verify.mockRejectedValueOnce(reason());
    await h.controller().authenticateUser();

    expect(h.controller().pinInvalid).toBe(false);
    expect(h.texts()).toEqual([shown === 'offline_error' ? text(h, shown) : shown]);
    // Unlike a request for a PIN, the check shows these failures itself and does not pass them on
    // to the root screen.
    expect(handled).not.toHaveBeenCalled();
    expect(h.session.isLoggedIn).toBe(false);
    expect(h.router.currentRouteName).toBe('authenticate');
    // The PIN stays, to be sent again.
    expect(h.controller().pin).toBe('1234');
  });

  it('a failed preload leaves the user logged in on the PIN screen, and says so', async () => {
    await onPinScreen();
    // The token is stored before the preload starts, so a failure at this point no longer undoes
    // the log-in. The move to the next screen does not happen.
    vi.spyOn(h.controller(), 'preloadData').mockRejectedValueOnce(failure(500));
    await h.controller().authenticateUser();
    await settled(h.router);

    expect(h.session.isLoggedIn).toBe(true);
    expect(h.controller().pinInvalid).toBe(false);
    expect(h.router.currentRouteName).toBe('authenticate');
    expect(h.texts()).toEqual(['Something went wrong']);
  });

  it.each([
    ['three digits', '123'],
    ['five digits', '12345'],
  ])('a PIN of %s is not sent, and the field says why', async (_label, typed) => {
    await onPinScreen();
    // Goes through the controller's own typing method instead of setting the field. The five-digit
    // row shows that the excess digit is not cut off to make a valid PIN.
    h.controller().typePin(typed);
    await h.controller().authenticateUser();
    expect(h.auth.verify).not.toHaveBeenCalled();
    expect(h.controller().pinInvalid).toBe(true);
    expect(h.controller().pinMessage).toBe('Please enter the 4 digits of the PIN sent to you by SMS.');
  });

  it('a second OK while the PIN is being checked sends nothing: the key buys one token only', async () => {
    await onPinScreen();
    const c = h.controller();
    vi.spyOn(c, 'preloadData').mockResolvedValue();
    let answer: (value: ReturnType<typeof verifyAnswer>) => void = () => undefined;
    h.auth.verify.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // A second call would get this refusal and show its text, so the empty list of texts below
    // proves that none was made.
    h.auth.verify.mockRejectedValueOnce(
      failure(422, { errors: { pin: 'Invalid SMS code. Please request a new PIN.' } }),
    );

    const first = c.authenticateUser();
    const second = c.authenticateUser();
    // The second call has to end by itself while the first is still open. If it waited for the
    // first, the test would stop here, since the answer is given only later.
    await second;
    // The ignored call must not add an overlay of its own, nor take away the one of the running
    // check.
    expect(document.querySelectorAll('.loading-overlay')).toHaveLength(1);
    answer(verifyAnswer());
    await first;
    await settled(h.router);

    expect(h.auth.verify).toHaveBeenCalledTimes(1);
    expect(h.texts()).toEqual([]);
    expect(c.pinInvalid).toBe(false);
    expect(h.router.currentRouteName).toBe('index');
  });

  // An empty field is refused before any call, in the same way as a PIN of the wrong length.
  it('an empty PIN is marked and sends nothing', async () => {
    await onPinScreen('');
    await h.controller().authenticateUser();
    expect(h.auth.verify).not.toHaveBeenCalled();
    expect(h.controller().pinInvalid).toBe(true);
  });

  it('after a reload on the PIN screen, the stored key still verifies, and Resend sends nothing', async () => {
    h = makeAuthHarness();
    window.localStorage.setItem('otpAuthKey', JSON.stringify('stored-key'));
    // The session was made before the key was written, so it has to read the stored values again,
    // as a reload of the page would.
    h.session.reloadStoredValues();
    await startAt(h, '/authenticate');
    const c = h.controller();
    // Only the prefix is there: the key outlives a reload, but the typed number does not, so
    // Resend has no number to send to.
    expect(c.mobile).toBe('+852');

    await c.resendPin();
    expect(h.auth.sendPin).not.toHaveBeenCalled();
    expect(h.texts()).toEqual([]);

    c.pin = '1234';
    vi.spyOn(c, 'preloadData').mockResolvedValue();
    await c.authenticateUser();
    // The key sent is the stored one, as no new PIN was asked for in this test.
    expect(h.auth.verify).toHaveBeenCalledWith('1234', 'stored-key');
  });
});
