// @vitest-environment node
// What the booking wizard asks of the stand-in: the recent users, the user search by position
// status, the order's purpose links and client, the removal of a draft, and the clients.
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { BOOKING_CASES } from '../../../devserver/seed';
import { freshServer, login, ORDER_FULFILMENT } from './support';

const ORDER_ADMIN = '+85251234569';
const REVIEWER = '+85251234571';

let app: FastifyInstance;
let auth: { authorization: string };

beforeEach(async () => {
  app = await freshServer();
  auth = await login(app, ORDER_ADMIN);
});

/**
 * A DELETE or GET goes out without a form and so without a content type. The last argument
 * replaces the order administrator's token with that of another user.
 */
function send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, form?: string, headers = auth) {
  return app.inject({
    method,
    url: `/api/v1${url}`,
    headers:
      form === undefined ? headers : { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
}

describe('GET /recent_users', () => {
  it('lists the users in order, a repeat included, each with the ids of its positions', async () => {
    const answer = await send('GET', '/recent_users');
    expect(answer.statusCode).toBe(200);
    const users = answer.json().users as { id: number; organisations_users_ids: number[] }[];
    // The order is part of the check, and user 10 stands in it twice: the list must not be sorted
    // or cleared of repeats. A user without a position stays in it, with an empty array of
    // position ids.
    expect(users.map((u) => u.id)).toEqual([10, BOOKING_CASES.userWithoutPosition, 13, 10, 12]);
    expect(users[1].organisations_users_ids).toEqual([]);
    expect(users[0].organisations_users_ids.length).toBe(1);
  });
});

describe('GET /users with organisation_status', () => {
  it('finds only users holding a position of one of the statuses', async () => {
    // Turns a query into the ids found. The callers ask for 100 a page, so that an id missing from
    // the result isn't just waiting on a second page.
    const ids = async (query: string) =>
      ((await send('GET', `/users?${query}`)).json().users as { id: number }[]).map((u) => u.id);
    // The statuses are separated by a comma, and holding one of them is enough. With "pending"
    // alone the result narrows to a single user.
    const approvedOrPending = await ids('organisation_status=approved,pending&per_page=100');
    expect(approvedOrPending).toContain(BOOKING_CASES.pendingUser);
    expect(approvedOrPending).not.toContain(BOOKING_CASES.userWithoutPosition);
    // Users 16 and 19 hold only an expired and a denied position.
    expect(approvedOrPending).not.toContain(16);
    expect(approvedOrPending).not.toContain(19);
    expect(await ids('organisation_status=pending&per_page=100')).toEqual([BOOKING_CASES.pendingUser]);
  });
});

describe('PUT /orders/:id from the wizard', () => {
  it('replaces the purpose links and answers them, and takes the client and the user', async () => {
    const draft = BOOKING_CASES.draftWithRecognizanceClient;
    // An empty beneficiary_id clears the client and comes back as null, while people_helped=0 must
    // stay the number 0 and not be taken for a blank.
    const answer = await send(
      'PUT',
      `/orders/${draft}`,
      'order[purpose_ids][]=1&order[beneficiary_id]=&order[created_by_id]=10&order[people_helped]=0',
    );
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body.designation).toMatchObject({
      id: draft,
      beneficiary_id: null,
      created_by_id: 10,
      people_helped: 0,
    });
    // The list must equal [1] exactly, so a purpose linked to the draft before has to be gone. The
    // links stand beside the designation in the answer, not inside it.
    expect(body.orders_purposes.map((l: { purpose_id: number }) => l.purpose_id)).toEqual([1]);
  });

  // Each form holds one id that doesn't exist, and the error must be found under the name of that
  // field, where the form can show it.
  it.each([
    ['an unknown purpose', 'order[purpose_ids][]=99', 'purpose_ids'],
    ['an unknown district', 'order[district_id]=999', 'district_id'],
    ['an unknown client', 'order[beneficiary_id]=9999', 'beneficiary_id'],
  ])('refuses %s with a 422', async (_case, form, field) => {
    const answer = await send('PUT', '/orders/3', form);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toHaveProperty(field);
  });
});

describe('DELETE /orders/:id', () => {
  it('removes a draft; refuses an order in any other state; needs can_manage_orders', async () => {
    // The steps depend on their order. The reviewer tries order 2 while it still exists, so the
    // 403 speaks of the right and not of a missing record; only then is it removed. The last line
    // reads it under /designations, the other path to the same order.
    expect((await send('DELETE', '/orders/5')).statusCode).toBe(422);
    expect((await send('DELETE', '/orders/2', undefined, await login(app, REVIEWER))).statusCode).toBe(403);
    expect((await send('DELETE', '/orders/2')).statusCode).toBe(204);
    expect((await send('GET', '/designations/2')).statusCode).toBe(404);
  });
});

describe('/beneficiaries', () => {
  it('creates with the top-level order id, changes and deletes a client', async () => {
    // The order id is sent twice, inside the client and at the top level, and the create must
    // accept both together. The "+" of the phone number is escaped as %2B.
    const created = await send(
      'POST',
      '/beneficiaries',
      'beneficiary[first_name]=Ah&beneficiary[last_name]=Chan&beneficiary[title]=Mr&beneficiary[identity_number]=1234' +
        '&beneficiary[phone_number]=%2B85291234567&beneficiary[order_id]=3&beneficiary[identity_type_id]=1&order_id=3',
    );
    expect(created.statusCode).toBe(201);
    const id = created.json().beneficiary.id as number;
    const changed = await send('PUT', `/beneficiaries/${id}`, 'beneficiary[last_name]=Wong');
    // Only the last name was sent, so an identity_type_id still at 1 shows that a PUT leaves the
    // other fields alone.
    expect(changed.json().beneficiary).toMatchObject({ id, last_name: 'Wong', identity_type_id: 1 });
    expect((await send('DELETE', `/beneficiaries/${id}`)).statusCode).toBe(204);
    expect((await send('PUT', `/beneficiaries/${id}`, 'beneficiary[last_name]=X')).statusCode).toBe(404);
  });

  it('is refused without can_manage_orders', async () => {
    const reviewer = await login(app, REVIEWER);
    expect((await send('POST', '/beneficiaries', 'beneficiary[first_name]=A', reviewer)).statusCode).toBe(
      403,
    );
    // Purpose 1 is accepted from the order administrator above, so the refusal here comes from the
    // user and not from the form.
    expect((await send('PUT', '/orders/3', 'order[purpose_ids][]=1', reviewer)).statusCode).toBe(403);
    // The recent users follow a wider rule than the order changes: the order fulfilment user may
    // read them.
    expect(
      (await send('GET', '/recent_users', undefined, await login(app, ORDER_FULFILMENT))).statusCode,
    ).toBe(200);
  });
});
