// The services' one send: the query as the request frame encodes it, a request without the
// session's language, and answers that come after a log-out dropped before anything is pushed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { useRecordedApi } from '../../support/api-server';
import { app } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { Store, isStaleAnswerError } from '@/platform/store';
import type { Payload } from '@/platform/store/types';
import { AjaxPromise } from '@/utils/ajax-promise';
import { RequestFailure } from '@/utils/request';
import { ApiBaseService } from '@/services/api-base-service';

const { seen, answers } = useRecordedApi();
/** Lets the held answer go. */
let release: (() => void) | null = null;
const user = () => HttpResponse.json({ user: { id: 3, first_name: 'Ann' } });

beforeEach(() => {
  answers['GET /things'] = user;
  answers['GET /users/3'] = user;
  // The handler parks here with its resolver in `release`, so a test decides when the answer
  // leaves the server.
  answers['GET /held'] = async () => {
    await new Promise<void>((go) => (release = go));
    return user();
  };
  answers['GET /refused'] = () => HttpResponse.json({ error: 'no' }, { status: 403 });
  for (const method of ['GET', 'PUT', 'POST', 'DELETE'])
    answers[`${method} /a`] = () => HttpResponse.json({});
});

// A leftover `release` would let the next test's poll pass before its own request is held. The
// reset takes away a store that setUp registered, so a test that wants none finds none.
afterEach(() => {
  release = null;
  resetServicesForTests();
});

/** A service as the area services are: its method sends and pushes the answer. */
class PeopleService extends ApiBaseService {
  /**
   * `pushed` is handed the promise, not the answer, so it covers the whole time the request is
   * under way.
   */
  load(path: string): Promise<Payload> {
    return this.pushed(this.GET<Payload>(path));
  }
}

/**
 * A language other than the frame's own 'en', so the two can be told apart in the recorded
 * headers.
 */
const session = { authToken: 'tok', language: 'zh-tw', deviceId: '1' };

describe('the query of a GET', () => {
  // The strings the request frame has always sent for these parameters.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the unread count',
      { state: 'unread', messageable_type: ['Order', 'Package'], page: 1, per_page: 1 },
      'state=unread&messageable_type[]=Order&messageable_type[]=Package&page=1&per_page=1',
    ],
    [
      'a notifications page',
      { page: 2, state: '', messageable_type: ['Order', 'Package'] },
      'page=2&state=&messageable_type[]=Order&messageable_type[]=Package',
    ],
    [
      'a scanned address',
      { searchText: 'https://x.example/?a=1&b=2' },
      'searchText=https%3A%2F%2Fx.example%2F%3Fa%3D1%26b%3D2',
    ],
    ['no values', { page: undefined, per_page: null }, 'page=&per_page='],
    ['a nested object', { filter: { state: ['a b'], code: 'X' } }, 'filter[state][]=a%20b&filter[code]=X'],
    ['objects in a list', { items: [{ id: 5, qty: 2 }] }, 'items[0][id]=5&items[0][qty]=2'],
    ['a date', { to: new Date('2026-03-01T00:00:00Z') }, 'to=2026-03-01T00%3A00%3A00.000Z'],
    ['a flag and a number', { ambrel: true, id: 0 }, 'ambrel=true&id=0'],
  ])('%s goes as the request frame encodes it', async (_case, params, expected) => {
    const api = new ApiBaseService(session);
    await api.GET('/things', params);
    await AjaxPromise('/things', 'GET', null, params);
    // The requests were awaited one after the other, so the first record is the service's and the
    // second AjaxPromise's. slice(1) drops the leading '?'.
    const [ours, frame] = seen.map((request) => request.search.slice(1));
    expect(ours).toBe(expected);
    expect(frame).toBe(expected);
  });

  it('adds to a query already in the address, and adds nothing without parameters', async () => {
    const api = new ApiBaseService(session);
    await api.GET('/things?x=1', { a: [1, 2] });
    // Both keys are options, not parameters, so they leave no query and no '?'.
    await api.GET('/things', { authorizedRequest: true, language: 'en' });
    expect(seen.map((request) => request.path + request.search)).toEqual([
      '/things?x=1&a[]=1&a[]=2',
      '/things',
    ]);
  });
});

describe('the language of a request', () => {
  // Leaving the language out and passing null differ: the first takes the session's 'zh-tw', the
  // second withholds it, and 'en' arrives. GET and DELETE take their options as the second
  // argument, PUT and POST as the third, after the data.
  it("is the session's, another one given, or none of the session's (the frame's own \"en\")", async () => {
    const api = new ApiBaseService(session);
    await api.GET('/a');
    await api.PUT('/a', { scope: ['order'] }, { language: 'zh-cn' });
    await api.POST('/a', { x: 1 }, { language: null });
    await api.DELETE('/a', { language: null });
    expect(seen.map((request) => request.language)).toEqual(['zh-tw', 'zh-cn', 'en', 'en']);
    expect([...seen[1].body]).toEqual([['scope[]', 'order']]);
  });
});

describe('an answer that comes after a log-out', () => {
  // The service can get its store in two ways: as a constructor argument or from the registered
  // services. For the second nothing is passed, so dropping the answer depends on the service
  // finding the same store itself.
  function setUp(registered: boolean) {
    const store = new Store();
    registerProtocol(store, { session, app: app() });
    if (registered) provideServices({ store });
    return { store, people: new PeopleService(session, registered ? undefined : store) };
  }

  it.each([
    ['the store given', false],
    ['the registered store', true],
  ])('is dropped, unpushed, with %s', async (_case, registered) => {
    const { store, people } = setUp(registered);
    const late = people.load('/held');
    // The answer must be discarded while the request is under way, so the test first waits until
    // the server is holding it.
    await expect.poll(() => release).not.toBeNull();
    store.discardPendingAnswers();
    release!();
    await expect(late).rejects.toSatisfy(isStaleAnswerError);
    // The server did answer with a valid user 3; the missing record shows that the answer was
    // dropped before the push.
    expect(store.peekRecord('user', 3)).toBeNull();

    // The next session's requests go on as usual.
    await expect(people.load('/users/3')).resolves.toEqual({ user: { id: 3, first_name: 'Ann' } });
    expect(store.peekRecord('user', 3)?.firstName).toBe('Ann');
  });

  it('a failure stays the failure, also when the session ended meanwhile', async () => {
    const { store, people } = setUp(false);
    const refused = people.load('/refused');
    // The session ends before the refusal is read, so both reasons to reject apply; callers must
    // get the 403, not a stale-answer error.
    store.discardPendingAnswers();
    await expect(refused).rejects.toBeInstanceOf(RequestFailure);
    await expect(refused).rejects.toMatchObject({ status: 403 });
  });

  it('without any store (before start-up) the answer simply comes', async () => {
    // Neither the constructor nor the registry supplies a store, so there is no log-out to compare
    // the answer with.
    await expect(new PeopleService(session).GET('/users/3')).resolves.toMatchObject({ user: { id: 3 } });
  });
});
