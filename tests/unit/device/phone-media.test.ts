// The shell's camera, pictures, action sheet and background event: what each build asks of
// the plugins (stand-ins here) and how it maps their answers.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserShell } from '@/platform/shell';

const fake = vi.hoisted(() => ({
  getPhoto: vi.fn(async (_options: Record<string, unknown>): Promise<{ base64String?: string }> => ({
    base64String: 'AAAA',
  })),
  checkPermissions: vi.fn(async () => ({ camera: 'prompt', photos: 'prompt' })),
  requestPermissions: vi.fn(async (_options: unknown) => ({ camera: 'granted', photos: 'prompt' })),
  showActions: vi.fn(async (_options: unknown): Promise<{ index: number }> => ({ index: 1 })),
  pauseListeners: new Set<() => void>(),
  addListener: vi.fn(async (event: string, listener: () => void) => {
    if (event === 'pause') fake.pauseListeners.add(listener);
    return { remove: async () => void fake.pauseListeners.delete(listener) };
  }),
}));

vi.mock('@capacitor/camera', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/camera')>();
  return {
    ...original,
    Camera: {
      getPhoto: fake.getPhoto,
      checkPermissions: fake.checkPermissions,
      requestPermissions: fake.requestPermissions,
    },
  };
});
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: { showActions: fake.showActions } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: fake.addListener } }));

const { PhoneShell } = await import('@/platform/shell/phone');

beforeEach(() => {
  fake.pauseListeners.clear();
});

describe('phone shell pictures', () => {
  it.each([
    ['library', { source: 'PHOTOS', correctOrientation: false }],
    ['camera', { source: 'CAMERA', correctOrientation: true }],
  ] as const)('asks the %s for one base64 JPEG at quality 40', async (source, expected) => {
    const shell = new PhoneShell(document);
    await expect(shell.takePicture(source)).resolves.toBe('AAAA');
    expect(fake.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 40, resultType: 'base64', ...expected }),
    );
  });

  it('answers null when the user backs out, and rejects on any other failure', async () => {
    const shell = new PhoneShell(document);
    fake.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(shell.takePicture('camera')).resolves.toBeNull();
    fake.getPhoto.mockRejectedValueOnce(new Error('Out of memory'));
    await expect(shell.takePicture('library')).rejects.toThrow('Out of memory');
  });
});

describe('phone shell action sheet', () => {
  it.each([
    [{ index: 1 }, 1],
    [{ index: 0 }, 0],
    [{ index: -1 }, null],
    [{ index: 3 }, null],
    [{} as { index: number }, null],
  ])('answer %j gives %j', async (answer, expected) => {
    fake.showActions.mockResolvedValueOnce(answer);
    const shell = new PhoneShell(document);
    await expect(shell.showActionSheet(['Choose Image', 'Take Photo', 'Cancel'])).resolves.toBe(expected);
    expect(fake.showActions).toHaveBeenLastCalledWith({
      options: [{ title: 'Choose Image' }, { title: 'Take Photo' }, { title: 'Cancel' }],
    });
  });
});

describe('phone shell camera permission and background', () => {
  it('checks and requests the camera permission through the camera plugin', async () => {
    const permission = new PhoneShell(document).cameraPermission();
    await expect(permission.check()).resolves.toBe(false);
    await expect(permission.request()).resolves.toBe(true);
    expect(fake.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
    fake.checkPermissions.mockResolvedValueOnce({ camera: 'granted', photos: 'denied' });
    await expect(permission.check()).resolves.toBe(true);
  });

  it('hears the app pause until told to stop, also when stopped before the listener attached', async () => {
    const shell = new PhoneShell(document);
    const paused = vi.fn();
    const stop = shell.onPause(paused);
    await vi.waitFor(() => expect(fake.pauseListeners.size).toBe(1));
    fake.pauseListeners.forEach((listener) => listener());
    expect(paused).toHaveBeenCalledTimes(1);
    stop();
    await vi.waitFor(() => expect(fake.pauseListeners.size).toBe(0));

    shell.onPause(paused)();
    await Promise.resolve();
    await vi.waitFor(() => expect(fake.pauseListeners.size).toBe(0));
  });

  it('gives the web camera kit only where getUserMedia exists, the same one each time', () => {
    const withMedia = (value: unknown, check: () => void) => {
      const own = Object.getOwnPropertyDescriptor(window.navigator, 'mediaDevices');
      Object.defineProperty(window.navigator, 'mediaDevices', { configurable: true, value });
      try {
        check();
      } finally {
        if (own) Object.defineProperty(window.navigator, 'mediaDevices', own);
        else delete (window.navigator as { mediaDevices?: unknown }).mediaDevices;
      }
    };
    withMedia({ getUserMedia: async () => ({}), enumerateDevices: async () => [] }, () => {
      const shell = new PhoneShell(document);
      const kit = shell.barcodeCaptureKit();
      expect(kit).not.toBeNull();
      expect(shell.barcodeCaptureKit()).toBe(kit);
    });
    withMedia(undefined, () => expect(new PhoneShell(document).barcodeCaptureKit()).toBeNull());
  });
});

describe('browser shell media', () => {
  it('has no kit, no permission plugin, no action sheet and no picture plugin', async () => {
    const shell = new BrowserShell(window);
    expect(shell.barcodeCaptureKit()).toBeNull();
    expect(shell.cameraPermission()).toBeNull();
    await expect(shell.showActionSheet(['A', 'B'])).resolves.toBeNull();
    await expect(shell.takePicture('camera')).resolves.toBeNull();
  });

  it('goes to the background when the page is hidden', () => {
    const shell = new BrowserShell(window);
    const paused = vi.fn();
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const stop = shell.onPause(paused);
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).toHaveBeenCalledTimes(1);
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(paused).toHaveBeenCalledTimes(1);
  });
});
