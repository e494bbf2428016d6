// @vitest-environment node
// The live channel of one device against the stand-in server's socket.io endpoint, with
// another device making changes through REST.
import { describe, expect, it, vi } from 'vitest';
import { MessagesService } from '@/services/messages';
import { SubscriptionService, type RecordChange } from '@/services/subscription';
import { openSocket } from '@/services/live-socket';
import {
  ADMIN_MOBILE,
  connect,
  STOCK_FULFILMENT_MOBILE,
  emit,
  makeDevice,
  rest,
  settle,
  tokenFor,
  useLiveServer,
} from './support';

const live = useLiveServer();

/**
 * The first device has a live connection. The other is only a token and a device id for REST
 * calls, with no socket. Its id must differ from the first one's, because a device is not sent its
 * own changes.
 */
async function twoDevices() {
  const first = await connect(makeDevice(live, { token: tokenFor(live, STOCK_FULFILMENT_MOBILE) }));
  const other = { token: tokenFor(live, ADMIN_MOBILE), deviceId: '5555555555555555' };
  return { first, other };
}

/**
 * Collects the changes of one type in an array that keeps growing. It has to be called before the
 * change is made, since events raised earlier are not replayed.
 */
function changesOf(device: ReturnType<typeof makeDevice>, type: string): RecordChange[] {
  const seen: RecordChange[] = [];
  device.service.on(`change:${type}`, (change) => seen.push(change));
  return seen;
}

describe('updates made on another device', () => {
  it('merges a package as an item and raises change:item', async () => {
    const { first, other } = await twoDevices();
    const changes = changesOf(first, 'item');
    // The server calls the record a package, while the store and the event call it an item. The id
    // 5 is the same in both.
    const answer = await rest(live, other, 'PUT', '/packages/5', { package: { notes: 'Shelf B, top' } });
    expect(answer.statusCode).toBe(200);

    // The answer to the PUT and the live update travel separately, so the store may still be
    // unchanged when the PUT is done. The check is repeated until the update arrives.
    await vi.waitFor(() => expect(first.store.peekRecord('item', '5')?.notes).toBe('Shelf B, top'));
    expect(changes).toEqual([
      {
        type: 'item',
        operation: 'update',
        // Pushed under "item", so the package keeps its package_type_id.
        record: expect.objectContaining({
          id: 5,
          notes: 'Shelf B, top',
          package_type_id: expect.any(Number),
        }),
      },
    ]);
  });

  it('merges an order update as a designation, and unloads a deleted record', async () => {
    const { first, other } = await twoDevices();
    // The message is loaded first. Otherwise its absence at the end would prove nothing about the
    // delete.
    const message = await first.store.findRecord('message', '1');
    const orderChanges = changesOf(first, 'designation');
    const messageChanges = changesOf(first, 'message');

    await rest(live, other, 'PUT', '/orders/3', { order: { description: 'Two chairs, one table' } });
    await rest(live, other, 'DELETE', `/messages/${message.id}`);

    // Only the delete is waited for. The order update was sent before it, so by then it must have
    // arrived as well and is checked without a further wait.
    await vi.waitFor(() => expect(messageChanges).toHaveLength(1));
    expect(first.store.peekRecord('designation', '3')?.description).toBe('Two chairs, one table');
    expect(orderChanges[0]).toMatchObject({ type: 'designation', operation: 'update' });
    // The deleted record is already out of the store when this is checked, so the event has to
    // carry the id itself for its listeners.
    expect(messageChanges[0]).toMatchObject({ operation: 'delete', record: { id: 1 } });
    expect(first.store.peekRecord('message', '1')).toBeNull();
  });

  it('stores a new message with its order and sender, and the messages service counts it', async () => {
    const { first, other } = await twoDevices();
    await first.store.findRecord('designation', '4');
    // The messages service shares the session, store and logger of the device but is not connected
    // to the channel. The next line passes it the events, without which the count would stay at 0.
    const messages = new MessagesService(first.session, { store: first.store, logger: first.logger });
    first.service.on('change:message', (e) => messages.onMessageChange(e));
    const notifications: unknown[] = [];
    first.service.on('notification', (n) => notifications.push(n));

    const body = {
      message: { body: 'Ready at 3pm', messageable_type: 'Order', messageable_id: 4, state: 'unread' },
    };
    const created = await rest(live, other, 'POST', '/messages', body);
    // The REST answer gives a number, while the store is asked with a text, so the id is converted
    // once here.
    const id = String((created.body as { message: { id: number } }).message.id);

    await vi.waitFor(() => expect(first.store.peekRecord('message', id)).not.toBeNull());
    const message = first.store.peekRecord('message', id);
    expect(message?.designation?.id).toBe('4');
    expect(message?.sender?.fullName ?? message?.sender?.firstName).toContain('Tai Man');
    // The new message is unread and comes from the other user, so it counts as one for the user of
    // this device.
    expect(messages.unreadMessageCount).toBe(1);
    // The notification is an event of its own, apart from the change of the message, and may come
    // later, hence the second wait.
    await vi.waitFor(() => expect(notifications).toHaveLength(1));
    // order_id repeats messageable_id because the message belongs to an order. A listener can take
    // the order from it without looking at the type.
    expect(notifications[0]).toMatchObject({
      category: 'message',
      message: 'Ready at 3pm',
      messageable_type: 'Order',
      messageable_id: 4,
      order_id: 4,
      is_private: false,
    });
  });
});

describe('updates that are skipped', () => {
  // Each row holds a name, a function that builds the update, and the expected warning. An update
  // from this device is dropped silently, which is why its row has null; the other three name
  // their reason. The function takes the device's own id, which is not known before the device is
  // made.
  it.each([
    [
      'this device',
      (own: string) => ({ item: { package: { id: 5 } }, operation: 'update', device_id: own }),
      null,
    ],
    ['an offer', () => ({ item: { offer: { id: 1 } }, operation: 'update' }), "Unhandled data type 'offer'"],
    ['a raw item', () => ({ item: { item: { id: 1 } }, operation: 'update' }), "Unhandled data type 'item'"],
    [
      'a new order',
      () => ({ item: { Order: { id: 99, state: 'draft' } }, operation: 'create' }),
      "Ignoring a 'create' operation for type 'designation'",
    ],
  ])('%s: no acknowledgement, no change event', async (_name, update, warning) => {
    // The warnings are caught at the console, so the device's logger has to print there, with its
    // "[Subscription] " prefix.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    const events: unknown[] = [];
    for (const type of ['item', 'offer', 'designation'])
      device.service.on(`change:${type}`, (e) => events.push(e));

    // The server waits up to 300 ms for an acknowledgement. As none is expected, that whole time
    // passes, and an event raised by mistake would have come in by then.
    const answer = await emit(live, {
      event: 'update_store',
      args: [update(device.session.deviceId)],
      deviceId: device.session.deviceId,
      ackTimeoutMs: 300,
    });

    expect(answer.body.acks).toEqual([{ deviceId: device.session.deviceId, acked: false, args: [] }]);
    expect(events).toEqual([]);
    const warnings = warn.mock.calls.map((call) => String(call[0]));
    // The whole list is compared, so a second warning or one with another text fails too.
    if (warning) expect(warnings).toEqual([`[Subscription] ${warning}`]);
    else expect(warnings).toEqual([]);
    // The first row sends package 5, which would be stored as an item. An empty list shows that
    // the update was dropped before the merge and not just before the event.
    expect(device.store.peekAll('item')).toHaveLength(0);
  });

  it('does not receive its own REST changes from the server', async () => {
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    const changes = changesOf(device, 'item');
    // The token and the device id are those of the open socket, so the server can tell that the
    // change comes from this very device.
    const self = { token: device.session.authToken as string, deviceId: device.session.deviceId };
    await rest(live, self, 'PUT', '/packages/6', { package: { notes: 'mine' } });
    // An empty list would also be found if the update were merely late, so time is given for it to
    // arrive before the check.
    await settle();
    expect(changes).toEqual([]);
  });

  it('acknowledges an order update, read from a capitalised type', async () => {
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    // "Order" has to pass two steps: to lower case, and from order to designation. Nothing in this
    // test loads order 7 first, so an update can also add a record, whereas a create of an order
    // is ignored.
    const answer = await emit(live, {
      event: 'update_store',
      args: [{ item: { Order: { id: 7, state: 'processing' } }, operation: 'update', sender: {} }],
      ackTimeoutMs: 1000,
    });
    expect(answer.body.acks?.[0]).toMatchObject({ acked: true, args: [] });
    expect(device.store.peekRecord('designation', '7')?.state).toBe('processing');
  });

  // The sender cannot know what this device has loaded. A delete with nothing to remove therefore
  // counts as done, and the event carries just the id that was sent.
  it('acknowledges the delete of a message that is not loaded, and still raises change:message', async () => {
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    const changes = changesOf(device, 'message');
    const answer = await emit(live, {
      event: 'update_store',
      args: [{ item: { message: { id: 4242 } }, operation: 'delete', sender: {} }],
      ackTimeoutMs: 1000,
    });
    expect(answer.body.acks?.[0].acked).toBe(true);
    expect(changes).toEqual([{ type: 'message', operation: 'delete', record: { id: 4242 } }]);
  });

  it('reports an update that cannot be applied and leaves it unacknowledged', async () => {
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    // Replaced only to keep the expected error out of the test output. The last check still sees
    // the call.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = await emit(live, {
      event: 'update_store',
      args: [{ operation: 'update' }],
      ackTimeoutMs: 300,
    });
    expect(answer.body.acks?.[0].acked).toBe(false);
    // The failure goes to the error collector with a text that names the missing field, and
    // nothing is thrown back to the socket.
    expect(device.logger.notifyErrorCollector).toHaveBeenCalledWith(
      expect.objectContaining({ message: '[Subscription] A store update without "item"' }),
    );
    expect(error).toHaveBeenCalled();
  });
});

describe('batches', () => {
  // Builds an entry as it stands in a batch: the name of the event first, then its argument.
  const update = (id: number, notes: string) => [
    'update_store',
    { item: { package: { id, notes } }, operation: 'update', sender: {} },
  ];
  const notification = ['notification', { category: 'message', message: 'Hello', messageable_type: 'Order' }];

  it('applies updates and notifications, skips other entries, and acknowledges once', async () => {
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    const changes = changesOf(device, 'item');
    const notifications: unknown[] = [];
    device.service.on('notification', (n) => notifications.push(n));
    // The third entry has the name of a real method of the service. Entries must be matched
    // against the known events and not called by name, or a batch could close the connection.
    const unwire = vi.spyOn(device.service, 'unwire');

    // The double brackets are needed: the event has a single argument, and that argument is the
    // list of entries.
    const answer = await emit(live, {
      event: '_batch',
      args: [[update(10, 'first'), notification, ['unwire'], update(11, 'second')]],
      ackTimeoutMs: 1000,
    });

    // Four entries give one acknowledgement, for the batch as a whole. The unknown entry does not
    // prevent it.
    expect(answer.body.acks).toEqual([{ deviceId: device.session.deviceId, acked: true, args: [] }]);
    // The changes come in the order of the entries, so a later update of the same record would
    // win.
    expect(changes.map((c) => c.record.id)).toEqual([10, 11]);
    expect(device.store.peekRecord('item', '11')?.notes).toBe('second');
    expect(notifications).toEqual([notification[1]]);
    expect(unwire).not.toHaveBeenCalled();
  });

  it('leaves a batch unacknowledged when one of its entries fails, after applying the others', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    // The first entry is complete and the second lacks its item. Item 12 keeps its new notes, so a
    // batch is not undone as a whole, and the missing acknowledgement only says that something in
    // it failed.
    const answer = await emit(live, {
      event: '_batch',
      args: [[update(12, 'kept'), ['update_store', { operation: 'update' }]]],
      ackTimeoutMs: 300,
    });
    expect(answer.body.acks?.[0].acked).toBe(false);
    expect(device.store.peekRecord('item', '12')?.notes).toBe('kept');
    // Only the broken entry is reported, and only once: the batch does not report the same failure
    // again.
    expect(device.logger.notifyErrorCollector).toHaveBeenCalledTimes(1);
  });

  it('leaves a batch unacknowledged when a listener of an entry fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    const calls: string[] = [];
    // The failing listener is registered first on purpose. If its error ended the round, "next"
    // would never be recorded.
    device.service.on('notification', () => {
      calls.push('failing');
      throw new Error('bar is broken');
    });
    device.service.on('notification', () => calls.push('next'));
    const answer = await emit(live, { event: '_batch', args: [[notification]], ackTimeoutMs: 300 });
    // An error in a listener counts against the batch like an entry that cannot be applied,
    // although the notification itself was well formed.
    expect(answer.body.acks?.[0].acked).toBe(false);
    // One listener's failure does not keep the notification from the others.
    expect(calls).toEqual(['failing', 'next']);
  });
});

describe('connection', () => {
  it('keeps one connection when wired twice, and none after unwire', async () => {
    const device = makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) });
    // This first socket is kept for comparison. connect wires the service again, which has to
    // close it and put another in its place.
    device.service.wire();
    const first = device.service.socket;
    await connect(device);
    expect(device.service.socket).not.toBe(first);
    expect(first?.connected).toBe(false);
    // The server learns of opened and closed sockets in its own time, so its list is polled. The
    // exact match also shows that the first socket left no entry behind.
    await vi.waitFor(() =>
      expect(live.server.devserver.live?.devices()).toEqual([
        { deviceId: device.session.deviceId, userId: expect.any(Number) },
      ]),
    );

    device.service.unwire();
    // The client's own state changes at once and needs no wait, unlike the server's list below.
    expect(device.service.socket).toBeNull();
    expect(device.service.status).toEqual({ online: false });
    await vi.waitFor(() => expect(live.server.devserver.live?.devices()).toEqual([]));
  });

  it('leaves the token out of the address when none is stored, and the server sees no user', async () => {
    const device = makeDevice(live, { token: null, deviceId: '1234567890123456' });
    // Without a token the parameter is left out altogether, so deviceId comes straight after the
    // question mark. A text such as "token=null" would reach the server as a token.
    expect(device.service.connectUrl).toBe(
      `${live.settings.SOCKETIO_WEBSERVICE_URL}?deviceId=1234567890123456&meta=appName:ambrel.zoravel`,
    );
    await connect(device);
    expect(live.server.devserver.live?.devices()).toEqual([{ deviceId: '1234567890123456', userId: null }]);

    // The address is built at each read, so a token stored later is used without making a new
    // service. "+", "/" and "=" become %2B, %2F and %3D; a bare "+" in a query would be read as a
    // blank.
    device.session.authToken = 'a+b/c=d';
    expect(device.service.connectUrl).toContain('?token=a%2Bb%2Fc%3Dd&deviceId=1234567890123456&');
  });

  it('sends the token once encoded: the server reads it as it was stored', () => {
    // The client encodes the query itself when it connects. The address must therefore be decoded
    // into the options first, or "%2B" would go out as "%252B" and the server would read the wrong
    // token.
    const socket = openSocket('http://example.test/zoravel?token=a%2Bb%2Fc%3Dd&deviceId=12&meta=appName:x.y');
    expect(socket.io.opts.query).toEqual({ token: 'a+b/c=d', deviceId: '12', meta: 'appName:x.y' });
    expect(socket.connected).toBe(false);
  });

  it('does nothing when wired in the environment "test"', () => {
    const session = { authToken: 'tok', deviceId: '1' };
    // The window and the shell may be null, and wire returns before it opens a socket. Other tests
    // can thus wire the service without a server.
    const service = new SubscriptionService({ session, window: null, shell: null, environment: 'test' });
    service.wire();
    expect(service.socket).toBeNull();
  });

  // A transport failure is known in two ways, by the type "TransportError" or by a message such as
  // "xhr post error" on a plain error. Connections drop in normal use, so these stay silent, while
  // the parser error is passed on.
  it.each([
    [{ type: 'TransportError', message: 'websocket error' }, false],
    [new Error('xhr post error'), false],
    [new Error('parser error'), true],
  ])('warns of a client error unless it is a transport failure (%o)', async (reason, warned) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
    // The manager is where socket.io reports its errors.
    (device.service.socket?.io as unknown as { emit(event: string, reason: unknown): void }).emit(
      'error',
      reason,
    );
    // Comparing the full list of calls demands exactly one warning, with the reason itself as the
    // second argument and not turned into text.
    expect(warn.mock.calls).toEqual(warned ? [['[Subscription] Socker error', reason]] : []);
  });
});
