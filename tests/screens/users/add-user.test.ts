// The new user form: who may open it, what POST /users is sent, the photograph's record made
// once (a retry updates it), the entries kept between visits and cleared after a save.
import { afterEach, describe, expect, it } from 'vitest';
import type { AddUserController } from '@/controllers/users/add-user';
import type { District } from '@/models/district';
import { ALL_PERMISSIONS, failWith, quiet, seen, writes } from './support';
import { open, type Shown } from './contact-forms-support';

let shown: Shown;

// The optional calls cover a test that fails before open has returned. The page and the harness
// are taken down before the next test opens its own.
afterEach(() => {
  shown?.page.unmount();
  shown?.h.dispose();
  document.body.innerHTML = '';
});

/**
 * The router returns the same controller for later visits, which is why entries can outlive the
 * page and why a save has to clear them.
 */
const form = () => shown.h.router.controllerFor<AddUserController>('users.add_user');
const currentPath = () => shown.h.router.currentURL;
/**
 * Takes the first POST /users on record and gives undefined if none was sent; a later POST in the
 * same test is not looked at.
 */
const usersBody = () => seen.find((r) => r.method === 'POST' && r.path === '/users')?.body;

/**
 * The keys double as element ids. Fields are filled one after another through their inputs, so the
 * form's own bindings carry the text to the controller.
 */
async function fill(fields: Partial<Record<'firstName' | 'lastName' | 'email' | 'mobile', string>>) {
  for (const [id, text] of Object.entries(fields)) await shown.page.get(`#${id}`).setValue(text);
}

async function save() {
  // Submitting the form itself runs the same handler as the button would, including the checks
  // that may stop the request.
  await shown.page.get('[data-testid="add-user-form"]').trigger('submit');
  await quiet(shown.h);
}

describe('opening', () => {
  it('sends a user without the right to manage users to no-permission', async () => {
    // This user may manage roles but not users, so the one permission given is not enough to open
    // the form.
    shown = await open('/users/new', ['can_manage_user_roles']);
    expect(currentPath()).toMatch(/^\/no-permission/);
  });

  it('lists the districts by name after the empty choice', async () => {
    shown = await open('/users/new', ALL_PERMISSIONS);
    expect(shown.page.findAll('#district option').map((o) => o.text())).toEqual([
      '-',
      'Central and Western',
      'Sha Tin',
      'Yau Tsim Mong',
    ]);
  });
});

describe('the body of POST /users', () => {
  // Each row gives the typed contact fields, the choices made on the controller and the part of
  // the body that depends on them. The first row relies on the defaults; the second shows that an
  // empty mobile is sent empty and not as a bare '+852'.
  it.each([
    [
      'nothing chosen: "Mr", empty district and language, the mobile with "+852"',
      { mobile: '91234567' },
      {},
      {
        'user[title]': 'Mr',
        'user[mobile]': '+85291234567',
        'user[email]': '',
        'user[preferred_language]': '',
        'user[address_attributes][district_id]': '',
      },
    ],
    [
      'an email alone: the mobile empty',
      { email: 'new.user@example.org' },
      { title: 'Ms', district: 2, language: 'zh-tw' },
      {
        'user[title]': 'Ms',
        'user[mobile]': '',
        'user[email]': 'new.user@example.org',
        'user[preferred_language]': 'zh-tw',
        'user[address_attributes][district_id]': '2',
      },
    ],
  ])('%s', async (_case, contact, choices, sent) => {
    shown = await open('/users/new', ALL_PERMISSIONS);
    // The blanks around the first name are there to be trimmed: the body below expects 'Siu Ming'.
    await fill({ firstName: ' Siu Ming ', lastName: 'Wong', ...contact });
    const controller = form();
    // A choice is set just where the row names one, so the first row really sends what the form
    // starts with.
    if ('title' in choices) controller.selectedTitle = controller.titles.find((t) => t.id === choices.title)!;
    if ('language' in choices)
      controller.selectedLanguage = controller.languages.find((l) => l.id === choices.language)!;
    if ('district' in choices)
      controller.selectedDistrict = shown.h.store.peekRecord('district', choices.district) as District;
    await save();
    // The comparison is exact, so a field missing from the body or an extra one fails the test.
    expect(usersBody()).toEqual({
      'user[first_name]': 'Siu Ming',
      'user[last_name]': 'Wong',
      'user[address_attributes][addressable_type]': 'profile',
      'user[image_id]': '',
      ...sent,
    });
    expect(currentPath()).toBe('/users/640');
  });

  // One valid contact is required, and a filled field must be valid even if the other one is: the
  // last row has a good email, but its 7-digit mobile still blocks the save.
  it.each([
    ['neither email nor mobile', {}],
    ['a mobile starting with 3 and no email', { mobile: '31234567' }],
    ['an email without a dot after the at sign and no mobile', { email: 'someone@example' }],
    ['a mobile of 7 digits beside a valid email', { email: 'a.b@example.org', mobile: '9123456' }],
  ])('sends nothing with %s', async (_case, contact) => {
    shown = await open('/users/new', ALL_PERMISSIONS);
    await fill({ firstName: 'Siu Ming', lastName: 'Wong', ...contact });
    await save();
    expect(writes()).toEqual([]);
    // Silence is not enough: the form must also show at least one error, so the user learns why
    // nothing was sent.
    expect(shown.page.findAll('.form-control__error').length).toBeGreaterThan(0);
  });
});

describe('the photograph and failures', () => {
  it('creates the image record once: a retry after a refused user updates it, then sends the user again', async () => {
    let refuse = true;
    // The flag is read at each request, so setting it to false later lets the retry through on the
    // same page.
    shown = await open('/users/new', ALL_PERMISSIONS, [], (r) =>
      r.method === 'POST' && r.path === '/users' && refuse
        ? failWith(422, { errors: { mobile: ['has already been taken'] } })
        : undefined,
    );
    // Stands in for a finished upload. The record is created locally and has no server id until
    // POST /images answers.
    form().newUploadedImage = shown.h.store.createRecord('image', {
      cloudinaryId: '1/face.jpg',
      favourite: true,
    });
    await fill({ firstName: 'Siu Ming', lastName: 'Wong', mobile: '91234567' });
    await save();
    expect(shown.h.texts()).toEqual([expect.stringContaining('has already been taken')]);
    // After the refusal the entries and the page stay, so the user can correct the number and
    // submit again.
    expect((shown.page.get('#firstName').element as HTMLInputElement).value).toBe('Siu Ming');
    expect(currentPath()).toBe('/users/new');

    refuse = false;
    shown.h.messageBox.closeAll();
    await save();
    // The image goes first because the user's body needs its id. On the retry the record already
    // has id 700, so it is updated with a PUT instead of being created a second time.
    expect(writes()).toEqual(['POST /images', 'POST /users', 'PUT /images/700', 'POST /users']);
    expect(usersBody()).toMatchObject({ 'user[image_id]': '700' });
    expect(currentPath()).toBe('/users/640');
  });

  it('keeps the entries when the form is left another way, and clears them after a save', async () => {
    shown = await open('/users/new', ALL_PERMISSIONS);
    await fill({ firstName: 'Siu Ming', lastName: 'Wong', mobile: '91234567' });
    // Leaves through the router, not through Cancel or Back, so nothing clears the entries.
    await shown.h.router.transitionTo('manage_users');
    await quiet(shown.h);
    await shown.h.router.transitionTo('users.add_user');
    await quiet(shown.h);
    expect((shown.page.get('#firstName').element as HTMLInputElement).value).toBe('Siu Ming');
    await save();
    expect(currentPath()).toBe('/users/640');
    await shown.h.router.transitionTo('users.add_user');
    await quiet(shown.h);
    expect((shown.page.get('#firstName').element as HTMLInputElement).value).toBe('');
    // The controller is checked as well as the input, since it holds the values that would return
    // on the next visit.
    expect(form().mobileNumber).toBe('');
  });

  it('Back clears the form without asking; Cancel asks first', async () => {
    shown = await open('/users/new', ALL_PERMISSIONS);
    await fill({ firstName: 'Siu Ming' });
    await shown.page.get('[data-testid="add-user-cancel"]').trigger('click');
    await quiet(shown.h);
    expect(shown.h.texts()).toEqual([
      'You will lose all your data. Are you sure you want to cancel this User?',
    ]);
    // Button 2 declines the question, so the entry must survive.
    shown.h.messageBox.press(2);
    await quiet(shown.h);
    expect(form().firstName).toBe('Siu Ming');
    // Back follows on the same filled form: it goes to the user list and clears the entries with
    // no question to answer.
    await shown.page.get('[data-testid="add-user-back"]').trigger('click');
    await quiet(shown.h);
    expect(currentPath()).toBe('/manage_users');
    expect(form().firstName).toBe('');
  });
});
