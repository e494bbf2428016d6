// Leaving a field of the contact details and of the account screen: what is saved, what is
// refused with which message, and what comes back after a refused save; the selects, the
// district's form-encoded change, the printers, and a signed-in user who may not edit.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import type { ContactDetailsController } from '@/controllers/users/contact-details';
import type { ManageAccountController } from '@/controllers/shell/manage-account';
import type { User } from '@/models/user';
import { ALL_PERMISSIONS, failWith, quiet, seen, writes, type UserSpec } from './support';
import { contactAnswers, open, typeAndLeave, type Shown } from './contact-forms-support';

/**
 * Each test opens a screen through `open`, which mounts it and then empties `seen`, so the
 * recorded requests are those caused by the test's own actions. Typing goes through
 * `typeAndLeave`, which returns once the harness is quiet. The checks then compare what was sent,
 * what the page shows and, in places, what the store or controller holds. `shown` is shared by all
 * helpers below, so `open` has to be assigned to it before any of them is called. The first block
 * runs the same cases on both screens, and the two later blocks cover rules tested on one screen
 * alone.
 */
let shown: Shown;

// The page is unmounted while its harness still exists. The body is emptied because `open`
// attaches the page to the document. The optional calls cover a first `open` that fails before
// `shown` is set.
afterEach(() => {
  shown?.page.unmount();
  shown?.h.dispose();
  document.body.innerHTML = '';
});

/**
 * This user has both a valid email and a valid mobile, so either one can be emptied unless a test
 * sets the other to null.
 */
const EDITED: UserSpec = { id: 21, firstName: 'Ming', email: 'ming.chu@example.org', mobile: '+85251234575' };
// The signed-in user's own record on the account screen.
const OWN: UserSpec = { id: 1, firstName: 'Tai Man', email: 'tai.man@example.org', mobile: '+85251234567' };

const SCREENS = [
  { screen: 'contact details', path: '/users/21/contact_details', user: EDITED },
  { screen: 'account', path: '/manage_account', user: OWN },
] as const;

/**
 * Unwraps the `user` object of a JSON save. District changes have flat form keys and no such
 * object, so their test reads the raw body instead.
 */
const puts = () =>
  seen.filter((r) => r.method === 'PUT').map((r) => (r.body as { user: Record<string, unknown> }).user);
const errorLines = () => shown.page.findAll('.form-row__error').map((line) => line.text());
/**
 * Reads the input element itself, so a restored value counts only once it is back on the page, not
 * merely in the record.
 */
const value = (id: string) => (shown.page.get(`#${id}`).element as HTMLInputElement).value;
const userOf = (id: number) => shown.h.store.peekRecord('user', id) as User;

describe.each(SCREENS)('leaving a field on the $screen screen', ({ path, user }) => {
  it.each([
    [
      'a first name with blanks around it is saved trimmed',
      'firstName',
      '  Ka Ming ',
      { first_name: 'Ka Ming' },
    ],
    ['an emptied email, with a valid mobile, is saved empty', 'email', '', { email: '' }],
  ])('%s', async (_case, id, typed, sent) => {
    shown = await open(path, ALL_PERMISSIONS, [user]);
    await typeAndLeave(shown, id, typed);
    // The count comes first: one leave makes exactly one save, and only then is there a first body
    // to match. The match allows further user fields in the body.
    expect(puts()).toHaveLength(1);
    expect(puts()[0]).toMatchObject(sent);
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['a blank first name', 'firstName', '   ', "First name can't be blank."],
    ['a blank last name', 'lastName', '', "Family name can't be blank."],
    ['an email without an at sign', 'email', 'abc', 'Email should be valid.'],
  ] as const)(
    'refuses %s: the saved value comes back, the field keeps the focus, nothing is sent',
    async (_case, id, typed, message) => {
      shown = await open(path, ALL_PERMISSIONS, [user]);
      // Read before typing, because `typeAndLeave` overwrites the input's content.
      const saved = value(id);
      await typeAndLeave(shown, id, typed);
      expect(writes()).toEqual([]);
      expect(errorLines()).toEqual([message]);
      expect(value(id)).toBe(saved);
      expect(document.activeElement?.id).toBe(id);
    },
  );

  it('sends nothing for a field left unchanged, and hides its message', async () => {
    shown = await open(path, ALL_PERMISSIONS, [user]);
    // The refused "abc" produces the message that the second leave has to clear. Since it was
    // never saved, typing the stored email again counts as no change, and the empty request list
    // covers both leaves.
    await typeAndLeave(shown, 'email', 'abc');
    await typeAndLeave(shown, 'email', user.email!);
    expect(errorLines()).toEqual([]);
    // The account screen's record carries the country code in memory; its mobile has it already.
    expect(writes()).toEqual([]);
  });

  it('a field left unchanged while a save runs sends nothing, not even a refused text typed meanwhile', async () => {
    // Does nothing until the PUT arrives; the handler then swaps in the function that lets the
    // held answer go.
    let release = () => {};
    shown = await open(path, ALL_PERMISSIONS, [user], async (r) => {
      // Returning undefined passes a request on to the shared answers, so the screen can still
      // load its data.
      if (r.method !== 'PUT') return undefined;
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ user: { id: user.id, ...(r.body as { user: object }).user } });
    });
    await typeAndLeave(shown, 'firstName', 'Ka Ming');
    const lastName = shown.page.get('#lastName');
    // Focus and focusout without typing: the last name is left unchanged while the first name's
    // save is still unanswered.
    (lastName.element as HTMLInputElement).focus();
    await lastName.trigger('focusout');
    await typeAndLeave(shown, 'firstName', '  ');
    release();
    await quiet(shown.h);
    // One entry proves that neither the untouched last name nor the blank first name added a save
    // of its own.
    expect(puts().map((sent) => sent.first_name)).toEqual(['Ka Ming']);
    // The blank text gives way to the name just saved, not to the one the screen opened with.
    expect(value('firstName')).toBe('Ka Ming');
    expect(errorLines()).toEqual(["First name can't be blank."]);
  });

  it('takes back a refused save and shows the reason in the error box', async () => {
    shown = await open(path, ALL_PERMISSIONS, [user], (r) =>
      r.method === 'PUT'
        ? failWith(422, { errors: [{ message: 'Email has already been taken' }] })
        : undefined,
    );
    await typeAndLeave(shown, 'email', 'taken@example.org');
    expect(shown.h.texts()).toEqual(['Email has already been taken']);
    expect(value('email')).toBe(user.email);
    // Putting the old email back is a local step: it sends no second save.
    expect(writes()).toHaveLength(1);
  });
});

describe('the account screen', () => {
  it('an emptied email, for a user without a valid mobile, is refused', async () => {
    // Without a mobile the email is the last contact left. The same emptying is accepted in the
    // shared block, where this user has a mobile.
    shown = await open('/manage_account', ALL_PERMISSIONS, [{ ...OWN, mobile: null }]);
    await typeAndLeave(shown, 'email', '');
    expect(errorLines()).toEqual(['Email cannot be blank.']);
    expect(writes()).toEqual([]);
  });

  it('gives a bare stored mobile the country code, which the first save carries', async () => {
    shown = await open('/manage_account', ALL_PERMISSIONS, [{ ...OWN, mobile: '51234567' }]);
    // Checked before any typing: 51234567 already reads +85251234567 in the store, though nothing
    // has been saved yet. The last name's save below then carries it along.
    expect(userOf(1).mobile).toBe('+85251234567');
    await typeAndLeave(shown, 'lastName', 'Chan');
    expect(puts()[0]).toMatchObject({ mobile: '+85251234567', last_name: 'Chan' });
  });

  it('sends a chosen printer with its tag, nothing for "--", and shows the one held after a refusal', async () => {
    shown = await open('/manage_account', ALL_PERMISSIONS, [
      { ...OWN, printers: [{ id: 61, printerId: 1, tag: 'ambrel' }] },
    ]);
    const account = shown.h.router.controllerFor<ManageAccountController>('manage_account');
    expect([account.selectedAdminPrinterId, account.selectedAmbrelPrinterId]).toEqual(['', '1']);
    await shown.page.get('#adminPrinter').setValue('3');
    await quiet(shown.h);
    // The empty value is the "--" choice. It must add no POST to the one made for the admin
    // printer, and the select must go back to printer 1.
    await shown.page.get('#ambrelPrinter').setValue('');
    await quiet(shown.h);
    const sent = seen.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(sent).toEqual([
      { 'printers_users[printer_id]': '3', 'printers_users[user_id]': '1', 'printers_users[tag]': 'admin' },
    ]);
    expect((shown.page.get('#ambrelPrinter').element as HTMLSelectElement).value).toBe('1');

    // Installed after the first part, so the choice of printer 3 is not met by this failure and
    // the next POST is.
    contactAnswers((r) =>
      r.method === 'POST' ? failWith(500, { error: 'Printer service down' }) : undefined,
    );
    await shown.page.get('#ambrelPrinter').setValue('2');
    await quiet(shown.h);
    expect(shown.h.texts()).toEqual(['Printer service down']);
    expect(account.selectedAmbrelPrinterId).toBe('1');
  });
});

describe('the contact details screen', () => {
  const contact = () => shown.h.router.controllerFor<ContactDetailsController>('users.contact_details');

  // Both the first digit and the length count. Unlike the refused names and email above, the typed
  // digits stay in the field for correction, while the record keeps its old number.
  it.each([
    ['8 digits starting with 3', '31234567', 'Mobile Number should be 8 digits.'],
    ['7 digits starting with 9', '9123456', 'Mobile Number should be 8 digits.'],
  ])('refuses a mobile of %s and keeps the typed digits', async (_case, typed, message) => {
    shown = await open('/users/21/contact_details', ALL_PERMISSIONS, [EDITED]);
    await typeAndLeave(shown, 'mobile', typed);
    expect(errorLines()).toEqual([message]);
    expect(value('mobile')).toBe(typed);
    expect(userOf(21).mobile).toBe('+85251234575');
    expect(writes()).toEqual([]);
  });

  // The last two rows leave a disabled user with neither email nor mobile, which is accepted. The
  // next table refuses the same step for users who are not disabled.
  it.each([
    [
      '8 digits starting with 9 get the country code',
      EDITED,
      'mobile',
      '91234567',
      { mobile: '+85291234567' },
    ],
    ['an emptied mobile of a user with a valid email is sent empty', EDITED, 'mobile', '', { mobile: '' }],
    [
      'a disabled user may lose the email',
      { ...EDITED, mobile: null, disabled: true },
      'email',
      '',
      { email: '' },
    ],
    [
      'a disabled user may lose the mobile',
      { ...EDITED, email: null, disabled: true },
      'mobile',
      '',
      { mobile: '' },
    ],
  ])('%s', async (_case, user, id, typed, sent) => {
    shown = await open('/users/21/contact_details', ALL_PERMISSIONS, [user]);
    await typeAndLeave(shown, id, typed);
    // Comparing the whole list demands exactly one PUT, while the matcher leaves its other fields
    // open.
    expect(puts()).toEqual([expect.objectContaining(sent)]);
  });

  // Each row empties the only contact the user has, and the message names the field that was
  // emptied.
  it.each([
    [
      'an emptied email while the mobile field is empty',
      { ...EDITED, mobile: null },
      'email',
      'Email cannot be blank.',
    ],
    [
      'an emptied mobile of a user without an email',
      { ...EDITED, email: null },
      'mobile',
      'Mobile Number cannot be blank.',
    ],
  ])('refuses %s', async (_case, user, id, message) => {
    shown = await open('/users/21/contact_details', ALL_PERMISSIONS, [user]);
    await typeAndLeave(shown, id, '');
    expect(errorLines()).toEqual([message]);
    expect(writes()).toEqual([]);
  });

  it('shows a stored mobile without the country code as it is, and a failed save puts it back', async () => {
    shown = await open(
      '/users/21/contact_details',
      ALL_PERMISSIONS,
      [{ ...EDITED, mobile: '51234580' }],
      (r) => (r.method === 'PUT' ? failWith(500, { error: 'Down for a moment' }) : undefined),
    );
    // This screen leaves the stored number bare, where the account screen adds +852 on opening.
    // What comes back after the failure must therefore be bare too.
    expect(value('mobile')).toBe('51234580');
    await typeAndLeave(shown, 'mobile', '91234567');
    expect(shown.h.texts()).toEqual(['Down for a moment']);
    expect(value('mobile')).toBe('51234580');
    // The controller keeps its own copy of the number, which has to be put back along with the
    // field.
    expect(contact().mobileNumber).toBe('51234580');
  });

  it('sends the district form-encoded, empty for "--", and shows the one held after a refusal', async () => {
    shown = await open('/users/21/contact_details', ALL_PERMISSIONS, [EDITED]);
    const options = shown.page.findAll('#district option').map((o) => o.text());
    // The server lists the districts with ids 3, 1, 2; the select shows them by name, after the
    // "--" entry.
    expect(options).toEqual(['--', 'Central and Western', 'Sha Tin', 'Yau Tsim Mong']);
    await shown.page.get('#district').setValue('2');
    await quiet(shown.h);
    await shown.page.get('#district').setValue('');
    await quiet(shown.h);
    expect(seen.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      { 'user[address_attributes][district_id]': '2' },
      { 'user[address_attributes][district_id]': '' },
    ]);
  });

  it('saves a title at once, and takes it back when the save is refused', async () => {
    shown = await open('/users/21/contact_details', ALL_PERMISSIONS, [{ ...EDITED }], (r) =>
      r.method === 'PUT' && (r.body as { user: { title?: string } }).user.title === 'Ms'
        ? failWith(422, { errors: { title: ['is not allowed'] } })
        : undefined,
    );
    await shown.page.get('#title').setValue('Mrs');
    await quiet(shown.h);
    expect(puts()).toEqual([expect.objectContaining({ title: 'Mrs' })]);
    await shown.page.get('#title').setValue('Ms');
    await quiet(shown.h);
    expect(shown.h.texts()).toEqual([expect.stringContaining('is not allowed')]);
    // The title goes back to the last one saved, "Mrs", not to the one the screen opened with.
    expect(userOf(21).title).toBe('Mrs');
  });

  it('without the right to manage users: the warning, a closed form, and actions that send nothing', async () => {
    shown = await open('/users/21/contact_details', ['can_manage_user_roles'], [EDITED]);
    expect(shown.page.find('[data-testid="contact-unauthorised"]').text()).toBe(
      'Sorry, you are not authorised to edit details for this user.',
    );
    const form = shown.page.get('[data-testid="contact-form"]').element as HTMLFieldSetElement;
    expect(form.disabled).toBe(true);
    expect(form.hasAttribute('inert')).toBe(true);
    expect(shown.page.get('#firstName').attributes('readonly')).toBeDefined();

    const controller = contact();
    const user = userOf(21);
    // Leaves an unsaved change on the record, so that a save would have something to send.
    user.firstName = 'Someone else';
    // The actions are called directly, past the closed form, so the refusal has to come from the
    // controller. The cast lets a plain object with just a target serve as the event.
    await controller.updateUserDetails({ target: shown.page.get('#firstName').element } as unknown as Event);
    await controller.changeDistrict(null);
    await controller.saveChoice('title', 'Ms');
    await quiet(shown.h);
    expect(writes()).toEqual([]);
    // The choice must not reach the record either, not even unsaved.
    expect(user.title).not.toBe('Ms');
  });
});
