// The live update channel: a socket.io namespace on the API's own HTTP server. Each
// record written through the API is sent as "update_store" to the other devices whose
// users may read it, and a new message also as "notification". A connection names its
// user by the `token` query parameter; one without a valid token stays connected but
// gets nothing of anybody's data (only what the emit test hook sends it).
//
// Like the real server, it tells each connection the device time-to-live ("_settings") and
// keeps, for that many seconds, every event that a device has not acknowledged, also while
// the device is away; a device that comes back in time gets them as one "_batch". One that
// comes back later than that has lost them and is asked to resynchronise ("_resync").
import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace, type Socket } from 'socket.io';
import { grantsOf } from '../auth/profile';
import type { DevServerContext } from '../context';
import { canRead } from '../resources/operations';
import { serializeRow } from '../resources/payload';
import type { ApiContext } from '../resources/types';
import type { RecordChange, WireRecord } from '../store/data-store';
import { currentWriteActor, type WriteActor } from './write-actor';

/** The namespace of the app's default `SOCKETIO_WEBSERVICE_URL` (the API host and "/zoravel"). */
export const DEFAULT_LIVE_NAMESPACE = '/zoravel';

/** Seconds that a device's unacknowledged events are kept. */
export const DEFAULT_DEVICE_TTL = 60;

/** Events that socket.io keeps for itself; the emit hook refuses them. */
const RESERVED_EVENTS = new Set([
  'connect',
  'connect_error',
  'disconnect',
  'disconnecting',
  'newListener',
  'removeListener',
]);

interface DeviceData {
  deviceId: string | null;
  token: string | null;
}

/** An event sent to a device and not acknowledged yet. */
interface KeptEvent {
  event: string;
  payload: unknown;
  at: number;
}

/** What the channel remembers of a device between its connections. */
interface DeviceRecord {
  deviceId: string;
  /** The token of its last connection: whose records it may be sent while away. */
  token: string | null;
  kept: Map<number, KeptEvent>;
  /** When its last connection went; null while connected. */
  awaySince: number | null;
}

export interface LiveChannelOptions {
  namespace?: string;
  /** Seconds that unacknowledged events are kept (0 keeps none). */
  deviceTtl?: number;
  now?: () => number;
}

export interface EmitRequest {
  event: string;
  args: unknown[];
  /** Only the connections of this device; every connection of the namespace otherwise. */
  deviceId?: string;
  /** Wait this long for each device's acknowledgement and report it. */
  ackTimeoutMs?: number;
}

interface EmitAck {
  deviceId: string | null;
  acked: boolean;
  args: unknown[];
}

interface EmitResult {
  sent: number;
  acks?: EmitAck[];
}

interface ConnectedDevice {
  deviceId: string | null;
  userId: number | null;
}

export interface LiveChannel {
  readonly namespace: string;
  readonly deviceTtl: number;
  devices(): ConnectedDevice[];
  emit(request: EmitRequest): Promise<EmitResult>;
  /** Forgets every device's kept events (the server's reset). */
  forgetDevices(): void;
  /** Drops every connection and stops taking new ones (before the HTTP server closes). */
  close(): void;
  isReservedEvent(event: string): boolean;
}

/** The namespace named by the path of a channel address ("http://host/zoravel" gives "/zoravel"). */
export function namespaceOf(address: string | undefined): string {
  if (!address) return DEFAULT_LIVE_NAMESPACE;
  let path: string;
  try {
    path = new URL(address, 'http://localhost').pathname;
  } catch {
    return DEFAULT_LIVE_NAMESPACE;
  }
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

function queryText(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : null;
}

function dataOf(socket: Socket): DeviceData {
  return socket.data as DeviceData;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function attachLiveChannel(
  httpServer: HttpServer,
  server: DevServerContext,
  options: LiveChannelOptions = {},
): LiveChannel {
  const namespaceName = options.namespace ?? DEFAULT_LIVE_NAMESPACE;
  const deviceTtl = options.deviceTtl ?? DEFAULT_DEVICE_TTL;
  const ttlMs = deviceTtl * 1000;
  const now = options.now ?? (() => Date.now());
  // Any origin, like the API: a vite dev build on another port connects too.
  const io = new Server(httpServer, { cors: { origin: true } });
  const nsp: Namespace = io.of(namespaceName);
  const known = new Map<string, DeviceRecord>();
  let nextSeq = 1;

  // Every connection is taken; its token is looked up at each send, not here.
  nsp.use((socket, next) => {
    const data: DeviceData = {
      deviceId: queryText(socket.handshake.query.deviceId),
      token: queryText(socket.handshake.query.token),
    };
    socket.data = data;
    next();
  });

  /** The device's user as the API would see it now: a dropped token (reset) names nobody. */
  function userOf(socket: Socket): WireRecord | undefined {
    return userByToken(dataOf(socket).token);
  }

  function userByToken(token: string | null): WireRecord | undefined {
    const userId = token ? server.auth.userIdFor(token) : undefined;
    const user = userId === undefined ? undefined : server.store.find('user', userId);
    return user && user.disabled !== true ? user : undefined;
  }

  function contextFor(user: WireRecord): ApiContext {
    const { store, resources } = server;
    return { store, resources, user, grants: grantsOf(store, user), query: {} };
  }

  /** Whether this user could read the row through the API (its access and scope). */
  function mayRead(table: string, row: WireRecord, ctx: ApiContext): boolean {
    if (!server.resources.has(table)) return false;
    const def = server.resources.get(table);
    if (def.scope && !def.scope(row, ctx)) return false;
    return canRead(def, ctx, row);
  }

  function senderPayload(actor: WriteActor | null): Record<string, unknown> {
    const user = actor?.userId == null ? undefined : server.store.find('user', actor.userId);
    if (!user) return {};
    // The author as a conversation shows them; contact details stay out of it.
    const { id, first_name, last_name, image_id } = user;
    return { user: { id, first_name, last_name, image_id } };
  }

  function notificationOf(message: WireRecord): Record<string, unknown> {
    const onOrder = message.messageable_type === 'Order';
    const onPackage = message.messageable_type === 'Package';
    return {
      category: 'message',
      message: message.body,
      date: message.created_at,
      messageable_type: message.messageable_type,
      messageable_id: message.messageable_id,
      package_id: onPackage ? message.messageable_id : null,
      order_id: onOrder ? message.messageable_id : null,
      is_private: message.is_private === true,
    };
  }

  function socketsOf(deviceId: string): Socket[] {
    return [...nsp.sockets.values()].filter((socket) => dataOf(socket).deviceId === deviceId);
  }

  /** Drops the events kept longer than the time-to-live, and the devices away longer than it. */
  function prune(): void {
    const oldest = now() - ttlMs;
    for (const [deviceId, record] of known) {
      if (record.awaySince !== null && record.awaySince < oldest) {
        record.kept.clear();
        continue;
      }
      for (const [seq, kept] of record.kept) if (kept.at < oldest) record.kept.delete(seq);
      if (record.awaySince === null && socketsOf(deviceId).length === 0) record.awaySince = now();
    }
  }

  /** Sends an event to every connection of a device, keeping it until one acknowledges it. */
  function deliver(
    sockets: Socket[],
    record: DeviceRecord | undefined,
    event: string,
    payload: unknown,
  ): void {
    if (!record || deviceTtl === 0) {
      for (const socket of sockets) socket.emit(event, payload, () => undefined);
      return;
    }
    const seq = nextSeq++;
    record.kept.set(seq, { event, payload, at: now() });
    for (const socket of sockets) socket.emit(event, payload, () => record.kept.delete(seq));
  }

  /** A device the channel writes to: its connections now, or none while it is away. */
  interface Audience {
    record: DeviceRecord | undefined;
    sockets: Socket[];
    token: string | null;
    deviceId: string | null;
  }

  function audiences(): Audience[] {
    const list: Audience[] = [];
    const seen = new Set<string>();
    for (const socket of nsp.sockets.values()) {
      const { deviceId, token } = dataOf(socket);
      if (deviceId === null) {
        list.push({ record: undefined, sockets: [socket], token, deviceId });
        continue;
      }
      if (seen.has(deviceId)) continue;
      seen.add(deviceId);
      list.push({ record: known.get(deviceId), sockets: socketsOf(deviceId), token, deviceId });
    }
    for (const record of known.values()) {
      if (seen.has(record.deviceId) || record.awaySince === null) continue;
      list.push({ record, sockets: [], token: record.token, deviceId: record.deviceId });
    }
    return list;
  }

  function relay(change: RecordChange): void {
    prune();
    const actor = currentWriteActor();
    const sender = senderPayload(actor);
    const isNewMessage = change.table === 'message' && change.kind === 'create';
    for (const audience of audiences()) {
      if (actor?.deviceId && audience.deviceId === actor.deviceId) continue;
      const user = userByToken(audience.token);
      if (!user) continue;
      const ctx = contextFor(user);
      if (!mayRead(change.table, change.record, ctx)) continue;
      const record = serializeRow(server.resources.get(change.table), change.record, ctx);
      const update = {
        item: { [change.table]: record },
        operation: change.kind,
        sender,
        device_id: actor?.deviceId ?? null,
      };
      deliver(audience.sockets, audience.record, 'update_store', update);
      // Nobody is told of their own message, on any of their devices.
      if (isNewMessage && user.id !== actor?.userId) {
        deliver(audience.sockets, audience.record, 'notification', notificationOf(change.record));
      }
    }
  }

  /** A device connects: its time-to-live, then what it missed, or a resync when it was away too long. */
  function welcome(socket: Socket): void {
    const { deviceId, token } = dataOf(socket);
    socket.emit('_settings', { device_ttl: deviceTtl });
    if (deviceId === null) return;
    const previous = known.get(deviceId);
    const wasAwayTooLong = previous?.awaySince != null && now() - previous.awaySince > ttlMs;
    prune();
    // What was kept for one person is never handed to another who takes the same device id.
    const sameUser = previous !== undefined && userByToken(previous.token)?.id === userByToken(token)?.id;
    const record: DeviceRecord =
      previous && sameUser ? previous : { deviceId, token, kept: new Map(), awaySince: null };
    record.token = token;
    record.awaySince = null;
    known.set(deviceId, record);
    if (wasAwayTooLong && sameUser) {
      socket.emit('_resync');
      return;
    }
    if (record.kept.size === 0) return;
    const seqs = [...record.kept.keys()];
    const entries = seqs.map((seq) => {
      const kept = record.kept.get(seq) as KeptEvent;
      return [kept.event, kept.payload];
    });
    socket.emit('_batch', entries, () => {
      for (const seq of seqs) record.kept.delete(seq);
    });
  }

  nsp.on('connection', (socket) => {
    welcome(socket);
    socket.on('disconnect', () => {
      const { deviceId } = dataOf(socket);
      const record = deviceId === null ? undefined : known.get(deviceId);
      if (record && socketsOf(record.deviceId).length === 0) record.awaySince = now();
    });
  });

  server.store.events.on('change', relay);

  function targets(deviceId: string | undefined): Socket[] {
    const all = [...nsp.sockets.values()];
    return deviceId === undefined ? all : all.filter((s) => dataOf(s).deviceId === deviceId);
  }

  function emitWithAck(socket: Socket, event: string, args: unknown[], timeoutMs: number): Promise<EmitAck> {
    const deviceId = dataOf(socket).deviceId;
    return new Promise((resolve) => {
      socket.timeout(timeoutMs).emit(event, ...args, (error: unknown, ...ackArgs: unknown[]) => {
        resolve({ deviceId, acked: !error, args: error ? [] : ackArgs });
      });
    });
  }

  return {
    namespace: namespaceName,
    deviceTtl,
    forgetDevices: () => known.clear(),
    devices: () =>
      [...nsp.sockets.values()].map((socket) => ({
        deviceId: dataOf(socket).deviceId,
        userId: userOf(socket)?.id ?? null,
      })),
    isReservedEvent: (event) => RESERVED_EVENTS.has(event),
    async emit(request) {
      const sockets = targets(request.deviceId);
      if (request.ackTimeoutMs === undefined) {
        for (const socket of sockets) socket.emit(request.event, ...request.args);
        return { sent: sockets.length };
      }
      const timeout = request.ackTimeoutMs;
      const acks = await Promise.all(
        sockets.map((s) => emitWithAck(s, request.event, request.args, timeout)),
      );
      return { sent: sockets.length, acks };
    },
    close() {
      server.store.events.off('change', relay);
      nsp.disconnectSockets(true);
      io.engine.close();
    },
  };
}

/** Reads the emit hook's body; a text is the reason it was refused. */
export function readEmitRequest(body: unknown, channel: LiveChannel): EmitRequest | string {
  if (!isObject(body)) return 'The body must be an object with "event".';
  const { event, args, deviceId, ackTimeoutMs } = body;
  if (typeof event !== 'string' || event.trim() === '') return '"event" must be a non-empty text.';
  if (channel.isReservedEvent(event)) return `"${event}" is an event of socket.io itself.`;
  if (args !== undefined && !Array.isArray(args)) return '"args" must be a list.';
  if (deviceId !== undefined && (typeof deviceId !== 'string' || deviceId === ''))
    return '"deviceId" must be a non-empty text.';
  if (
    ackTimeoutMs !== undefined &&
    (typeof ackTimeoutMs !== 'number' ||
      !Number.isInteger(ackTimeoutMs) ||
      ackTimeoutMs < 1 ||
      ackTimeoutMs > 60_000)
  ) {
    return '"ackTimeoutMs" must be a whole number of milliseconds from 1 to 60000.';
  }
  return {
    event,
    args: (args as unknown[] | undefined) ?? [],
    ...(deviceId === undefined ? {} : { deviceId: deviceId as string }),
    ...(ackTimeoutMs === undefined ? {} : { ackTimeoutMs: ackTimeoutMs as number }),
  };
}
