// A phone shell for the device tests: it behaves as the push plugin does, reporting each
// registration and notification to every set-up that is still open. Its scanning kit, camera
// permission and media answers are whatever a test sets; `pause()` sends the app to the background.
import {
  PushListeners,
  type BarcodeCaptureKit,
  type CameraPermission,
  type DeviceInfo,
  type PictureSource,
  type PushSetup,
} from '@/platform/shell';
import type { DeviceShell } from '@/services/device-service';

export class FakePhoneShell implements DeviceShell {
  readonly isMobileApp: boolean;
  readonly setups: PushSetup[] = [];
  kit: BarcodeCaptureKit | null = null;
  permission: CameraPermission | null = null;
  /** The index that the action sheet answers with (null: dismissed). */
  actionSheetAnswer: number | null = null;
  readonly actionSheets: string[][] = [];
  /** What `takePicture` answers with (null: the user backed out). */
  picture: string | null = null;
  readonly pictureSources: PictureSource[] = [];
  private readonly pauseListeners = new Set<() => void>();
  private readonly channels: PushListeners[] = [];
  private ready: boolean;
  private waiting: Array<() => void> = [];

  constructor(
    public device: DeviceInfo | null = { platform: 'Android' },
    { mobile = true, ready = true } = {},
  ) {
    this.isMobileApp = mobile;
    this.ready = ready;
  }

  deviceInfo(): DeviceInfo | undefined {
    return this.device ?? undefined;
  }

  onDeviceReady(callback: () => void): void {
    if (this.ready) callback();
    else this.waiting.push(callback);
  }

  becomeReady(): void {
    this.ready = true;
    this.waiting.splice(0).forEach((callback) => callback());
  }

  initPush(setup: PushSetup): PushListeners {
    this.setups.push(setup);
    const channel = new PushListeners();
    this.channels.push(channel);
    return channel;
  }

  get openChannels(): number {
    return this.channels.filter((channel) => !channel.closed).length;
  }

  register(registrationId: string): void {
    this.open().forEach((channel) => channel.emit('registration', { registrationId }));
  }

  tap(data: Record<string, unknown>): void {
    this.open().forEach((channel) =>
      channel.emit('notification', { additionalData: { ...data, foreground: false } }),
    );
  }

  receiveInFront(data: Record<string, unknown>): void {
    this.open().forEach((channel) =>
      channel.emit('notification', { additionalData: { ...data, foreground: true } }),
    );
  }

  fail(message: string): void {
    this.open().forEach((channel) => channel.emit('error', new Error(message)));
  }

  private open(): PushListeners[] {
    return this.channels.filter((channel) => !channel.closed);
  }

  barcodeCaptureKit(): BarcodeCaptureKit | null {
    return this.kit;
  }

  cameraPermission(): CameraPermission | null {
    return this.permission;
  }

  onPause(callback: () => void): () => void {
    const listener = () => callback();
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }

  get pauseListenerCount(): number {
    return this.pauseListeners.size;
  }

  pause(): void {
    [...this.pauseListeners].forEach((listener) => listener());
  }

  async showActionSheet(buttons: string[]): Promise<number | null> {
    this.actionSheets.push(buttons);
    return this.actionSheetAnswer;
  }

  async takePicture(source: PictureSource): Promise<string | null> {
    this.pictureSources.push(source);
    return this.picture;
  }
}
