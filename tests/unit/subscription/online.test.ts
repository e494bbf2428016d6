// @vitest-environment node
// The online status and the time-to-live resync, on a fake clock, with a real connection.
import { describe, expect, it, vi } from 'vitest';
import type { NetworkStatus } from '@/platform/shell/types';
import type { NetworkSource } from '@/services/subscription';
import { ADMIN_MOBILE, connect, emit, makeDevice, tokenFor, useLiveServer, type Device } from './support';

// A server that keeps nothing and announces 0: each test announces its own time-to-live.
const live = useLiveServer({ deviceTtl: 0 });

const AT_10 = Date.parse('2025-03-03T10:00:00+08:00');
/**
 * Milliseconds for the fake clock, counted from `AT_10`: `seconds(90)` is 90,000 ms later.
 */
const seconds = (n: number) => AT_10 + n * 1000;

/**
 * Connects a device and, unless `ttl` is null, has the server announce that time-to-live to it.
 * With null the device keeps the 0 that the server greeted it with.
 */
async function onlineDevice(ttl: number | null): Promise<Device> {
  const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE) }));
  if (ttl !== null) {
    device.clock.now = AT_10;
    const answer = await emit(live, {
      event: '_settings',
      args: [{ device_ttl: ttl }],
      deviceId: device.session.deviceId,
    });
    expect(answer.body.sent).toBe(1);
    // The hook's answer says the event was sent, not that the client has handled it. A test that
    // moved the clock earlier would still run with the old value.
    await vi.waitFor(() => expect(device.service.deviceTtl).toBe(ttl));
  }
  return device;
}

/**
 * Counts requests to exactly this URL; one with a query string would not match. The request log is
 * emptied after each test, so the count belongs to the running test alone.
 */
function itemReloads(): number {
  return live.requests.filter((r) => r === 'GET /api/v1/items').length;
}

describe('time-to-live', () => {
  it('never resyncs before the server has announced one', async () => {
    const device = await onlineDevice(null);
    // The spy still calls the real method, so in the tests that do resync the items are really
    // requested.
    const resync = vi.spyOn(device.service, 'resync');
    expect(device.service.deviceTtl).toBe(0);
    device.clock.now = AT_10;
    device.window.go(false);
    device.clock.now = seconds(3600);
    device.window.go(true);
    expect(device.service.status.online).toBe(true);
    expect(resync).not.toHaveBeenCalled();
  });

  // Away for 30 s is within the 60 s and needs no resync; 90 s is beyond it and needs one.
  it.each([
    [30, 0],
    [90, 1],
  ])('with 60 s, back online after %i s resyncs %i time(s)', async (after, times) => {
    const device = await onlineDevice(60);
    const resync = vi.spyOn(device.service, 'resync');
    device.window.go(false);
    expect(device.service.status.online).toBe(false);
    // `lastOnline` takes the clock's time at the moment of going offline, and the clock has not
    // moved yet.
    expect(device.service.lastOnline).toBe(AT_10);
    device.clock.now = seconds(after);
    device.window.go(true);
    expect(resync).toHaveBeenCalledTimes(times);
    if (times) await vi.waitFor(() => expect(itemReloads()).toBe(1));
  });

  it('resyncs at a later evaluation while online (a transport upgrade), since lastOnline stayed', async () => {
    const device = await onlineDevice(60);
    const resync = vi.spyOn(device.service, 'resync');
    // Offline at 0 s and back at 30 s: 30 is below 60, so nothing happens. Coming back does not
    // move `lastOnline`, so the evaluation at 90 s measures 90 s from `AT_10`, not 60 s from the
    // return, and resyncs.
    device.window.go(false);
    device.clock.now = seconds(30);
    device.window.go(true);
    expect(resync).not.toHaveBeenCalled();

    device.clock.now = seconds(90);
    // This connection uses websocket from the start and never upgrades by itself, so the engine's
    // event is raised by hand.
    (device.service.socket?.io.engine as unknown as { emit(event: string): void }).emit('upgrade');
    expect(resync).toHaveBeenCalledTimes(1);
    expect(device.service.lastOnline).toBe(AT_10);
  });

  it('resyncs when the server asks: the items again, every other record held counts as out of date, the screen refreshes', async () => {
    const device = await onlineDevice(null);
    // Puts a record in the store without any request. The resync does not reload it, so it shows
    // what happens to records other than items.
    device.store.pushPayload({ designation: { id: 3, state: 'submitted' } });
    await emit(live, { event: '_resync', deviceId: device.session.deviceId });
    await vi.waitFor(() => expect(itemReloads()).toBe(1));
    // The reload counts when it is asked; its answer may come a little later on a busy machine.
    await vi.waitFor(() => expect(device.store.peekAll('item').length).toBeGreaterThan(100));
    expect(device.afterResync).toHaveBeenCalledTimes(1);
    expect(device.store.isStale('designation', 3)).toBe(true);
    // The reloaded items are not.
    expect(device.store.isStale('item', 1)).toBe(false);
    // A fresh payload for the same record is enough to make it current again.
    device.store.pushPayload({ designation: { id: 3, state: 'processing' } });
    expect(device.store.isStale('designation', 3)).toBe(false);
  });
});

describe('online status', () => {
  it('goes offline when the connection drops, and online again when the client reconnects', async () => {
    const device = await onlineDevice(null);
    const seen: boolean[] = [];
    // The status is read inside the event, because the client reconnects by itself and a later
    // read might already find it online.
    device.service.socket?.on('disconnect', () => seen.push(device.service.status.online));
    device.clock.now = seconds(5);
    // Closes the underlying connection rather than calling `disconnect()` on the socket, which
    // would switch off the automatic reconnection awaited below.
    device.service.socket?.io.engine.close();
    expect(seen).toEqual([false]);
    expect(device.service.lastOnline).toBe(seconds(5));
    // The client waits before it reconnects, by default for around a second, which can outlast the
    // usual limit of `waitFor`.
    await vi.waitFor(() => expect(device.service.status.online).toBe(true), { timeout: 5000 });
  });

  it('follows the transport upgrade of a connection that starts by polling', async () => {
    const device = makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE), upgrade: true });
    await connect(device);
    await vi.waitFor(() => expect(device.service.socket?.io.engine.transport.name).toBe('websocket'));
    expect(device.service.status.online).toBe(true);
  });

  it("takes the phone's connection type over the browser's flag", async () => {
    // The fake phone reports in two ways: `networkStatus` answers with whatever `current` holds
    // when asked, and `notify` pushes a change. A test has to set `current` first so that both
    // agree.
    let current: NetworkStatus = { connected: true, connectionType: 'wifi' };
    let notify: ((status: NetworkStatus) => void) | undefined;
    const shell: NetworkSource = {
      isMobileApp: true,
      networkStatus: async () => current,
      onNetworkChange: (callback) => {
        notify = callback;
        return () => undefined;
      },
    };
    const device = await connect(makeDevice(live, { token: tokenFor(live, ADMIN_MOBILE), shell }));

    current = { connected: false, connectionType: 'none' };
    notify?.(current);
    // The web view still says online; the phone knows better.
    device.window.go(true);
    await vi.waitFor(() => expect(device.service.status.online).toBe(false));

    current = { connected: true, connectionType: 'cellular' };
    // `notify` is not called this time, so the window event alone has to bring in the phone's new
    // status.
    device.window.go(true);
    await vi.waitFor(() => expect(device.service.status.online).toBe(true));
  });
});
