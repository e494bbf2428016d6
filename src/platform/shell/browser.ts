import { PushListeners } from './push-channel';
import type {
  BarcodeCaptureKit,
  CameraPermission,
  DeviceInfo,
  NetworkStatus,
  OneShotScanOptions,
  OneShotScanResult,
  PushChannel,
  PictureSource,
  PushSetup,
  RatingCallbacks,
  RatingPreferences,
  Shell,
  StatusBarStyle,
} from './types';

function status(win: Window): NetworkStatus {
  const connected = win.navigator.onLine;
  return { connected, connectionType: connected ? 'unknown' : 'none' };
}

/**
 * The browser build: the device is ready at once, there is no status bar, the network
 * state is the browser's; there is no device information, no push, no deep link, no
 * rating prompt, no scanning, no action sheet and no picture plugin (screens offer the file
 * chooser instead). The application goes to the background when its page is hidden.
 */
export class BrowserShell implements Shell {
  readonly isMobileApp = false;

  constructor(private readonly win: Window = window) {}

  platform() {
    return 'web' as const;
  }

  onDeviceReady(callback: () => void): void {
    queueMicrotask(callback);
  }

  async setStatusBar(_style: StatusBarStyle): Promise<void> {}

  async networkStatus(): Promise<NetworkStatus> {
    return status(this.win);
  }

  onNetworkChange(callback: (status: NetworkStatus) => void): () => void {
    const handler = () => callback(status(this.win));
    this.win.addEventListener('online', handler);
    this.win.addEventListener('offline', handler);
    return () => {
      this.win.removeEventListener('online', handler);
      this.win.removeEventListener('offline', handler);
    };
  }

  openExternal(url: string): void {
    // A new window that cannot reach back into this one.
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }

  deviceInfo(): DeviceInfo | undefined {
    return undefined;
  }

  initPush(_setup: PushSetup): PushChannel {
    return new PushListeners();
  }

  onRedirectToItem(_callback: (path: string) => void): () => void {
    return () => {};
  }

  async configureRatingPrompt(_preferences: RatingPreferences, _callbacks: RatingCallbacks): Promise<void> {}

  async promptRatingIfAllowed(): Promise<void> {}

  barcodeCaptureKit(): BarcodeCaptureKit | null {
    return null;
  }

  cameraPermission(): CameraPermission | null {
    return null;
  }

  onPause(callback: () => void): () => void {
    const doc = this.win.document;
    const handler = () => {
      if (doc.visibilityState === 'hidden') callback();
    };
    doc.addEventListener('visibilitychange', handler);
    return () => doc.removeEventListener('visibilitychange', handler);
  }

  async showActionSheet(_buttons: string[]): Promise<number | null> {
    return null;
  }

  async takePicture(_source: PictureSource): Promise<string | null> {
    return null;
  }

  showPhoto(_url: string): void {}

  async scanBarcodeOnce(_options: OneShotScanOptions): Promise<OneShotScanResult> {
    throw new Error('Scanning is not available in the browser');
  }
}
