// A local storage of its own per test, which can be made to refuse writes as a full one does.
import type { KeyValueStorage } from '@/services/local-storage';

export class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  /** When set, every write throws this. */
  refuse: unknown = null;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.refuse) throw this.refuse;
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}
