// The live update channel: one socket.io connection to the server's push endpoint,
// through which other devices' record changes are merged into the store, in-app
// notifications arrive, and the server asks for a resync when this device was away too long.
import { markRaw, shallowReactive } from 'vue';
import type { Socket } from 'socket.io-client';
import { app, config, type AppSettings } from '@/config/environment';
import { withAsync } from '@/mixins/async';
import { findService, lookupService } from '@/platform/services';
import type { NetworkStatus, Shell } from '@/platform/shell/types';
import type { Store } from '@/platform/store/store';
import { textOf } from '@/platform/store/text-of';
import { signedIn } from '@/initializers/signed-in';
import type { I18nService } from './i18n';
import type { Logger } from './logger';

/** What "change:<type>" carries: the update's record as the payload normalisation left it (snake_case). */
export interface RecordChange {
  type: string;
  operation: string;
  record: Record<string, unknown>;
  /** The held record's `state` before the change was merged (undefined when none was held). */
  previousState?: unknown;
}

/** The server's in-app notification, passed on as it came. */
interface InAppNotification {
  category?: string;
  message?: string;
  date?: string | null;
  messageable_type?: string;
  messageable_id?: number | string | null;
  package_id?: number | string | null;
  order_id?: number | string | null;
  is_private?: boolean;
  [key: string]: unknown;
}

export interface SubscriptionEvents {
  notification: InAppNotification;
  [change: `change:${string}`]: RecordChange;
}

export type SubscriptionEventName = keyof SubscriptionEvents;

/** The server's names that the application knows by another name. */
const internalTypeMapping: Readonly<Record<string, string>> = Object.freeze({
  package: 'item',
  order: 'designation',
});

/** Raw server types that this application does not keep; tested before the aliases. */
const unhandledTypes: readonly string[] = Object.freeze([
  'offer',
  'item',
  'schedule',
  'delivery',
  'gogovan_order',
  'contact',
  'address',
]);

const UPDATE_STRATEGY = Object.freeze({
  /** Pushes `{ <type>: record }` through the payload normalisation. */
  MERGE: 'merge',
  /** Pushes the update's sender payload as it came. */
  SAVE_SENDER: 'save_sender',
} as const);

type UpdateStrategy = (typeof UPDATE_STRATEGY)[keyof typeof UPDATE_STRATEGY];

interface ImportStrategy {
  operations: readonly string[];
  strategies: readonly UpdateStrategy[];
}

const DEFAULT_IMPORT_STRATEGY: ImportStrategy = Object.freeze({
  operations: Object.freeze(['create', 'update', 'delete']),
  strategies: Object.freeze([UPDATE_STRATEGY.MERGE]),
});

/** Each type's rule, merged over the default one. */
const importStrategies: Readonly<Record<string, Partial<ImportStrategy>>> = Object.freeze({
  // New orders reach other devices through their lists, not through the channel.
  designation: { operations: ['update', 'delete'] },
  item: { strategies: [UPDATE_STRATEGY.MERGE] },
  message: { strategies: [UPDATE_STRATEGY.MERGE, UPDATE_STRATEGY.SAVE_SENDER] },
});

function importStrategyFor(type: string): ImportStrategy {
  // Own entries only: a type named "constructor" must not read the table's prototype.
  const own = Object.hasOwn(importStrategies, type) ? importStrategies[type] : undefined;
  return { ...DEFAULT_IMPORT_STRATEGY, ...own };
}

/** The session values the channel uses. */
export interface SubscriptionSession {
  readonly authToken: string | null;
  readonly deviceId: string;
}

/** What the channel reads of the phone shell: the connection type, where the device reports one. */
export type NetworkSource = Pick<Shell, 'isMobileApp' | 'networkStatus' | 'onNetworkChange'>;

/** Where a failed store update is reported. */
type ErrorReporter = Pick<Logger, 'error' | 'notifyErrorCollector'>;

/** The window's online flag and its "online" and "offline" events. */
export interface NetworkWindow {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export interface SubscriptionOptions {
  /** Default: the `session` service, looked up when first needed (as are the next three). */
  session?: SubscriptionSession;
  store?: Store;
  /** The phone shell's network state; null reads only the window's online flag. */
  shell?: NetworkSource | null;
  logger?: ErrorReporter;
  i18n?: Pick<I18nService, 't'>;
  /** `SOCKETIO_WEBSERVICE_URL` and `NAME`; default: the configuration. */
  settings?: Pick<AppSettings, 'SOCKETIO_WEBSERVICE_URL' | 'NAME'>;
  /** Default: the configuration's environment. */
  environment?: string;
  /** Connect even in the environment "test" (the channel's own tests). */
  wireInTest?: boolean;
  /** The clock, in milliseconds. */
  now?: () => number;
  /** Default: the global window, when there is one. */
  window?: NetworkWindow | null;
  /** What else a resync does; default: empties the list caches and refreshes the shown screen. */
  afterResync?: () => void;
  /** Makes the connection, not yet connecting; default `openSocket` of `live-socket`, imported then. */
  openSocket?: (connectUrl: string) => Socket | Promise<Socket>;
}

/** The socket.io client is imported with the first connection. */
function openSocketLater(connectUrl: string): Promise<Socket> {
  return import('./live-socket').then(({ openSocket }) => openSocket(connectUrl));
}

type Listener = (payload: never) => void;

/** Listeners by event name, called in turn; one that throws does not stop the others. */
class Emitter {
  private readonly __listeners = new Map<string, Set<Listener>>();

  on(event: string, listener: Listener): () => void {
    let set = this.__listeners.get(event);
    if (!set) {
      set = new Set();
      this.__listeners.set(event, set);
    }
    set.add(listener);
    return () => this.off(event, listener);
  }

  off(event: string, listener: Listener): void {
    this.__listeners.get(event)?.delete(listener);
  }

  /** Throws the first listener's failure once every listener has run. */
  emit(event: string, payload: unknown): void {
    const set = this.__listeners.get(event);
    if (!set) return;
    let failure: { error: unknown } | undefined;
    for (const listener of [...set]) {
      try {
        (listener as (payload: unknown) => void)(payload);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

type Outcome = 'applied' | 'ignored';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Transport failures come and go with the network; the client retries them by itself. */
function isQuietSocketError(reason: unknown): boolean {
  if (!isObject(reason) && !(reason instanceof Error)) return false;
  const { type, message } = reason as { type?: unknown; message?: unknown };
  return type === 'TransportError' || message === 'xhr post error';
}

function defaultWindow(): NetworkWindow | null {
  return typeof window === 'undefined' ? null : window;
}

export class SubscriptionService extends withAsync(class {}) {
  readonly internalTypeMapping = internalTypeMapping;
  readonly unhandledTypes = unhandledTypes;
  readonly importStrategies = importStrategies;
  readonly UPDATE_STRATEGY = UPDATE_STRATEGY;

  private readonly __options: SubscriptionOptions;
  private readonly __now: () => number;
  private readonly __window: NetworkWindow | null;
  private readonly __emitter = new Emitter();
  private readonly __state: { status: { online: boolean }; lastOnline: number; deviceTtl: number };
  private __socket: Socket | null = null;
  /** Counts `wire` and `unwire` calls, so that a client that arrives late opens only the latest. */
  private __wiring = 0;
  private __detachSocket: (() => void) | null = null;
  private __network: { source: NetworkSource | null; status: NetworkStatus | null } | null = null;
  private readonly __hookedEngines = new WeakSet<object>();

  constructor(options: SubscriptionOptions = {}) {
    super();
    this.__options = options;
    this.__now = options.now ?? (() => Date.now());
    this.__window = options.window !== undefined ? options.window : defaultWindow();
    this.__state = shallowReactive({ status: { online: false }, lastOnline: this.__now(), deviceTtl: 0 });
    // The failure report of a store update goes through the logger given, not the container's.
    // Only the two report methods are used; the task runner's type names the whole Logger class.
    if (options.logger) this.__async.services.logger = options.logger as Logger;
    if (options.i18n) this.__async.services.i18n = options.i18n as I18nService;
    if (options.shell !== undefined) this.__listenToShell(options.shell);
    this.__window?.addEventListener('online', () => this.__onWindowNetworkEvent());
    this.__window?.addEventListener('offline', () => this.__onWindowNetworkEvent());
  }

  get socket(): Socket | null {
    return this.__socket;
  }

  get status(): { online: boolean } {
    return this.__state.status;
  }

  /** When the device was last seen offline (or the server last sent its settings), in ms. */
  get lastOnline(): number {
    return this.__state.lastOnline;
  }

  /** Seconds offline after which coming back resyncs the items; 0 never resyncs. */
  get deviceTtl(): number {
    return this.__state.deviceTtl;
  }

  get deviceId(): string {
    return this.__session().deviceId;
  }

  /** The channel's address for the current token; without a token, the token is left out. */
  get connectUrl(): string {
    const { SOCKETIO_WEBSERVICE_URL, NAME } = this.__options.settings ?? app();
    const token = this.__session().authToken;
    const params: string[] = [];
    if (typeof token === 'string' && token !== '') params.push(`token=${encodeURIComponent(token)}`);
    params.push(`deviceId=${this.deviceId}`, `meta=appName:${NAME}`);
    return `${SOCKETIO_WEBSERVICE_URL}?${params.join('&')}`;
  }

  on<E extends SubscriptionEventName>(
    event: E,
    listener: (payload: SubscriptionEvents[E]) => void,
  ): () => void;
  on(event: string, listener: (payload: never) => void): () => void;
  on(event: string, listener: Listener): () => void {
    return this.__emitter.on(event, listener);
  }

  off<E extends SubscriptionEventName>(event: E, listener: (payload: SubscriptionEvents[E]) => void): void;
  off(event: string, listener: (payload: never) => void): void;
  off(event: string, listener: Listener): void {
    this.__emitter.off(event, listener);
  }

  /** Replaces any connection with a new one for the current token, and connects it. */
  wire(): void {
    const environment = this.__options.environment ?? config().environment;
    if (environment === 'test' && !this.__options.wireInTest) return;
    this.__closeSocket();
    const wiring = ++this.__wiring;
    const opened = (this.__options.openSocket ?? openSocketLater)(this.connectUrl);
    if (!(opened instanceof Promise)) {
      this.__connect(opened);
      return;
    }
    opened.then(
      (socket) => {
        if (wiring === this.__wiring) this.__connect(socket);
      },
      // Without its client the channel stays down; the next log-in tries again.
      (error: unknown) => console.warn('[Subscription] The live channel could not be loaded', error),
    );
  }

  unwire(): void {
    this.__wiring++;
    if (!this.__socket) return;
    this.__closeSocket();
    this.__evaluateOnline();
  }

  private __connect(opened: Socket): void {
    const socket = markRaw(opened);
    this.__attachHandlers(socket);
    this.__socket = socket;
    this.__evaluateOnline();
    socket.connect();
  }

  /**
   * The device missed changes: every record held may be out of date. The items are reloaded
   * (a failure goes on, unhandled, to the global failure handler), the list caches emptied, and
   * the shown screen loads its records again, so no stale copy stays on screen.
   */
  resync(): void {
    const store = this.__heldStore();
    // Before the signed-in part (logged out), there is no store, and nothing to reload.
    if (store?.hasModel('item')) {
      store.markAllStale();
      void store.findAll('item');
    }
    (this.__options.afterResync ?? afterResync)();
  }

  private __closeSocket(): void {
    const socket = this.__socket;
    if (!socket) return;
    this.__socket = null;
    // Its own "disconnect" must not count as this service's state any more.
    this.__detachSocket?.();
    this.__detachSocket = null;
    socket.disconnect();
  }

  private __attachHandlers(socket: Socket): void {
    socket.on('connect', () => {
      this.__hookUpgrade(socket);
      this.__evaluateOnline();
    });
    socket.on('disconnect', () => this.__evaluateOnline());
    const onError = (reason: unknown) => this.__warnSocketError(reason);
    socket.io.on('error', onError);
    this.__detachSocket = () => {
      socket.off();
      socket.io.off('error', onError);
    };
    // A refusal by the server ends the retries; transport failures come through "error" above.
    socket.on('connect_error', (reason: unknown) => {
      if (!socket.active) this.__warnSocketError(reason);
    });
    socket.on('update_store', (update: unknown, ack?: unknown) => {
      void this.__handleUpdate(update).then((outcome) => {
        if (outcome === 'applied') acknowledge(ack);
      });
    });
    socket.on('notification', (notification: unknown, ack?: unknown) => {
      void this.__handleNotification(notification).then((passedOn) => {
        if (passedOn) acknowledge(ack);
      });
    });
    socket.on('_batch', (entries: unknown, ack?: unknown) => {
      void this.__handleBatch(entries).then((complete) => {
        if (complete) acknowledge(ack);
      });
    });
    socket.on('_resync', () => this.resync());
    socket.on('_settings', (settings: unknown) => this.__applySettings(settings));
  }

  /** The transport's "upgrade" of each new underlying connection. */
  private __hookUpgrade(socket: Socket): void {
    const engine = socket.io.engine;
    if (!engine || this.__hookedEngines.has(engine)) return;
    this.__hookedEngines.add(engine);
    engine.on('upgrade', () => {
      if (this.__socket === socket) this.__evaluateOnline();
    });
  }

  private __warnSocketError(reason: unknown): void {
    if (isQuietSocketError(reason)) return;
    console.warn('[Subscription] Socker error', reason);
  }

  private __applySettings(settings: unknown): void {
    const ttl = isObject(settings) ? Number(settings.device_ttl) : Number.NaN;
    if (Number.isFinite(ttl) && ttl >= 0) this.__state.deviceTtl = ttl;
    this.__state.lastOnline = this.__now();
  }

  private __listenToShell(source: NetworkSource | null): void {
    const network: { source: NetworkSource | null; status: NetworkStatus | null } = { source, status: null };
    this.__network = network;
    if (!source?.isMobileApp) return;
    source.onNetworkChange((status) => {
      network.status = status;
    });
    source.networkStatus().then(
      (status) => {
        network.status ??= status;
      },
      () => undefined,
    );
  }

  private __networkSource(): { source: NetworkSource | null; status: NetworkStatus | null } {
    if (!this.__network) {
      let shell: NetworkSource | null = null;
      try {
        shell = lookupService('shell');
      } catch {
        // No shell registered (tests of other parts): the window's flag decides.
      }
      this.__listenToShell(shell);
    }
    return this.__network as { source: NetworkSource | null; status: NetworkStatus | null };
  }

  /** The phone reports a connection type; the browser only its online flag. */
  private __networkUp(): boolean {
    const { source, status } = this.__networkSource();
    if (source?.isMobileApp && status && status.connectionType && status.connectionType !== 'unknown') {
      return status.connectionType !== 'none';
    }
    return this.__window?.navigator?.onLine ?? true;
  }

  private __onWindowNetworkEvent(): void {
    const { source } = this.__networkSource();
    if (!source?.isMobileApp) {
      this.__evaluateOnline();
      return;
    }
    // The phone's own status may arrive after the window's event: read it afresh first.
    source.networkStatus().then(
      (status) => {
        if (this.__network) this.__network.status = status;
        this.__evaluateOnline();
      },
      () => this.__evaluateOnline(),
    );
  }

  private __evaluateOnline(): void {
    const online = this.__networkUp() && !!this.__socket?.connected;
    this.__state.status = { online };
    const now = this.__now();
    if (!online) {
      this.__state.lastOnline = now;
      return;
    }
    const ttl = this.__state.deviceTtl;
    if (ttl !== 0 && now - this.__state.lastOnline > ttl * 1000) this.resync();
  }

  /** Runs the work without the overlay; a failure is reported and gives undefined. */
  private __runDiscreetly<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    return this.runTask(work, { showSpinner: false, failure: 'report' }).catch((error: unknown) => {
      // The report itself failed (no logger yet): the console still shows the failure.
      console.error(error);
      return undefined;
    });
  }

  /** Applied, ignored, or undefined when it failed (reported). */
  private __handleUpdate(update: unknown): Promise<Outcome | undefined> {
    return this.__runDiscreetly(() => this.__applyUpdate(update));
  }

  /** Acknowledged only once every listener took it: the server sends the rest again. */
  private async __handleNotification(notification: unknown): Promise<boolean> {
    const passedOn = await this.__runDiscreetly(() => {
      this.__emitter.emit('notification', notification);
      return true;
    });
    return passedOn === true;
  }

  /**
   * Each "update_store" and "notification" entry as if it had come alone; other entries are
   * skipped. True (the batch may be acknowledged) only when no entry failed.
   */
  private async __handleBatch(entries: unknown): Promise<boolean> {
    if (!Array.isArray(entries)) {
      await this.__runDiscreetly(() => {
        throw new Error('[Subscription] A batch that is not a list');
      });
      return false;
    }
    const results: Promise<boolean>[] = [];
    for (const entry of entries) {
      if (!Array.isArray(entry)) continue;
      const [name, payload] = entry as unknown[];
      if (name === 'update_store') results.push(this.__handleUpdate(payload).then((o) => o !== undefined));
      else if (name === 'notification') results.push(this.__handleNotification(payload));
    }
    const outcomes = await Promise.all(results);
    return outcomes.every(Boolean);
  }

  private __applyUpdate(update: unknown): Outcome | Promise<Outcome> {
    const item = isObject(update) ? update.item : undefined;
    if (!isObject(item)) throw new Error('[Subscription] A store update without "item"');
    const rawKey = Object.keys(item)[0];
    if (rawKey === undefined) throw new Error('[Subscription] A store update without a record type');
    const rawType = rawKey.toLowerCase();
    const type = Object.hasOwn(internalTypeMapping, rawType) ? internalTypeMapping[rawType] : rawType;
    const source = item[rawType] ?? item[capitalize(rawType)] ?? item[rawKey];
    if (!isObject(source))
      throw new Error(`[Subscription] A store update of '${rawType}' without its record`);
    const record: Record<string, unknown> = { ...source };
    const { operation } = update as Record<string, unknown>;
    const deviceId = (update as Record<string, unknown>).device_id;

    if (textOf(deviceId) === this.deviceId) return 'ignored';
    if (unhandledTypes.includes(rawType)) {
      console.warn(`[Subscription] Unhandled data type '${rawType}'`);
      return 'ignored';
    }
    const rule = importStrategyFor(type);
    if (typeof operation !== 'string' || !rule.operations.includes(operation)) {
      console.warn(
        `[Subscription] Ignoring a '${textOf(operation) ?? typeof operation}' operation for type '${type}'`,
      );
      return 'ignored';
    }

    // Before the signed-in part, no type is known yet: the update waits for it. Once it is
    // there, a type the store does not hold is for the merge to refuse, at once.
    const sender = (update as Record<string, unknown>).sender;
    if (!signedIn.loaded.value && !this.__heldStore()?.hasModel(type))
      return signedIn.load().then(() => this.__merge(type, operation, record, sender));
    return this.__merge(type, operation, record, sender);
  }

  private __merge(
    type: string,
    operation: string,
    record: Record<string, unknown>,
    sender: unknown,
  ): Outcome {
    const rule = importStrategyFor(type);
    const store = this.__store();
    // An id that is no text or number holds nothing here; the merge then refuses the record.
    const heldId = textOf(record.id);
    const held = heldId !== null && store.hasModel(type) ? store.peekRecord(type, heldId) : null;
    const previousState = held ? (held as unknown as { state?: unknown }).state : undefined;
    if (operation === 'delete') {
      if (held) store.unloadRecord(held);
    } else {
      for (const strategy of rule.strategies) {
        if (strategy === UPDATE_STRATEGY.MERGE) store.pushPayload({ [type]: record });
        else if (strategy === UPDATE_STRATEGY.SAVE_SENDER && isObject(sender)) store.pushPayload(sender);
      }
    }
    const change: RecordChange = { type, operation, record, previousState };
    this.__emitter.emit(`change:${type}`, change);
    return 'applied';
  }

  private __session(): SubscriptionSession {
    return this.__options.session ?? lookupService('session');
  }

  private __store(): Store {
    return this.__options.store ?? lookupService('store');
  }

  /** The store, when the signed-in part has made it. */
  private __heldStore(): Store | undefined {
    return this.__options.store ?? findService('store');
  }
}

/** The list caches are emptied and the shown screen's hooks run again (none before the app has them). */
function afterResync(): void {
  try {
    lookupService('session').clearCache();
    lookupService('router').refresh();
  } catch (error) {
    console.error('The screen could not be refreshed after a resync', error);
  }
}

function acknowledge(ack: unknown): void {
  if (typeof ack === 'function') (ack as () => void)();
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    subscription: SubscriptionService;
  }
}
