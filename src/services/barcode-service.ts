// QR codes read with the device camera. A scan session shows the camera picture (full-screen
// with the buttons "Stop" and "Light", or inside an element of the calling screen), hands every
// newly read code to its caller, and ends when the caller or the user stops it or when the app
// goes to the background. Only the phone build scans; elsewhere every operation answers that
// scanning is not allowed.
import { markRaw, reactive } from 'vue';
import { lookupService } from '@/platform/services';
import type { BarcodeCapture, CaptureCamera, Shell } from '@/platform/shell';
import { buildCameraView } from '@/platform/shell/barcode-ui';
import { url } from '@/utils/helpers';

declare module '@/platform/services' {
  interface ServiceRegistry {
    barcodeService: BarcodeService;
  }
}

/** After each read the capture rests this long (from the last read) before it reads again. */
export const SCAN_DELAY = 1500;
/** Camera starts lie at least this far apart. */
export const ACTIVATION_INTERVAL = 4000;
/** After a stop the capture is disabled this much later: after any enabling still pending. */
const DISABLE_DELAY = SCAN_DELAY + 100;

export type BarcodeParser = (text: string) => string;

/** An inventory label's code may be an address of the item: its "num", else its last path segment. */
function inventoryNumber(text: string): string {
  if (!url.isUrl(text)) return text;
  const num = url.readQueryParam(text, 'num');
  if (num) return num;
  const path = url.pathname(text);
  return path.slice(path.lastIndexOf('/') + 1);
}

export const BARCODE_PARSERS = {
  INVENTORY: inventoryNumber,
  RAW: (text: string) => text,
} as const satisfies Record<string, BarcodeParser>;

export interface ScanSession {
  /** Ends the session (once: later calls do nothing). */
  stop(): void;
}

export interface ScanOptions {
  /** The element to show the camera in; without one the picture fills the screen. */
  previewElement?: HTMLElement | null;
  /** Each code read, through the parser, with the session it was read in. */
  onBarcode?: (code: string, session: ScanSession) => void;
  /** Called once, when the session stops. */
  onStop?: () => void;
  /** `BARCODE_PARSERS.INVENTORY` when not given. */
  parser?: BarcodeParser;
}

/** What the service needs of the shell. */
export type ScanShell = Pick<Shell, 'isMobileApp' | 'barcodeCaptureKit' | 'cameraPermission' | 'onPause'>;

export interface BarcodeServiceOptions {
  /** The registered `shell` by default, looked up when needed. */
  shell?: ScanShell;
  /** The item with that inventory number, or nothing; `scanPackage` answers null without it. */
  findPackageByInventoryNumber?: (inventoryNumber: string) => Promise<unknown>;
}

type CameraAnswer = 'unknown' | 'present' | 'absent';

export class BarcodeService {
  private readonly __options: BarcodeServiceOptions;
  private readonly __state = reactive({ camera: 'unknown' as CameraAnswer, torch: false });
  private __camera: CaptureCamera | null = null;
  private __cameraLookUp: Promise<CaptureCamera | null> | null = null;
  /** When the last (or the next, already promised) camera start happens. */
  private __lastActivation: number | null = null;
  private __pendingDisable: ReturnType<typeof setTimeout> | undefined;
  private __running: ScanSession | null = null;

  constructor(options: BarcodeServiceOptions = {}) {
    this.__options = options;
    // Its state is reactive already; a reactive wrapper would wrap the camera and its DOM too.
    markRaw(this);
  }

  private get __shell(): ScanShell {
    return this.__options.shell ?? lookupService('shell');
  }

  get flashlightActive(): boolean {
    return this.__state.torch;
  }

  /**
   * Whether this device scans: the phone build, with the kit and a camera. The camera is looked
   * up at the first call; until it has answered this is false (and becomes true reactively).
   */
  enabled(): boolean {
    const shell = this.__shell;
    if (!shell.isMobileApp || !shell.barcodeCaptureKit()) return false;
    void this.__lookUpCamera();
    return this.__state.camera === 'present';
  }

  /** As `enabled`, once the camera look-up has answered. */
  async checkEnabled(): Promise<boolean> {
    const shell = this.__shell;
    if (!shell.isMobileApp || !shell.barcodeCaptureKit()) return false;
    return (await this.__lookUpCamera()) !== null;
  }

  private __lookUpCamera(): Promise<CaptureCamera | null> {
    const kit = this.__shell.barcodeCaptureKit();
    if (!kit) return Promise.resolve(null);
    this.__cameraLookUp ??= kit.camera().then((camera) => {
      this.__camera = camera && markRaw(camera);
      this.__state.camera = camera ? 'present' : 'absent';
      return this.__camera;
    });
    return this.__cameraLookUp;
  }

  /**
   * Whether the camera may be used: false when scanning is not enabled or there is no permission
   * plugin; asks the user when the permission is not held yet. Rejects when the plugin fails,
   * whether while checking or while asking.
   */
  async requestPermission(): Promise<boolean> {
    if (!(await this.checkEnabled())) return false;
    const permission = this.__shell.cameraPermission();
    if (!permission) return false;
    if (await permission.check()) return true;
    return Boolean(await permission.request());
  }

  /**
   * Starts a session that hands every newly read code, through the parser, to `onBarcode`;
   * null when scanning is not enabled or the permission is refused. A session still running
   * is stopped first: the sessions share the one camera.
   */
  async scanMultiple(opts: ScanOptions = {}): Promise<ScanSession | null> {
    if (!(await this.requestPermission())) return null;
    const parser = opts.parser ?? BARCODE_PARSERS.INVENTORY;
    const onBarcode = opts.onBarcode ?? (() => {});
    return this.__newScanSession(
      opts.previewElement ?? null,
      (codes, session) => codes.forEach((code) => onBarcode(parser(code), session)),
      opts.onStop ?? (() => {}),
    );
  }

  /**
   * The first code read (parsed); "" when the session stopped before a code was read; null when
   * scanning is not allowed. The caller's `onBarcode` and `onStop` are not used.
   */
  scanOne(opts: ScanOptions = {}): Promise<string | null> {
    return new Promise<string | null>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        outcome();
      };
      this.scanMultiple({
        ...opts,
        onBarcode: (code, session) => {
          settle(() => resolve(code));
          session.stop();
        },
        onStop: () => settle(() => resolve('')),
      }).then(
        (session) => {
          if (!session) settle(() => resolve(null));
        },
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  /** The item with the scanned inventory number; null when no code came back or none is found. */
  async scanPackage(opts: Pick<ScanOptions, 'previewElement'> = {}): Promise<unknown> {
    const code = await this.scanOne({ previewElement: opts.previewElement });
    const find = this.__options.findPackageByInventoryNumber;
    if (!code || !find) return null;
    return (await find(code)) ?? null;
  }

  turnFlashlightOn(): void {
    if (!this.enabled()) return;
    this.__camera?.setTorch(true);
    this.__state.torch = true;
  }

  turnFlashlightOff(): void {
    if (!this.enabled()) return;
    this.__camera?.setTorch(false);
    this.__state.torch = false;
  }

  toggleFlashlight(): void {
    if (this.flashlightActive) this.turnFlashlightOff();
    else this.turnFlashlightOn();
  }

  /**
   * The overlay shows at once, with its buttons and the pause listener, so that the user can
   * stop a session that still waits for its camera start. A stop while waiting or starting
   * leaves the camera off. A failure of the kit while starting takes the overlay away again
   * and rejects (without `onStop`: the caller hears the failure instead).
   */
  private async __newScanSession(
    previewElement: HTMLElement | null,
    handler: (codes: readonly string[], session: ScanSession) => void,
    onStop: () => void,
  ): Promise<ScanSession> {
    const kit = this.__shell.barcodeCaptureKit();
    const camera = await this.__lookUpCamera();
    if (!kit || !camera) throw new Error('Scanning is not available on this device');
    this.__running?.stop();

    const capture = kit.capture();
    let stopped = false;
    let reEnable: ReturnType<typeof setTimeout> | undefined;
    let wakeUp: () => void = () => {};
    const stoppedSignal = new Promise<void>((resolve) => (wakeUp = resolve));

    const listener = (codes: readonly string[]) => {
      if (stopped) return;
      capture.setEnabled(false);
      clearTimeout(reEnable);
      reEnable = setTimeout(() => {
        reEnable = undefined;
        if (!stopped) capture.setEnabled(true);
      }, SCAN_DELAY);
      handler(codes, session);
    };
    capture.addListener(listener);

    const overlay = buildCameraView(previewElement);
    const view = kit.createView();

    const tearDown = () => {
      stopped = true;
      wakeUp();
      removePause();
      camera.switchOff();
      view.detach();
      overlay.destroy();
      capture.removeListener(listener);
      // Its own enabling must not come after this session's end.
      clearTimeout(reEnable);
      this.__disableLater(capture);
      this.turnFlashlightOff();
      if (this.__running === session) this.__running = null;
    };
    const session: ScanSession = {
      // tearDown marks the session stopped first: an onStop that stops it again, or that fails,
      // must not run the stop twice.
      stop: () => {
        if (stopped) return;
        tearDown();
        onStop();
      },
    };
    this.__running = session;
    const removePause = this.__shell.onPause(() => session.stop());
    overlay.addButton('Stop', () => session.stop());
    overlay.addButton('Light', () => this.toggleFlashlight());

    try {
      await this.__activationSlot(stoppedSignal, () => stopped);
      if (stopped) return session;
      view.connectTo(overlay.element);
      await camera.switchOn();
      if (stopped) {
        // Stopped while the camera started, too early for the stop to catch this start; a
        // session begun since then owns the camera now.
        if (!this.__running) camera.switchOff();
        return session;
      }
      // A disabling still pending from an earlier stop would end this session's reading.
      clearTimeout(this.__pendingDisable);
      this.__pendingDisable = undefined;
      capture.setEnabled(true);
    } catch (error) {
      // A start that fails after the session was stopped concerns nobody any more.
      if (stopped) return session;
      tearDown();
      throw error;
    }
    return session;
  }

  /** Waits until `ACTIVATION_INTERVAL` has passed since the last camera start, or until the session stops. */
  private async __activationSlot(stoppedSignal: Promise<void>, isStopped: () => boolean): Promise<void> {
    const now = Date.now();
    const previous = this.__lastActivation;
    const at = previous === null ? now : Math.max(now, previous + ACTIVATION_INTERVAL);
    // Taken now, so that a session started meanwhile waits for the slot after this one.
    this.__lastActivation = at;
    if (at > now) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        new Promise<void>((resolve) => (timer = setTimeout(resolve, at - now))),
        stoppedSignal,
      ]);
      clearTimeout(timer);
    }
    // A slot left unused gives no camera start for later sessions to wait for.
    if (isStopped() && this.__lastActivation === at) this.__lastActivation = previous;
  }

  private __disableLater(capture: BarcodeCapture): void {
    clearTimeout(this.__pendingDisable);
    this.__pendingDisable = setTimeout(() => {
      this.__pendingDisable = undefined;
      capture.setEnabled(false);
    }, DISABLE_DELAY);
  }
}

/** What a scan control needs of the service. */
export type ControlScanner = Pick<BarcodeService, 'requestPermission' | 'scanOne'>;

function failureText(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'object' && reason !== null) {
    const message = (reason as { message?: unknown }).message;
    if (typeof message === 'string') return message;
  }
  return String(reason);
}

/**
 * The scan of a scan control: asks for the camera permission (a refusal ends silently, a
 * failure shows "camera_scan.permission_error"), scans one code and hands the result on. A
 * failure of the scan or of what `handOn` does shows "Scanning failed: " and the failure.
 * `alert` gets a text key or a plain text.
 */
export async function runControlScan(
  scanner: ControlScanner,
  alert: (keyOrText: string) => void,
  handOn: (text: string | null) => unknown,
): Promise<void> {
  let allowed: boolean;
  try {
    allowed = await scanner.requestPermission();
  } catch {
    alert('camera_scan.permission_error');
    return;
  }
  if (!allowed) return;
  try {
    await handOn(await scanner.scanOne());
  } catch (error) {
    alert(`Scanning failed: ${failureText(error)}`);
  }
}
