// The app-wide record store, registered as a service.
import type { Store } from '@/platform/store';

declare module '@/platform/services' {
  interface ServiceRegistry {
    store: Store;
  }
}

export type { Store };
