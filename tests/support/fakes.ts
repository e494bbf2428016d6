// Stand-ins for the message box and the loading overlay, so tests can press buttons,
// close boxes as a screen change does, and count the overlays on the page.
import { vi } from 'vitest';
import type { MessageBoxService } from '@/services/message-box';
import type { Logger } from '@/services/logger';

export interface FakeBox {
  message: unknown;
  btn1Text: unknown;
  btn2Text: unknown;
  btn1: (() => unknown) | null | undefined;
  btn2: (() => unknown) | null | undefined;
  onClose: (() => void) | undefined;
  /** Which button is the answer that changes nothing. */
  safeButton: 'btn1' | 'btn2';
  open: boolean;
}

export class FakeMessageBox {
  boxes: FakeBox[] = [];

  get open(): FakeBox[] {
    return this.boxes.filter((box) => box.open);
  }

  alert(message: unknown, callback?: (() => unknown) | null, onClose?: () => void): void {
    this.custom(message, 'OK', callback, null, null, onClose);
  }

  custom(
    message: unknown,
    btn1Text: unknown,
    btn1?: (() => unknown) | null,
    btn2Text?: unknown,
    btn2?: (() => unknown) | null,
    onClose?: (() => void) | null,
    options: { safeButton?: 'btn1' | 'btn2' } = {},
  ): void {
    this.boxes.push({
      message,
      btn1Text,
      btn2Text: btn2Text ?? null,
      btn1,
      btn2,
      onClose: onClose ?? undefined,
      safeButton: options.safeButton ?? 'btn2',
      open: true,
    });
  }

  /** Presses a button of the newest open box: its callback runs, and unless it returned false the box closes. */
  press(button: 1 | 2 = 1): void {
    const box = this.open.at(-1);
    if (!box) throw new Error('No open box');
    const result = (button === 1 ? box.btn1 : box.btn2)?.();
    if (result !== false) this.close(box);
  }

  /** What a screen change does: every box closes without its callbacks. */
  closeAll(): void {
    for (const box of this.open) this.close(box);
  }

  private close(box: FakeBox): void {
    box.open = false;
    box.onClose?.();
  }

  asService(): MessageBoxService {
    return this as unknown as MessageBoxService;
  }
}

export function fakeLogger() {
  const logger = { error: vi.fn(), notifyErrorCollector: vi.fn() };
  return Object.assign(logger, { asService: () => logger as unknown as Logger });
}

/** The loading overlays "on the page": each appended one until its destroy(). */
export const overlays = {
  shown: 0,
  appended: 0,
  reset(): void {
    this.shown = 0;
    this.appended = 0;
  },
};

export function appendLoadingOverlay(): { destroy(): void } {
  overlays.shown++;
  overlays.appended++;
  let destroyed = false;
  return {
    destroy() {
      if (destroyed) return;
      destroyed = true;
      overlays.shown--;
    },
  };
}

/** A promise that the test settles by hand. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
