/*
 * Drives the barcode service on a fake phone shell, scanning kit and permission, with time moved
 * by hand. A scan goes from the permission check to the overlay, then to the camera start, which
 * may have to wait, and on to the codes handed to the caller; a stop undoes the session once. The
 * tests show codes through the fake capture and end sessions by button, by the session's stop or
 * by a pause of the app. A scan that has to wait is not awaited until the clock has moved, since
 * its promise could not settle before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { BrowserShell } from '@/platform/shell';
import {
  ACTIVATION_INTERVAL,
  BARCODE_PARSERS,
  BarcodeService,
  SCAN_DELAY,
  type ScanSession,
} from '@/services/barcode-service';
import { FakePhoneShell } from '../device/fake-shell';
import { FakeKit, fakePermission } from './fake-kit';

/**
 * `camera` means two things here: the argument says whether the phone has one, the returned field
 * is the fake device itself. By default the permission is held and a camera exists, so a test
 * names only what is missing.
 */
function setUp({ held = true, answer = true, camera = true } = {}) {
  const kit = new FakeKit();
  kit.hasCamera = camera;
  const shell = new FakePhoneShell();
  shell.kit = kit;
  const permission = fakePermission(held, answer);
  shell.permission = permission;
  const service = new BarcodeService({ shell });
  return { kit, shell, permission, service, camera: kit.theCamera, capture: kit.theCapture };
}

const overlays = () => document.querySelectorAll('.camera-overlay');
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.camera-buttons button')].find(
    (b) => b.textContent === text,
  );

// Waiting times pass only when a test advances them. Advancing by 0 is used to let pending promise
// steps run without moving the clock.
beforeEach(() => {
  vi.useFakeTimers();
});

// Some tests end with a session still running; its overlay would be counted by the next test.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('BARCODE_PARSERS', () => {
  it.each([
    ['https://stock.example.org/items?num=A12345&x=1', 'A12345'],
    ['http://stock.example.org/items?x=1&num=B7', 'B7'],
    ['https://stock.example.org/items?num=a%20b', 'a%20b'],
    ['https://stock.example.org/items/C900?num=', 'C900'],
    ['https://stock.example.org/inventory/D42', 'D42'],
    ['https://stock.example.org/inventory/', ''],
    ['https://stock.example.org', ''],
    ['HTTPS://stock.example.org/items?num=E1', 'HTTPS://stock.example.org/items?num=E1'],
    ['F02468', 'F02468'],
    ['', ''],
  ])('INVENTORY reads %j as %j', (text, expected) => {
    expect(BARCODE_PARSERS.INVENTORY(text)).toBe(expected);
  });

  it('RAW leaves every text as read', () => {
    expect(BARCODE_PARSERS.RAW('https://stock.example.org/items?num=A1')).toBe(
      'https://stock.example.org/items?num=A1',
    );
  });
});

describe('where scanning is not available', () => {
  it.each([
    ['the browser build', () => ({ shell: new BrowserShell(window), kit: null })],
    [
      'a phone without the kit',
      () => {
        const shell = new FakePhoneShell();
        shell.permission = fakePermission(true);
        return { shell, kit: null };
      },
    ],
    [
      'a phone without a camera',
      () => {
        const kit = new FakeKit();
        kit.hasCamera = false;
        const shell = new FakePhoneShell();
        shell.kit = kit;
        // The permission is held, so only the absent camera can explain the false answer.
        shell.permission = fakePermission(true);
        return { shell, kit };
      },
    ],
  ])('%s answers that scanning is not allowed', async (_name, make) => {
    const { shell, kit } = make();
    const service = new BarcodeService({ shell });
    // The first false could just mean that the look-up has not answered yet; the same check at the
    // end, after the awaited calls, shows the settled answer.
    expect(service.enabled()).toBe(false);
    await expect(service.requestPermission()).resolves.toBe(false);
    await expect(service.scanMultiple({ onStop: () => {} })).resolves.toBeNull();
    await expect(service.scanOne()).resolves.toBeNull();
    service.toggleFlashlight();
    expect(service.flashlightActive).toBe(false);
    expect(overlays()).toHaveLength(0);
    expect(service.enabled()).toBe(false);
    // The camera is looked up once, and that answer stays.
    if (kit) expect(kit.lookUps).toBe(1);
  });

  it('is not allowed in a phone build without the permission plugin', async () => {
    const { shell, service } = setUp();
    shell.permission = null;
    await expect(service.checkEnabled()).resolves.toBe(true);
    await expect(service.requestPermission()).resolves.toBe(false);
  });
});

describe('enabled', () => {
  it('becomes true (reactively) once the camera look-up has answered, looking it up once', async () => {
    const { service, kit } = setUp();
    // A computed value is cached, so it can turn true later only if enabled() reads reactive
    // state. The same holds for flashlightActive below.
    const shown = computed(() => service.enabled());
    const torch = computed(() => service.flashlightActive);
    expect(shown.value).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.value).toBe(true);
    expect(kit.lookUps).toBe(1);
    service.turnFlashlightOn();
    expect(torch.value).toBe(true);
  });
});

describe('requestPermission', () => {
  it('is true at once when the permission is held', async () => {
    const { service, permission } = setUp({ held: true });
    await expect(service.requestPermission()).resolves.toBe(true);
    expect(permission.requests).toBe(0);
  });

  it.each([true, false])('asks the user when it is not held, and gives the answer (%s)', async (answer) => {
    const { service, permission } = setUp({ held: false, answer });
    await expect(service.requestPermission()).resolves.toBe(answer);
    expect(permission.requests).toBe(1);
  });

  // A refusal gives false and a broken plugin rejects, so callers can tell the two apart. The scan
  // methods pass the rejection on before an overlay is shown.
  it('rejects with the plugin failure, while asking or while checking', async () => {
    const asking = setUp({ held: false });
    asking.permission.requestFailure = new Error('plugin broke');
    await expect(asking.service.requestPermission()).rejects.toThrow('plugin broke');
    await expect(asking.service.scanOne()).rejects.toThrow('plugin broke');

    const checking = setUp();
    checking.permission.checkFailure = new Error('cannot tell');
    await expect(checking.service.scanMultiple()).rejects.toThrow('cannot tell');
    expect(overlays()).toHaveLength(0);
  });

  it('refused: no session, no overlay', async () => {
    const { service, camera } = setUp({ held: false, answer: false });
    await expect(service.scanMultiple()).resolves.toBeNull();
    await expect(service.scanOne()).resolves.toBeNull();
    expect(overlays()).toHaveLength(0);
    expect(camera.starts).toEqual([]);
  });
});

describe('a scan session', () => {
  it('shows the full-screen overlay, starts the camera in it and hands codes through the parser', async () => {
    const { service, camera, capture, kit } = setUp();
    const read: string[] = [];
    // No parser is given, and the address below still comes out as 'A1': the inventory parser is
    // the default.
    const session = await service.scanMultiple({ onBarcode: (code) => read.push(code) });
    expect(session).not.toBeNull();
    expect(overlays()).toHaveLength(1);
    expect(kit.views[0]?.element).toBe(document.querySelector('.camera-overlay .camera-view'));
    expect(camera.on).toBe(true);
    expect(capture.enabled).toBe(true);
    expect([...document.querySelectorAll('.camera-buttons button')].map((b) => b.textContent)).toEqual([
      'Stop',
      'Light',
    ]);

    // Two codes in one frame: both, in the kit's order.
    capture.show('https://stock.example.org/items?num=A1', 'B2');
    expect(read).toEqual(['A1', 'B2']);
  });

  it('hands a code held in view on once, and again only after the capture rested SCAN_DELAY', async () => {
    const { service, capture } = setUp();
    const read: string[] = [];
    await service.scanMultiple({ onBarcode: (code) => read.push(code), parser: BARCODE_PARSERS.RAW });
    // `show` tells whether the capture was reading. After a code it rests: the second X1 is
    // refused at 0 ms and again at SCAN_DELAY - 1, and one millisecond later it is taken.
    expect(capture.show('X1')).toBe(true);
    expect(capture.show('X1')).toBe(false);
    await vi.advanceTimersByTimeAsync(SCAN_DELAY - 1);
    expect(capture.show('X1')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(capture.show('X1')).toBe(true);
    expect(read).toEqual(['X1', 'X1']);
  });

  it('stops once however it is asked, calling onStop once', async () => {
    const { service, camera, capture, shell, kit } = setUp();
    const onStop = vi.fn();
    const session = (await service.scanMultiple({ onStop })) as ScanSession;
    service.turnFlashlightOn();
    expect(shell.pauseListenerCount).toBe(1);

    // Three ways to stop, one after another. The first does all the work and the other two must
    // find nothing left to do, so onStop counts one call.
    button('Stop')!.click();
    session.stop();
    shell.pause();
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(overlays()).toHaveLength(0);
    expect(camera.on).toBe(false);
    expect(kit.views[0]?.element).toBeNull();
    expect(service.flashlightActive).toBe(false);
    expect(shell.pauseListenerCount).toBe(0);
    expect(capture.listeners.size).toBe(0);
    // Disabled a little after every enabling that could still be pending.
    expect(capture.enabled).toBe(true);
    await vi.advanceTimersByTimeAsync(SCAN_DELAY + 100);
    expect(capture.enabled).toBe(false);
  });

  it('runs its stop once when onStop stops the session again, or fails', async () => {
    const { service, camera } = setUp();
    let session: ScanSession | null = null;
    // A screen's stop handler that also stops the session it holds.
    const onStop = vi.fn(() => session?.stop());
    // `session` is null until this resolves, hence the `?.` in the handler. Pressing Stop then
    // calls the handler, which calls stop again from inside the first stop.
    session = await service.scanMultiple({ onStop });
    button('Stop')!.click();
    expect(onStop).toHaveBeenCalledTimes(1);

    const failing = vi.fn(() => {
      throw new Error('host broke');
    });
    const second = service.scanMultiple({ onStop: failing });
    // The previous camera start was moments ago, so this one waits out the interval; awaiting
    // `second` before moving the clock would hang.
    await vi.advanceTimersByTimeAsync(ACTIVATION_INTERVAL);
    const secondSession = (await second)!;
    // The handler's error reaches whoever called stop, yet the session has ended: the third scan
    // can start its camera.
    expect(() => secondSession.stop()).toThrow('host broke');
    const third = service.scanMultiple();
    await vi.advanceTimersByTimeAsync(ACTIVATION_INTERVAL);
    await third;
    expect(camera.on).toBe(true);
    // A later stop of the ended session leaves the running one alone.
    secondSession.stop();
    expect(failing).toHaveBeenCalledTimes(1);
    expect(camera.on).toBe(true);
  });

  it('stops when the app goes to the background', async () => {
    const { service, shell } = setUp();
    const onStop = vi.fn();
    await service.scanMultiple({ onStop });
    shell.pause();
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(overlays()).toHaveLength(0);
  });

  it('in a preview element: placed first in it, without buttons, stopped by the screen', async () => {
    const { service, kit } = setUp();
    const preview = document.createElement('div');
    // A child already in the element makes 'placed first' testable, and the count of one at the
    // end shows that only the overlay was removed.
    preview.appendChild(document.createElement('p'));
    document.body.appendChild(preview);
    const onStop = vi.fn();
    const session = (await service.scanMultiple({ previewElement: preview, onStop })) as ScanSession;
    const overlay = preview.firstElementChild as HTMLElement;
    expect(overlay.className).toBe('camera-overlay');
    expect(kit.views[0]?.element).toBe(overlay.querySelector('.camera-view'));
    expect(document.querySelectorAll('.camera-buttons')).toHaveLength(0);
    session.stop();
    expect(preview.querySelector('.camera-overlay')).toBeNull();
    expect(preview.children).toHaveLength(1);
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it('started right after another: overlay at once, camera no earlier than 4,000 ms after the last start', async () => {
    const { service, camera, capture } = setUp();
    const first = (await service.scanMultiple()) as ScanSession;
    const firstStart = camera.starts[0]!;
    // The first session's camera started at 0 and the session stops at 3,000. The second may start
    // its camera at 4,000: still off at 3,999, on one millisecond later. The interval runs from
    // the last start, not from the stop.
    await vi.advanceTimersByTimeAsync(3000);
    first.stop();

    const read: string[] = [];
    const second = service.scanMultiple({ onBarcode: (code) => read.push(code) });
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays()).toHaveLength(1);
    expect(camera.on).toBe(false);
    await vi.advanceTimersByTimeAsync(ACTIVATION_INTERVAL - 3000 - 1);
    expect(camera.on).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    expect(camera.starts[1]! - firstStart).toBe(ACTIVATION_INTERVAL);

    // The first session's delayed disabling (due 600 ms after this start) does not end this one's reading.
    await vi.advanceTimersByTimeAsync(1000);
    expect(capture.show('Y9')).toBe(true);
    expect(read).toEqual(['Y9']);
  });

  it('stopped while it waits for its camera start: the camera never starts and the slot is freed', async () => {
    const { service, camera } = setUp();
    (await service.scanMultiple())!.stop();
    const onStop = vi.fn();
    const waiting = service.scanMultiple({ onStop });
    await vi.advanceTimersByTimeAsync(1000);
    button('Stop')!.click();
    expect(onStop).toHaveBeenCalledTimes(1);
    // The caller still gets a session object although it has already ended; a null would mean that
    // scanning was not allowed.
    await expect(waiting).resolves.not.toBeNull();
    expect(overlays()).toHaveLength(0);
    // This takes the clock to 5,000, past the 4,000 at which the start was due, and the count of
    // starts is still one.
    await vi.advanceTimersByTimeAsync(ACTIVATION_INTERVAL);
    expect(camera.starts).toHaveLength(1);
    expect(camera.on).toBe(false);
  });

  it('stopped while the camera starts: the camera ends up off', async () => {
    const { service, camera, shell } = setUp();
    // The start stays pending until finishStart, so the pause falls between asking for the camera
    // and getting it. The late start has to be undone afterwards, because the stop came too early
    // to do it.
    camera.holdStart = true;
    const onStop = vi.fn();
    const starting = service.scanMultiple({ onStop });
    await vi.advanceTimersByTimeAsync(0);
    shell.pause();
    camera.finishStart();
    await starting;
    expect(camera.on).toBe(false);
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it("a start that lands after a newer session began leaves that session's camera on", async () => {
    const { service, camera, shell } = setUp();
    camera.holdStart = true;
    const first = service.scanMultiple();
    await vi.advanceTimersByTimeAsync(0);
    shell.pause();
    const second = service.scanMultiple();
    await vi.advanceTimersByTimeAsync(ACTIVATION_INTERVAL);
    // The ended session's start lands now. Turning the camera off, right in the test above, would
    // here take it from the second session.
    camera.finishStart();
    await Promise.all([first, second]);
    expect(camera.on).toBe(true);
    expect(overlays()).toHaveLength(1);
  });

  it('a kit failure at the start rejects and takes the overlay away, without onStop', async () => {
    const { service, camera, shell } = setUp();
    camera.failure = new Error('camera in use');
    const onStop = vi.fn();
    await expect(service.scanMultiple({ onStop })).rejects.toThrow('camera in use');
    expect(overlays()).toHaveLength(0);
    expect(onStop).not.toHaveBeenCalled();
    expect(shell.pauseListenerCount).toBe(0);
  });

  it('a new session stops the one still running', async () => {
    const { service, capture } = setUp();
    const firstStop = vi.fn();
    const firstRead = vi.fn();
    await service.scanMultiple({ onStop: firstStop, onBarcode: firstRead });
    const second = service.scanMultiple();
    // The old session is stopped as soon as the new scan begins, before the wait for the camera;
    // only the new camera start needs the interval.
    await vi.advanceTimersByTimeAsync(0);
    expect(firstStop).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(ACTIVATION_INTERVAL);
    await second;
    capture.show('Z1');
    expect(firstRead).not.toHaveBeenCalled();
    expect(overlays()).toHaveLength(1);
  });
});

describe('scanOne', () => {
  it('settles with the first code (parsed) and stops the session', async () => {
    const { service, capture, camera } = setUp();
    // Not awaited yet, because the promise settles only after a code is shown. The onBarcode given
    // here would throw if called: the code comes through the promise alone.
    const result = service.scanOne({ onBarcode: () => expect.unreachable() });
    await vi.advanceTimersByTimeAsync(0);
    capture.show('https://stock.example.org/items?num=Q7', 'second');
    await expect(result).resolves.toBe('Q7');
    expect(camera.on).toBe(false);
    expect(overlays()).toHaveLength(0);
  });

  it('settles with "" when the user presses Stop', async () => {
    const { service } = setUp();
    const result = service.scanOne();
    await vi.advanceTimersByTimeAsync(0);
    button('Stop')!.click();
    // '' means the user stopped; a scan that was not permitted gives null instead.
    await expect(result).resolves.toBe('');
  });
});

describe('scanPackage', () => {
  it('finds the item of the scanned number; null without a code or without a finder', async () => {
    const item = { id: 5, inventoryNumber: 'F1' };
    const { shell, capture } = setUp();
    const find = vi.fn(async (num: string) => (num === 'F1' ? item : undefined));
    // setUp's own service has no finder, so a second one is built on the same shell.
    const service = new BarcodeService({ shell, findPackageByInventoryNumber: find });

    const found = service.scanPackage();
    await vi.advanceTimersByTimeAsync(0);
    capture.show('F1');
    await expect(found).resolves.toBe(item);

    const stopped = service.scanPackage();
    await vi.advanceTimersByTimeAsync(ACTIVATION_INTERVAL);
    button('Stop')!.click();
    await expect(stopped).resolves.toBeNull();
    // One call for two scans: the stop left no code, and so nothing was looked up.
    expect(find).toHaveBeenCalledTimes(1);

    const other = setUp();
    const none = other.service.scanPackage();
    await vi.advanceTimersByTimeAsync(0);
    other.capture.show('F1');
    await expect(none).resolves.toBeNull();
  });
});

describe('the torch', () => {
  it('toggles the camera torch and flashlightActive; Light toggles it; every stop turns it off', async () => {
    const { service, camera } = setUp();
    await service.checkEnabled();
    service.toggleFlashlight();
    expect(service.flashlightActive).toBe(true);
    service.toggleFlashlight();
    expect(service.flashlightActive).toBe(false);
    expect(camera.torch).toEqual([true, false]);

    const session = (await service.scanMultiple())!;
    button('Light')!.click();
    expect(service.flashlightActive).toBe(true);
    session.stop();
    expect(service.flashlightActive).toBe(false);
    // The last two entries are the Light button's on and the stop's off; starting the scan added
    // none.
    expect(camera.torch).toEqual([true, false, true, false]);
  });
});
