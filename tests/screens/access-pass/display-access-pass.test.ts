// The shown access pass over the application's screens: the entry rule, the count-down with
// its renewals on a fake clock, the expired dialog, and what leaving the screen stops. The
// renewals go through the request frame to a fake server that hands out numbered keys.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AjaxPromise } from '@/utils/ajax-promise';
import type { DisplayAccessPassController } from '@/controllers/shell/display-access-pass';
import { passHarness, TOKEN, type Harness } from './support';

/**
 * One renewal request as the fake server received it. Calling release answers it; with
 * answerAtOnce set, that has already happened.
 */
interface Renewal {
  path: string;
  method: string;
  authorization: string | null;
  release: () => void;
}

let h: Harness;
let renewals: Renewal[];
/** false: answers wait until the test releases them. */
let answerAtOnce: boolean;
/**
 * Status for refused renewals, or null for success. It is read when an answer is released, not
 * when the request comes in.
 */
let failWith: number | null;

/** The next key the fake server hands out: "K00001", "K00002", ... */
const keyNumber = (n: number): string => `K${String(n).padStart(5, '0')}`;

/**
 * Stands in for fetch beneath the request frame. Only the refresh address is recorded; other
 * requests get a 404 and do not count as renewals.
 */
function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  const match = /^\/api\/v1\/access_passes\/(\d+)\/refresh$/.exec(url.pathname);
  if (!match) return Promise.resolve(new Response('{}', { status: 404 }));
  return new Promise((resolve) => {
    // Counts requests, not successes, so a refused renewal uses up a number too: after four
    // refusals the fifth request yields K00005.
    const number = renewals.length + 1;
    const answer = (): void =>
      resolve(
        failWith !== null
          ? new Response(JSON.stringify({ errors: ['boom'] }), { status: failWith })
          : new Response(
              JSON.stringify({ access_pass: { id: Number(match[1]), access_key: keyNumber(number) } }),
              {
                status: 200,
                headers: { 'Content-Type': 'application/json' },
              },
            ),
      );
    // Recorded before any answer is given, so a test with answerAtOnce off can find the request
    // here and release it later.
    renewals.push({
      path: url.pathname,
      method: init.method ?? 'GET',
      authorization: new Headers(init.headers).get('Authorization'),
      release: answer,
    });
    if (answerAtOnce) answer();
  });
}

/** Lets requests, answers and screen changes run, without touching the faked timers. */
async function flush(): Promise<void> {
  // setImmediate is not among the faked functions, so these turns really pass while the fake clock
  // stands still. Ten of them leave room for chains of promises.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Goes second by second with a flush after each, so a renewal's answer arrives before the next
 * tick. One long jump would run many ticks against an answer still on its way.
 */
async function seconds(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
  }
}

async function open(url: string): Promise<void> {
  h.router.transitionTo(url);
  await flush();
}

function pass(): DisplayAccessPassController {
  return h.router.controllerFor<DisplayAccessPassController>('display_access_pass');
}

/**
 * Picks the expired dialog by its translated text, so boxes of failed renewals are not counted
 * with it.
 */
function expiredBoxes() {
  return h.messageBox.boxes.filter(
    (box) => String(box.message) === String(h.i18n.t('access_form.pass_expired')),
  );
}

beforeEach(async () => {
  // Faked before the harness starts, so timers set by the screens run on the fake clock from the
  // beginning.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  renewals = [];
  answerAtOnce = true;
  failWith = null;
  AjaxPromise.setFetch(fakeFetch as typeof fetch);
  h = passHarness();
  h.router.start('/access_pass');
  await flush();
  // Gives the store a pass with the key ABC123, which a renewal needs to find the id for its
  // address. The tests using ZZZ999 rely on that key being absent.
  h.store.pushPayload({ access_pass: { id: 5, access_key: 'ABC123', role_ids: '42' } });
});

afterEach(() => {
  h.dispose();
  // Takes the fake fetch out again, so it does not outlive the test that installed it.
  AjaxPromise.setFetch(undefined);
  vi.useRealTimers();
});

describe('entering the display screen', () => {
  // The last address decodes to a code of two spaces, which must count as no code at all.
  it.each(['/display_access_pass', '/display_access_pass?code=', '/display_access_pass?code=%20%20'])(
    '%s opens the form instead',
    async (url) => {
      await open(url);
      expect(h.router.currentRouteName).toBe('access_pass');
      // One second more than a first renewal takes, so a count-down started by mistake would show
      // itself.
      await seconds(31);
      expect(renewals).toEqual([]);
    },
  );

  it('shows 29 at once for the first code, then one less each second', async () => {
    await open('/display_access_pass?code=ABC123');
    expect(h.router.currentRouteName).toBe('display_access_pass');
    expect(pass()).toMatchObject({ code: 'ABC123', counter: 1, timer: 29 });
    await seconds(1);
    expect(pass().timer).toBe(28);
    // 1 + 28 = 29 seconds bring the timer from 29 to 0. Reaching 0 does not renew yet; that takes
    // the following second.
    await seconds(28);
    expect(pass().timer).toBe(0);
    expect(renewals).toEqual([]);
  });
});

describe('the count-down', () => {
  it('renews the code with the session token when it runs out; the address follows the code', async () => {
    await open('/display_access_pass?code=ABC123');
    // 29 steps down to 0, and the 30th asks for the new code. The answer lands within that same
    // second and the timer is at 29 again, so each code lasts 30 seconds.
    await seconds(30);
    expect(renewals).toHaveLength(1);
    expect(renewals[0]).toMatchObject({
      method: 'PUT',
      path: '/api/v1/access_passes/5/refresh',
      authorization: `Bearer ${TOKEN}`,
    });
    expect(pass()).toMatchObject({ code: 'K00001', counter: 2, timer: 29 });
    expect(h.store.peekRecord('access_pass', 5)?.accessKey).toBe('K00001');
    expect(h.router.currentURL).toBe('/display_access_pass?code=K00001');

    // The next renewal finds the pass by its new key.
    await seconds(30);
    expect(renewals).toHaveLength(2);
    expect(pass()).toMatchObject({ code: 'K00002', counter: 3 });
  });

  it('pauses while a renewal runs, showing the full validity', async () => {
    answerAtOnce = false;
    await open('/display_access_pass?code=ABC123');
    await seconds(30);
    expect(renewals).toHaveLength(1);
    await seconds(10);
    // The counter already stands at 2 although the old code is still shown: it goes up with the
    // request and not with the answer. Ten seconds have not moved the timer from 30.
    expect(pass()).toMatchObject({ code: 'ABC123', counter: 2, timer: 30 });
    renewals[0]!.release();
    await flush();
    expect(pass()).toMatchObject({ code: 'K00001', timer: 29 });
  });

  it('makes 59 renewals, then lets the 60th code run to 0 and opens the expired dialog once', async () => {
    await open('/display_access_pass?code=ABC123');
    // 1,770 seconds: 59 codes of 30 seconds each, after which the counter has gone from 1 to 60.
    await seconds(59 * 30);
    expect(renewals).toHaveLength(59);
    expect(pass()).toMatchObject({ counter: 60, timer: 29, code: keyNumber(59) });

    await seconds(29);
    expect(pass().timer).toBe(0);
    expect(expiredBoxes()).toHaveLength(0);
    await seconds(1);
    expect(expiredBoxes()).toHaveLength(1);

    // Long enough for four more codes, so a count-down that went on, or a dialog opened again,
    // would be noticed.
    await seconds(120);
    expect(renewals).toHaveLength(59);
    expect(expiredBoxes()).toHaveLength(1);
    expect(pass()).toMatchObject({ counter: 60, timer: 0 });
  });

  it('stops when the screen is left, and a new visit starts again at code number 1', async () => {
    await open('/display_access_pass?code=ABC123');
    await seconds(40);
    // The renewal at second 30 sets 29, and ten more seconds bring it to 19. The same 19 after
    // leaving shows that the timer stands still.
    expect(pass()).toMatchObject({ counter: 2, timer: 19 });
    await open('app_menu_list');
    expect(h.router.currentRouteName).toBe('app_menu_list');
    await seconds(120);
    expect(renewals).toHaveLength(1);
    expect(pass().timer).toBe(19);

    // The pass now has the key K00001, so the new visit must use it for the renewal at its 30th
    // second to succeed.
    await open('/display_access_pass?code=K00001');
    expect(pass()).toMatchObject({ counter: 1, timer: 29 });
    await seconds(30);
    expect(renewals).toHaveLength(2);
  });

  it('takes a renewal answered after leaving into the pass record, and starts nothing', async () => {
    answerAtOnce = false;
    await open('/display_access_pass?code=ABC123');
    await seconds(30);
    await open('app_menu_list');
    // The answer comes when the screen is already gone. The store must still learn the new key, or
    // it would hold one the server has replaced.
    renewals[0]!.release();
    await flush();
    expect(h.store.peekRecord('access_pass', 5)?.accessKey).toBe('K00001');
    await seconds(120);
    expect(renewals).toHaveLength(1);
    expect(h.router.currentRouteName).toBe('app_menu_list');
  });

  it('declares the pass expired when the store no longer holds it, without a request', async () => {
    // No record has this key, so the code is shown and counted down normally, and the loss is
    // noticed when the renewal is due.
    await open('/display_access_pass?code=ZZZ999');
    await seconds(30);
    expect(renewals).toEqual([]);
    expect(expiredBoxes()).toHaveLength(1);
    await seconds(60);
    expect(expiredBoxes()).toHaveLength(1);
  });

  it('shows a failed renewal once and tries again at each step until it comes, then counts down again', async () => {
    failWith = 500;
    await open('/display_access_pass?code=ABC123');
    await seconds(30);
    expect(renewals).toHaveLength(1);
    const boxes = () => h.messageBox.boxes.filter((box) => String(box.message) === 'boom');
    expect(boxes()).toHaveLength(1);
    // One request at second 30 and one in each of the next three seconds make four.
    await seconds(3);
    // Asked again every second, with one box for all of them; the code that did not come is not counted.
    expect(renewals).toHaveLength(4);
    expect(boxes()).toHaveLength(1);
    // The counter is back at 1, so failed attempts do not use up any of the 60 codes.
    expect(pass()).toMatchObject({ code: 'ABC123', counter: 1 });

    failWith = null;
    await seconds(1);
    expect(renewals).toHaveLength(5);
    // The four refusals took the numbers 1 to 4, hence K00005, while the counter moves on by just
    // one.
    expect(pass()).toMatchObject({ code: keyNumber(5), counter: 2, timer: 29 });
    await seconds(5);
    expect(pass().timer).toBe(24);
  });

  it.each([401, 403])('hands a renewal refused with %i to the failure handler', async (status) => {
    failWith = status;
    // The spy still calls the real handler, so the refusal is handled as usual while the call is
    // recorded.
    const handleError = vi.spyOn(h.failures, 'handleError');
    await open('/display_access_pass?code=ABC123');
    await seconds(30);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(handleError.mock.calls[0]![0]).toMatchObject({ status });
  });
});

describe('the expired dialog', () => {
  // "as const" keeps the button numbers as the literals 1 and 2 instead of widening them to
  // number.
  it.each([
    [1, 'Not Now', 'app_menu_list'],
    [2, 'Create Pass', 'access_pass'],
  ] as const)('button %i (%s) opens %s', async (button, text, screen) => {
    // A code unknown to the store brings up the dialog after 30 seconds instead of the 1,800 that
    // 60 codes would take.
    await open('/display_access_pass?code=ZZZ999');
    await seconds(30);
    const box = expiredBoxes()[0]!;
    expect(String(button === 1 ? box.btn1Text : box.btn2Text)).toBe(text);
    h.messageBox.press(button);
    await flush();
    expect(h.router.currentRouteName).toBe(screen);
  });
});
