/*
 * Runs the real welcome-screen controller inside the full harness, with HTTP answers from a faked
 * server, and checks what redeeming a key and trying again do to the requests, the store and the
 * current screen. Most tests start through `welcome`, which opens the screen and returns its
 * controller; they then set the server's answer, type or scan a key, and wait with `flush` for the
 * request and with `settled` for the router. The answer has to be set before the key is complete,
 * because the sixth character sends the request. Requests collect in the shared `seen` list, which
 * the support module empties after each test. The harness is shared through one variable and
 * disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import type { NoPermissionController } from '@/controllers/shell/no-permission';
import type { UserProfile } from '@/models/user-profile';
import { adapterFailure, settled, startAt, type Harness } from '../../support/harness';
import { activeGrant, flush, harnessWith, seen, serverAnswers } from './support';

/**
 * Assigned inside each test, by `welcome` or directly. The optional call below covers a test that
 * fails before it has a harness.
 */
let harness: Harness;
afterEach(() => harness?.dispose());

/** An answer that waits until the test lets it go. */
function heldAnswer(response: () => Response) {
  // The empty function satisfies the compiler until the promise is made. A promise runs its
  // executor at once, so `release` is the real resolver before `heldAnswer` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The server handler records a request before it asks for the answer, so `seen` already shows a
  // request whose answer is still held. Once the gate is open it stays open: later requests get
  // their answer without waiting.
  serverAnswers(async () => {
    await gate;
    return response();
  });
  return () => release();
}

/**
 * A function, so that each request gets a new response; a response body can be read only once. The
 * role id '11' matches the default id of `activeGrant`, which links the profile to its grant.
 */
const GRANTED = () =>
  HttpResponse.json({
    user_profile: { id: 1, first_name: 'Siu Ming', user_role_ids: ['11'] },
    ...activeGrant(),
  });

/**
 * Starts a logged-in harness at the given address and checks that the welcome screen was really
 * entered, so a wrong start fails here and not in a later assertion.
 */
async function welcome(url = '/no-permission'): Promise<NoPermissionController> {
  harness = harnessWith({ first_name: 'Siu Ming', last_name: 'Lo' });
  await startAt(harness, url);
  expect(harness.router.currentRouteName).toBe('no-permission');
  const c = harness.router.controllerFor<NoPermissionController>('no-permission');
  // Replaced only after the start, which has its own preload from the harness. From here on a
  // granted key counts a call without loading anything.
  vi.spyOn(c, 'preloadData').mockResolvedValue(undefined);
  return c;
}

/** Types the key one character at a time, with a key-up after each, as the field does. */
function type(c: NoPermissionController, text: string): void {
  // The calls are not awaited, so the characters follow each other without a pause. For '482913'
  // the controller is asked six times, with lengths 1 to 6, and only the last may send.
  for (const char of text) {
    c.accessKey += char;
    void c.requestAccessByPass();
  }
}

describe('redeeming an access key', () => {
  it('sends nothing for any other length than 6', async () => {
    const c = await welcome();
    // Typing five characters tries lengths 1 to 5; the value set next has seven. Both sides of the
    // limit are covered.
    type(c, '48291');
    c.accessKey = '4829130';
    void c.requestAccessByPass();
    await flush();
    expect(seen).toEqual([]);
    expect(c.accessKey).toBe('4829130');
  });

  it('sends the sixth character at once; the answer is pushed, the preload starts and home opens, the field empty', async () => {
    const c = await welcome();
    serverAnswers(GRANTED);
    type(c, '482913');
    // Checked before any waiting: the key stays in the field while its request runs and is emptied
    // only after the answer.
    expect(c.accessKey).toBe('482913');
    await flush();
    await settled(harness.router);

    // The user id in the path comes from the profile the harness preloads, which has id 1.
    expect(seen.map((r) => [r.path, r.body.get('access_key')])).toEqual([
      ['/users/1/grant_access', '482913'],
    ]);
    expect(c.preloadData).toHaveBeenCalledOnce();
    // The answer carried the profile, the grant and the role together, so the stored profile now
    // has one active role.
    expect((harness.store.peekRecord('user_profile', '1') as UserProfile).activeRoles).toHaveLength(1);
    expect(harness.router.currentRouteName).toBe('index');
    expect(c.accessKey).toBe('');
  });

  it('keeps leading zeros of a key', async () => {
    const c = await welcome();
    // No answer is set, so the server replies with an empty object; only the sent text matters.
    // Turned into a number, the key would lose its zero and be five digits long.
    type(c, '012345');
    await flush();
    expect(seen[0]?.body.get('access_key')).toBe('012345');
  });

  it('sends each value once: key-ups while its request runs, or with the same value, send nothing', async () => {
    const c = await welcome();
    const release = heldAnswer(() =>
      HttpResponse.json({ error: 'This access key is not valid.' }, { status: 422 }),
    );
    type(c, '175530');
    // The field still holds the six characters, so the length check alone would let these two
    // calls through. They must be stopped because this value is already on its way.
    void c.requestAccessByPass();
    void c.requestAccessByPass();
    await flush();
    expect(seen).toHaveLength(1);

    release();
    await flush();
    // Emptying the field after the refusal is also what lets the same key be sent again.
    expect(c.accessKey).toBe('');
    // Typed again, the key goes out again.
    type(c, '175530');
    await flush();
    expect(seen).toHaveLength(2);
  });

  it('drops an answer that comes after a log-out: it was meant for the person who left', async () => {
    const c = await welcome();
    const release = heldAnswer(GRANTED);
    type(c, '482913');
    await flush();
    // The request is already with the server, so logging out cannot stop it; its answer has to be
    // ignored when it comes.
    c.send('logMeOut');
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('login');

    release();
    await flush();
    await settled(harness.router);
    // The store holds neither the old profile nor the one in the late answer. Pushing it would
    // bring back the data of a person who has logged out.
    expect(harness.store.peekAll('user_profile')).toHaveLength(0);
    expect(c.preloadData).not.toHaveBeenCalled();
    expect(harness.router.currentRouteName).toBe('login');
    expect(c.accessKey).toBe('');
  });

  it('hands a refusal to the global failure handler, which shows its text, and empties the field', async () => {
    const c = await welcome();
    // The spy still calls the real handler, which is why the message text can be checked as well.
    const handleError = vi.spyOn(harness.failures, 'handleError');
    serverAnswers(() => HttpResponse.json({ error: 'This access key is not valid.' }, { status: 422 }));
    type(c, '175530');
    await flush();
    await settled(harness.router);

    expect(handleError).toHaveBeenCalledWith(expect.objectContaining({ status: 422 }));
    expect(harness.texts()).toEqual(['This access key is not valid.']);
    expect(c.accessKey).toBe('');
    expect(c.preloadData).not.toHaveBeenCalled();
    expect(harness.router.currentRouteName).toBe('no-permission');
  });

  it('a scanned key of 6 characters is sent; one of another length stays in the field', async () => {
    const c = await welcome();
    void c.setScannedSearchText('48291');
    await flush();
    // Five characters were put into the field but not sent, so the list holds only the second scan
    // later on.
    expect(seen).toEqual([]);
    expect(c.accessKey).toBe('48291');

    serverAnswers(GRANTED);
    void c.setScannedSearchText('482913');
    await flush();
    expect(seen.map((r) => r.body.get('access_key'))).toEqual(['482913']);
  });
});

describe('Try again', () => {
  // Each row gives a name, the query of the welcome screen and the address expected after Try
  // again. '12abc' is there because a lenient parse would read it as 12 and open that record.
  it.each([
    ['the refused screen with its record', '?destination=stocktakes.detail&id=12', '/stocktakes/12'],
    ['home without a destination', '', '/'],
    ['a screen without a segment, leaving the id out', '?destination=orders.index&id=3', '/orders'],
    ['home for a name that is no screen', '?destination=nowhere', '/'],
    ['home for a root-screen name', '?destination=application', '/'],
    ['home when the needed id is no whole number', '?destination=stocktakes.detail&id=12abc', '/'],
  ])('replaces the screen with %s', async (_case, query, url) => {
    const c = await welcome(`/no-permission${query}`);
    // The destination's record, which its screen loads.
    harness.adapter.seed('stocktake', { id: 12, name: 'Count', state: 'open' });
    // Set after the screen is open, so the count below covers only what Try again does.
    const replaceWith = vi.spyOn(harness.router, 'replaceWith');
    c.tryAttemptedTransition();
    await settled(harness.router);

    // In place of this screen in the history (home's base then asks for "/" itself).
    expect(replaceWith).toHaveBeenCalledOnce();
    expect(harness.router.currentURL).toBe(url);
  });

  it('reads its destination and id from the address', async () => {
    const c = await welcome('/no-permission?destination=orders.active_items&id=9');
    // The id stays text, as it stands in the address.
    expect([c.destination, c.id]).toEqual(['orders.active_items', '9']);
  });
});

describe('the welcome screen', () => {
  it('sends a visitor who is not logged in to the log-in screen', async () => {
    harness = harnessWith({});
    // The harness comes with a token, so it is removed before the start; the log-in check runs on
    // entry.
    harness.session.authToken = null;
    await startAt(harness, '/no-permission');
    expect(harness.router.currentRouteName).toBe('login');
  });

  it('after a 403, Try again opens the refused screen again, which the server now allows', async () => {
    harness = harnessWith({ first_name: 'Siu Ming', last_name: 'Lo' });
    await startAt(harness, '/');
    harness.adapter.seed('designation', { id: '9', state: 'submitted' });
    // Makes the load of this order fail with a 403, although its record is seeded. The second
    // attempt finds the record and opens the screen.
    harness.adapter.failNext.set('findRecord', adapterFailure(403, '/api/v1/designations/9'));
    harness.router.transitionTo('/orders/9/active_items');
    await settled(harness.router);
    // The address itself carries the refused screen and its id, and Try again works from these two
    // values.
    expect(harness.router.currentURL).toBe('/no-permission?destination=orders.active_items&id=9');

    harness.router.controllerFor<NoPermissionController>('no-permission').tryAttemptedTransition();
    await settled(harness.router);
    expect(harness.router.currentURL).toBe('/orders/9/active_items');
  });
});
