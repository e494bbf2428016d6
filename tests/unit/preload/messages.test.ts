// @vitest-environment node
// The unread message count: what the server says, what marking read and the live
// "change:message" events do to it, and that it never goes below 0.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { computed } from 'vue';
import type { Message } from '@/models/message';
import { startHarness, type Harness } from './support';

/**
 * One harness serves all tests here, since it is started once. Anything a test changes in the
 * server, store or services therefore has to be put back in beforeEach.
 */
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});

afterAll(() => h.close());

// Resets the server's data as well as the store, because marking a message read changes the
// server's rows. The request list is cleared last, so a test that expects no requests starts from
// an empty one.
beforeEach(() => {
  h.server.devserver.reset();
  h.store.unloadAll();
  h.logIn();
  h.services.messages.unreadMessageCount = 0;
  h.logger.error.mockClear();
  h.requests.clear();
});

/**
 * Works out the expected number from the server's current rows, so the tests do not depend on how
 * many messages the seed data holds.
 */
function unreadOnServer(): number {
  return h.server.devserver.store.where('message', (m) => m.state === 'unread').length;
}

/**
 * Puts a message into the store alone; the server is not told. Tests use this for messages the
 * server would not find, or when no request is expected.
 */
function pushMessage(id: number, state: string): Message {
  h.store.pushPayload({
    message: { id, body: 'Hello', state, messageable_type: 'Order', messageable_id: 3, is_private: false },
  });
  return h.store.peekRecord('message', id) as Message;
}

describe('unread message count', () => {
  it('takes meta total_count of the unread order and item messages, and is reactive', async () => {
    // The badge is read once before the fetch, so the computed has already cached 0. It can show
    // the new number only if the count is reactive.
    const badge = computed(() => h.services.messages.unreadMessageCount);
    expect(badge.value).toBe(0);
    await h.services.messages.fetchUnreadMessageCount();
    expect(unreadOnServer()).toBeGreaterThan(0);
    expect(badge.value).toBe(unreadOnServer());
  });

  // Each row is a successful answer without a usable total. The count starts at 4, so ending at 0
  // proves that it was overwritten and not just left alone.
  it.each([
    ['no meta', {}],
    ['no total_count', { meta: {} }],
    ['a negative total_count', { meta: { total_count: -3 } }],
  ])('is 0 for an answer with %s', async (_label, body) => {
    h.services.messages.unreadMessageCount = 4;
    h.server.devserver.faults.add({ method: 'GET', path: '/messages', status: 200, body });
    await h.services.messages.fetchUnreadMessageCount();
    expect(h.services.messages.unreadMessageCount).toBe(0);
  });

  it('logs a failure, keeps the count and resolves', async () => {
    // Unlike an answer without a total, a failed request says nothing about the count, so the 4
    // must survive. The promise still resolves, which lets callers ignore the failure.
    h.services.messages.unreadMessageCount = 4;
    h.server.devserver.faults.add({ method: 'GET', path: '/messages', status: 503 });
    await expect(h.services.messages.fetchUnreadMessageCount()).resolves.toBeUndefined();
    expect(h.services.messages.unreadMessageCount).toBe(4);
    expect(h.logger.error).toHaveBeenCalledWith(expect.objectContaining({ status: 503 }));
  });

  it('never goes below 0 when set', () => {
    h.services.messages.unreadMessageCount = -2;
    expect(h.services.messages.unreadMessageCount).toBe(0);
  });
});

describe('markRead', () => {
  it('marks an unread message read on the server, takes its fields and lowers the count', async () => {
    const row = h.server.devserver.store.where('message', (m) => m.state === 'unread')[0];
    // Loads the message through the store first, so that the store's record and the server's row
    // are the same unread message.
    await h.store.findRecord('message', row.id);
    const message = h.store.peekRecord('message', row.id) as Message;
    h.services.messages.unreadMessageCount = 3;

    // Two callers at once (a conversation and its live listener) send one request.
    await Promise.all([h.services.messages.markRead(message), h.services.messages.markRead(message)]);
    expect(h.requests.started.filter((r) => r.startsWith('PUT'))).toEqual([
      `PUT /messages/${row.id}/mark_read`,
    ]);
    expect(message.isRead).toBe(true);
    expect(message.hasDirtyAttributes).toBe(false);
    // Two calls but one lowering, from 3 to 2. If each caller lowered the count by itself, it
    // would end at 1.
    expect(h.services.messages.unreadMessageCount).toBe(2);
    expect(h.server.devserver.store.find('message', row.id)?.read_by).toEqual([1]);
  });

  it('does nothing for a message that is read already', async () => {
    h.services.messages.unreadMessageCount = 3;
    await h.services.messages.markRead(pushMessage(900, 'read'));
    expect(h.requests.started).toEqual([]);
    expect(h.services.messages.unreadMessageCount).toBe(3);
  });

  it('logs a failure and keeps the count and the message as they were', async () => {
    // Message 901 is held in the store but has no row on the server, so the PUT is answered with a
    // 404. markRead logs it and resolves, and it must not lower the count or change the message
    // before the server has agreed.
    const message = pushMessage(901, 'unread');
    h.services.messages.unreadMessageCount = 3;
    await expect(h.services.messages.markRead(message)).resolves.toBeUndefined();
    expect(h.logger.error).toHaveBeenCalledWith(
      expect.objectContaining({ errors: [expect.objectContaining({ status: '404' })] }),
    );
    expect(h.services.messages.unreadMessageCount).toBe(3);
    expect(message.isUnread).toBe(true);
  });

  it('does not lower the count below 0', async () => {
    // The count is still 0 from beforeEach while a message is unread, as when the count was not
    // fetched yet. Lowering it plainly would give -1.
    const row = h.server.devserver.store.where('message', (m) => m.state === 'unread')[0];
    const message = await h.store.findRecord('message', row.id);
    await h.services.messages.markRead(message);
    expect(h.services.messages.unreadMessageCount).toBe(0);
  });
});

describe('change:message', () => {
  // Two rows move the count: a created unread message adds 1, and an update to read whose
  // previousState was 'unread' takes 1 away. The rest stay at 3. An update without a previousState
  // is not counted, because nothing shows that the message was unread before.
  it.each([
    { label: 'a new unread message', operation: 'create', stored: 'unread', expected: 4 },
    { label: 'a new read message', operation: 'create', stored: 'read', expected: 3 },
    {
      label: 'an update from unread to read',
      operation: 'update',
      stored: 'read',
      before: 'unread',
      expected: 2,
    },
    {
      label: 'a second read, or an edit of a read message',
      operation: 'update',
      stored: 'read',
      before: 'read',
      expected: 3,
    },
    { label: 'a read of a message not held before', operation: 'update', stored: 'read', expected: 3 },
    { label: 'an update that leaves it unread', operation: 'update', stored: 'unread', expected: 3 },
    { label: 'a deletion', operation: 'delete', stored: 'read', expected: 3 },
  ])('$label takes the count from 3 to $expected', ({ operation, stored, before, expected }) => {
    // The message goes into the store before the event is handled, as a create is counted only for
    // a message the store holds.
    pushMessage(950, stored);
    h.services.messages.unreadMessageCount = 3;
    h.services.messages.onMessageChange({
      type: 'message',
      operation,
      record: { id: 950, state: stored },
      previousState: before,
    });
    expect(h.services.messages.unreadMessageCount).toBe(expected);
  });

  // Message 999 is not pushed, so its create must not raise the count. The update then reports a
  // change from unread to read while the count is 0, which must not take it to -1.
  it('ignores a new message that is not in the store, and never goes below 0', () => {
    h.services.messages.onMessageChange({
      type: 'message',
      operation: 'create',
      record: { id: 999, state: 'unread' },
    });
    expect(h.services.messages.unreadMessageCount).toBe(0);
    h.services.messages.onMessageChange({
      type: 'message',
      operation: 'update',
      record: { id: 999, state: 'read' },
      previousState: 'unread',
    });
    expect(h.services.messages.unreadMessageCount).toBe(0);
  });
});
