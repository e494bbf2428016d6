// A phone shell for the device tests: it behaves as the push plugin does, reporting each
// registration and notification to every set-up that is still open.
import { PushListeners, type DeviceInfo, type PushSetup } from '@/platform/shell';
import type { DeviceShell } from '@/services/device-service';

export class FakePhoneShell implements DeviceShell {
  readonly isMobileApp: boolean;
  readonly setups: PushSetup[] = [];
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
}
