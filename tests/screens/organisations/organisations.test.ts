// The organisation screens over the real record protocol: leaving a Details field, an
// organisation's orders with those held before, the members of two organisations, the charity
// position's statuses and addresses, and who may open the two member forms.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { ScreenRoot } from '@/platform/screens';
import type { OrganisationDetailController } from '@/controllers/organisations/detail';
import type { OrganisationFrameController } from '@/controllers/organisations/organisation';
import type { OrganisationOrdersController } from '@/controllers/organisations/orders';
import type { OrganisationUsersController } from '@/controllers/organisations/users';
import type { CharityPositionController } from '@/controllers/users/charity-position';
import type { UsersNewController } from '@/controllers/users/new';
import { statusOptionFor } from '@/controllers/users/charity-position';
import { OrganisationsUserService } from '@/services/organisations-user-service';
import {
  ALL_PERMISSIONS,
  seen,
  serverAnswers,
  serverHolds,
  usersHarness,
  writes,
  quiet,
  type Harness,
} from '../users/support';

let h: Harness;
let page: VueWrapper | undefined;

// The page is unmounted while its harness still works, and the body is emptied because `open`
// attaches the page to the real document. Some tests mount no page, hence the optional call.
afterEach(() => {
  page?.unmount();
  page = undefined;
  h?.dispose();
  document.body.innerHTML = '';
});

/**
 * The tests lean on these values: type 1 is 'NGO', the name and registration are what a refused
 * save must return to, and the single member id gives the tab its count.
 */
const ORGANISATION = {
  id: 5,
  name_en: 'Harbour Light',
  name_zh_tw: '海港之光',
  website: 'https://harbour.example.org',
  registration: '91/1000',
  country_id: '1',
  organisation_type_id: '1',
  orders_count: '3',
  organisations_user_ids: [51],
};

/** The server's organisation endpoints; a PUT answers the organisation with the field it got. */
function organisationServer(organisations: Record<string, unknown>[] = [ORGANISATION]): void {
  serverAnswers((r) => {
    // The pattern is anchored at both ends, so '/organisations/5/orders' yields no id and is left
    // to the test that needs it. The id is text, which is why the numeric ids are turned into
    // strings to compare.
    const id = /^\/organisations\/(\d+)$/.exec(r.path)?.[1];
    const held = organisations.find((o) => String(o.id) === id);
    if (r.method === 'GET' && held) {
      return HttpResponse.json({ organisation: held, countries: [{ id: 1, name_en: 'Hong Kong' }] });
    }
    if (r.method === 'PUT' && held) {
      // A field arrives under a key such as 'organisation[name_en]', which becomes 'name_en' and
      // is laid over the held organisation. The change lives in this answer alone: a later GET
      // gives the original values again.
      const changes = Object.fromEntries(
        Object.entries(r.body).map(([key, value]) => [key.replace(/^organisation\[(.*)\]$/, '$1'), value]),
      );
      return HttpResponse.json({ organisation: { ...held, ...changes } });
    }
    if (r.path === '/organisation_types') {
      return HttpResponse.json({
        organisation_types: [
          { id: 1, name: 'NGO' },
          { id: 2, name: 'School' },
        ],
      });
    }
    // Other requests get no answer from this handler.
    return undefined;
  });
}

/**
 * The router settles on the address before the page is mounted, and a second wait covers what the
 * mounted views ask for. It assigns `h` and `page`, so a test can use them only after awaiting it.
 */
async function open(url: string, permissions = ALL_PERMISSIONS): Promise<void> {
  h = usersHarness(permissions);
  h.router.start(url);
  await quiet(h);
  page = mount(ScreenRoot, { global: { plugins: [h.router] }, attachTo: document.body });
  await quiet(h);
}

/** Leaves a field of the Details screen as the view does: its name and its text in the event. */
function leave(detail: OrganisationDetailController, name: string, value: string): Promise<void> {
  // The input is never put in the document: the controller is handed an object with a `target`,
  // whose name and value stand for the field being left.
  const field = document.createElement('input');
  field.name = name;
  field.value = value;
  return detail.updateOrganisation({ target: field } as unknown as Event);
}

describe('leaving a Details field', () => {
  // The columns are the server's field name, the record's attribute, the text typed (null for
  // none) and the pairs expected in the PUT. An empty last column means that no PUT may be sent.
  it.each([
    ['unchanged', 'name_zh_tw', 'nameZhTw', null, []],
    ['changed and changed back', 'registration', 'registration', '91/1000', []],
    ['the English name blank', 'name_en', 'nameEn', '   ', []],
    ['the website emptied', 'website', 'website', '', [['organisation[website]', '']]],
    ['with spaces around it', 'name_en', 'nameEn', '  Harbour  ', [['organisation[name_en]', '  Harbour  ']]],
  ] as const)('%s', async (_case, name, attr, typed, sent) => {
    organisationServer();
    await open('/organisations/5');
    const detail = h.router.controllerFor<OrganisationDetailController>('organisations.detail');
    seen.length = 0;
    const record = detail.model as unknown as Record<string, unknown>;
    if (typed !== null) {
      // Goes through another value first, so the record has been changed when '91/1000' is put
      // back. Leaving the field must then compare with the saved value and send nothing.
      if (_case === 'changed and changed back') record[attr] = 'something else';
      record[attr] = typed;
    }
    // The event carries what the record now holds, as a bound input would. In the unchanged case
    // that is the loaded Chinese name.
    await leave(detail, name, String(record[attr] ?? ''));
    await quiet(h);
    // Compares whole bodies: exactly one PUT, holding the one field and nothing else. The name
    // with blanks around it is sent untrimmed, while a name of blanks alone is held back and shows
    // the error checked below.
    expect(seen.filter((r) => r.method === 'PUT').map((r) => Object.entries(r.body))).toEqual(
      sent.length ? [sent] : [],
    );
    if (name === 'name_en' && typed?.trim() === '') {
      expect(page!.find('[data-testid="name-error"]').exists()).toBe(true);
    }
  });

  it('a refused save takes back every unsaved change and shows one box', async () => {
    organisationServer();
    await open('/organisations/5');
    const detail = h.router.controllerFor<OrganisationDetailController>('organisations.detail');
    // Registered after the opening, so the organisation has loaded normally and the PUT alone is
    // refused.
    serverAnswers((r) =>
      r.method === 'PUT'
        ? HttpResponse.json({ errors: { registration: ['is taken'] } }, { status: 422 })
        : undefined,
    );
    // A second field is changed without being left. The refusal concerns the registration, yet
    // both must return to their saved values: '' to 'Harbour Light' and '91/2' to '91/1000'.
    detail.model.nameEn = '';
    detail.model.registration = '91/2';
    await leave(detail, 'registration', '91/2');
    await quiet(h);
    expect(h.texts()).toEqual(['is taken']);
    expect([detail.model.nameEn, detail.model.registration]).toEqual(['Harbour Light', '91/1000']);
  });

  it('the type follows the record once the types are at hand; a choice sends the one field', async () => {
    organisationServer();
    await open('/organisations/5');
    const frame = h.router.controllerFor<OrganisationFrameController>('organisation');
    const detail = h.router.controllerFor<OrganisationDetailController>('organisations.detail');
    expect(frame.selectedOrganisationType?.name).toBe('NGO');
    // A partial payload, with just the id and the new type. The frame's selection has to be
    // derived from the record, since nobody chose a type on the screen. It also makes the choice
    // of type 1 below a real change.
    h.store.pushPayload({ organisation: { id: 5, organisation_type_id: '2' } });
    expect(frame.selectedOrganisationType?.name).toBe('School');
    seen.length = 0;
    await detail.updateOrganisationType({ id: '1', name: 'NGO' });
    await quiet(h);
    expect(writes()).toEqual(['PUT /organisations/5']);
    // An exact comparison, so a save that sent the whole record would fail here.
    expect(seen[0]!.body).toEqual({ 'organisation[organisation_type_id]': '1' });
  });
});

describe("an organisation's orders", () => {
  it('lists the orders held before together with page 1, each once', async () => {
    organisationServer();
    await open('/organisations/5');
    // Order 71 is held in the store alone, 73 comes from the server alone, and 72 is in both. The
    // union must therefore be three orders, with 72 once.
    h.store.pushPayload({
      designations: [
        { id: 71, code: 'S0071', state: 'submitted', organisation_id: 5 },
        { id: 72, code: 'S0072', state: 'submitted', organisation_id: 5 },
      ],
    });
    serverAnswers((r) =>
      r.path === '/organisations/5/orders'
        ? HttpResponse.json({
            designations: [
              { id: 72, code: 'S0072', state: 'submitted', organisation_id: 5 },
              { id: 73, code: 'S0073', state: 'processing', organisation_id: 5 },
            ],
          })
        : undefined,
    );
    const tab = h.router.controllerFor<OrganisationOrdersController>('organisations.orders');
    // The Details tab is the one open, so the orders controller gets its model by hand.
    // `loadOrders` takes the organisation from there for its address.
    tab.model = h.store.peekRecord('organisation', 5)!;
    const page1 = await tab.loadOrders(1);
    expect(seen.filter((r) => r.path === '/organisations/5/orders').map((r) => r.query)).toEqual([
      { page: '1' },
    ]);
    // Sorted because the order of the combined list is not part of the check. The promise of
    // `loadOrders`, by contrast, gives just the page's own orders, in the server's sequence.
    expect(tab.orders.map((o) => o.id).sort()).toEqual(['71', '72', '73']);
    expect(page1.map((o) => o.id)).toEqual(['72', '73']);
  });
});

describe('the Users tab', () => {
  it("shows a member of two organisations with each organisation's own number", async () => {
    // One user with two positions: 51 in organisation 5 and 52 in organisation 6. Reading the
    // number through the user instead of the position could show the wrong one.
    const positions = {
      organisations_users: [
        { id: 51, organisation_id: 5, user_id: 10, preferred_contact_number: '23000000' },
        { id: 52, organisation_id: 6, user_id: 10, preferred_contact_number: '29876543' },
      ],
      users: [{ id: 10, first_name: 'Peter', last_name: 'Fung', organisations_users_ids: [51, 52] }],
    };
    organisationServer([
      ORGANISATION,
      { ...ORGANISATION, id: 6, name_en: 'Sunrise', organisations_user_ids: [52] },
    ]);
    await open('/organisations/5/users');
    h.store.pushPayload(positions);
    // Moves the same screen to another organisation and reads its blocks after everything has
    // settled. Organisation 6 goes first because 5 is already open, so both calls are real changes
    // of model.
    const numbers = async (id: number) => {
      await h.router.transitionTo('organisations.users', String(id));
      await quiet(h);
      const tab = h.router.controllerFor<OrganisationUsersController>('organisations.users');
      return tab.memberBlocks.map((b) => [b.firstName, b.preferredContactNumber]);
    };
    expect(await numbers(6)).toEqual([['Peter', '29876543']]);
    expect(await numbers(5)).toEqual([['Peter', '23000000']]);
    // The count belongs to the organisation, which has one member, and not to that member's two
    // positions.
    expect(page!.get('[data-testid="organisation-tab-users"]').text()).toBe('Users (1)');
  });
});

describe('the charity position', () => {
  // The index serves as the id, so 'Pending' has id 0.
  const OPTIONS = ['Pending', 'Approved', 'Expired', 'Denied'].map((name, id) => ({ id, name }));

  it.each([
    [null, 'Pending'],
    ['', 'Pending'],
    ['approved', 'Approved'],
    ['DENIED', 'Denied'],
    ['expired', 'Expired'],
  ])('a position stored as %j shows %s', (status, shown) => {
    // A missing or empty status falls back to 'Pending', and letter case is ignored: 'DENIED'
    // finds 'Denied'.
    expect(statusOptionFor(OPTIONS, status)?.name).toBe(shown);
  });

  it("opens the user's held position in the organisation by id, else a new one there", async () => {
    h = usersHarness();
    h.store.pushPayload({
      users: [{ id: 10, organisations_users_ids: [51] }],
      organisations_users: [{ id: 51, organisation_id: 5, user_id: 10 }],
    });
    const service = new OrganisationsUserService(h.session, h.store);
    // The ids are passed as text and number here and the other way round below, since route
    // parameters and records can differ in kind. User 10 holds position 51 in organisation 5 but
    // none in 6, so the second address names the organisation instead.
    expect(service.positionAddress('5', 10)).toBe('/users/10/charity_position?id=51');
    expect(service.positionAddress(6, '10')).toBe('/users/10/charity_position?organisationId=6');
  });

  it('an approved position opens with "Approved" and is saved with "approved"', async () => {
    serverHolds({ id: 10 });
    organisationServer();
    // Opened first as a new position, which creates the harness whose store is filled next. The
    // later transition changes just the query of the same screen, and the form must still load
    // position 51.
    await open('/users/10/charity_position?organisationId=5');
    h.store.pushPayload({
      organisations_users: [
        { id: 51, organisation_id: 5, user_id: 10, status: 'approved', preferred_contact_number: '23000000' },
      ],
    });
    await h.router.transitionTo('/users/10/charity_position?id=51');
    await quiet(h);
    const form = h.router.controllerFor<CharityPositionController>('users.charity_position');
    expect(form.selectedStatus?.name).toBe('Approved');
    // Here the body is a nested object under `organisations_user`, unlike the bracketed keys of an
    // organisation's PUT, so it can be spread straight into the answer.
    serverAnswers((r) =>
      r.method === 'PUT'
        ? HttpResponse.json({ organisations_user: { id: 51, ...(r.body.organisations_user as object) } })
        : undefined,
    );
    await form.save();
    await quiet(h);
    expect(writes()).toEqual(['PUT /organisations_users/51']);
    // The form shows the option's name, 'Approved', but the stored lower-case word has to go back
    // to the server, with the user's id as text.
    expect(seen.at(-1)!.body.organisations_user).toMatchObject({ status: 'approved', user_id: '10' });
  });
});

describe('who may open the member forms', () => {
  // The new member form needs both permissions, and either one alone is refused. For the charity
  // position, managing the organisation's users is enough, while the user permission alone is not.
  it.each([
    ['/organisations/5/users/new', ['can_manage_organisations_users'], 'no-permission'],
    ['/organisations/5/users/new', ['can_read_or_modify_user'], 'no-permission'],
    [
      '/organisations/5/users/new',
      ['can_read_or_modify_user', 'can_manage_organisations_users'],
      'users.new',
    ],
    ['/users/10/charity_position', ['can_read_or_modify_user'], 'no-permission'],
    ['/users/10/charity_position', ['can_manage_organisations_users'], 'users.charity_position'],
  ])('%s with %j opens %s', async (url, permissions, screen) => {
    serverHolds({ id: 10 });
    organisationServer();
    await open(url, permissions);
    expect(h.router.currentRouteName).toBe(screen);
  });
});

describe('the new member form', () => {
  async function filledForm() {
    organisationServer();
    await open('/organisations/5/users/new');
    const form = h.router.controllerFor<UsersNewController>('users.new');
    Object.assign(form, {
      firstName: 'Ada',
      lastName: 'Lam',
      email: 'ada@example.org',
      position: 'Driver',
      mobilePhone: '51239876',
      preferredPhone: '21234567',
    });
    // Drops the requests of the opening, so that entry 0 in the tests below is the form's POST.
    seen.length = 0;
    return form;
  }

  it('sends the mobile with the country code and opens the Users tab with the form cleared', async () => {
    const form = await filledForm();
    serverAnswers((r) =>
      r.method === 'POST'
        ? HttpResponse.json(
            { organisations_user: { id: 60, organisation_id: 5, user_id: 61 }, users: [{ id: 61 }] },
            { status: 201 },
          )
        : undefined,
    );
    await form.saveUser();
    await quiet(h);
    // The mobile '51239876' gains the prefix and goes out as '+85251239876'. The preferred number
    // is sent as typed.
    expect(seen[0]!.body).toMatchObject({
      'organisations_user[organisation_id]': '5',
      'organisations_user[user_attributes][mobile]': '+85251239876',
      'organisations_user[preferred_contact_number]': '21234567',
    });
    expect(h.router.currentRouteName).toBe('organisations.users');
    // Read from the controller after the form's screen has been left: it outlives the screen, so
    // without the clearing the next new member would start with Ada's entries.
    expect([form.firstName, form.mobilePhone, form.preferredPhone]).toEqual(['', '', '']);
  });

  // A null text means the message boxes are not checked. The 403 moves to the no-permission
  // screen, yet the entries must survive there as well.
  it.each([
    [
      'a 422 with the first error',
      422,
      { errors: [{ message: 'Email has already been taken' }] },
      'Email has already been taken',
      'users.new',
    ],
    ['a 422 without words', 422, {}, 'Something went wrong', 'users.new'],
    ['a 403', 403, { error: 'Forbidden' }, null, 'no-permission'],
  ])('%s keeps the entries', async (_case, status, body, text, screen) => {
    const form = await filledForm();
    serverAnswers((r) => (r.method === 'POST' ? HttpResponse.json(body, { status }) : undefined));
    await form.saveUser();
    await quiet(h);
    if (text) expect(h.texts()).toEqual([text]);
    expect(h.router.currentRouteName).toBe(screen);
    expect(form.email).toBe('ada@example.org');
    // One POST in all: a refused save is not repeated.
    expect(writes()).toEqual(['POST /organisations_users']);
  });
});
