// The access pass form as the screen router draws it, over the real record protocol and a fake
// server: the role picker, what Generate sends, and what a refused save leaves behind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { ScreenRoot } from '@/platform/screens';
import type { AccessPassController } from '@/controllers/shell/access-pass';
import type { DisplayAccessPassController } from '@/controllers/shell/display-access-pass';
import { removeLoadingOverlays } from '@/utils/loading-overlay';
import {
  AMBREL_ROLE_ID,
  ORDER_ROLE_ID,
  TOKEN,
  loadingOverlays,
  passHarness,
  settled,
  type Harness,
} from './support';

/**
 * What the fake server saw of one POST: the parsed JSON body, and the Authorization header or null
 * when the request carried none.
 */
interface Posted {
  body: unknown;
  authorization: string | null;
}

/**
 * Filled by the request handler and emptied in place before each test, so a length of 1 means one
 * request in the running test.
 */
const posted: Posted[] = [];
/**
 * Looked up anew on each request, so a test may replace it before pressing Generate. Returning a
 * promise holds the request open until the test resolves it.
 */
let answer: () => Response | Promise<Response>;

useApiServer(
  http.post('*/api/v1/access_passes', async ({ request }) => {
    // Recorded before the answer is asked for, so a test can see that the request has arrived
    // while its answer is still pending.
    posted.push({ body: await request.json(), authorization: request.headers.get('Authorization') });
    return answer();
  }),
);

/**
 * Both are set by draw(), and the clean-up below uses them without a check, so each test in this
 * file has to call draw() first.
 */
let h: Harness;
let page: VueWrapper;

beforeEach(() => {
  posted.length = 0;
  // The default is a successful save whose answer carries the key. Setting it here also undoes
  // what the previous test put in its place.
  answer = () =>
    HttpResponse.json(
      { access_pass: { id: 77, access_key: 'QX7K2M', generated_at: 'now' } },
      { status: 201 },
    );
});

afterEach(() => {
  // A successful Generate ends on the display screen with its count-down running. It is stopped
  // first, while the router that holds the controller is still in place.
  h.router.controllerFor<DisplayAccessPassController>('display_access_pass').stopCountdown();
  page.unmount();
  h.dispose();
  removeLoadingOverlays();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Builds the harness, opens the form's address and mounts the screens into the document. A test
 * that fakes the date or replaces the answer does so before calling this, or at least before
 * Generate.
 */
async function draw({ permitted = true } = {}): Promise<VueWrapper> {
  h = passHarness({ permitted });
  // Started before mounting: the screens' own first navigation then finds it done.
  h.router.start('/access_pass');
  await settled(h.router);
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await settled(h.router);
  await flushPromises();
  return page;
}

/**
 * Takes a route name or a path, as the calls with 'access_pass' and '/elsewhere' show, and returns
 * once the new screen is rendered.
 */
async function go(name: string): Promise<void> {
  h.router.transitionTo(name);
  await settled(h.router);
  await flushPromises();
}

/**
 * Looked up at each call because draw() makes a new harness, and with it a new router, for each
 * test.
 */
const form = (): AccessPassController => h.router.controllerFor<AccessPassController>('access_pass');
/**
 * Throws when the element is missing, so reading through it also asserts presence; has() below is
 * the one to use for absence.
 */
const get = (testid: string) => page.get(`[data-testid="${testid}"]`);
const has = (testid: string): boolean => page.find(`[data-testid="${testid}"]`).exists();
const generateDisabled = (): boolean => (get('generate-pass').element as HTMLButtonElement).disabled;

/** Opens the role picker, sets the ticks in the given order, and presses Save or Discard. */
async function pickRoles(ticks: Array<['role-ambrel' | 'role-order', boolean]>, press: 'save' | 'discard') {
  // Focusing the field is what opens the picker. The flush lets its boxes render before they are
  // looked up.
  await get('roles-input').trigger('focus');
  await flushPromises();
  // Awaited one by one, so the ticks reach the picker in the order of the array; the tests rely on
  // this to show that the order does not matter.
  for (const [box, ticked] of ticks) await get(box).setValue(ticked);
  await get(press === 'save' ? 'roles-save' : 'roles-discard').trigger('click');
  await flushPromises();
}

const rolesText = (): string => (get('roles-input').element as HTMLInputElement).value;
const ticked = (box: string): boolean => (get(box).element as HTMLInputElement).checked;

/**
 * For saves that are answered without delay. The tests that hold the answer back click the button
 * themselves and poll with waitFor instead.
 */
async function generate(): Promise<void> {
  await get('generate-pass').trigger('click');
  await settled(h.router);
  await flushPromises();
}

describe('the form', () => {
  it('offers the three choices with Today chosen, "--" before the printers by name, and Generate disabled', async () => {
    // Faking Date alone leaves timers and promises running for real, which the router, the fake
    // server and the flushes need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 02:00 UTC is 10:00 on the same Wednesday at +08:00, so "Today" can still end at 8:00 PM on
    // March 5, as the hint below says.
    vi.setSystemTime(new Date('2025-03-05T02:00:00Z'));
    await draw();
    const until = get('access-until').findAll('option');
    expect(until.map((option) => option.text())).toEqual(['Today', 'Tomorrow', 'This week']);
    expect((get('access-until').element as HTMLSelectElement).value).toBe('today');
    expect(get('access-until-hint').text()).toBe('Wednesday, March 5, 2025 8:00 PM');
    const printers = get('label-printer').findAll('option');
    expect(printers.map((option) => option.text())).toEqual(['--', 'Dock', 'Warehouse A', 'Warehouse B']);
    // The "--" choice has an empty value, which is also what is sent as printer_id when no printer
    // is chosen.
    expect((get('label-printer').element as HTMLSelectElement).value).toBe('');
    expect(rolesText()).toBe('');
    expect(generateDisabled()).toBe(true);
    expect(page.text()).toContain('Ambrel App Access Pass');
  });

  it('tells a user whose roles may not manage passes so, instead of the form', async () => {
    await draw({ permitted: false });
    expect(get('access-pass-denied').text()).toBe('You are not allowed to create access passes.');
    expect(has('generate-pass')).toBe(false);
  });
});

describe('the role picker', () => {
  it('warns while nothing is ticked; Save gives the Ambrel role first, whatever the order of ticking', async () => {
    await draw();
    await get('roles-input').trigger('focus');
    await flushPromises();
    expect(has('roles-warning')).toBe(true);
    // Ticked in the opposite order to the expected result: Order first, then Ambrel. The warning
    // already goes with the first tick, before any Save.
    await get('role-order').setValue(true);
    expect(has('roles-warning')).toBe(false);
    await get('role-ambrel').setValue(true);
    await get('roles-save').trigger('click');
    await flushPromises();

    expect(has('roles-box')).toBe(false);
    expect(rolesText()).toBe('Ambrel fulfilment, Order fulfilment');
    // The controller holds the ids as one string joined with ", ", in the same order as the names
    // in the field. Generate sends this string unchanged as role_ids.
    expect(form().accessPassRoleIds).toBe(`${AMBREL_ROLE_ID}, ${ORDER_ROLE_ID}`);
    expect(generateDisabled()).toBe(false);
  });

  it('keeps the last Save on Discard, and opens again with the ticks of what the form holds', async () => {
    await draw();
    await pickRoles([['role-order', true]], 'save');
    expect(form().accessPassRoleIds).toBe(ORDER_ROLE_ID);

    // The picker opens with Order ticked and Ambrel is added, so both are ticked when Discard is
    // pressed. Field and controller must still hold Order alone.
    await pickRoles([['role-ambrel', true]], 'discard');
    expect(rolesText()).toBe('Order fulfilment');
    expect(form().accessPassRoleIds).toBe(ORDER_ROLE_ID);
    await get('roles-input').trigger('focus');
    await flushPromises();
    // Reopening takes the ticks from the saved ids. Had the discarded ticks survived, the first
    // value would be true.
    expect([ticked('role-ambrel'), ticked('role-order')]).toEqual([false, true]);
  });

  it('empties both and disables Generate when Save finds nothing ticked', async () => {
    await draw();
    await pickRoles([['role-ambrel', true]], 'save');
    expect(generateDisabled()).toBe(false);
    // Unticking the one saved role and pressing Save is accepted, not refused: it clears the
    // choice, and with it the right to press Generate.
    await pickRoles([['role-ambrel', false]], 'save');
    expect(rolesText()).toBe('');
    expect(form().accessPassRoleIds).toBe('');
    expect(generateDisabled()).toBe(true);
  });

  it('shows the saved roles when the form is shown again, with the other choices', async () => {
    await draw();
    await get('access-until').setValue('week');
    await get('label-printer').setValue('3');
    await pickRoles([['role-ambrel', true]], 'save');
    // Going elsewhere takes the form out of the page, so what shows after the return cannot come
    // from elements that stayed mounted.
    await go('/elsewhere');
    expect(has('access-pass-form')).toBe(false);
    await go('access_pass');

    expect((get('access-until').element as HTMLSelectElement).value).toBe('week');
    expect((get('label-printer').element as HTMLSelectElement).value).toBe('3');
    // What Generate would send is what the field shows.
    expect(rolesText()).toBe('Ambrel fulfilment');
    expect(form().accessPassRoleIds).toBe(AMBREL_ROLE_ID);
    expect(generateDisabled()).toBe(false);
  });
});

describe('Generate', () => {
  // Both rows start from Wednesday, March 5. "Today" ends that day at 20:00 and "This week" on
  // Saturday, March 8 at 20:00, both written with the +08:00 offset.
  it.each([
    ['no printer, today', 'today', '', '', '2025-03-05T20:00:00+08:00'],
    ['a printer, this week', 'week', '7', '7', '2025-03-08T20:00:00+08:00'],
  ])('with %s sends the pass and shows its code', async (_case, until, printer, printerId, expiresAt) => {
    // The date is fixed before the form is drawn, so its defaults and the expiry that is sent come
    // from the same instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-05T02:00:00Z'));
    await draw();
    await get('access-until').setValue(until);
    // Without a printer the select is left untouched, so that row also checks that the default is
    // sent as an empty string.
    if (printer) await get('label-printer').setValue(printer);
    await pickRoles(
      [
        ['role-order', true],
        ['role-ambrel', true],
      ],
      'save',
    );
    await generate();

    // Comparing the whole list also proves that a single request was made. The key and the
    // generation time go out as null, since the server's answer supplies them.
    expect(posted).toEqual([
      {
        authorization: `Bearer ${TOKEN}`,
        body: {
          access_pass: {
            role_ids: `${AMBREL_ROLE_ID}, ${ORDER_ROLE_ID}`,
            printer_id: printerId,
            access_expires_at: expiresAt,
            access_key: null,
            generated_at: null,
          },
        },
      },
    ]);
    // The code in the address is the access_key of the answer, which is how the display screen
    // learns what to show.
    expect(h.router.currentURL).toBe('/display_access_pass?code=QX7K2M');
    expect(get('access-pass-code').text()).toBe('QX7K2M');
    // 29, not 30, because the count-down takes its first step on entering the screen.
    expect(get('access-pass-timer').text()).toBe('Expires in 29 seconds');
    expect(loadingOverlays()).toBe(0);
  });

  it('keeps the overlay up while the save runs', async () => {
    // A placeholder until the request arrives. The handler records the request and calls answer()
    // without a pause between, so once posted has one entry, release is the real one.
    let release: () => void = () => undefined;
    answer = () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(HttpResponse.json({ access_pass: { id: 77, access_key: 'QX7K2M' } }));
      });
    await draw();
    await pickRoles([['role-ambrel', true]], 'save');
    await get('generate-pass').trigger('click');
    // Releasing before this point would call the placeholder and leave the save hanging.
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(loadingOverlays()).toBe(1);
    release();
    await vi.waitFor(() => expect(h.router.currentRouteName).toBe('display_access_pass'));
    expect(loadingOverlays()).toBe(0);
  });

  it('makes one pass when Generate is pressed again while the save runs', async () => {
    // The overlay stops taps, not a key press on the focused button.
    let release: () => void = () => undefined;
    answer = () =>
      new Promise<Response>((resolve) => {
        release = () => resolve(HttpResponse.json({ access_pass: { id: 77, access_key: 'QX7K2M' } }));
      });
    await draw();
    await pickRoles([['role-ambrel', true]], 'save');
    await get('generate-pass').trigger('click');
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    // The second press comes while the first answer is held back, and the flush gives a second
    // request the chance to start before the first one is released.
    await get('generate-pass').trigger('click');
    await flushPromises();
    release();
    await vi.waitFor(() => expect(h.router.currentRouteName).toBe('display_access_pass'));
    // One request alone would not be enough: a second record created in the store without being
    // sent would show up in the next check.
    expect(posted).toHaveLength(1);
    expect(h.store.peekAll('access_pass')).toHaveLength(1);
  });

  it.each([
    [
      'the first error of the answer',
      422,
      { errors: ['Role ids are invalid', 'Other'] },
      'Role ids are invalid',
    ],
    ['"Something went wrong" without one', 500, undefined, 'Something went wrong'],
  ])('when refused shows %s, hides the overlay and stays', async (_case, status, body, text) => {
    // The row without a body gets an empty 500 answer, so there is no error list to take a text
    // from and the general one must appear.
    answer = () => (body ? HttpResponse.json(body, { status }) : new HttpResponse(null, { status }));
    await draw();
    await pickRoles([['role-ambrel', true]], 'save');
    await generate();

    // An exact list, so it fails if the second error, "Other", is shown too or if the same message
    // appears twice.
    expect(h.texts()).toEqual([text]);
    expect(loadingOverlays()).toBe(0);
    expect(h.router.currentRouteName).toBe('access_pass');
    // The choices outlive the refusal and the button is enabled again, so the user can press
    // Generate once more without filling in the form anew.
    expect(form().accessPassRoleIds).toBe(AMBREL_ROLE_ID);
    expect(generateDisabled()).toBe(false);
    // The refused pass is not kept: a later renewal could not find it by a key anyway.
    expect(h.store.peekAll('access_pass')).toHaveLength(0);
  });

  it('leads to the log-in when the server no longer knows the token', async () => {
    answer = () => HttpResponse.json({ error: 'Invalid token' }, { status: 401 });
    await draw();
    await pickRoles([['role-ambrel', true]], 'save');
    await generate();
    expect(h.router.currentRouteName).toBe('login');
    expect(h.session.authToken).toBeNull();
    // An unknown token is handled by dropping it and changing the screen, so no message box may
    // appear as it does for other refusals.
    expect(h.texts()).toEqual([]);
  });
});
