// The organisation service over a faked server: the picker's settling rules, the form-encoded
// create and update calls, and the order list that is pushed into the store page by page.
import { afterEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useApiServer } from '../../support/api-server';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { createMemoryHistory, createScreenRouter, type ScreenRouter } from '@/platform/screens';
import { provideServices, resetServicesForTests } from '@/platform/services';
import type { Organisation } from '@/models/organisation';
import { OrganisationService } from '@/services/organisation-service';

/**
 * A received request in a form that is easy to compare: the path without its /api/v1 prefix,
 * header names in lower case and the body parsed as form fields.
 */
interface Seen {
  method: string;
  path: string;
  search: string;
  headers: Record<string, string>;
  body: URLSearchParams;
}

const seen: Seen[] = [];
/**
 * A function rather than a ready response, because a response body can be read only once. Tests
 * assign their own before the call.
 */
let ordersAnswer: () => Response = () => HttpResponse.json({ designations: [] });

const server = useApiServer(
  http.all('*/api/v1/organisations*', async ({ request }) => {
    const url = new URL(request.url);
    // Recorded before any answer is chosen, so requests that end in a failure can be inspected as
    // well.
    seen.push({
      method: request.method,
      path: url.pathname.replace(/^\/api\/v1/, ''),
      search: url.search,
      headers: Object.fromEntries([...request.headers.entries()].map(([k, v]) => [k.toLowerCase(), v])),
      body: new URLSearchParams(await request.text()),
    });
    if (url.pathname.endsWith('/orders')) return ordersAnswer();
    // The POST and PUT answers are fixed and do not reflect what was sent, so tests check the
    // request through `seen` and the answer separately.
    if (request.method === 'POST')
      return HttpResponse.json({ organisation: { id: 77, name_en: 'New Hope' } }, { status: 201 });
    if (request.method === 'PUT') return HttpResponse.json({ organisation: { id: 5, website: '' } });
    // An unexpected method or path fails with 404, so a wrongly built call does not pass as an
    // empty success.
    return HttpResponse.json({}, { status: 404 });
  }),
);

afterEach(() => {
  // Emptied in place, since the request handler keeps pushing into this same array. Tests index it
  // from zero and rely on starting without leftovers.
  seen.length = 0;
  ordersAnswer = () => HttpResponse.json({ designations: [] });
  resetServicesForTests();
});

function setUp(): { service: OrganisationService; store: Store } {
  const session = { authToken: 'token-9', language: 'zh-tw', deviceId: '1' };
  const store = new Store();
  // The protocol and the service share one session object, so the token and language given here
  // are the ones expected in the request headers.
  registerProtocol(store, { session, app: app() });
  return { service: new OrganisationService(session, store), store };
}

/** Settles what is already settled, so that a pending promise shows as pending. */
async function outcome<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  // A new symbol equals no value the promise could give, so even a pick resolved with undefined or
  // null is told apart from a pending one.
  const marker = Symbol('pending');
  // A promise that is already resolved wins, because its callback runs before any timer; one still
  // waiting loses to the zero-delay timer. A rejection is not caught and reaches the test.
  const first = await Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(marker), 0))]);
  return first === marker ? 'pending' : { value: first as T };
}

const hope = { id: '5', nameEn: 'Hope' } as Organisation;
const light = { id: '6', nameEn: 'Light' } as Organisation;

describe('userPickOrganisation', () => {
  it('opens the picker; the callback with an organisation closes it, resolves the pick and becomes a no-op', async () => {
    const { service } = setUp();
    expect(service.openOrganisationSearch).toBe(false);
    const picked = service.userPickOrganisation();
    expect(service.openOrganisationSearch).toBe(true);

    // Read into a variable and called without its object, so the callback has to work without
    // `this`. Holding it also allows it to be called again after the pick is over.
    const callback = service.onOrganisationSelect;
    callback(hope);
    expect(service.openOrganisationSearch).toBe(false);
    await expect(picked).resolves.toBe(hope);

    callback(light); // kept by a late overlay: changes nothing, and cannot answer a later pick
    const next = service.userPickOrganisation();
    callback(light);
    // The old callback ran while this pick was waiting. Pending here shows that a callback is tied
    // to its own pick and does not answer whichever one is current.
    expect(await outcome(next)).toBe('pending');
  });

  it('a closed picker leaves the pick pending with its callback stored, until the next pick replaces it', async () => {
    const { service } = setUp();
    const first = service.userPickOrganisation();
    const firstCallback = service.onOrganisationSelect;
    service.openOrganisationSearch = false; // Back in the overlay
    expect(await outcome(first)).toBe('pending');
    // Closing the picker changes the flag and nothing else. The abandoned callback stays in place,
    // so code must not read its presence as a sign that the picker is open.
    expect(service.onOrganisationSelect).toBe(firstCallback);

    const second = service.userPickOrganisation();
    expect(service.openOrganisationSearch).toBe(true);
    service.onOrganisationSelect(light);
    await expect(second).resolves.toBe(light);
    // The replaced pick is neither rejected nor answered with null, so code placed after an await
    // on it does not run.
    expect(await outcome(first)).toBe('pending');
  });

  it('a second pick while one waits takes over; the first never settles', async () => {
    const { service } = setUp();
    const first = service.userPickOrganisation();
    // There is one callback slot, and this call overwrites it. The choice below therefore reaches
    // the second caller only.
    const second = service.userPickOrganisation();
    service.onOrganisationSelect(hope);
    await expect(second).resolves.toBe(hope);
    expect(await outcome(first)).toBe('pending');
  });

  it('takes no action of its own on a change of screen', async () => {
    const router: ScreenRouter = createScreenRouter({
      history: createMemoryHistory(),
      screens: [
        { name: 'index', path: '/' },
        { name: 'app_menu_list', path: '/app_menu_list' },
      ],
    });
    // Provided before the service is built, so that a service wanting to follow the router could
    // find it; otherwise the test would prove little.
    provideServices({ router });
    await router.start('/app_menu_list');
    // The shared afterEach resets services but knows nothing of this local router, hence the
    // disposal in `finally`, which also runs when an assertion fails.
    try {
      const { service } = setUp();
      const picked = service.userPickOrganisation();
      const callback = service.onOrganisationSelect;
      await router.transitionTo('index');
      expect(service.openOrganisationSearch).toBe(true); // the overlay closes itself
      expect(service.onOrganisationSelect).toBe(callback);
      expect(await outcome(picked)).toBe('pending');
    } finally {
      router.dispose();
    }
  });
});

describe('create and update', () => {
  it('create posts the fields form-encoded under "organisation", keeps empty values, and pushes nothing', async () => {
    const { service, store } = setUp();
    const answer = await service.create({ name_en: 'New Hope', website: '', country_id: null });
    expect(answer).toEqual({ organisation: { id: 77, name_en: 'New Hope' } });
    const [request] = seen;
    expect(request).toMatchObject({ method: 'POST', path: '/organisations' });
    // Comparing the whole list of entries also rules out extra fields. The null country_id is sent
    // as empty text and not dropped, so a field can be cleared on the server.
    expect([...request!.body.entries()]).toEqual([
      ['organisation[name_en]', 'New Hope'],
      ['organisation[website]', ''],
      ['organisation[country_id]', ''],
    ]);
    expect(request!.headers['authorization']).toBe('Bearer token-9');
    expect(request!.headers['accept-language']).toBe('zh-tw');
    // The answer carried organisation 77, yet the store stays empty: a caller that wants the new
    // record there has to push it. update, tested next, does so itself.
    expect(store.peekAll('organisation')).toHaveLength(0);
  });

  it('update puts the changed fields to the organisation and pushes the answer', async () => {
    const { service, store } = setUp();
    await expect(service.update(5, { website: '' })).resolves.toEqual({
      organisation: { id: 5, website: '' },
    });
    expect(seen[0]).toMatchObject({ method: 'PUT', path: '/organisations/5' });
    // `get` gives null for a field that was not sent, so empty text here proves that the blank
    // value really travelled.
    expect(seen[0]!.body.get('organisation[website]')).toBe('');
    expect(store.peekRecord('organisation', 5)?.website).toBe('');
  });

  it('passes a failed request on to the caller', async () => {
    // Handlers added later are tried first, so this one answers the POST in place of the general
    // handler above.
    server.use(
      http.post('*/api/v1/organisations', () =>
        HttpResponse.json({ errors: ['Name has already been taken'] }, { status: 422 }),
      ),
    );
    const { service } = setUp();
    await expect(service.create({ name_en: 'Hope' })).rejects.toMatchObject({
      status: 422,
      responseJSON: { errors: ['Name has already been taken'] },
    });
  });
});

describe('getOrganisationOrders', () => {
  // Returns an answer function that fits ordersAnswer. page([1, 2]) yields orders S1 and S2, and
  // organisation_id 5 is what ties them to the organisation in the store.
  const page = (ids: number[]) => () =>
    HttpResponse.json({
      designations: ids.map((id) => ({ id, code: `S${id}`, state: 'submitted', organisation_id: 5 })),
    });

  it('sends only page and per_page, pushes the answer and returns every order of the organisation held', async () => {
    const { service, store } = setUp();
    store.pushPayload({ organisation: { id: 5, name_en: 'Hope' } });

    ordersAnswer = page([1, 2]);
    // searchText and shallow are passed only to show that they are left out: the query below is
    // '?page=1&per_page=10'.
    const first = await service.getOrganisationOrders('5', {
      page: 1,
      per_page: 10,
      searchText: 'x',
      shallow: true,
    });
    expect(seen[0]).toMatchObject({
      method: 'GET',
      path: '/organisations/5/orders',
      search: '?page=1&per_page=10',
    });
    expect(first.map((order) => order.code)).toEqual(['S1', 'S2']);

    // A record works as well as an id; the answer counts the earlier pages too.
    ordersAnswer = page([3]);
    const organisation = store.peekRecord('organisation', 5)!;
    // The server sends S3 alone, but the result is read from the organisation's orders in the
    // store, so it is S1, S2 and S3. Callers must not append it to an earlier result.
    const all = await service.getOrganisationOrders(organisation, { page: 2 });
    expect(seen[1]!.search).toBe('?page=2');
    expect(all.map((order) => order.code)).toEqual(['S1', 'S2', 'S3']);
    expect(all).toEqual(organisation.designations);
  });

  it('sends no query without paging options', async () => {
    const { service } = setUp();
    // Organisation 5 has not been pushed here; an id is enough to send the request.
    await service.getOrganisationOrders(5);
    expect(seen[0]!.search).toBe('');
  });

  it('pushes nothing and rejects with the failure when the request fails', async () => {
    const { service, store } = setUp();
    store.pushPayload({ organisation: { id: 5, name_en: 'Hope' } });
    ordersAnswer = () => HttpResponse.json({ error: 'Forbidden' }, { status: 403 });
    await expect(service.getOrganisationOrders(5, { page: 1 })).rejects.toMatchObject({ status: 403 });
    expect(store.peekAll('designation')).toHaveLength(0);
  });
});
