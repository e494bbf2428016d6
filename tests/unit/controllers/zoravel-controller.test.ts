/*
 * Exercises the controller base class that saves, creates and deletes records, shows failures in a
 * message box and goes back a screen. Each operation runs against an in-memory adapter that can be
 * told to fail a request, and the tests then look at the record, the box and the count of
 * overlays. The operations resolve even when the request fails, so the outcome is read from these
 * effects and from the callbacks. A failures service is added just for the group on refused
 * tokens, where it can take a failure over before a box opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZoravelController } from '@/controllers/zoravel-controller';
import { provideServices } from '@/platform/services';
import type { Location } from '@/models/location';
import { failure } from '../../support/memory-adapter';
import { overlays } from '../../support/fakes';
import { failureStatus } from '@/utils/error-text';
import { setupServices } from './support';

// Replaces the real overlay by one that only counts, so overlays.shown tells how many are open at
// a given moment. The factory imports the fakes itself because it is run ahead of the file's
// imports.
vi.mock('@/utils/loading-overlay', async () => {
  const fakes = await import('../../support/fakes');
  return { appendLoadingOverlay: fakes.appendLoadingOverlay };
});

let env: ReturnType<typeof setupServices>;
let controller: ZoravelController;

beforeEach(() => {
  env = setupServices();
  controller = new ZoravelController();
});

/**
 * The record is pushed as if it came from the server, so it starts saved and without unsaved
 * changes.
 */
function pushLocation(): Location {
  env.store.push({ type: 'location', id: '1', attributes: { building: 'A', area: '1' }, relationships: {} });
  return env.store.peekRecord('location', 1) as Location;
}

const shown = () => env.messageBox.boxes.map((box) => String(box.message));

describe('onError', () => {
  // The rows follow the order in which a text is looked for in the first entry: the entry itself
  // if it is text, a text detail, the message inside an object detail, the title, and at last the
  // general text. A detail of { code: 7 } has no message, so the search moves on to the title.
  it.each([
    ['a text entry first', { errors: ['Name is taken', { detail: 'Other' }] }, 'Name is taken'],
    ['an entry with a text detail', { errors: [{ detail: 'Detail text', title: 'T' }] }, 'Detail text'],
    [
      'an object detail gives its message',
      { errors: [{ detail: { message: 'Nested' }, title: 'T' }] },
      'Nested',
    ],
    ['then the title', { errors: [{ detail: { code: 7 }, title: 'Title text' }] }, 'Title text'],
    ['then the last resort', { errors: [{ detail: { code: 7 } }] }, 'Something went wrong'],
    ['no errors', {}, 'Something went wrong'],
    ['nothing', undefined, 'Something went wrong'],
  ])('%s', (_name, response, text) => {
    controller.onError(response);
    expect(shown()).toEqual([text]);
    // An object turned into a string would read '[object Object]'; this makes sure none reaches
    // the user.
    expect(shown()[0]).not.toContain('[object');
  });

  it('showError runs its callback when the button is pressed', () => {
    const cb = vi.fn();
    controller.showError('Look', cb);
    env.messageBox.press(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('updateRecord', () => {
  it('on failure rolls back every unsaved change, then runs onFailure, then shows the error', async () => {
    const location = pushLocation();
    location.area = '2'; // an earlier unsaved change
    const error = failure(422);
    Object.assign(error, { errors: [{ status: '422', detail: 'Building is taken' }] });
    // The failure is stored under the name of the adapter method that should fail.
    env.adapter.failNext.set('updateRecord', error);
    const order: string[] = [];
    // Notes the building at the moment of the call. 'failure:A' proves the rollback had already
    // been done, since 'B' would still be there otherwise.
    const onFailure = vi.fn(() => order.push(`failure:${location.building}`));
    // Replaces the box so that its opening is written to the same list as the callback, which
    // makes their order visible.
    const box = vi.spyOn(env.messageBox, 'alert').mockImplementation(() => void order.push('box'));

    await expect(
      controller.updateRecord(location, { building: 'B' }, { onFailure }),
    ).resolves.toBeUndefined();
    // Area was changed before the update and not by it, yet it returns to '1' too: the rollback
    // covers the whole record, not just the attributes passed in.
    expect([location.building, location.area]).toEqual(['A', '1']);
    expect(location.hasDirtyAttributes).toBe(false);
    expect(onFailure).toHaveBeenCalledWith(error);
    expect(order).toEqual(['failure:A', 'box']);
    expect(box.mock.calls[0][0]).toBe('Building is taken');
    expect(overlays.shown).toBe(0);
  });

  // For callers that want to keep what was typed so it can be corrected or sent again. The box
  // still opens.
  it('with noRollback keeps the failed changes on the record', async () => {
    const location = pushLocation();
    env.adapter.failNext.set('updateRecord', failure(500));
    await controller.updateRecord(location, { building: 'B' }, { noRollback: true });
    expect(location.building).toBe('B');
    expect(location.hasDirtyAttributes).toBe(true);
    expect(shown()).toHaveLength(1);
  });

  it('on success saves with PUT and runs onSuccess; the overlay is shown only meanwhile', async () => {
    const location = pushLocation();
    // Runs inside the callback, so the overlay is looked at while the operation is still going on;
    // it is removed after onSuccess, not before.
    const onSuccess = vi.fn(() => expect(overlays.shown).toBe(1));
    const saving = controller.updateRecord(location, { building: 'C' }, { onSuccess });
    expect(overlays.shown).toBe(1);
    await saving;
    expect(env.adapter.callsOf('updateRecord')[0].arg).toMatchObject({ id: '1', building: 'C' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(overlays.shown).toBe(0);
    expect(shown()).toEqual([]);
  });
});

describe('a refused token', () => {
  // Signed in: the failures service ends the session for a 401 and says so.
  function signedIn() {
    // Returns true for status 401 alone. True means that the session has been ended and the
    // failure dealt with, so the controller must stay silent.
    const endSessionOnRefusedToken = vi.fn((reason: unknown) => failureStatus(reason) === 401);
    provideServices({ failures: { endSessionOnRefusedToken } as never });
    return endSessionOnRefusedToken;
  }

  // The second column is the adapter method that fails, which differs from the controller's name
  // for deletion. The calls are wrapped in functions because the table is built before beforeEach
  // has made a controller.
  it.each([
    [
      'updateRecord',
      'updateRecord',
      (location: Location) => controller.updateRecord(location, { building: 'B' }),
    ],
    ['createRecord', 'createRecord', () => controller.createRecord('location', { building: 'C' })],
    ['deleteRecords', 'deleteRecord', (location: Location) => controller.deleteRecords([location])],
  ] as const)('from %s ends the session and opens no box', async (_operation, request, run) => {
    const ends = signedIn();
    const location = pushLocation();
    env.adapter.failNext.set(request, failure(401));
    await run(location);
    expect(ends).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
    expect(overlays.shown).toBe(0);
  });

  // The service is present but returns false for 500, so the controller goes on to its usual box.
  it('any other failure is still shown', async () => {
    signedIn();
    env.adapter.failNext.set('updateRecord', failure(500));
    await controller.updateRecord(pushLocation(), { building: 'B' });
    expect(shown()).toEqual(['Something went wrong']);
  });
});

describe('createRecord and deleteRecords', () => {
  it('a step chained on createRecord runs after success and after failure; a failed record stays unsaved', async () => {
    // The spy lets the real method run and records what it returned, which is how the test gets
    // hold of the second record further down.
    const made = vi.spyOn(env.store, 'createRecord');
    const after = vi.fn();
    await controller.createRecord('location', { building: 'D' }).then(after);
    expect(env.adapter.callsOf('createRecord')).toHaveLength(1);
    expect(after).toHaveBeenCalledTimes(1);

    env.adapter.failNext.set('createRecord', failure(500));
    // The step is added with then alone and still runs after a 500, as createRecord resolves in
    // both cases. A caller that needs to know about success has to use the callbacks.
    await controller.createRecord('location', { building: 'E' }).then(after);
    expect(after).toHaveBeenCalledTimes(2);
    const failed = made.mock.results[1].value as Location;
    expect([failed.isNew, failed.building]).toEqual([true, 'E']);
    expect(shown()).toHaveLength(1);
    expect(overlays.shown).toBe(0);
  });

  it('deleteRecords shows the first failure once, lets the other deletions go on, and resolves', async () => {
    env.store.push([
      { type: 'location', id: '1', attributes: { building: 'A' }, relationships: {} },
      { type: 'location', id: '2', attributes: { building: 'B' }, relationships: {} },
    ]);
    // A copy of the list, so the array being worked through does not change as records leave the
    // store.
    const records = env.store.peekAll('location').slice();
    env.adapter.failNext.set('deleteRecord', failure(403));
    await expect(controller.deleteRecords(records)).resolves.toBeUndefined();
    // Both requests were sent although one was refused, and a single box was opened.
    expect(env.adapter.callsOf('deleteRecord')).toHaveLength(2);
    expect(shown()).toHaveLength(1);
    expect(overlays.shown).toBe(0);
  });

  it('with unloadOnFailure a refused record leaves the store; onCreated hears of it before it is sent', async () => {
    const created: Location[] = [];
    env.adapter.failNext.set('createRecord', failure(422));
    await controller.createRecord(
      'location',
      { building: 'F' },
      { unloadOnFailure: true, onCreated: (record) => created.push(record) },
    );
    // The callback hands over the record, which could no longer be looked up in the store once it
    // has been unloaded.
    expect(created).toHaveLength(1);
    expect(created[0].isLoaded).toBe(false);
    expect(shown()).toHaveLength(1);
  });

  it('a record whose deletion failed is no longer marked deleted, while the others are gone', async () => {
    env.store.push([
      { type: 'location', id: '1', attributes: { building: 'A' }, relationships: {} },
      { type: 'location', id: '2', attributes: { building: 'B' }, relationships: {} },
    ]);
    const [first, second] = env.store.peekAll('location').slice();
    env.adapter.failNext.set('deleteRecord', failure(500));
    await controller.deleteRecords([first, second]);
    // The store marks a record as deleted before the request is sent, so a refused deletion has to
    // take the mark off again or the record would stay hidden.
    expect(first.isDeleted).toBe(false);
    expect(first.isLoaded).toBe(true);
    expect(env.store.peekAll('location')).toEqual([first]);
  });

  it.each([
    ['with steps of its own, one step back', 3, 'back'],
    ['without, home in place of the screen: the app is never left', 1, 'home'],
  ])('back: %s', (_case, length, expected) => {
    // The length is a getter on the browser's history, hence the 'get'. A length of 1 means the
    // current entry is the sole one, so a step back would have nowhere to go.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(length);
    // Stubbed so that the test page does not really navigate.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const router = { currentURL: '/items/new?codeId=1', replaceWith: vi.fn() };
    provideServices({ router: router as never });
    controller.back();
    expect(back).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    // The current screen is replaced and not added to, so going back from home does not return to
    // it.
    if (expected === 'home') expect(router.replaceWith).toHaveBeenCalledExactlyOnceWith('/');
    else expect(router.replaceWith).not.toHaveBeenCalled();
  });
});
