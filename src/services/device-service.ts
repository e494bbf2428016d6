// Which phone the application runs on, its registration for push notifications, and the
// conversation that a tapped notification opens. Only the phone build does any of this.
import { config } from '@/config/environment';
import { lookupService } from '@/platform/services';
import type { PushChannel, PushData, PushSetup, Shell } from '@/platform/shell';
import { ApiBaseService } from './api-base-service';

const ANDROID_PLATFORMS = new Set(['android', 'Android', 'amazon-fireos']);

/** What the service needs of the shell. */
export type DeviceShell = Pick<Shell, 'isMobileApp' | 'deviceInfo' | 'onDeviceReady' | 'initPush'>;

interface DeviceSession {
  readonly authToken: string | null;
}

interface RecordFinder {
  findRecord(
    type: 'designation' | 'item',
    id: string | number,
    options: { reload: boolean },
  ): Promise<unknown>;
}

interface ScreenOpener {
  transitionTo(name: string, id: string | number): unknown;
}

export interface DeviceServiceOptions {
  /** Each by default the registered service of that name, looked up when needed. */
  shell?: DeviceShell;
  session?: DeviceSession;
  store?: RecordFinder;
  router?: ScreenOpener;
  /**
   * Where a failed registration or a failed fetch of a tapped notification's record goes.
   * By default nowhere: the rejection stays unhandled and so reaches the root screen's
   * failure handler, as every failure that no code handles does.
   */
  reportFailure?: (reason: unknown) => void;
}

interface PushSetUp {
  /** Told apart by number, not identity: the service may be wrapped in a reactive proxy. */
  id: number;
  channel: PushChannel;
  registered: boolean;
  /** The plugin reported an error (no permission, no push service): no registration will come. */
  failed: boolean;
}

export class DeviceService extends ApiBaseService {
  private readonly __options: DeviceServiceOptions;
  private __push: PushSetUp | undefined;
  private __setUps = 0;

  constructor(options: DeviceServiceOptions = {}) {
    // The token of the moment of each request: the session may be looked up only when needed.
    super({
      get authToken() {
        return (options.session ?? lookupService('session')).authToken;
      },
      language: null,
    });
    this.__options = options;
  }

  private get __shell(): DeviceShell {
    return this.__options.shell ?? lookupService('shell');
  }

  private __platform(): string | undefined {
    const shell = this.__shell;
    return shell.isMobileApp ? shell.deviceInfo()?.platform : undefined;
  }

  /** No value outside the phone build or without device information. */
  isAndroid(): boolean | undefined {
    const platform = this.__platform();
    return platform === undefined ? undefined : ANDROID_PLATFORMS.has(platform);
  }

  /** No value outside the phone build or without device information. */
  isIOS(): boolean | undefined {
    const platform = this.__platform();
    return platform === undefined ? undefined : platform === 'iOS';
  }

  /** Whether the browser says it runs on an iPad or an iPhone, in either build. */
  isIOSBrowser(): boolean {
    return /ipad|iphone/i.test(globalThis.navigator?.userAgent ?? '');
  }

  /**
   * Sets up push notifications anew once the device is ready (phone build only). Each set-up
   * registers the device once, with the token of that moment; only the latest one routes
   * tapped notifications, and an earlier one is detached once it has registered.
   */
  appLoad(): void {
    const shell = this.__shell;
    if (!shell.isMobileApp) return;
    shell.onDeviceReady(() => this.__setUpPush(shell));
  }

  private __setUpPush(shell: DeviceShell): void {
    const previous = this.__push;
    const setUp: PushSetUp = {
      id: ++this.__setUps,
      channel: shell.initPush(this.__pushSetup()),
      registered: false,
      failed: false,
    };
    this.__push = setUp;
    if (previous && (previous.registered || previous.failed)) previous.channel.close();

    const { channel } = setUp;
    const isCurrent = () => this.__push?.id === setUp.id;
    channel.on('registration', ({ registrationId }) => {
      if (setUp.registered) return;
      setUp.registered = true;
      if (!isCurrent()) channel.close();
      this.__registerDevice(registrationId);
    });
    channel.on('notification', ({ additionalData }) => {
      // One that arrives while the app is in front is left to the in-app notification bar.
      if (isCurrent() && !additionalData.foreground) this.__routeNotification(additionalData);
    });
    channel.on('error', (error) => {
      console.error(error);
      setUp.failed = true;
      if (!isCurrent()) channel.close();
    });
  }

  private __pushSetup(): PushSetup {
    return {
      android: { senderId: config().shell.FcmSenderId, badge: false, icon: 'ic_notify' },
      ios: { alert: true, sound: true },
      windows: {},
    };
  }

  /** The push service that delivers to this device, by its short name. */
  private __pushPlatform(): string {
    if (this.isAndroid()) return 'fcm';
    const platform = this.__platform();
    if (platform === 'iOS') return 'aps';
    if (platform === 'windows') return 'wns';
    return '';
  }

  private __registerDevice(handle: string): void {
    // The request frame's own language ("en"); the answer is not read.
    const request = this.POST(
      '/auth/register_device',
      { handle, platform: this.__pushPlatform() },
      { language: null },
    );
    this.__settle(request);
  }

  private __routeNotification(data: PushData): void {
    const isOrder = data.messageable_type === 'Order';
    const id = data.messageable_id;
    const open = async () => {
      if ((typeof id !== 'string' && typeof id !== 'number') || id === '') {
        throw new Error('The tapped notification names no record');
      }
      const store = this.__options.store ?? lookupService('store');
      // Fetched again even when loaded: the conversation shows the record as it is now.
      await store.findRecord(isOrder ? 'designation' : 'item', id, { reload: true });
      const screen = !isOrder
        ? 'items.staff_conversation'
        : data.is_private === 'True'
          ? 'orders.staff_conversation'
          : 'orders.conversation';
      (this.__options.router ?? lookupService('router')).transitionTo(screen, id);
    };
    this.__settle(open());
  }

  private __settle(work: Promise<unknown>): void {
    const report = this.__options.reportFailure;
    if (report) work.catch(report);
    // Otherwise deliberately left unhandled (see `reportFailure`).
    else void work;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    deviceService: DeviceService;
  }
}
