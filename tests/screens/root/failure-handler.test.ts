/*
 * Checks what the user sees, what gets logged and which screen follows when something fails in the
 * app. Failures reach the handler in three ways: passed straight to the root route's handleError,
 * raised by a route while its screen opens, or dispatched as window events. The kind of failure
 * decides the outcome, which may be a message box, a change of screen, the end of the session or
 * nothing at all. Tests read the open boxes through texts, press their buttons through messageBox,
 * and wait for settled before looking at the route, because closing a box can itself start a
 * transition.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setReloadForTests } from '@/utils/page';
import { AuthorizeRoute } from '@/routes/authorize';
import { StaleAnswerError } from '@/platform/store';
import { AsyncTasks } from '@/mixins/async';
import { adapterFailure, makeHarness, settled, startAt, text, type Harness } from '../../support/harness';

let harness: Harness;
afterEach(() => {
  harness?.dispose();
  // Takes away the reload spy that the missing-files test installs, so later tests do not call it.
  setReloadForTests(null);
});

/** A logged-in start at home, then the failure straight into the handler. */
async function atHome(): Promise<Harness> {
  harness = makeHarness({ token: 't' });
  await startAt(harness, '/');
  // Forgets whatever was logged during the start, so the logger assertions count only what the
  // test itself causes.
  harness.logger.error.mockClear();
  return harness;
}

/**
 * Called after the start, so the app loads as if online and just the failures that follow meet an
 * offline browser.
 */
function goOffline(): void {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
}

describe('the global failure handler', () => {
  it('offline: shows the offline text for every failure, reporting only what is no record-store failure', async () => {
    // Being offline comes before the other rules: even the 401 gives the offline text and leaves
    // the session alone. Three failures give three boxes, so this text is not held to one at a
    // time. Of the three, only the plain string is logged.
    const h = await atHome();
    goOffline();
    h.root().handleError(adapterFailure(0));
    h.root().handleError('Script error in the page');
    h.root().handleError(adapterFailure(401));
    expect(h.texts()).toEqual(Array(3).fill(text(h, 'offline_error')));
    expect(h.logger.error.mock.calls).toEqual([['Script error in the page']]);
    expect(h.session.isLoggedIn).toBe(true);
  });

  it('a screen whose files cannot be loaded: offers a reload at that screen, once at a time', async () => {
    // Rejects the way a browser does when a module file cannot be fetched. It serves as a view for
    // one screen and as a route for the other, since either import can fail.
    const missing = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'));
    harness = makeHarness({
      token: 't',
      screens: [
        { name: 'broken', path: '/broken/:id', view: missing },
        { name: 'no_route', path: '/no_route', route: missing as never },
      ],
    });
    await startAt(harness, '/');
    const reload = vi.fn();
    setReloadForTests(reload);
    // The id 4 fills the path to '/broken/4'. This first failure opens the box and fixes the
    // reload address; the two that follow find it open and add neither a box nor a new address.
    expect(await harness.router.transitionTo('broken', 4)).toBe('failed');
    expect(await harness.router.transitionTo('no_route')).toBe('failed');
    // An overlay's component, imported when it first opens.
    harness.root().handleError(new TypeError('Importing a module script failed.'));
    expect(harness.router.currentRouteName).toBe('index');
    expect(harness.texts()).toEqual([text(harness, 'load_failure.message')]);
    expect(harness.logger.error).not.toHaveBeenCalled();
    // Presses the first button, the reload. The awaited promise gives the button's action a turn
    // to run before the spy is checked.
    harness.messageBox.press(1);
    await Promise.resolve();
    expect(reload).toHaveBeenCalledWith('/broken/4');

    // Cancel stays; the next failure offers the reload again, of the page as it is.
    harness.root().handleError(new TypeError('error loading dynamically imported module'));
    // The second button cancels, so the reload count stays at 1. Closing the box is also what
    // allows the next failure to open a new one.
    harness.messageBox.press(2);
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
    harness.root().handleError(new TypeError('Failed to fetch dynamically imported module: /assets/y.js'));
    harness.messageBox.press(1);
    await Promise.resolve();
    // These last failures came outside a screen change, so there is no address to return to and
    // the reload gets undefined.
    expect(reload).toHaveBeenLastCalledWith(undefined);
  });

  it('storage refused: reports it and shows the storage text with the iOS app link', async () => {
    const h = await atHome();
    const quota = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    h.root().handleError(quota);
    expect(h.logger.error).toHaveBeenCalledWith(quota);
    expect(h.texts()).toHaveLength(1);
    // The message is HTML, so it is parsed in a detached element to check its bold text and link
    // instead of comparing the whole string.
    const shown = document.createElement('div');
    shown.innerHTML = h.texts()[0]!;
    expect(shown.querySelector('b')?.textContent).toBe('private mode.');
    expect(shown.querySelector('a')?.getAttribute('href')).toBe('https://apps.apple.com/app/id000000000');
  });

  it('a page-structure error of the platform (NotFoundError, code 8): nothing at all', async () => {
    const h = await atHome();
    // A plain object rather than a DOMException, which shows that the handler goes by the name and
    // code fields and not by the class.
    h.root().handleError({ name: 'NotFoundError', code: 8, message: 'The node was not found.' });
    expect(h.texts()).toEqual([]);
    expect(h.logger.error).not.toHaveBeenCalled();
    expect(h.router.currentRouteName).toBe('index');
  });

  it('401 while logged in: the session ends, the user data goes, log-in opens; the channel stays', async () => {
    const h = await atHome();
    // One record of each sort: the designation belongs to the user and must go, while the code is
    // shared data and must stay. The counts below are 0 for designations and profiles, and 1 for
    // codes.
    h.store.pushPayload({ designation: { id: 1 }, code: { id: 2 } });
    h.root().handleError(adapterFailure(401));
    await settled(h.router);
    expect(h.session.isLoggedIn).toBe(false);
    // The stored token has to go along with the session's own state, because the home screen reads
    // local storage to decide who is logged in.
    expect(window.localStorage.getItem('authToken')).toBeNull();
    expect(h.store.peekAll('designation')).toHaveLength(0);
    expect(h.store.peekAll('user_profile')).toHaveLength(0);
    expect(h.store.peekAll('code')).toHaveLength(1);
    expect(h.router.currentRouteName).toBe('login');
    expect(h.subscription.unwire).not.toHaveBeenCalled();
    expect(h.texts()).toEqual([]);
  });

  it("a screen's own error box for a 401 ends the session like the handler; other failures keep their box", async () => {
    const h = await atHome();
    // Created on its own, outside any screen, yet it works with the same message box and session
    // as the harness. The 500 opens one box; the 401 adds none, so the count is still 1 at the
    // end.
    const screen = new AsyncTasks();
    screen.showErrorPopup(adapterFailure(500));
    expect(h.texts()).toHaveLength(1);
    screen.showErrorPopup(adapterFailure(401));
    await settled(h.router);
    expect(h.session.isLoggedIn).toBe(false);
    expect(h.router.currentRouteName).toBe('login');
    expect(h.texts()).toHaveLength(1);
  });

  it('401 while nobody is logged in: nothing changes and nothing shows', async () => {
    harness = makeHarness();
    // This screen opens without a log-in, so a visitor can stay on it, and a 401 has no session to
    // end.
    await startAt(harness, '/pics');
    harness.root().handleError({ status: 401, responseJSON: {} });
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('pics');
    expect(harness.texts()).toEqual([]);
  });

  it('403 while a screen opens: no-permission with that screen and its first segment value', async () => {
    // Rejecting from model means the failure arrives while the transition is still under way, so
    // the handler can tell which screen was refused.
    class Forbidden extends AuthorizeRoute {
      override model(): unknown {
        return Promise.reject(adapterFailure(403, '/api/v1/orders/9'));
      }
    }
    harness = makeHarness({
      token: 't',
      screens: [{ name: 'guarded.goods', path: '/guarded/:order_id/goods/:tab', route: Forbidden }],
    });
    await startAt(harness, '/');
    harness.router.transitionTo('/guarded/9/goods/active');
    await settled(harness.router);
    // The path has two dynamic segments, order_id and tab. The value of the first, 9, becomes the
    // id, and 'active' is left out.
    expect(harness.router.currentURL).toBe('/no-permission?destination=guarded.goods&id=9');
  });

  it('403 outside a screen change, or from a request for a screen the tree lacks: no-permission for home', async () => {
    const h = await atHome();
    h.root().handleError(adapterFailure(403));
    await settled(h.router);
    expect(h.router.currentURL).toBe('/no-permission?destination=index');

    // Returns to home first, so that the second case does not simply find the no-permission screen
    // left open by the first.
    await startAt(h, '/');
    // The transition to an unknown name is handed to the handler as its second argument. It has no
    // screen in the tree to name as the destination, so the result is the same as with no
    // transition: home, without an id.
    const missing = h.router.transitionTo('search_code');
    h.root().handleError(adapterFailure(403), missing);
    await settled(h.router);
    expect(h.router.currentURL).toBe('/no-permission?destination=index');
  });

  it('a missing item: one message at a time; closing it opens the item list, a screen change only clears it', async () => {
    const h = await atHome();
    // The 404 status together with the item address makes this a missing item. The flag
    // isItemUnavailable is then true for as long as its message is open.
    const missingItem = adapterFailure(404, '/api/v1/ledvik_items/5');
    h.root().handleError(missingItem);
    expect(h.failures.isItemUnavailable).toBe(true);
    // A second one while the first is open falls to the general "not here" text.
    h.root().handleError(missingItem);
    expect(h.texts()).toEqual([text(h, 'unavailable_item'), text(h, 'unavailable_record')]);

    // closeAll clears the boxes the way a screen change does: the flag is reset but nothing
    // navigates, so the route is still index. Pressing the button further down resets the flag
    // too, and goes on to the item list.
    h.messageBox.closeAll();
    await settled(h.router);
    expect(h.failures.isItemUnavailable).toBe(false);
    expect(h.router.currentRouteName).toBe('index');

    h.root().handleError(missingItem);
    h.messageBox.press();
    await settled(h.router);
    expect(h.failures.isItemUnavailable).toBe(false);
    expect(h.router.currentRouteName).toBe('items.index');
  });

  it('a 500 whose address merely holds "404" is no missing item', async () => {
    const h = await atHome();
    // The item's id is 404 while the status is 500, so a search for "404" in the failure's text
    // would take it for a missing item.
    const failure = adapterFailure(500, '/api/v1/ledvik_items/404');
    h.root().handleError(failure);
    expect(h.failures.isItemUnavailable).toBe(false);
    expect(h.texts()).toEqual([text(h, 'unexpected_error')]);
  });

  it.each([
    ['a missing order', adapterFailure(404, '/api/v1/designations/8'), 'unavailable_order', 'orders.index'],
    ['any other missing record', adapterFailure(404, '/api/v1/users/8'), 'unavailable_record', 'index'],
    [
      'a failed response 404',
      { status: 404, url: '/orders/8', responseJSON: {} },
      'unavailable_record',
      'index',
    ],
  ])('%s: its text, and the list or home when it is closed', async (_case, failure, key, next) => {
    const h = await atHome();
    // Starts from a screen that is none of the expected targets, so arriving at index is a real
    // change and not the place where the test began.
    h.router.transitionTo('manage_users');
    await settled(h.router);
    h.root().handleError(failure);
    // The last row also names an order in its address, but it is a plain response and not a
    // record-store failure, so it gets the general text and leads home.
    expect(h.texts()).toEqual([text(h, key)]);
    h.messageBox.press();
    await settled(h.router);
    expect(h.router.currentRouteName).toBe(next);
  });

  it('anything else: the failure text in the error box, reported, one box at a time', async () => {
    const h = await atHome();
    const failure = { status: 422, responseJSON: { errors: ['Name is too long'] } };
    // The same failure twice gives one box but two log entries: an open box holds back a second
    // one, not the report. Once the first is pressed away, the next failure shows, and texts lists
    // just the box that is open.
    h.root().handleError(failure);
    h.root().handleError(failure);
    expect(h.texts()).toEqual(['Name is too long']);
    expect(h.logger.error).toHaveBeenCalledTimes(2);
    h.messageBox.press();
    h.root().handleError(new Error('Broken'));
    expect(h.texts()).toEqual(['Broken']);
  });

  it('drops the answers of a session that ended', async () => {
    const h = await atHome();
    h.root().handleError(new StaleAnswerError('item'));
    expect(h.texts()).toEqual([]);
    expect(h.logger.error).not.toHaveBeenCalled();
  });

  it('never throws, whatever the failure and whatever fails inside it', async () => {
    const h = await atHome();
    // Silences the console and records it, since that is where the handler reports a failure of
    // its own.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    // None of these has the shape of a known failure. They cover values without properties, an
    // errors field that is no list, a list with an empty entry, and a symbol, which throws when
    // joined to a string.
    for (const odd of [null, undefined, 42, { errors: 'not a list' }, { errors: [null] }, Symbol('x')]) {
      expect(() => h.root().handleError(odd)).not.toThrow();
    }
    // Makes the handler break while it shows its message. It must catch that error and write it to
    // the console together with the original failure, because an error escaping from here would
    // have no handler left.
    vi.spyOn(h.messageBox, 'alert').mockImplementation(() => {
      throw new Error('no box today');
    });
    expect(() => h.root().handleError(adapterFailure(404))).not.toThrow();
    expect(console).toHaveBeenCalledWith('The failure handler failed', expect.any(Error), expect.anything());
  });
});

describe('a screen that cannot be entered', () => {
  // Fails in model and leaves beforeModel alone, so the log-in check still runs and the harness
  // token gets past it.
  class FailingRoute extends AuthorizeRoute {
    override model(): Promise<never> {
      return Promise.reject({ status: 500, responseJSON: { error: 'Summary broke' } });
    }
  }
  const failing = [{ name: 'failing', path: '/failing', route: FailingRoute }];

  it('at the start: leaves the failed-entry screen behind its message, with Retry; the next screen clears it', async () => {
    harness = makeHarness({ token: 't', screens: failing });
    await startAt(harness, '/failing');
    const failures = harness.failures;
    expect(harness.router.currentRouteName).toBeNull();
    expect(harness.texts()).toEqual(['Summary broke']);
    expect(failures.failedEntry?.message).toBe('Summary broke');
    // The failed entry keeps its transition as well as the message, so it is known which screen a
    // retry would open.
    expect(failures.failedEntry?.transition.targetName).toBe('failing');

    await harness.router.transitionTo('index');
    await settled(harness.router);
    expect(failures.failedEntry).toBeNull();
  });

  it('with a screen shown: that screen stays, and nothing else is noted', async () => {
    harness = makeHarness({ token: 't', screens: failing });
    await startAt(harness, '/');
    // The result tells the caller that the entry failed. Home was already showing, so there is
    // something to stay on and failedEntry remains null, unlike in the test above, where no screen
    // had opened yet.
    expect(await harness.router.transitionTo('failing')).toBe('failed');
    expect(harness.router.currentRouteName).toBe('index');
    expect(harness.failures.failedEntry).toBeNull();
  });

  it('a failure whose rule opens another screen (403): that screen, no failed entry', async () => {
    // The rejection comes at the very start, when an ordinary failure would leave a failed entry.
    // The 403 opens the no-permission screen instead, so there is nothing to retry.
    class RefusedRoute extends AuthorizeRoute {
      override model(): Promise<never> {
        return Promise.reject(adapterFailure(403));
      }
    }
    harness = makeHarness({
      token: 't',
      screens: [{ name: 'refused', path: '/refused', route: RefusedRoute }],
    });
    await startAt(harness, '/refused');
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('no-permission');
    expect(harness.failures.failedEntry).toBeNull();
  });
});

describe('the failure hooks', () => {
  it('take page errors by their text, uncaught rejections as they are, and unknown screen names', async () => {
    const h = await atHome();
    // The layout notice of a resize observer is no failure.
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
    );
    expect(h.texts()).toEqual([]);
    window.dispatchEvent(new ErrorEvent('error', { message: 'Uncaught TypeError: x is undefined' }));
    expect(h.texts()).toEqual(['Uncaught TypeError: x is undefined']);
    h.messageBox.press();

    // An ordinary event given a reason by hand takes the place of a real rejection event. It has
    // to be cancelable, because preventDefault has no effect on an event that is not and
    // defaultPrevented would stay false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: adapterFailure(404, '/api/v1/designations/3'),
    });
    window.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(h.texts()).toEqual([text(h, 'unavailable_order')]);
    h.messageBox.press();
    // Closing the order message starts a transition, which must end before the next one is
    // requested.
    await settled(h.router);

    // The unknown name is reported during the call itself, so the text is read without waiting.
    h.router.transitionTo('search_code');
    expect(h.texts()).toEqual(['There is no screen named "search_code"']);
  });

  it('a 401 arriving while the first screen loads stops that screen and logs out', async () => {
    harness = makeHarness({ token: 't' });
    // Receives the resolver of the pending preload, so the test decides when the preload ends.
    let finish: () => void = () => undefined;
    harness.preload.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = harness.router.start('/manage_account');
    // Waits until the preload is really running, so the 401 lands in the middle of the first
    // screen's start and not before it.
    await vi.waitFor(() => expect(harness.preload).toHaveBeenCalled());
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: adapterFailure(401, '/api/v1/auth/current_user_profile'),
    });
    window.dispatchEvent(rejection);
    // The abort happens while the event is being dispatched, so it can be checked without waiting.
    expect(first.isAborted).toBe(true);
    // The preload now succeeds after the abort. Its late answer must not open '/manage_account',
    // and the router ends at log-in.
    finish();
    await settled(harness.router);
    expect(harness.router.currentRouteName).toBe('login');
    expect(harness.session.isLoggedIn).toBe(false);
  });
});
