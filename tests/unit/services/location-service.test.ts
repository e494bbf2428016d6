// The location service over a faked server: the move's one body, what it pushes, and a failure
// that pushes nothing; the pick's one answer.
import { afterEach, describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { useRecordedApi } from '../../support/api-server';
import { Store } from '@/platform/store';
import { registerProtocol } from '@/adapters';
import { app } from '@/config/environment';
import { provideServices, resetServicesForTests } from '@/platform/services';
import { LocationService } from '@/services/location-service';
import { RequestFailure } from '@/utils/request';

/**
 * The tests read `seen[0]` as their own first request, so they count on the recorded list being
 * empty when each test begins. `answers` is keyed by method and path exactly as sent.
 */
const { seen, answers } = useRecordedApi();

afterEach(() => resetServicesForTests());

/**
 * All 4 pieces of item 5 start at location 1 (32-A1) and none at location 2 (40-B2), so a move, or
 * the lack of one, can be read from the item's `packagesLocations`.
 */
function setUp() {
  const session = { authToken: 'token-7', language: 'en', deviceId: '1' };
  const store = new Store();
  registerProtocol(store, { session, app: app() });
  provideServices({ store });
  store.pushPayload({
    items: [{ id: 5, inventory_number: '000005', packages_location_ids: [51] }],
    packages_locations: [{ id: 51, package_id: 5, location_id: 1, quantity: 4 }],
    locations: [
      { id: 1, building: '32', area: 'A1' },
      { id: 2, building: '40', area: 'B2' },
    ],
  });
  const item = store.peekRecord('item', 5)!;
  return { service: new LocationService(session, { store }), store, item };
}

describe('movePackage', () => {
  // The ends are functions of the store because this table is built before any test has run
  // `setUp`; records can only be looked up once the store exists. The ids row mixes a number and a
  // string on purpose, as both forms have to give the same body.
  it.each([
    ['records', (s: Store) => ({ from: s.peekRecord('location', 1)!, to: s.peekRecord('location', 2)! })],
    ['ids', () => ({ from: 1, to: '2' })],
  ])(
    'with %s sends one body and resolves with the store item as the answer left it',
    async (_label, ends) => {
      const { service, store, item } = setUp();
      // The reply does not mention row 51. The item's new id list `[52]` is what takes the old row
      // out of `packagesLocations` and puts the row for location 2 in its place.
      answers['PUT /packages/5/move'] = () =>
        HttpResponse.json({
          item: { id: 5, packages_location_ids: [52] },
          packages_locations: [{ id: 52, package_id: 5, location_id: 2, quantity: 4 }],
        });
      const moved = await service.movePackage(item, { ...ends(store), quantity: 4 });
      expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual(['PUT /packages/5/move']);
      expect(Object.fromEntries(seen[0]!.body)).toEqual({ quantity: '4', from: '1', to: '2' });
      // Identity matters here: the caller's own `item` is updated in place, so screens holding it
      // see the move without looking it up again.
      expect(moved).toBe(item);
      expect(item.packagesLocations.map((row) => [row.location?.name, row.quantity])).toEqual([['40-B2', 4]]);
    },
  );

  it('a refused move rejects with the failure and leaves the store as it was', async () => {
    const { service, item } = setUp();
    answers['PUT /packages/5/move'] = () => HttpResponse.json({ errors: ['Not enough'] }, { status: 422 });
    // The `catch` turns the rejection into a value so that both its class and its status can be
    // checked. Had the move resolved, the item would land here and fail the `RequestFailure`
    // check.
    const failure = await service.movePackage(item, { from: 1, to: 2, quantity: 9 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).status).toBe(422);
    expect(item.packagesLocations.map((row) => [row.location?.name, row.quantity])).toEqual([['32-A1', 4]]);
  });
});

describe('userPickLocation', () => {
  it('answers once: the first answer wins, a later call of the same callback changes nothing', async () => {
    const { service, store } = setUp();
    const picked = service.userPickLocation({ headerText: 'Select DESTINATION' });
    expect(service.openLocationSearch).toBe(true);
    expect(service.locationSearchOptions).toEqual({ headerText: 'Select DESTINATION' });
    // The callback is kept in a variable so that both calls reach the same function, whatever the
    // service does with its property after the first answer.
    const answer = service.onLocationSelected;
    answer(store.peekRecord('location', 2));
    answer(store.peekRecord('location', 1));
    expect(await picked).toBe(store.peekRecord('location', 2));
    expect(service.openLocationSearch).toBe(false);
  });

  it('onNavigation ends an open pick with null and does nothing without one', async () => {
    const { service } = setUp();
    service.onNavigation();
    const picked = service.userPickLocation();
    // This call has to settle the promise. If it did not, the `await` below would hang until the
    // test times out.
    service.onNavigation();
    expect(await picked).toBeNull();
    expect(service.openLocationSearch).toBe(false);
  });
});
