// The image upload behaviour: the picture sources of each build, the progress texts, Cancel,
// and the unsaved image record made from the image host's answer.
import { describe, expect, it, vi } from 'vitest';
import { app } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { Store } from '@/platform/store';
import { wholeI18n } from '../../support/texts';
import {
  imageIdentifier,
  uploadPercentage,
  useImageUpload,
  type PictureShell,
  type UploadData,
} from '@/mixins/image-upload';

const EVENT = { type: 'submit' } as const;

/**
 * The two spies resolve to whatever the test passes in: `tapped` is the index of the pressed
 * button and `picture` the encoded image. Null, the default for both, stands for a dismissed sheet
 * and for no picture taken. `satisfies` checks the shape while keeping the spy types, so tests can
 * still assert on calls.
 */
function fakeShell(mobile: boolean, tapped: number | null = null, picture: string | null = null) {
  return {
    isMobileApp: mobile,
    showActionSheet: vi.fn(async (_buttons: string[]) => tapped),
    takePicture: vi.fn(async (_source: 'library' | 'camera') => picture),
  } satisfies PictureShell;
}

/**
 * Builds a fresh store for each call, so no state passes between tests, and registers the protocol
 * on it before the upload behaviour receives it. The widget is bound here, but `uploadReady` is
 * left to the test, because being bound and being ready are separate conditions.
 */
function setUp(shell: PictureShell = fakeShell(false)) {
  const store = new Store();
  registerProtocol(store, { session: { authToken: null, language: 'en', deviceId: '1' }, app: app() });
  const upload = useImageUpload({ shell, store, i18n: wholeI18n('en') });
  const widget = { click: vi.fn(), addFile: vi.fn() };
  upload.bindWidget(widget);
  return { upload, widget };
}

/**
 * The handle of an upload in flight; its `abort` spy is how a test sees that Cancel reached it.
 */
function running(loaded = 0, total = 0) {
  return { loaded, total, result: null, textStatus: null, abort: vi.fn<() => void>() } satisfies UploadData;
}

describe('image identifier and percentage', () => {
  it('joins version, public id and format', () => {
    expect(imageIdentifier({ version: 1712345678, public_id: 'users/ab12', format: 'jpg' })).toBe(
      '1712345678/users/ab12.jpg',
    );
  });

  // Percentages round down: 199 of 200 is 99.5 and shows 99, so 100 appears here only once
  // everything is sent. A zero total or a NaN count gives 0 instead of Infinity or NaN.
  it.each([
    [50, 200, 25],
    [199, 200, 99],
    [200, 200, 100],
    [10, 0, 0],
    [Number.NaN, 100, 0],
  ])('%d of %d is %d%%', (loaded, total, expected) => {
    expect(uploadPercentage(loaded, total)).toBe(expected);
  });
});

describe('choosing a picture', () => {
  it('does nothing until the widget is ready', async () => {
    // This shell would deliver a picture for button 0, so the missing calls below come from the
    // readiness check and not from an empty choice.
    const shell = fakeShell(true, 0, 'AAAA');
    const { upload, widget } = setUp(shell);
    await upload.triggerUpload();
    expect(shell.showActionSheet).not.toHaveBeenCalled();
    expect(widget.addFile).not.toHaveBeenCalled();
    upload.uploadReady();
    expect(upload.isReady).toBe(true);
  });

  it('clicks the widget once in the browser build', async () => {
    const shell = fakeShell(false);
    const { upload, widget } = setUp(shell);
    upload.uploadReady();
    await upload.triggerUpload();
    expect(widget.click).toHaveBeenCalledTimes(1);
    expect(shell.showActionSheet).not.toHaveBeenCalled();
  });

  // The position in the action sheet selects the source, so reordering the buttons would change
  // what 0 and 1 mean.
  it.each([
    [0, 'library'],
    [1, 'camera'],
  ] as const)(
    'on the phone, button %d takes a picture from the %s and hands it over as a data URI',
    async (tapped, source) => {
      const shell = fakeShell(true, tapped, '/9j/4AAQSk');
      const { upload, widget } = setUp(shell);
      upload.uploadReady();
      await upload.triggerUpload();
      expect(shell.showActionSheet).toHaveBeenCalledWith(['Choose Image', 'Take Photo', 'Cancel']);
      expect(shell.takePicture).toHaveBeenCalledWith(source);
      // The shell returns bare base64; the upload code adds the data URI prefix before passing it
      // to the widget.
      expect(widget.addFile).toHaveBeenCalledWith('data:image/jpg;base64,/9j/4AAQSk');
      expect(widget.click).not.toHaveBeenCalled();
    },
  );

  // In the first two cases a picture 'x' is available, so calling the camera by mistake would show
  // up in `addFile`. In the third the camera is opened but returns null.
  it.each([
    ['Cancel', 2, 'x'],
    ['a dismissed sheet', null, 'x'],
    ['backing out of the camera', 1, null],
  ] as const)('on the phone, %s uploads nothing', async (_case, tapped, picture) => {
    const shell = fakeShell(true, tapped, picture);
    const { upload, widget } = setUp(shell);
    upload.uploadReady();
    await upload.triggerUpload();
    expect(shell.takePicture).toHaveBeenCalledTimes(tapped === 1 ? 1 : 0);
    expect(widget.addFile).not.toHaveBeenCalled();
  });
});

describe('following an upload', () => {
  it('shows the progress text, disables the input while sending, and resets at the end', () => {
    const { upload } = setUp();
    const handle = running();
    upload.uploadStart(EVENT, handle);
    expect(upload.isUploading).toBe(true);
    expect(upload.loadingPercentage).toBe('Image Uploading ');
    // Starting alone leaves the input enabled; the first progress event disables it.
    expect(upload.inputDisabled).toBe(false);

    // 421 of 1000 is 42.1 percent, shown as 42%.
    upload.uploadProgress({ type: 'progress' }, { loaded: 421, total: 1000 });
    expect(upload.loadingPercentage).toBe('Image Uploading 42%');
    expect(upload.inputDisabled).toBe(true);
    upload.uploadProgress({ type: 'progress' }, { loaded: 5, total: 0 });
    expect(upload.loadingPercentage).toBe('Image Uploading 0%');

    upload.cancelUpload();
    expect(handle.abort).toHaveBeenCalledTimes(1);

    // Cancelling is expected to abort the handle once; the return to the idle state is checked
    // after the completion event, which also drops the handle.
    upload.uploadComplete({ type: 'always' });
    expect(upload).toMatchObject({
      isUploading: false,
      inputDisabled: false,
      currentUpload: null,
      loadingPercentage: 'Image Uploading ',
    });
    // Nothing runs any more: Cancel stops nothing.
    upload.cancelUpload();
    expect(handle.abort).toHaveBeenCalledTimes(1);
  });

  it('makes a new, unsaved favourite image from the answer', () => {
    const { upload } = setUp();
    const image = upload.uploadSuccess(
      { type: 'done' },
      { result: { version: 17, public_id: 'abc', format: 'png' } },
    );
    expect(image).not.toBeNull();
    // The returned record and the stored one must be the same object, so later edits to either are
    // seen in both.
    expect(upload.newUploadedImage).toBe(image);
    expect(image?.isNew).toBe(true);
    expect(image?.cloudinaryId).toBe('17/abc.png');
    expect(image?.favourite).toBe(true);
  });
});
