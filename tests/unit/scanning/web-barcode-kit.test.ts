// The web camera's QR reader: decoding real QR pictures, its camera look-up, its frame loop and
// its torch, with stand-ins for the browser's camera.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  WebBarcodeKit,
  decodeQrFrame,
  webBarcodeKit,
  type FrameImage,
} from '@/platform/shell/web-barcode-kit';
import { qrFrame } from '../../support/barcode-frames';

function blankFrame(side = 64): FrameImage {
  return { data: new Uint8ClampedArray(side * side * 4).fill(255), width: side, height: side };
}

/**
 * With null the capabilities have no torch entry at all, which is how a camera without a torch
 * looks to the kit; true or false gives an entry with that value.
 */
function fakeTrack(torch: boolean | null) {
  return {
    stop: vi.fn(),
    getCapabilities: vi.fn(() => (torch === null ? {} : { torch })),
    applyConstraints: vi.fn(async (_constraints: MediaTrackConstraints) => {}),
  };
}

/**
 * Each getUserMedia call makes a new track and keeps it in tracks, so tracks[0] belongs to the
 * first start. While hold is set, a call waits in pending before it creates its track, and
 * release() lets the waiting calls go on.
 */
function fakeMedia({ kinds = ['audioinput', 'videoinput'], torch = true as boolean | null } = {}) {
  const tracks: Array<ReturnType<typeof fakeTrack>> = [];
  const pending: Array<() => void> = [];
  const media = {
    hold: false,
    tracks,
    enumerateDevices: vi.fn(async () => kinds.map((kind) => ({ kind }) as MediaDeviceInfo)),
    getUserMedia: vi.fn(async (_constraints?: MediaStreamConstraints) => {
      if (media.hold) await new Promise<void>((resolve) => pending.push(resolve));
      const track = fakeTrack(torch);
      tracks.push(track);
      // The page's own kind of stream, as the video element takes no other.
      const stream = new window.MediaStream();
      Object.assign(stream, { getTracks: () => [track], getVideoTracks: () => [track] });
      return stream;
    }),
    // splice(0) empties the list while handing it over, so no waiting call is released twice.
    release: () => pending.splice(0).forEach((go) => go()),
  };
  return media;
}

/**
 * The tests count in this interval: frames are read every 200 ms, so 1000 ms of fake time covers
 * several reads.
 */
function kitWith(media: ReturnType<typeof fakeMedia>, frames: () => FrameImage | null) {
  return new WebBarcodeKit({ mediaDevices: media, doc: document, frameInterval: 200, readFrame: frames });
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});

afterEach(() => {
  // Real timers come back even after a test that failed halfway, so a fake clock can't leak into
  // the next one.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('decodeQrFrame', () => {
  it.each(['https://stock.example.org/items?num=A12345', 'F02468', '存貨 01'])('reads %j', (text) => {
    expect(decodeQrFrame(qrFrame(text))).toEqual([text]);
  });

  it('finds nothing in a frame without a code', () => {
    expect(decodeQrFrame(blankFrame())).toEqual([]);
  });
});

describe('the web barcode kit', () => {
  it('is present only where the browser gives camera pictures', () => {
    // An empty navigator has no mediaDevices, and that alone makes the answer null.
    expect(webBarcodeKit({} as Navigator, document)).toBeNull();
    expect(webBarcodeKit({ mediaDevices: fakeMedia() } as unknown as Navigator, document)).not.toBeNull();
  });

  it.each([
    [['audioinput', 'videoinput'], true],
    [['audioinput'], false],
  ])('looks the camera up once (%j: %s)', async (kinds, present) => {
    const media = fakeMedia({ kinds });
    const kit = kitWith(media, () => null);
    const first = await kit.camera();
    expect(first !== null).toBe(present);
    // toBe also covers the case without a camera: the first answer is null, and the second must be
    // null too without listing the devices again.
    expect(await kit.camera()).toBe(first);
    expect(media.enumerateDevices).toHaveBeenCalledTimes(1);
  });

  it('takes a failed look-up for no camera', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const media = fakeMedia();
    // Only the first listing fails. The rejection must not reach the caller, who gets null as on a
    // device without a camera.
    media.enumerateDevices.mockRejectedValueOnce(new Error('not allowed'));
    await expect(kitWith(media, () => null).camera()).resolves.toBeNull();
  });

  it('reports a code in view once while enabled, and again after a pause of the capture', async () => {
    vi.useFakeTimers();
    const media = fakeMedia();
    // The kit reads this variable at every frame, so the test moves the code in and out of view by
    // assigning to it.
    let frame: FrameImage | null = qrFrame('A1');
    const kit = kitWith(media, () => frame);
    const camera = (await kit.camera())!;
    const capture = kit.capture();
    const heard: string[][] = [];
    capture.addListener((codes) => heard.push([...codes]));

    const view = kit.createView();
    const element = document.createElement('div');
    view.connectTo(element);
    expect(element.querySelector('video')).not.toBeNull();

    await camera.switchOn();
    expect(media.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    // The camera runs with the code in view, but the capture is still disabled, so nothing may be
    // heard.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);

    capture.setEnabled(true);
    // Several frames show the same code in this second, yet they make one report.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([['A1']]);

    // Two ways to hear the same code again: first a blank frame takes it out of view and it
    // returns, which gives the second report; then the capture is turned off and on with the code
    // still in view, which gives the third.
    frame = blankFrame();
    await vi.advanceTimersByTimeAsync(200);
    frame = qrFrame('A1');
    await vi.advanceTimersByTimeAsync(200);
    capture.setEnabled(false);
    capture.setEnabled(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toEqual([['A1'], ['A1'], ['A1']]);

    camera.switchOff();
    expect(media.tracks[0]!.stop).toHaveBeenCalled();
    // With the camera off, more time brings no fourth report although the capture is still
    // enabled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toHaveLength(3);
    view.detach();
    expect(element.children).toHaveLength(0);
  });

  it('hands a failing listener on as a failure to report and keeps reading', async () => {
    vi.useFakeTimers();
    const reportError = vi.fn();
    const kit = new WebBarcodeKit({ mediaDevices: fakeMedia(), readFrame: () => qrFrame('B2'), reportError });
    const capture = kit.capture();
    const heard = vi.fn();
    // The failing listener is added first, so the second one hears 'B2' only if the error doesn't
    // stop the round.
    capture.addListener(() => {
      throw new Error('host broke');
    });
    capture.addListener(heard);
    // Here the capture is enabled before the camera starts, the reverse of the test above; both
    // orders must work.
    capture.setEnabled(true);
    await (await kit.camera())!.switchOn();
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toHaveBeenCalledWith(['B2']);
    expect(reportError).toHaveBeenCalledWith(new Error('host broke'));
  });

  it('applies the torch where the camera has one, also when asked before the start', async () => {
    const media = fakeMedia({ torch: true });
    const camera = (await kitWith(media, () => null).camera())!;
    // No track exists yet, so the request has to be kept and applied once the stream arrives.
    camera.setTorch(true);
    await camera.switchOn();
    camera.setTorch(false);
    // Comparing the whole call list proves the order and that there are exactly two calls: the
    // kept request, then the direct one.
    expect(media.tracks[0]!.applyConstraints.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ]);

    const without = fakeMedia({ torch: null });
    const plain = (await kitWith(without, () => null).camera())!;
    await plain.switchOn();
    plain.setTorch(true);
    expect(without.tracks[0]!.applyConstraints).not.toHaveBeenCalled();
  });

  it('a stop while the camera starts drops the stream that then arrives', async () => {
    const media = fakeMedia();
    media.hold = true;
    const camera = (await kitWith(media, () => null).camera())!;
    const starting = camera.switchOn();
    // Gives the start a turn to reach getUserMedia before the stop. release() frees only calls
    // that are already waiting, so the request must be pending by then.
    await Promise.resolve();
    camera.switchOff();
    media.release();
    await starting;
    // The track was created after switchOff(), so only the resumed start can have stopped it.
    expect(media.tracks[0]!.stop).toHaveBeenCalled();
  });
});
