// A stand-in server listening on a free port, and "devices": a record store with the
// record protocol and a live channel connected to that server, each with its own device id.
import { afterAll, afterEach, beforeAll, vi, type Mock } from 'vitest';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { io, type Socket } from 'socket.io-client';
import { registerProtocol } from '@/adapters';
import { Store } from '@/platform/store';
import type { I18nService } from '@/services/i18n';
import { openSocket } from '@/services/live-socket';
import {
  SubscriptionService,
  type NetworkSource,
  type NetworkWindow,
  type SubscriptionOptions,
} from '@/services/subscription';
import { buildServer } from '../../../devserver/app';
import { buildEnvironment, type AppSettings } from '../../../config/environment';

export const ADMIN_MOBILE = '+85251234567';
export const STOCK_FULFILMENT_MOBILE = '+85251234568';
export const ORDER_ADMIN_MOBILE = '+85251234569';
export const NO_ROLE_MOBILE = '+85251234573';

export interface Live {
  server: FastifyInstance;
  port: number;
  settings: AppSettings;
  requests: string[];
}

/** One server for the file; every device made is unwired after each test. */
export function useLiveServer(options: { deviceTtl?: number } = {}): Live {
  const live = { requests: [] } as unknown as Live;
  beforeAll(async () => {
    live.server = await buildServer({ quiet: true, ...options });
    live.server.addHook('onRequest', async (request) => {
      live.requests.push(`${request.method} ${request.url}`);
    });
    await live.server.listen({ port: 0, host: '127.0.0.1' });
    live.port = (live.server.server.address() as AddressInfo).port;
    live.settings = buildEnvironment('test', { API_HOST_URL: `http://127.0.0.1:${live.port}` }).APP;
  });
  afterEach(async () => {
    for (const device of devices.splice(0)) device.service.unwire();
    for (const socket of sockets.splice(0)) socket.disconnect();
    // Let the server see the connections go before the next test counts them.
    await vi.waitFor(() => {
      if (live.server.devserver.live?.devices().length) throw new Error('devices still connected');
    });
    live.server.devserver.reset();
    live.requests.length = 0;
  });
  afterAll(() => live.server.close());
  return live;
}

export function userIdOf(live: Live, mobile: string): number {
  const user = live.server.devserver.store.all('user').find((u) => u.mobile === mobile);
  if (!user) throw new Error(`No seeded user ${mobile}`);
  return user.id;
}

export function tokenFor(live: Live, mobile: string): string {
  return live.server.devserver.auth.issueToken(userIdOf(live, mobile));
}

/** The browser's online flag and its events, switched by the test. */
export class FakeWindow implements NetworkWindow {
  readonly navigator = { onLine: true };
  private readonly listeners: Record<string, Array<() => void>> = { online: [], offline: [] };

  addEventListener(type: 'online' | 'offline', listener: () => void): void {
    this.listeners[type].push(listener);
  }

  go(online: boolean): void {
    this.navigator.onLine = online;
    for (const listener of this.listeners[online ? 'online' : 'offline']) listener();
  }
}

export const fakeI18n = { t: () => ({ string: 'Something went wrong' }) } as unknown as Pick<
  I18nService,
  't'
>;

export interface Device {
  service: SubscriptionService;
  store: Store;
  session: { authToken: string | null; language: string; deviceId: string };
  logger: { error: Mock<(reason: unknown) => void>; notifyErrorCollector: Mock<(reason: unknown) => void> };
  clock: { now: number };
  window: FakeWindow;
  /** What a resync does besides reloading the items (the list caches, the shown screen). */
  afterResync: Mock<() => void>;
}

const devices: Device[] = [];
const sockets: Socket[] = [];

export interface DeviceOptions {
  token?: string | null;
  deviceId?: string;
  shell?: NetworkSource | null;
  /** Polling first, then the transport upgrade, as in the app; websocket only otherwise. */
  upgrade?: boolean;
  extra?: Partial<SubscriptionOptions>;
}

let lastDeviceId = 1000;

export function makeDevice(live: Live, options: DeviceOptions = {}): Device {
  const session = {
    authToken: options.token ?? null,
    language: 'en',
    deviceId: options.deviceId ?? String(++lastDeviceId).padStart(16, '7'),
  };
  const store = new Store();
  registerProtocol(store, { session, app: live.settings });
  const logger = {
    error: vi.fn<(reason: unknown) => void>(),
    notifyErrorCollector: vi.fn<(reason: unknown) => void>(),
  };
  const clock = { now: Date.parse('2025-03-03T10:00:00+08:00') };
  const afterResync = vi.fn<() => void>();
  const win = new FakeWindow();
  const service = new SubscriptionService({
    session,
    store,
    shell: options.shell ?? null,
    logger,
    i18n: fakeI18n,
    settings: live.settings,
    wireInTest: true,
    afterResync,
    now: () => clock.now,
    window: win,
    openSocket: (url) => openSocket(url, options.upgrade ? {} : { transports: ['websocket'] }),
    ...options.extra,
  });
  const device = { service, store, session, logger, clock, window: win, afterResync };
  devices.push(device);
  return device;
}

/** Wires the device and waits until it counts as online. */
export async function connect(device: Device): Promise<Device> {
  device.service.wire();
  await vi.waitFor(() => {
    if (!device.service.status.online) throw new Error('not online yet');
  });
  return device;
}

/** A bare socket.io client, for what the server sends and to whom. */
export function rawClient(live: Live, query: Record<string, string>): Socket {
  const socket = io(`http://127.0.0.1:${live.port}/zoravel`, {
    query,
    forceNew: true,
    transports: ['websocket'],
  });
  sockets.push(socket);
  return socket;
}

export async function connected(socket: Socket): Promise<Socket> {
  if (socket.connected) return socket;
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

export interface EmitAnswer {
  statusCode: number;
  body: { sent?: number; acks?: Array<{ deviceId: string | null; acked: boolean; args: unknown[] }> };
}

/** The emit hook, waiting `ackTimeoutMs` for acknowledgements when given. */
export async function emit(
  live: Live,
  body: { event: string; args?: unknown[]; deviceId?: string; ackTimeoutMs?: number },
): Promise<EmitAnswer> {
  const answer = await live.server.inject({ method: 'POST', url: '/__devserver/emit', payload: body });
  return { statusCode: answer.statusCode, body: answer.json() };
}

/** A REST call of another device: its own token and device id. */
export async function rest(
  live: Live,
  as: { token: string; deviceId: string },
  method: 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
): Promise<{ statusCode: number; body: unknown }> {
  const answer = await live.server.inject({
    method,
    url: `/api/v1${url}`,
    headers: { authorization: `Bearer ${as.token}`, 'x-zoravel-device-id': as.deviceId },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { statusCode: answer.statusCode, body: answer.body ? answer.json() : undefined };
}

/** Gives the channel time to deliver what it would have delivered. */
export function settle(ms = 150): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
