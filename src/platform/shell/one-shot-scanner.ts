// The one-shot barcode scanner of the phone build: the camera over the whole screen, held
// upright, until one code of the asked formats is read or the user cancels. The web camera's
// frames are decoded with ZXing, which reads Code 128 as well as QR codes (jsQR reads QR only).
// It runs in the web view, on the same camera pieces as the QR reader.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { buildCameraView } from './barcode-ui';
import { WebBarcodeKit, type FrameImage } from './web-barcode-kit';
import type { OneShotFormat, OneShotScanOptions, OneShotScanResult } from './types';

const FORMATS: Record<OneShotFormat, BarcodeFormat> = {
  QR_CODE: BarcodeFormat.QR_CODE,
  CODE_128: BarcodeFormat.CODE_128,
};

/** The grey value of each pixel, as ZXing reads a picture. */
function luminances(frame: FrameImage): Uint8ClampedArray {
  const { data, width, height } = frame;
  const out = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < out.length; i++, p += 4) {
    out[i] = (data[p] * 299 + data[p + 1] * 587 + data[p + 2] * 114) / 1000;
  }
  return out;
}

/** A decoder of frames for these formats: the text of the code seen, none when there is none. */
export function barcodeFrameDecoder(formats: readonly OneShotFormat[]): (frame: FrameImage) => string[] {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats.map((format) => FORMATS[format])],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  reader.setHints(hints);
  return (frame) => {
    const source = new RGBLuminanceSource(luminances(frame), frame.width, frame.height);
    try {
      return [reader.decodeWithState(new BinaryBitmap(new HybridBinarizer(source))).getText()];
    } catch {
      // No code in this frame (ZXing answers that by throwing).
      return [];
    } finally {
      reader.reset();
    }
  };
}

/** Asks the web view to hold the screen upright; a web view that cannot is left as it is. */
function lockOrientation(win: Window, orientation: OneShotScanOptions['orientation']): () => void {
  const screenOrientation = win.screen?.orientation as
    (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  if (!orientation || typeof screenOrientation?.lock !== 'function') return () => undefined;
  screenOrientation.lock(orientation).catch(() => undefined);
  return () => {
    try {
      screenOrientation.unlock();
    } catch {
      // Nothing was locked.
    }
  };
}

export interface OneShotScannerDeps {
  mediaDevices: WebBarcodeKitDeps['mediaDevices'];
  doc?: Document;
  /** Builds the camera pieces; the web camera's by default. */
  kit?: (decode: (frame: FrameImage) => string[]) => Pick<WebBarcodeKit, 'camera' | 'capture' | 'createView'>;
  /** The application going to the background cancels the scan. */
  onPause?: (callback: () => void) => () => void;
}

type WebBarcodeKitDeps = ConstructorParameters<typeof WebBarcodeKit>[0];

/**
 * Scans one code: resolves with its text as read, or `cancelled` when the user taps Cancel or
 * the app goes to the background; rejects when there is no camera or it cannot start.
 */
export async function scanOneShot(
  options: OneShotScanOptions,
  deps: OneShotScannerDeps,
): Promise<OneShotScanResult> {
  const doc = deps.doc ?? document;
  const decode = barcodeFrameDecoder(options.formats);
  const kit = deps.kit?.(decode) ?? new WebBarcodeKit({ mediaDevices: deps.mediaDevices, doc, decode });
  const camera = await kit.camera();
  if (!camera) throw new Error('This device has no camera');

  const capture = kit.capture();
  const overlay = buildCameraView(null);
  const view = kit.createView();
  const unlock = lockOrientation(doc.defaultView ?? window, options.orientation);

  return new Promise<OneShotScanResult>((resolve, reject) => {
    let done = false;
    const finish = (outcome: () => void) => {
      if (done) return;
      done = true;
      capture.setEnabled(false);
      capture.removeListener(listener);
      camera.switchOff();
      view.detach();
      overlay.destroy();
      removePause();
      unlock();
      outcome();
    };
    const listener = (codes: readonly string[]) => {
      const text = codes[0];
      if (text !== undefined) finish(() => resolve({ text, cancelled: false }));
    };
    const cancel = () => finish(() => resolve({ text: '', cancelled: true }));
    const removePause = deps.onPause?.(cancel) ?? (() => undefined);
    overlay.addButton('Cancel', cancel);
    capture.addListener(listener);
    view.connectTo(overlay.element);
    camera.switchOn().then(
      () => {
        if (!done) capture.setEnabled(true);
      },
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
