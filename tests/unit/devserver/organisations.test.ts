// @vitest-environment node
// The stand-in's organisation endpoints: one organisation with its members, creating and
// changing one, its orders page by page, and charity positions with and without a new user.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ORGANISATION_ORDERS_PAGE } from '../../../devserver/routes/organisation-routes';
import { TWO_ORGANISATION_MEMBER } from '../../../devserver/seed';
import { ADMIN, ORDER_FULFILMENT, freshServer, login } from './support';

const REVIEWER = '+85251234571';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Seed ids chosen for opposite cases: the first organisation has several members and more orders
 * than fit on one page, the second starts without any member.
 */
const HARBOUR_LIGHT = 1;
const TOY_LIBRARY = 9;

/**
 * Sends a body that is already form-encoded, with bracketed keys such as `organisation[name_en]`.
 * Callers must escape special characters themselves, because the string is passed on as it is.
 */
async function send(
  app: FastifyInstance,
  authorization: string,
  method: 'POST' | 'PUT',
  url: string,
  body: string,
) {
  return app.inject({ method, url: `/api/v1${url}`, headers: { authorization, ...FORM }, payload: body });
}

/**
 * Builds a valid new member, with `fields` spread last to replace single values. `URLSearchParams`
 * escapes the plus sign of a mobile number; written raw into a form body, it would be decoded as a
 * space.
 */
const memberBody = (fields: Record<string, string>) =>
  new URLSearchParams({
    'organisations_user[organisation_id]': String(HARBOUR_LIGHT),
    'organisations_user[position]': 'Driver',
    'organisations_user[preferred_contact_number]': '21234567',
    'organisations_user[user_attributes][first_name]': 'Ada',
    'organisations_user[user_attributes][last_name]': 'Lam',
    'organisations_user[user_attributes][mobile]': '',
    'organisations_user[user_attributes][email]': 'ada.lam@example.org',
    ...fields,
  }).toString();

describe('GET /organisations/:id', () => {
  it('answers the organisation with its members, their users and its country', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    const answer = (
      await app.inject({ url: `/api/v1/organisations/${HARBOUR_LIGHT}`, headers: { authorization } })
    ).json();
    // The organisation comes under its own root, while members, users and countries are
    // side-loaded as lists next to it. One organisation has one country, hence a list of length
    // one.
    expect(answer.organisation.id).toBe(HARBOUR_LIGHT);
    expect(answer.organisations_users.length).toBeGreaterThan(1);
    expect(answer.users.map((u: { id: number }) => u.id)).toContain(TWO_ORGANISATION_MEMBER.userId);
    expect(answer.countries).toHaveLength(1);
  });

  // Guards the seed itself and sends no request: other tests and screens need both an empty
  // organisation and a person with two memberships.
  it('has an organisation without members, and a member of two organisations with a number in each', async () => {
    const app = await freshServer();
    const positions = app.devserver.store.where(
      'organisations_user',
      (p) => p.organisation_id === TOY_LIBRARY,
    );
    expect(positions).toEqual([]);
    const twice = app.devserver.store.where(
      'organisations_user',
      (p) => p.user_id === TWO_ORGANISATION_MEMBER.userId,
    );
    // The order counts in this comparison, so the ids in the seed constant must stand in the order
    // in which the store returns the memberships.
    expect(twice.map((p) => p.organisation_id)).toEqual([...TWO_ORGANISATION_MEMBER.organisationIds]);
    // The contact number belongs to the membership and not to the user. A set of size two shows
    // that the two numbers really differ.
    expect(new Set(twice.map((p) => p.preferred_contact_number)).size).toBe(2);
  });
});

describe('POST and PUT /organisations', () => {
  it('creates an organisation, refuses a blank English name, and changes one field', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    // `%20%20` decodes to two spaces, so a name made of nothing but white space must count as
    // blank.
    const blank = await send(app, authorization, 'POST', '/organisations', 'organisation[name_en]=%20%20');
    expect(blank.statusCode).toBe(422);
    const made = await send(
      app,
      authorization,
      'POST',
      '/organisations',
      'organisation[name_en]=Tide&organisation[website]=',
    );
    expect(made.statusCode).toBe(201);
    const id = made.json().organisation.id;
    // Sends just the Chinese name. `name_en` must still be `Tide` afterwards, so fields left out
    // of a change keep their values, and the spaces around the decoded name must survive
    // untrimmed.
    const changed = await send(
      app,
      authorization,
      'PUT',
      `/organisations/${id}`,
      'organisation[name_zh_tw]=%20%E6%BD%AE%20',
    );
    expect(changed.json().organisation).toMatchObject({ name_en: 'Tide', name_zh_tw: ' 潮 ' });
  });

  it('refuses writes without the permission', async () => {
    const app = await freshServer();
    // The admin login may create and change organisations in the test above; this login may not,
    // although the organisation exists and the body is well formed.
    const { authorization } = await login(app, ORDER_FULFILMENT);
    const put = await send(
      app,
      authorization,
      'PUT',
      `/organisations/${HARBOUR_LIGHT}`,
      'organisation[name_en]=X',
    );
    expect(put.statusCode).toBe(403);
  });
});

describe('GET /organisations/:id/orders', () => {
  it('pages the orders with its own page size when none is asked for, newest first', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    const own = app.devserver.store.where('order', (o) => o.organisation_id === HARBOUR_LIGHT);
    // Makes sure the seed fills more than one page. Otherwise the second page would be empty and
    // the paging below would prove nothing.
    expect(own.length).toBeGreaterThan(ORGANISATION_ORDERS_PAGE);
    // `extra` is appended to the query, so the same helper serves both the default page size and
    // an explicit `per_page`.
    const page = async (n: number, extra = '') =>
      (
        await app.inject({
          url: `/api/v1/organisations/${HARBOUR_LIGHT}/orders?page=${n}${extra}`,
          headers: { authorization },
        })
      ).json();
    const first = await page(1);
    const second = await page(2);
    expect(first.designations).toHaveLength(ORGANISATION_ORDERS_PAGE);
    // Holds as long as the seeded orders fit on two pages, which the empty third page further down
    // also relies on.
    expect(second.designations).toHaveLength(own.length - ORGANISATION_ORDERS_PAGE);
    const ids = [...first.designations, ...second.designations].map((o: { id: number }) => o.id);
    // Newest first means descending id. Joining both pages and comparing the whole list also shows
    // that no order is repeated or lost at the page break. `map` makes a new array, so sorting
    // leaves `own` alone.
    expect(ids).toEqual(own.map((o) => o.id).sort((a, b) => b - a));
    expect((await page(3)).designations).toEqual([]);
    expect((await page(1, '&per_page=2')).designations).toHaveLength(2);
  });
});

describe('POST /organisations_users', () => {
  it('creates the user and the position in one request', async () => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    const answer = await send(app, authorization, 'POST', '/organisations_users', memberBody({}));
    expect(answer.statusCode).toBe(201);
    // One request makes two records: the position comes under its own root and the new user is
    // side-loaded. They are tied together by `user_id`.
    const { organisations_user: position, users } = answer.json();
    expect(position).toMatchObject({
      organisation_id: HARBOUR_LIGHT,
      position: 'Driver',
      preferred_contact_number: '21234567',
    });
    // The form sends the mobile as an empty string and it must come back as null, so a user
    // without a mobile has no number at all.
    expect(users[0]).toMatchObject({
      id: position.user_id,
      first_name: 'Ada',
      email: 'ada.lam@example.org',
      mobile: null,
    });
  });

  // These refusals arrive as a list of errors with a full sentence in `message`, unlike the order
  // form's errors, which are keyed by field name.
  it.each([
    [
      'a mobile already taken',
      { 'organisations_user[user_attributes][mobile]': '+85251234567' },
      'Mobile has already been taken',
    ],
    [
      'an email already taken',
      { 'organisations_user[user_attributes][email]': 'MANDY.HO.WORK@example.org' },
      'Email has already been taken',
    ],
  ])('refuses %s with a message, creating nothing', async (_case, fields, message) => {
    const app = await freshServer();
    const { authorization } = await login(app, ADMIN);
    // Counted before the request, so the comparison at the end shows that a refused member leaves
    // no half-made user behind.
    const users = app.devserver.store.all('user').length;
    const answer = await send(app, authorization, 'POST', '/organisations_users', memberBody(fields));
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors[0].message).toBe(message);
    expect(app.devserver.store.all('user')).toHaveLength(users);
  });

  it('needs both permissions for a new user, and the position permission for any write', async () => {
    const app = await freshServer();
    // The body asks for a new user and a position together, and this login is refused the whole
    // request.
    const reviewer = await login(app, REVIEWER);
    expect(
      (await send(app, reviewer.authorization, 'POST', '/organisations_users', memberBody({}))).statusCode,
    ).toBe(403);
    const fulfilment = await login(app, ORDER_FULFILMENT);
    // Names an existing user by id and has no `user_attributes`, so no user is created and just
    // the right to write positions is at stake. The organisation starts without members, so no
    // earlier membership is in the way.
    const plain = `organisations_user[organisation_id]=${TOY_LIBRARY}&organisations_user[user_id]=9&organisations_user[status]=pending`;
    expect(
      (await send(app, fulfilment.authorization, 'POST', '/organisations_users', plain)).statusCode,
    ).toBe(403);
    // The same body that was refused a moment ago now succeeds, which ties the 403 to the login
    // and not to the data.
    const admin = await login(app, ADMIN);
    const made = await send(app, admin.authorization, 'POST', '/organisations_users', plain);
    expect(made.statusCode).toBe(201);
    const id = made.json().organisations_user.id;
    const put = await send(
      app,
      admin.authorization,
      'PUT',
      `/organisations_users/${id}`,
      'organisations_user[status]=approved',
    );
    expect(put.json().organisations_user.status).toBe('approved');
  });
});
