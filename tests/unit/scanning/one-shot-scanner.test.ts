// The one-shot scanner of the phone build: ZXing reads a Code 128 label and a QR code from camera
// frames, and one scan ends with the first code, with Cancel, or with the app's pause.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barcodeFrameDecoder, scanOneShot } from '@/platform/shell/one-shot-scanner';
import { WebBarcodeKit, type FrameImage } from '@/platform/shell/web-barcode-kit';
import { code128Frame, qrFrame } from '../../support/barcode-frames';

const BOTH = ['QR_CODE', 'CODE_128'] as const;

/**
 * Every byte is 255, which makes an opaque white picture: 64 × 64 pixels at 4 bytes each, 16384
 * bytes.
 */
const blank: FrameImage = { data: new Uint8ClampedArray(64 * 64 * 4).fill(255), width: 64, height: 64 };

describe('decoding', () => {
  it.each([
    ['a Code 128 label', code128Frame('CAS-12345'), BOTH, ['CAS-12345']],
    ['a QR code with a whole address', qrFrame('https://h/x?num=000012'), BOTH, ['https://h/x?num=000012']],
    [
      'a Code 128 label when only QR codes are asked for',
      code128Frame('CAS-12345'),
      ['QR_CODE'] as const,
      [],
    ],
    ['a frame without a code', blank, BOTH, []],
  ])('%s', (_case, frame, formats, expected) => {
    // The formats are fixed first and the returned function reads the frame, so the same label
    // gives ['CAS-12345'] with BOTH and an empty list with QR_CODE alone.
    expect(barcodeFrameDecoder(formats)(frame)).toEqual(expected);
  });
});

function fakeMedia(hasCamera = true) {
  const track = { stop: vi.fn(), getCapabilities: () => ({}), applyConstraints: vi.fn() };
  return {
    track,
    enumerateDevices: vi.fn(async () => (hasCamera ? [{ kind: 'videoinput' } as MediaDeviceInfo] : [])),
    getUserMedia: vi.fn(async () => {
      const stream = new window.MediaStream();
      Object.assign(stream, { getTracks: () => [track], getVideoTracks: () => [track] });
      return stream;
    }),
  };
}

describe('one scan', () => {
  beforeEach(() => {
    // play() resolves at once, so starting the camera needs no real playback.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function scan(
    frames: () => FrameImage | null,
    media = fakeMedia(),
    onPause?: (cb: () => void) => () => void,
  ) {
    return scanOneShot(
      { formats: BOTH, orientation: 'portrait' },
      {
        mediaDevices: media,
        onPause,
        // The scanner passes in the decoder it made for the formats, and the kit built here runs
        // it on the test's frames, one every 20 ms.
        kit: (decode) =>
          new WebBarcodeKit({
            mediaDevices: media,
            doc: document,
            frameInterval: 20,
            readFrame: frames,
            decode,
          }),
      },
    );
  }

  it('reads the Code 128 label in view, exactly as printed, and takes the camera away', async () => {
    const media = fakeMedia();
    let frame: FrameImage = blank;
    const result = scan(() => frame, media);
    await vi.waitFor(() => expect(document.querySelector('.camera-overlay')).not.toBeNull());
    // The frame function reads this variable anew each time, so the assignment brings the label
    // into view of a scan already running. The text holds two equals signs and must come back
    // whole.
    frame = code128Frame('https://h/x?a=1=2');
    expect(await result).toEqual({ text: 'https://h/x?a=1=2', cancelled: false });
    expect(document.querySelector('.camera-overlay')).toBeNull();
    expect(media.track.stop).toHaveBeenCalled();
  });

  it('Cancel and the app going to the background end it as cancelled', async () => {
    const cancelled = scan(() => blank);
    await vi.waitFor(() => expect(document.querySelector('.camera-button')).not.toBeNull());
    (document.querySelector('.camera-button') as HTMLButtonElement).click();
    expect(await cancelled).toEqual({ text: '', cancelled: true });

    // The first function only fills the variable. The onPause hook below swaps in the callback
    // that the scanner registers, so calling pause() plays the app's pause; the hook's own result
    // is an unsubscribe that does nothing.
    let pause: () => void = () => undefined;
    const paused = scan(
      () => blank,
      fakeMedia(),
      (cb) => ((pause = cb), () => undefined),
    );
    await vi.waitFor(() => expect(document.querySelector('.camera-overlay')).not.toBeNull());
    pause();
    expect(await paused).toEqual({ text: '', cancelled: true });
  });

  it('rejects on a device without a camera, showing nothing', async () => {
    // The device list is empty here, and the scan must fail without leaving an overlay behind.
    await expect(scan(() => blank, fakeMedia(false))).rejects.toThrow('no camera');
    expect(document.querySelector('.camera-overlay')).toBeNull();
  });
});
