// @vitest-environment node
// The stand-in's side of the user forms: another user's contact data changed by a user who may
// modify users, new users with an address and a photograph, and people's photographs changed or
// deleted by them.
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ADMIN, freshServer, login, STOCK_FULFILMENT } from './support';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Server and admin header are shared by the helpers below and replaced before each test, so
 * changes to the store do not leak from one test into the next.
 */
let app: FastifyInstance;
let admin: { authorization: string };

beforeEach(async () => {
  // The server has to be up before the log-in, which sends its requests to it.
  app = await freshServer();
  admin = await login(app, ADMIN);
});

/**
 * Looks a seeded user up by first name at the moment of the call. A test that renames the user
 * must keep the result, since the old name then finds nobody and the ! hides that from the type
 * checker.
 */
const userNamed = (first: string) => app.devserver.store.all('user').find((u) => u.first_name === first)!;

/**
 * Sends a form request as the admin unless another header is passed, so the tests of refusals
 * differ from the others just in their last argument.
 */
function send(method: 'PUT' | 'POST' | 'DELETE', url: string, payload = '', auth = admin) {
  return app.inject({ method, url: `/api/v1${url}`, headers: { ...auth, ...FORM }, payload });
}

describe('PUT /users/:id of another user', () => {
  it('changes the title, names, email, mobile, language, district and photograph', async () => {
    const ming = userNamed('Ming');
    // The photograph is put into the store first, so that image_id refers to an image that exists.
    const image = app.devserver.store.insert('image', { cloudinary_id: '1/face.jpg', favourite: true });
    // The form is written already encoded: %2B stands for the + of the mobile, %40 for the @ and
    // %20 for a space. A bare + would arrive as a space.
    const answer = await send(
      'PUT',
      `/users/${ming.id}`,
      'user[title]=Dr&user[first_name]=Ka%20Ming&user[last_name]=Chow&user[email]=ka.ming%40example.org' +
        `&user[mobile]=%2B85291234567&user[preferred_language]=zh-tw&user[image_id]=${image.id}` +
        '&user[address_attributes][district_id]=2',
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json().user).toMatchObject({
      title: 'Dr',
      first_name: 'Ka Ming',
      last_name: 'Chow',
      email: 'ka.ming@example.org',
      mobile: '+85291234567',
      preferred_language: 'zh-tw',
      image_id: image.id,
    });
    // The district is not a field of the user: it is sent as nested address attributes and comes
    // back in a separate list of addresses.
    expect(answer.json().addresses).toEqual([expect.objectContaining({ district_id: 2 })]);
  });

  // The last column is written to the user before the request. It is empty where the seeded record
  // will do; the last row first takes the mobile away, so that emptying the email would leave no
  // way of contact.
  it.each([
    ['an email without an at sign', 'user[email]=abc', 'email', {}],
    ['a mobile starting with 3', 'user[mobile]=%2B85231234567', 'mobile', {}],
    ['a mobile another user holds', 'user[mobile]=%2B85251234567', 'mobile', {}],
    ['an emptied email of a user without a mobile', 'user[email]=', 'email', { mobile: null }],
  ])('answers 422 for %s', async (_case, payload, field, before) => {
    const ming = userNamed('Ming');
    app.devserver.store.update('user', ming.id, before);
    const answer = await send('PUT', `/users/${ming.id}`, payload);
    expect(answer.statusCode).toBe(422);
    // Searches the whole answer for the field's name, so the test does not depend on where in the
    // error it stands.
    expect(JSON.stringify(answer.json())).toContain(field);
  });

  it('refuses a staff member without the right to modify users', async () => {
    const stock = await login(app, STOCK_FULFILMENT);
    const answer = await send('PUT', `/users/${userNamed('Ming').id}`, 'user[first_name]=Mallory', stock);
    expect(answer.statusCode).toBe(403);
  });
});

describe('POST /users', () => {
  it('creates a user with a district and a photograph, reachable by email alone', async () => {
    const image = app.devserver.store.insert('image', { cloudinary_id: '1/new.jpg', favourite: true });
    // The empty mobile is stored as null and not as an empty text, and the email alone is enough
    // to create the account.
    const answer = await send(
      'POST',
      '/users',
      'user[title]=Mr&user[first_name]=Siu%20Ming&user[last_name]=Wong&user[mobile]=&user[email]=sm%40example.org' +
        `&user[preferred_language]=&user[image_id]=${image.id}` +
        '&user[address_attributes][district_id]=3&user[address_attributes][addressable_type]=profile',
    );
    expect(answer.statusCode).toBe(201);
    const created = answer.json().user;
    expect(created).toMatchObject({
      first_name: 'Siu Ming',
      mobile: null,
      email: 'sm@example.org',
      image_id: image.id,
    });
    // The link is checked from both ends: the user names the address, and the address names the
    // user as its owner.
    const address = app.devserver.store.find('address', created.address_id)!;
    expect(address).toMatchObject({ district_id: 3, addressable_id: created.id });
  });

  // The taken mobile is the admin's own number. The last row shows that a valid mobile does not
  // excuse an invalid email.
  it.each([
    ['neither email nor mobile', 'user[first_name]=A&user[mobile]=&user[email]=', 422],
    ['a taken mobile', 'user[first_name]=A&user[mobile]=%2B85251234567', 422],
    [
      'an invalid email beside a valid mobile',
      'user[first_name]=A&user[mobile]=%2B85291110000&user[email]=abc',
      422,
    ],
  ])('answers %s with %i', async (_case, payload, status) => {
    expect((await send('POST', '/users', payload)).statusCode).toBe(status);
  });

  it('refuses a staff member without the right to modify users', async () => {
    const stock = await login(app, STOCK_FULFILMENT);
    // The fields would be enough for an admin, so the 403 is due to the missing right and not to
    // the data.
    const answer = await send('POST', '/users', 'user[first_name]=A&user[mobile]=%2B85291110000', stock);
    expect(answer.statusCode).toBe(403);
  });
});

describe("another person's photograph", () => {
  it('is changed and deleted by a user who may modify users, and by nobody else', async () => {
    // The id is kept from the start, because the photograph is looked up again after it has been
    // deleted.
    const photoId = Number(userNamed('Wing Sze').image_id);
    const stock = await login(app, STOCK_FULFILMENT);
    // The refusals run first, while the photograph still exists; the admin's change and deletion
    // afterwards show that it survived them.
    expect((await send('PUT', `/images/${photoId}`, 'image[favourite]=true', stock)).statusCode).toBe(403);
    expect((await send('DELETE', `/images/${photoId}`, '', stock)).statusCode).toBe(403);

    expect((await send('PUT', `/images/${photoId}`, 'image[cloudinary_id]=2%2Fother.jpg')).statusCode).toBe(
      200,
    );
    expect(app.devserver.store.find('image', photoId)?.cloudinary_id).toBe('2/other.jpg');
    expect((await send('DELETE', `/images/${photoId}`)).statusCode).toBe(204);
    expect(app.devserver.store.find('image', photoId)).toBeUndefined();
  });
});
