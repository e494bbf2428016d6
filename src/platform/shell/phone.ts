import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { ActionSheet } from '@capacitor/action-sheet';
import { App } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { StatusBar, Style } from '@capacitor/status-bar';
import { deepLinkPath } from './deep-links';
import { DeepLinks, RatingPrompt } from './native-plugins';
import { PushListeners } from './push-channel';
import { withAppName } from './rating-prompt';
import { webBarcodeKit } from './web-barcode-kit';
import { showPhotoViewer } from './photo-viewer';
import type {
  BarcodeCaptureKit,
  CameraPermission,
  DeviceInfo,
  NetworkStatus,
  OneShotScanOptions,
  OneShotScanResult,
  PushChannel,
  PictureSource,
  PushNotification,
  PushSetup,
  RatingCallbacks,
  RatingPreferences,
  Shell,
  ShellPlatform,
  StatusBarStyle,
} from './types';

function toError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/** A plugin call that failed (most often: its native side is absent) is only written to the console. */
function warn(what: string, reason: unknown): void {
  console.warn(`${what}: ${toError(reason).message}`);
}

interface Attached {
  /** Settles once the listener is attached or has failed to attach; never rejects. */
  readonly ready: Promise<boolean>;
  remove(): void;
}

/** A plugin listener that can be removed at once, even while the plugin is still attaching it. */
function attach(listening: Promise<PluginListenerHandle>, onFailure: (reason: unknown) => void): Attached {
  let handle: PluginListenerHandle | undefined;
  let removed = false;
  const drop = (h: PluginListenerHandle) =>
    void h.remove().catch((reason: unknown) => warn('remove listener', reason));
  const ready = listening.then(
    (h) => {
      handle = h;
      if (removed) drop(h);
      return true;
    },
    (reason: unknown) => {
      onFailure(reason);
      return false;
    },
  );
  return {
    ready,
    remove() {
      if (removed) return;
      removed = true;
      if (handle) drop(handle);
    },
  };
}

/** The shell's names of the native platforms. */
function platformName(capacitorPlatform: string): string | undefined {
  if (capacitorPlatform === 'android') return 'Android';
  if (capacitorPlatform === 'ios') return 'iOS';
  // A plain browser has no device information; other shell platforms keep their own name.
  return capacitorPlatform === 'web' ? undefined : capacitorPlatform;
}

function toNotification(notification: PushNotificationSchema, foreground: boolean): PushNotification {
  // The plugin types its data loosely; only an object of fields is taken.
  const data: unknown = notification.data;
  const fields = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  return {
    title: notification.title,
    message: notification.body,
    additionalData: { ...fields, foreground },
  };
}

/** The camera plugin's answer when the user leaves the library or the camera without a picture. */
function isCancelled(reason: unknown): boolean {
  const message = reason instanceof Error ? reason.message : String(reason);
  return /cancel/i.test(message);
}

const CAMERA_PERMISSION: CameraPermission = {
  async check() {
    return (await Camera.checkPermissions()).camera === 'granted';
  },
  async request() {
    return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted';
  },
};

/** The phone build, on the shell's native plugins. */
export class PhoneShell implements Shell {
  readonly isMobileApp = true;
  private ready = false;
  private waiting: Array<() => void> = [];
  private __device: DeviceInfo | undefined;
  private __ratingCallbacks: RatingCallbacks | undefined;
  private __ratingListening = false;
  private readonly __tapChannels = new Set<PushListeners>();
  private __taps: { ready: Promise<{ failure?: unknown } | undefined>; remove(): void } | undefined;
  private __barcodeKit: BarcodeCaptureKit | null | undefined;

  constructor(doc: Document = document) {
    // The native bridge is usable once the page has loaded.
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => this.markReady(), { once: true });
    } else {
      queueMicrotask(() => this.markReady());
    }
    // Known at once from the bridge; the device plugin then tells an Amazon device apart.
    const name = platformName(Capacitor.getPlatform());
    this.__device = name ? { platform: name } : undefined;
    if (name === 'Android') {
      Device.getInfo().then(
        (info) => {
          if (/amazon/i.test(info.manufacturer)) this.__device = { platform: 'amazon-fireos' };
        },
        (reason: unknown) => warn('Device.getInfo', reason),
      );
    }
  }

  private markReady() {
    this.ready = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((cb) => cb());
  }

  platform(): ShellPlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  onDeviceReady(callback: () => void): void {
    if (this.ready) callback();
    else this.waiting.push(callback);
  }

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: style.overlaysWebView });
    await StatusBar.setBackgroundColor({ color: style.backgroundColor });
    await StatusBar.setStyle({ style: style.style === 'light' ? Style.Dark : Style.Light });
  }

  async networkStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  onNetworkChange(callback: (status: NetworkStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', callback);
    return () => void handle.then((h) => h.remove());
  }

  openExternal(url: string): void {
    window.open(url, '_system');
  }

  deviceInfo(): DeviceInfo | undefined {
    return this.__device;
  }

  /**
   * Listens to the push plugin, asks for permission and registers. The sender id, the
   * notification icon and the iOS presentation are settings of the phone project here
   * (google-services.json, the manifest's default notification icon, the shell config's
   * presentation options): the plugin takes none of them at run time.
   */
  initPush(_setup: PushSetup): PushChannel {
    const channel = new PushListeners();
    const failures: unknown[] = [];
    const fail = (reason: unknown) => failures.push(reason);
    const attached = [
      attach(
        PushNotifications.addListener('registration', (token) =>
          channel.emit('registration', { registrationId: token.value }),
        ),
        fail,
      ),
      attach(
        PushNotifications.addListener('registrationError', (error) =>
          channel.emit('error', new Error(error.error)),
        ),
        fail,
      ),
      attach(
        PushNotifications.addListener('pushNotificationReceived', (notification) =>
          channel.emit('notification', toNotification(notification, true)),
        ),
        fail,
      ),
    ];
    channel.onClose(() => attached.forEach((listener) => listener.remove()));
    const taps = this.__hearTaps(channel).then((failed) => failed && fail(failed.failure));

    void Promise.all([...attached.map((listener) => listener.ready), taps])
      .then(async () => {
        // Register only once every event can be heard, so the registration is not missed.
        if (failures.length) throw failures[0];
        if (channel.closed) return;
        const permission = await PushNotifications.requestPermissions();
        if (permission.receive !== 'granted') {
          throw new Error(`Push notifications are not allowed (${permission.receive})`);
        }
        if (!channel.closed) await PushNotifications.register();
      })
      .catch((reason: unknown) => channel.emit('error', toError(reason)));
    return channel;
  }

  /**
   * The plugin hands the tap that opened the app to the first listener attached only, so one
   * listener serves every open set-up: one begun just after another hears that tap as well.
   * It is removed once no set-up is open.
   */
  private __hearTaps(channel: PushListeners): Promise<{ failure?: unknown } | undefined> {
    this.__tapChannels.add(channel);
    channel.onClose(() => {
      this.__tapChannels.delete(channel);
      if (this.__tapChannels.size > 0) return;
      this.__taps?.remove();
      this.__taps = undefined;
    });
    if (!this.__taps) {
      let failure: unknown;
      const listener = attach(
        PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
          [...this.__tapChannels].forEach((open) =>
            open.emit('notification', toNotification(action.notification, false)),
          ),
        ),
        (reason) => (failure = reason),
      );
      const taps = {
        ready: listener.ready.then((ok) => (ok ? undefined : { failure })),
        remove: () => listener.remove(),
      };
      this.__taps = taps;
      // One that failed to attach is tried again by the next set-up.
      void taps.ready.then((failed) => {
        if (failed && this.__taps === taps) this.__taps = undefined;
      });
    }
    return this.__taps.ready;
  }

  onRedirectToItem(callback: (path: string) => void): () => void {
    const links = [
      attach(
        DeepLinks.addListener('redirectToItem', (event) => {
          if (typeof event?.path === 'string' && event.path) callback(event.path);
        }),
        (reason) => warn('DeepLinks.addListener', reason),
      ),
      // App links and the app's own scheme arrive as the address that opened the app.
      attach(
        App.addListener('appUrlOpen', (event) => {
          const path = deepLinkPath(event.url);
          if (path) callback(path);
        }),
        (reason) => warn('App.addListener', reason),
      ),
    ];
    return () => links.forEach((listener) => listener.remove());
  }

  async configureRatingPrompt(preferences: RatingPreferences, callbacks: RatingCallbacks): Promise<void> {
    this.__ratingCallbacks = callbacks;
    this.__listenToRatingPrompt();
    await RatingPrompt.configure(withAppName(preferences)).catch((reason: unknown) =>
      warn('RatingPrompt.configure', reason),
    );
  }

  async promptRatingIfAllowed(): Promise<void> {
    await RatingPrompt.promptIfAllowed().catch((reason: unknown) =>
      warn('RatingPrompt.promptIfAllowed', reason),
    );
  }

  // The prompt's events go to the callbacks given last; its listeners are attached once.
  private __listenToRatingPrompt(): void {
    if (this.__ratingListening) return;
    this.__ratingListening = true;
    const failed = (reason: unknown) => warn('RatingPrompt.addListener', reason);
    attach(
      RatingPrompt.addListener('negativeFeedback', () => this.__ratingCallbacks?.onNegativeFeedback()),
      failed,
    );
    attach(
      RatingPrompt.addListener('dialogShown', () => this.__ratingCallbacks?.onDialogShown()),
      failed,
    );
    attach(
      RatingPrompt.addListener('buttonClicked', (event) =>
        this.__ratingCallbacks?.onButtonClicked(Number(event?.index)),
      ),
      failed,
    );
  }

  /** The web camera's QR reader, which the web view runs; made once, null without getUserMedia. */
  barcodeCaptureKit(): BarcodeCaptureKit | null {
    if (this.__barcodeKit === undefined) this.__barcodeKit = webBarcodeKit();
    return this.__barcodeKit;
  }

  cameraPermission(): CameraPermission {
    return CAMERA_PERMISSION;
  }

  onPause(callback: () => void): () => void {
    const listener = attach(App.addListener('pause', callback), (reason) => warn('App.addListener', reason));
    return () => listener.remove();
  }

  async showActionSheet(buttons: string[]): Promise<number | null> {
    const { index } = await ActionSheet.showActions({ options: buttons.map((title) => ({ title })) });
    // A sheet closed without a choice reports no index (or one outside the buttons).
    return Number.isInteger(index) && index >= 0 && index < buttons.length ? index : null;
  }

  async takePicture(source: PictureSource): Promise<string | null> {
    const fromCamera = source === 'camera';
    try {
      const photo = await Camera.getPhoto({
        quality: 40,
        resultType: CameraResultType.Base64,
        source: fromCamera ? CameraSource.Camera : CameraSource.Photos,
        correctOrientation: fromCamera,
        allowEditing: false,
      });
      return photo.base64String ?? null;
    } catch (reason) {
      if (isCancelled(reason)) return null;
      throw reason;
    }
  }

  showPhoto(url: string): void {
    showPhotoViewer(url, { title: '', share: false });
  }

  /** The decoder loads with the first scan: most runs never scan a Code 128 label. */
  async scanBarcodeOnce(options: OneShotScanOptions): Promise<OneShotScanResult> {
    const media = navigator.mediaDevices as MediaDevices | undefined;
    if (!media || typeof media.getUserMedia !== 'function') throw new Error('This device has no camera');
    const { scanOneShot } = await import('./one-shot-scanner');
    return scanOneShot(options, { mediaDevices: media, onPause: (callback) => this.onPause(callback) });
  }
}
