// @vitest-environment node
// The stand-in keeps what a device has not acknowledged: a device that comes back within the
// time-to-live gets it as one batch, one that comes back later is asked to resynchronise.
import { describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import {
  ADMIN_MOBILE,
  connected,
  rawClient,
  rest,
  settle,
  STOCK_FULFILMENT_MOBILE,
  tokenFor,
  useLiveServer,
} from './support';

/**
 * The whole-second value is also what the server announces as `device_ttl`. It is kept small
 * because the expiry test waits it out in real time: 1 * 1000 + 200 = 1200 ms. Every other test
 * has to bring its phone back within that second.
 */
const TTL_SECONDS = 1;
const live = useLiveServer({ deviceTtl: TTL_SECONDS });

type Received = Array<[string, unknown[]]>;

/** A device that acknowledges what it is sent only while `acking` is true. */
async function device(mobile: string, deviceId: string, acking = true) {
  const socket = rawClient(live, { token: tokenFor(live, mobile), deviceId });
  const events: Received = [];
  // Registered before the wait for the connection, because the server's `_settings` greeting comes
  // right after connecting and would otherwise be missed. The listener stays on the socket, so
  // `events` also fills after a later `socket.connect()`.
  socket.onAny((event: string, ...args: unknown[]) => {
    // When the sender wants an acknowledgement, socket.io appends a callback as the last argument.
    // It is cut off here so that tests compare payloads only: `[{ device_ttl: 1 }, ack]` is
    // recorded as `[{ device_ttl: 1 }]`.
    const ack = args.at(-1);
    const values = typeof ack === 'function' ? args.slice(0, -1) : args;
    events.push([event, values]);
    if (acking && typeof ack === 'function') (ack as () => void)();
  });
  await connected(socket);
  return { socket, events, token: tokenFor(live, mobile), deviceId };
}

function names(events: Received): string[] {
  return events.map(([name]) => name);
}

/**
 * Disconnects and waits until the server itself no longer lists device 2222; connecting again is
 * left to the caller. Without the wait, a change made next could still go out over the old
 * connection instead of being kept. The id is fixed, so this works only for a device made as 2222.
 */
async function dropAndReturn(socket: Socket): Promise<void> {
  socket.disconnect();
  await vi.waitFor(() => {
    if (live.server.devserver.live?.devices().some((d) => d.deviceId === '2222'))
      throw new Error('still connected');
  });
}

describe('the kept events of a device', () => {
  it('greets every connection with the time-to-live', async () => {
    const phone = await device(STOCK_FULFILMENT_MOBILE, '2222');
    await vi.waitFor(() => expect(phone.events).toContainEqual(['_settings', [{ device_ttl: TTL_SECONDS }]]));
  });

  it('sends what came while it was away, and what it left unacknowledged, as one batch', async () => {
    const writer = await device(ADMIN_MOBILE, '1111');
    const phone = await device(STOCK_FULFILMENT_MOBILE, '2222', false);
    const as = { token: writer.token, deviceId: writer.deviceId };
    await rest(live, as, 'PUT', '/packages/5', { package: { notes: 'Seen, not acknowledged' } });
    // Package 5 has to reach the phone before the drop, otherwise it would merely be a second
    // event from the time away.
    await settle(100);
    await dropAndReturn(phone.socket);
    await rest(live, as, 'PUT', '/packages/6', { package: { notes: 'While away' } });

    phone.socket.connect();
    await vi.waitFor(() => expect(names(phone.events)).toContain('_batch'));
    // An entry of `events` is a name and its argument list, so `[1][0]` is the batch's single
    // argument: a list of name and payload pairs, oldest first.
    const batch = phone.events.find(([name]) => name === '_batch')?.[1][0] as Array<[string, unknown]>;
    expect(
      batch.map(([name, update]) => [
        name,
        (update as { item: { package: { id: number } } }).item.package.id,
      ]),
    ).toEqual([
      ['update_store', 5],
      ['update_store', 6],
    ]);
  });

  it('forgets what was acknowledged, and sends no batch then', async () => {
    const writer = await device(ADMIN_MOBILE, '1111');
    const phone = await device(STOCK_FULFILMENT_MOBILE, '2222');
    await rest(live, { token: writer.token, deviceId: writer.deviceId }, 'PUT', '/packages/5', {
      package: { notes: 'Acknowledged' },
    });
    await settle(100);
    await dropAndReturn(phone.socket);
    // Emptied in place, since the listener keeps pushing to this same array; the first
    // connection's events must not count below.
    phone.events.length = 0;
    phone.socket.connect();
    await vi.waitFor(() => expect(names(phone.events)).toContain('_settings'));
    // The greeting only shows that the phone is back. An unwanted batch gets another 100 ms to
    // appear before its absence is checked.
    await settle(100);
    expect(names(phone.events)).toEqual(['_settings']);
  });

  it('asks a device away for longer than the time-to-live to resynchronise', async () => {
    const writer = await device(ADMIN_MOBILE, '1111');
    const phone = await device(STOCK_FULFILMENT_MOBILE, '2222');
    await dropAndReturn(phone.socket);
    await rest(live, { token: writer.token, deviceId: writer.deviceId }, 'PUT', '/packages/6', {
      package: { notes: 'Lost' },
    });
    await settle(TTL_SECONDS * 1000 + 200);
    phone.events.length = 0;
    phone.socket.connect();
    await vi.waitFor(() => expect(names(phone.events)).toContain('_resync'));
    expect(names(phone.events)).not.toContain('_batch');
  });

  it("never hands one person's kept events to another who takes the same device id", async () => {
    const writer = await device(ADMIN_MOBILE, '1111');
    const phone = await device(STOCK_FULFILMENT_MOBILE, '2222', false);
    await rest(live, { token: writer.token, deviceId: writer.deviceId }, 'PUT', '/packages/5', {
      package: { notes: 'For the first person' },
    });
    await settle(100);
    await dropAndReturn(phone.socket);
    // Same device id, different user, and still within the time-to-live, so expiry cannot be the
    // reason that nothing is handed over.
    const other = await device(ADMIN_MOBILE, '2222');
    await settle(100);
    expect(names(other.events)).toEqual(['_settings']);
  });
});
