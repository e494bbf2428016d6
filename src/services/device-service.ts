// Placeholder: device integration is being written; this is its public shape.
export class DeviceService {
  isAndroid(): boolean | undefined {
    return undefined;
  }
  isIOS(): boolean | undefined {
    return undefined;
  }
  isIOSBrowser(): boolean {
    return false;
  }
  appLoad(): void {}
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    deviceService: DeviceService;
  }
}
