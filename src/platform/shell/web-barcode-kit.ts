// The camera's QR reader on the web camera: the picture comes from getUserMedia (back camera
// preferred) into one <video>, and a few times a second its current frame is drawn to a canvas
// and decoded with jsQR. The phone's web view runs it; it needs nothing native.
import jsQR from 'jsqr';
import type { BarcodeCapture, BarcodeCaptureKit, BarcodeListener, CaptureCamera, CaptureView } from './types';

/** The pixels of one frame, four bytes (RGBA) a pixel, row by row. */
export interface FrameImage {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The current frame of the playing video, or null while it has none to give. */
export type FrameReader = (video: HTMLVideoElement) => FrameImage | null;

/** The texts of the QR codes seen in a frame (jsQR finds at most one). */
export function decodeQrFrame(frame: FrameImage): string[] {
  // Labels are printed dark on light: trying the inverted picture too would halve the rate.
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
  return code ? [code.data] : [];
}

/** Reads frames through one canvas, scaled down so that decoding keeps up on a phone. */
function canvasFrameReader(doc: Document, maxSide = 640): FrameReader {
  let context: CanvasRenderingContext2D | null = null;
  return (video) => {
    const { videoWidth, videoHeight } = video;
    // 2 is HAVE_CURRENT_DATA: a frame can be drawn.
    if (video.readyState < 2 || !videoWidth || !videoHeight) return null;
    const scale = Math.min(1, maxSide / Math.max(videoWidth, videoHeight));
    const width = Math.round(videoWidth * scale);
    const height = Math.round(videoHeight * scale);
    context ??= doc.createElement('canvas').getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    const canvas = context.canvas;
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  };
}

/** A failure of a listener is nobody's here: it goes on as an unhandled one, to the app's handler. */
function reportLater(error: unknown): void {
  void Promise.reject(error);
}

function warn(what: string, reason: unknown): void {
  console.warn(`${what}: ${reason instanceof Error ? reason.message : String(reason)}`);
}

// Torch support is not in the DOM's typings yet.
interface TorchCapabilities {
  torch?: boolean;
}

class WebCapture implements BarcodeCapture {
  private __enabled = false;

  constructor(private readonly __report: (error: unknown) => void) {}

  private readonly __listeners = new Set<BarcodeListener>();
  /** The codes of the last frame read, so that a code held in view is reported once. */
  private __seen = new Set<string>();

  get enabled(): boolean {
    return this.__enabled;
  }

  setEnabled(enabled: boolean): void {
    this.__enabled = enabled;
    // A code still in view after a pause counts as newly recognised again.
    if (!enabled) this.__seen = new Set();
  }

  addListener(listener: BarcodeListener): void {
    this.__listeners.add(listener);
  }

  removeListener(listener: BarcodeListener): void {
    this.__listeners.delete(listener);
  }

  /** Hands the codes of a frame that were not in the frame before to the listeners. */
  frameRead(codes: readonly string[]): void {
    if (!this.__enabled) return;
    const fresh = codes.filter((code) => !this.__seen.has(code));
    this.__seen = new Set(codes);
    if (fresh.length === 0) return;
    for (const listener of [...this.__listeners]) {
      try {
        listener(fresh);
      } catch (error) {
        this.__report(error);
      }
    }
  }
}

class WebCamera implements CaptureCamera {
  private __stream: MediaStream | null = null;
  private __timer: ReturnType<typeof setInterval> | undefined;
  /** Counts every switch, so that a start overtaken by a later switch drops its stream. */
  private __switches = 0;
  private __torch = false;

  constructor(private readonly __kit: WebBarcodeKit) {}

  async switchOn(): Promise<void> {
    const switches = ++this.__switches;
    if (this.__stream) return;
    const stream = await this.__kit.media.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    if (switches !== this.__switches || this.__stream) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.__stream = stream;
    const video = this.__kit.video;
    video.srcObject = stream;
    void Promise.resolve(video.play()).catch((reason: unknown) => warn('camera picture', reason));
    this.__applyTorch();
    this.__timer = setInterval(() => this.__readFrame(), this.__kit.frameInterval);
  }

  switchOff(): void {
    this.__switches++;
    clearInterval(this.__timer);
    this.__timer = undefined;
    const stream = this.__stream;
    if (!stream) return;
    this.__stream = null;
    stream.getTracks().forEach((track) => track.stop());
    this.__kit.video.srcObject = null;
  }

  setTorch(on: boolean): void {
    this.__torch = on;
    this.__applyTorch();
  }

  private __applyTorch(): void {
    const track = this.__stream?.getVideoTracks()[0];
    if (!track || typeof track.getCapabilities !== 'function') return;
    const capabilities = track.getCapabilities() as MediaTrackCapabilities & TorchCapabilities;
    if (!capabilities.torch) return;
    const torch: MediaTrackConstraintSet & TorchCapabilities = { torch: this.__torch };
    track.applyConstraints({ advanced: [torch] }).catch((reason: unknown) => warn('torch', reason));
  }

  private __readFrame(): void {
    const capture = this.__kit.existingCapture;
    if (!capture?.enabled) return;
    const frame = this.__kit.readFrame(this.__kit.video);
    if (frame) capture.frameRead(this.__kit.decode(frame));
  }
}

class WebCaptureView implements CaptureView {
  private __element: HTMLElement | null = null;
  private __aim: HTMLElement | null = null;

  constructor(private readonly __kit: WebBarcodeKit) {}

  connectTo(element: HTMLElement): void {
    this.detach();
    const doc = element.ownerDocument;
    const aim = doc.createElement('div');
    aim.className = 'capture-aim';
    Object.assign(aim.style, {
      position: 'absolute',
      top: '20%',
      left: '20%',
      width: '60%',
      height: '60%',
      border: '2px solid rgba(255, 255, 255, 0.8)',
      borderRadius: '8px',
      pointerEvents: 'none',
    });
    element.appendChild(this.__kit.video);
    element.appendChild(aim);
    this.__element = element;
    this.__aim = aim;
  }

  detach(): void {
    const video = this.__kit.video;
    if (this.__element && video.parentNode === this.__element) video.remove();
    this.__aim?.remove();
    this.__element = null;
    this.__aim = null;
  }
}

export interface WebBarcodeKitOptions {
  mediaDevices: Pick<MediaDevices, 'getUserMedia' | 'enumerateDevices'>;
  doc?: Document;
  /** Milliseconds between two frames read; 200 by default. */
  frameInterval?: number;
  readFrame?: FrameReader;
  decode?: (frame: FrameImage) => string[];
  /** Where a failing listener's failure goes; by default on as an unhandled rejection. */
  reportError?: (error: unknown) => void;
}

export class WebBarcodeKit implements BarcodeCaptureKit {
  readonly media: WebBarcodeKitOptions['mediaDevices'];
  readonly frameInterval: number;
  readonly readFrame: FrameReader;
  readonly decode: (frame: FrameImage) => string[];
  private readonly __report: (error: unknown) => void;
  private readonly __doc: Document;
  private __video: HTMLVideoElement | null = null;
  private __camera: Promise<CaptureCamera | null> | null = null;
  private __capture: WebCapture | null = null;

  constructor(options: WebBarcodeKitOptions) {
    this.media = options.mediaDevices;
    this.__doc = options.doc ?? document;
    this.frameInterval = options.frameInterval ?? 200;
    this.readFrame = options.readFrame ?? canvasFrameReader(this.__doc);
    this.decode = options.decode ?? decodeQrFrame;
    this.__report = options.reportError ?? reportLater;
  }

  /** The one video element that the camera plays into and the views show. */
  get video(): HTMLVideoElement {
    if (!this.__video) {
      const video = this.__doc.createElement('video');
      video.muted = true;
      video.autoplay = true;
      // iOS plays a video full-screen unless told to play it in place.
      video.setAttribute('playsinline', '');
      video.setAttribute('muted', '');
      Object.assign(video.style, { display: 'block', width: '100%', height: '100%', objectFit: 'cover' });
      this.__video = video;
    }
    return this.__video;
  }

  get existingCapture(): WebCapture | null {
    return this.__capture;
  }

  camera(): Promise<CaptureCamera | null> {
    this.__camera ??= this.media.enumerateDevices().then(
      (devices) => (devices.some((device) => device.kind === 'videoinput') ? new WebCamera(this) : null),
      (reason: unknown) => {
        warn('camera look-up', reason);
        return null;
      },
    );
    return this.__camera;
  }

  capture(): BarcodeCapture {
    this.__capture ??= new WebCapture(this.__report);
    return this.__capture;
  }

  createView(): CaptureView {
    return new WebCaptureView(this);
  }
}

/** The kit where the browser gives camera pictures (getUserMedia), else null. */
export function webBarcodeKit(nav: Navigator = navigator, doc: Document = document): WebBarcodeKit | null {
  // Not every web view has mediaDevices, although the DOM's typings say it is always there.
  const media = nav.mediaDevices as MediaDevices | undefined;
  if (!media || typeof media.getUserMedia !== 'function') return null;
  return new WebBarcodeKit({ mediaDevices: media, doc });
}
