// @vitest-environment node
// What the stand-in server's live channel sends, and to whom.
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { namespaceOf } from '../../../devserver/live/live-channel';
import {
  ADMIN_MOBILE,
  connected,
  emit,
  NO_ROLE_MOBILE,
  rawClient,
  rest,
  settle,
  STOCK_FULFILMENT_MOBILE,
  tokenFor,
  useLiveServer,
  userIdOf,
} from './support';

const live = useLiveServer();

/** What the socket is sent after it connected; the time-to-live that greets it aside. */
function received(socket: Socket): Array<[string, unknown]> {
  // The returned array goes on filling after the call, so tests read it only once `settle` has
  // given events time to arrive. Just the first argument is kept, and an acknowledgement callback
  // is neither recorded nor called.
  const events: Array<[string, unknown]> = [];
  socket.onAny((event: string, payload: unknown) => {
    if (event !== '_settings') events.push([event, payload]);
  });
  return events;
}

/**
 * A null `mobile` leaves the token out of the query, which makes an anonymous connection.
 */
async function device(mobile: string | null, deviceId: string) {
  const query: Record<string, string> = { deviceId };
  if (mobile) query.token = tokenFor(live, mobile);
  const socket = await connected(rawClient(live, query));
  return { socket, events: received(socket), token: query.token, deviceId };
}

describe('record changes', () => {
  it('go to the other devices of users who may read them, with type, operation, sender and device id', async () => {
    const writer = await device(ADMIN_MOBILE, '1111');
    const colleague = await device(STOCK_FULFILMENT_MOBILE, '2222');
    const noRole = await device(NO_ROLE_MOBILE, '3333');
    const anonymous = await device(null, '4444');

    // `rest` sends the writer's token and device id as headers. They come back in the event as
    // `sender` and `device_id`, and the device with that id is itself left out.
    await rest(live, { token: writer.token, deviceId: writer.deviceId }, 'PUT', '/packages/5', {
      package: { notes: 'Moved' },
    });
    // Three of the four checks below expect nothing, and they would pass too early without this
    // wait.
    await settle();

    // Comparing the whole list also proves that the colleague got exactly one event. Only the
    // package may carry more fields than those named.
    expect(colleague.events).toEqual([
      [
        'update_store',
        {
          item: {
            package: expect.objectContaining({
              id: 5,
              notes: 'Moved',
              packages_location_ids: expect.any(Array),
            }),
          },
          operation: 'update',
          sender: {
            user: {
              id: userIdOf(live, ADMIN_MOBILE),
              first_name: 'Tai Man',
              last_name: 'Chan',
              image_id: null,
            },
          },
          device_id: '1111',
        },
      ],
    ]);
    expect(writer.events).toEqual([]);
    expect(noRole.events).toEqual([]);
    expect(anonymous.events).toEqual([]);
  });

  it('names orders "order" and carries creates and deletes', async () => {
    const writer = await device(ADMIN_MOBILE, '1111');
    const other = await device(STOCK_FULFILMENT_MOBILE, '2222');
    const as = { token: writer.token, deviceId: writer.deviceId };
    await rest(live, as, 'PUT', '/orders/3', { order: { description: 'Changed' } });
    const created = await rest(live, as, 'POST', '/messages', {
      message: { body: 'Staff only', messageable_type: 'Package', messageable_id: 8, is_private: true },
    });
    // The server assigns the id, so it is taken from the answer and used for the delete and for
    // the expected events.
    const id = (created.body as { message: { id: number } }).message.id;
    await rest(live, as, 'DELETE', `/messages/${id}`);
    await settle();

    // Creating a message also sends this user a `notification`, which is filtered out here.
    // `toMatchObject` ignores extra fields such as `sender`, but the three updates must still come
    // in this order with none added.
    const updates = other.events.filter(([name]) => name === 'update_store').map(([, p]) => p);
    expect(updates).toMatchObject([
      { item: { order: { id: 3, description: 'Changed' } }, operation: 'update' },
      { item: { message: { id, body: 'Staff only' } }, operation: 'create' },
      { item: { message: { id } }, operation: 'delete' },
    ]);
  });
});

describe('notifications of new messages', () => {
  it('go to other users, not to any device of the author', async () => {
    const writer = await device(ADMIN_MOBILE, '1111');
    // A second device of the same user under another id. It separates the two rules: record
    // changes skip only the sending device, while notifications skip every device of the author.
    const authorsPhone = await device(ADMIN_MOBILE, '1112');
    const colleague = await device(STOCK_FULFILMENT_MOBILE, '2222');

    await rest(live, { token: writer.token, deviceId: writer.deviceId }, 'POST', '/messages', {
      message: { body: 'Please check', messageable_type: 'Package', messageable_id: 8, is_private: true },
    });
    await settle();

    const notifications = (events: Array<[string, unknown]>) =>
      events.filter(([name]) => name === 'notification');
    // The message hangs on package 8, so `package_id` repeats `messageable_id` and `order_id` is
    // null.
    expect(notifications(colleague.events)).toEqual([
      [
        'notification',
        {
          category: 'message',
          message: 'Please check',
          date: expect.any(String),
          messageable_type: 'Package',
          messageable_id: 8,
          package_id: 8,
          order_id: null,
          is_private: true,
        },
      ],
    ]);
    expect(notifications(authorsPhone.events)).toEqual([]);
    // The author's other device still gets the record itself.
    expect(authorsPhone.events.map(([name]) => name)).toEqual(['update_store']);
  });
});

describe('the emit hook', () => {
  it('sends to one device or to all, and reports acknowledgements', async () => {
    const first = await device(ADMIN_MOBILE, '1111');
    // Connected without a token, yet it is reached below: the hook picks its targets by device,
    // not by what a user may read.
    const second = await device(null, '2222');
    // Answers through the callback that socket.io passes last. The general listener in `received`
    // still logs the event as well.
    second.socket.on('ping_me', (value: unknown, ack: (answer: string) => void) =>
      ack(`pong ${String(value)}`),
    );

    // Without a `deviceId` both devices are sent the event, and without `ackTimeoutMs` the answer
    // has no `acks`.
    expect((await emit(live, { event: '_resync' })).body).toEqual({ sent: 2 });
    // With `ackTimeoutMs` the hook waits for the reply before it answers: the argument 1 comes
    // back as `pong 1`.
    const answer = await emit(live, { event: 'ping_me', args: [1], deviceId: '2222', ackTimeoutMs: 1000 });
    expect(answer.body).toEqual({ sent: 1, acks: [{ deviceId: '2222', acked: true, args: ['pong 1'] }] });
    await settle(50);
    expect(first.events.map(([name]) => name)).toEqual(['_resync']);
    expect(second.events.map(([name]) => name)).toEqual(['_resync', 'ping_me']);
  });

  // A missing event name, the reserved name `connect`, arguments that are not a list and a timeout
  // of 0 are malformed and give 422. The last body is well formed but names a device that is not
  // connected, hence 404.
  it.each([
    [{ args: [] }, 422],
    [{ event: 'connect' }, 422],
    [{ event: 'x', args: 'not a list' }, 422],
    [{ event: 'x', ackTimeoutMs: 0 }, 422],
    [{ event: 'x', deviceId: 'nobody' }, 404],
  ])('refuses %o with %i', async (body, status) => {
    const answer = await live.server.inject({ method: 'POST', url: '/__devserver/emit', payload: body });
    expect(answer.statusCode).toBe(status);
  });

  it('answers only this machine', async () => {
    // Injected requests count as local unless `remoteAddress` says otherwise. The body is one the
    // hook accepts elsewhere, so the refusal can only come from the address.
    const answer = await live.server.inject({
      method: 'POST',
      url: '/__devserver/emit',
      payload: { event: '_resync' },
      remoteAddress: '10.0.0.8',
    });
    expect(answer.statusCode).toBe(404);
  });
});

describe('the namespace', () => {
  // The namespace is the path of the address: host and port are dropped, and a trailing slash goes
  // too, so `/live/` becomes `/live`. An address without a path gives the root `/`, whereas no
  // address at all falls back to `/zoravel`.
  it.each([
    [undefined, '/zoravel'],
    ['http://localhost:4200/zoravel', '/zoravel'],
    ['https://socket.example.org/live/', '/live'],
    ['https://socket.example.org', '/'],
  ])('of %s is %s', (address, namespace) => {
    expect(namespaceOf(address)).toBe(namespace);
  });
});
