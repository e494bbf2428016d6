// The stocktake service over a faked server: an open stocktake is sent and the answer pushed; any
// other is sent nothing; a refusal rejects and changes nothing.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { useRecordedApi } from '../../support/api-server';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { StocktakeService } from '@/services/stocktake-service';
import { RequestFailure } from '@/utils/request';

/**
 * Answers are looked up under a key of method and path, such as "PUT /stocktakes/4/commit", and
 * each request made lands in seen, so a test checks both what was sent and what came back.
 */
const { seen, answers } = useRecordedApi();

afterEach(() => resetServicesForTests());

/**
 * Builds a new store for each call and puts stocktake 4 into it in the given state. The record
 * handed back is the store's own, so a pushed answer for id 4 shows on it without another lookup.
 */
function setUp(state = 'open') {
  const session = { authToken: 'token-7', language: 'en', deviceId: '1' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  provideServices({ store });
  store.pushPayload({ stocktake: { id: 4, state, stocktake_revision_ids: [] } });
  return { service: new StocktakeService(session, store), stocktake: store.peekRecord('stocktake', 4)! };
}

describe('stocktake service', () => {
  it.each([
    ['commitStocktake', 'commit', 'awaiting_process'],
    ['cancelStocktake', 'cancel', 'cancelled'],
  ] as const)('%s sends PUT …/%s without a body and takes the answer', async (operation, step, answered) => {
    const { service, stocktake } = setUp();
    answers[`PUT /stocktakes/4/${step}`] = () => HttpResponse.json({ stocktake: { id: 4, state: answered } });
    // Identity matters here: the operation resolves to the very record it was given, which has
    // meanwhile taken the new state, and not to a second object for id 4.
    expect(await service[operation](stocktake)).toBe(stocktake);
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([`PUT /stocktakes/4/${step}`]);
    expect(stocktake.state).toBe(answered);
  });

  it.each(['closed', 'cancelled', 'processing'])('sends nothing for a stocktake %s', async (state) => {
    const { service, stocktake } = setUp(state);
    await service.commitStocktake(stocktake);
    await service.cancelStocktake(stocktake);
    expect(seen).toEqual([]);
  });

  it('a refusal rejects with the failure and leaves the stocktake open', async () => {
    const { service, stocktake } = setUp();
    answers['PUT /stocktakes/4/commit'] = () =>
      HttpResponse.json({ errors: [{ message: 'Stocktake is already closed' }] }, { status: 422 });
    // The catch turns the rejection into a value. Were the call to resolve instead, failure would
    // be the stocktake, and the check for status 422 would fail.
    const failure = await service.commitStocktake(stocktake).catch((e: unknown) => e);
    expect((failure as RequestFailure).status).toBe(422);
    expect(stocktake.state).toBe('open');
  });
});
