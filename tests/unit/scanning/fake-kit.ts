// A stand-in for the camera's QR reader: a test decides when a frame shows codes, and sees
// when the camera runs, what the torch is asked to do and which views are shown where.
import type {
  BarcodeCapture,
  BarcodeCaptureKit,
  BarcodeListener,
  CaptureCamera,
  CaptureView,
} from '@/platform/shell';

export class FakeCamera implements CaptureCamera {
  on = false;
  /** The time of each start. */
  readonly starts: number[] = [];
  readonly torch: boolean[] = [];
  /** The next start fails with this. */
  failure: Error | null = null;
  /** While set, a start waits until `finishStart()`. */
  holdStart = false;
  private held: Array<() => void> = [];

  async switchOn(): Promise<void> {
    if (this.holdStart) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failure) throw this.failure;
    this.on = true;
    this.starts.push(Date.now());
  }

  finishStart(): void {
    this.held.splice(0).forEach((go) => go());
  }

  switchOff(): void {
    this.on = false;
  }

  setTorch(on: boolean): void {
    this.torch.push(on);
  }
}

export class FakeCapture implements BarcodeCapture {
  enabled = false;
  readonly listeners = new Set<BarcodeListener>();

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  addListener(listener: BarcodeListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: BarcodeListener): void {
    this.listeners.delete(listener);
  }

  /** A frame with these codes in view: the listeners hear them only while the capture is enabled. */
  show(...codes: string[]): boolean {
    if (!this.enabled) return false;
    [...this.listeners].forEach((listener) => listener(codes));
    return true;
  }
}

export class FakeView implements CaptureView {
  element: HTMLElement | null = null;
  connectTo(element: HTMLElement): void {
    this.element = element;
  }
  detach(): void {
    this.element = null;
  }
}

export class FakeKit implements BarcodeCaptureKit {
  hasCamera = true;
  lookUps = 0;
  readonly theCamera = new FakeCamera();
  readonly theCapture = new FakeCapture();
  readonly views: FakeView[] = [];

  async camera(): Promise<CaptureCamera | null> {
    this.lookUps++;
    return this.hasCamera ? this.theCamera : null;
  }

  capture(): BarcodeCapture {
    return this.theCapture;
  }

  createView(): CaptureView {
    const view = new FakeView();
    this.views.push(view);
    return view;
  }
}

/** A camera permission that answers as told and counts the requests. */
export function fakePermission(held: boolean, answer = true) {
  const permission = {
    held,
    answer,
    requests: 0,
    checkFailure: null as Error | null,
    requestFailure: null as Error | null,
    async check() {
      if (permission.checkFailure) throw permission.checkFailure;
      return permission.held;
    },
    async request() {
      permission.requests++;
      if (permission.requestFailure) throw permission.requestFailure;
      return permission.answer;
    },
  };
  return permission;
}
