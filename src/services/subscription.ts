// Placeholder: the live update channel is being written; this is its public shape.
export interface RecordChange {
  type: string;
  operation: string;
  record: Record<string, unknown>;
}

export class SubscriptionService {
  status = { online: false };
  wire(): void {}
  unwire(): void {}
  resync(): void {}
  on(_event: string, _listener: (payload: never) => void): () => void {
    return () => {};
  }
  off(_event: string, _listener: (payload: never) => void): void {}
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    subscription: SubscriptionService;
  }
}
