// The upload widget: one signature per placement, signed multipart uploads with their
// events, the time-out, pictures handed over as data URIs, and scaling down on the device.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import CloudinaryUpload from '@/components/images/cloudinary-upload.vue';
import type { UploadData, UploadEventType, UploadWidget } from '@/mixins/image-upload';
import { api, CLOUD_URL, FakeXHR, setUp, tearDown } from './support';

let messageBox: ReturnType<typeof setUp>['messageBox'];
/**
 * Holds what reaches Vue's error handler in `place`, so a test can tell an error handed on
 * globally from one the widget dealt with itself.
 */
let failures: unknown[];
const wrappers: VueWrapper[] = [];

beforeEach(() => {
  // Has to run before anything is mounted: it provides the services, puts FakeXHR in place of
  // XMLHttpRequest and empties the request log. The message box is new each time, so boxes cannot
  // carry over between tests.
  ({ messageBox } = setUp());
  failures = [];
});

afterEach(() => {
  // Unmounting comes before `tearDown`, while the services the widgets use still exist.
  // `splice(0)` returns the wrappers and empties the constant array in one step.
  wrappers.splice(0).forEach((w) => w.unmount());
  tearDown();
});

/** Every event the widget passed on, as "type" or "type loaded/total". */
function recorder() {
  const events: string[] = [];
  const datas: UploadData[] = [];
  const handler = (type: UploadEventType) => (event: { type: string }, data: UploadData) => {
    expect(event.type).toBe(type);
    datas.push(data);
    // The byte counts are turned into text at the moment of the event. The same data object comes
    // with every event of an upload, so counts read from `datas` afterwards would show just the
    // latest state.
    events.push(type === 'progress' ? `progress ${data.loaded}/${data.total}` : type);
  };
  return { events, datas, handler };
}

function place(props: Record<string, unknown> = {}) {
  const wrapper = mount(CloudinaryUpload, {
    props,
    global: { config: { errorHandler: (error: unknown) => void failures.push(error) } },
  });
  wrappers.push(wrapper);
  return wrapper;
}

const widget = (wrapper: VueWrapper) => wrapper.vm as unknown as UploadWidget;
const input = (wrapper: VueWrapper) => wrapper.find('input').element as HTMLInputElement;

async function choose(wrapper: VueWrapper, file: File): Promise<void> {
  // `files` on a real input cannot be filled from a script, so an own property hides it. It is
  // configurable because a second `choose` on the same input defines it again.
  Object.defineProperty(input(wrapper), 'files', { value: [file], configurable: true });
  await wrapper.find('input').trigger('change');
  // A chosen file passes through the asynchronous scaling step before it is sent. Without this
  // wait, `FakeXHR.last()` could throw because nothing had been uploaded yet.
  await flushPromises();
}

/**
 * The content is three bytes long, and the scaling tests use that size to recognise an untouched
 * original.
 */
const jpeg = (name = 'photo.jpg') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

describe('readying', () => {
  it('is a hidden, disabled image input until its one signature has come', async () => {
    const onReady = vi.fn();
    const wrapper = place({ onReady });
    const element = input(wrapper);
    expect([element.type, element.name, element.accept, element.hidden]).toEqual([
      'file',
      'file',
      'image/*',
      true,
    ]);
    expect(element.disabled).toBe(true);
    await flushPromises();
    expect(element.disabled).toBe(false);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(api.calls).toEqual(['GET /images/generate_signature']);

    // Two uploads later, still that one signature, sent with both.
    await choose(wrapper, jpeg());
    // No flush follows, because a data URI is sent within the call itself, unlike a chosen file.
    widget(wrapper).addFile('data:image/jpg;base64,AAAA');
    expect(api.calls).toHaveLength(1);
    // The API gives the timestamp as a number, but form data carries text, so the string is
    // expected here.
    const signed = { api_key: '123456', timestamp: '1700000000', signature: 'abc123' };
    expect(FakeXHR.sent.map((xhr) => xhr.fields())).toEqual([
      { ...signed, file: '<photo.jpg>' },
      { ...signed, file: 'data:image/jpg;base64,AAAA' },
    ]);
  });

  it('asks again when placed again, with the item as tags only when given one', async () => {
    place();
    await flushPromises();
    // The first widget is still mounted at this point, which shows that two placements do not
    // share a signature.
    place({ itemId: 42 });
    await flushPromises();
    expect(api.calls).toEqual([
      'GET /images/generate_signature',
      'GET /images/generate_signature?tags=item_42',
    ]);
    expect(api.seen.every((r) => r.method === 'GET')).toBe(true);
  });

  it('sets nothing up and sends no ready when taken away before the signature came', async () => {
    const onReady = vi.fn();
    const wrapper = place({ onReady });
    // Unmounts before any promise has run: the request is already on its way, but its answer finds
    // the widget gone.
    wrapper.unmount();
    // This wrapper is already unmounted, so it is taken off the list to keep `afterEach` from
    // unmounting it twice.
    wrappers.length = 0;
    await flushPromises();
    expect(api.calls).toHaveLength(1);
    expect(onReady).not.toHaveBeenCalled();
    expect(failures).toEqual([]);
  });

  it('leaves a failed signature request to the global failure handler and stays disabled', async () => {
    // The key is method and path without the query. Such an answer goes ahead of the default one
    // and lasts until the next `setUp`.
    api.answers['GET /images/generate_signature'] = () => ({ status: 500, body: { error: 'down' } });
    const onReady = vi.fn();
    const wrapper = place({ onReady });
    await flushPromises();
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatchObject({ status: 500, responseJSON: { error: 'down' } });
    expect(onReady).not.toHaveBeenCalled();
    expect(input(wrapper).disabled).toBe(true);
    // Without a signature an upload cannot be signed, so the call must send nothing at all.
    widget(wrapper).addFile('data:image/jpg;base64,AAAA');
    expect(FakeXHR.sent).toHaveLength(0);
  });

  it('opens the chooser only when ready and not disabled by its host', async () => {
    const wrapper = place();
    const clicks = vi.fn();
    input(wrapper).addEventListener('click', clicks);
    // This click comes while the signature is still pending and must not reach the input. Of the
    // three clicks in this test, the second alone counts.
    widget(wrapper).click();
    await flushPromises();
    widget(wrapper).click();
    expect(clicks).toHaveBeenCalledTimes(1);
    await wrapper.setProps({ disabled: true });
    expect(input(wrapper).disabled).toBe(true);
    widget(wrapper).click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('an upload', () => {
  it('posts to the image host with the time-out and reports submit, progress, done, always', async () => {
    const { events, datas, handler } = recorder();
    const wrapper = place({
      onSubmit: handler('submit'),
      onProgress: handler('progress'),
      onDone: handler('done'),
      onAlways: handler('always'),
    });
    await flushPromises();
    await choose(wrapper, jpeg());
    const xhr = FakeXHR.last();
    // The time-out is in milliseconds, so 120,000 gives an upload two minutes.
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', CLOUD_URL, 120_000]);
    xhr.progress(250, 1000);
    xhr.progress(1000, 1000);
    const reply = { version: 1712, public_id: 'abc', format: 'jpg', bytes: 3 };
    // The fake host dispatches its events synchronously, so the whole sequence can be checked on
    // the next line without waiting.
    xhr.respond(200, reply);
    expect(events).toEqual(['submit', 'progress 250/1000', 'progress 1000/1000', 'done', 'always']);
    // Index 3 is the done event, after submit at 0 and the two progress events at 1 and 2.
    expect(datas[3].result).toEqual(reply);
    // One upload, one handle, given to every event.
    expect(new Set(datas).size).toBe(1);
  });

  // Each row gives a way to end the request and the `textStatus` it must lead to. `respond` passes
  // a string on unchanged, so '<html>' arrives with status 200 and still fails, at the parsing
  // step.
  it.each([
    ['a refusal', (xhr: FakeXHR) => xhr.respond(400, { error: { message: 'Invalid Signature' } }), 'error'],
    ['no answer', (xhr: FakeXHR) => xhr.emit('error'), 'error'],
    ['an answer that is not JSON', (xhr: FakeXHR) => xhr.respond(200, '<html>'), 'parsererror'],
    ['Cancel', (xhr: FakeXHR) => xhr.abort(), 'abort'],
    ['the time-out', (xhr: FakeXHR) => xhr.emit('timeout'), 'timeout'],
  ])('ends by %s with fail and always, without done', async (_case, end, status) => {
    const { events, datas, handler } = recorder();
    const wrapper = place({ onDone: handler('done'), onFail: handler('fail'), onAlways: handler('always') });
    await flushPromises();
    widget(wrapper).addFile('data:image/jpg;base64,AAAA');
    end(FakeXHR.last());
    expect(events).toEqual(['fail', 'always']);
    expect(datas[0].textStatus).toBe(status);
    // A host that listens for fail takes over the reporting, so the widget opens no box of its
    // own.
    expect(messageBox.boxes).toHaveLength(0);
  });

  it('alerts on every failure but Cancel when the host names no fail action', async () => {
    const { events, datas, handler } = recorder();
    const wrapper = place({ onAlways: handler('always'), onSubmit: handler('submit') });
    await flushPromises();
    for (const end of [
      (xhr: FakeXHR) => xhr.respond(500, {}),
      (xhr: FakeXHR) => xhr.emit('timeout'),
      (xhr: FakeXHR) => xhr.emit('error'),
    ]) {
      widget(wrapper).addFile('data:image/jpg;base64,AAAA');
      end(FakeXHR.last());
    }
    widget(wrapper).addFile('data:image/jpg;base64,AAAA');
    // `addFile` has just fired submit, so the last entry is the handle of the fourth upload, which
    // is still running.
    datas.at(-1)!.abort();
    expect(messageBox.open.map((box) => String(box.message))).toEqual(
      Array(3).fill('The image could not be uploaded. Please try again.'),
    );
    // Always comes for the aborted upload too: four uploads, four events, but three boxes.
    expect(events.filter((e) => e === 'always')).toHaveLength(4);
  });

  it('asks for a fresh signature after the image host refused an upload', async () => {
    const wrapper = place({ onFail: vi.fn() });
    await flushPromises();
    widget(wrapper).addFile('data:image/jpg;base64,AAAA');
    // A 500 says nothing against the signature, so the count stays at one. The 401 further down is
    // a refusal and brings the second request.
    FakeXHR.last().respond(500, {});
    await flushPromises();
    expect(api.calls.filter((c) => c.startsWith('GET /images/generate_signature'))).toHaveLength(1);
    widget(wrapper).addFile('data:image/jpg;base64,AAAA');
    FakeXHR.last().respond(401, { error: { message: 'Stale request' } });
    await flushPromises();
    expect(api.calls.filter((c) => c.startsWith('GET /images/generate_signature'))).toHaveLength(2);
    widget(wrapper).addFile('data:image/jpg;base64,AAAA');
    expect(FakeXHR.sent).toHaveLength(3);
  });

  it('stops an upload through the handle given with submit', async () => {
    let handle: UploadData | undefined;
    const onAlways = vi.fn();
    const wrapper = place({ onSubmit: (_e: unknown, data: UploadData) => (handle = data), onAlways });
    await flushPromises();
    widget(wrapper).addFile('data:image/jpg;base64,AAAA');
    // If submit had not come, the optional call would do nothing and the check on `aborted` would
    // fail.
    handle?.abort();
    expect(FakeXHR.last().aborted).toBe(true);
    expect(onAlways).toHaveBeenCalledTimes(1);
  });
});

describe('scaling down a chosen file', () => {
  const drawn: number[][] = [];
  // The originals are kept by hand because `vi.unstubAllGlobals` in `tearDown` does not undo
  // assignments to a prototype.
  const originalGetContext = HTMLCanvasElement.prototype.getContext;
  const originalToBlob = HTMLCanvasElement.prototype.toBlob;

  beforeEach(() => {
    drawn.length = 0;
    // happy-dom draws nothing: a canvas that records the size it was drawn at.
    HTMLCanvasElement.prototype.getContext = function () {
      return { drawImage: (_b: unknown, _x: number, _y: number, w: number, h: number) => drawn.push([w, h]) };
    } as never;
    HTMLCanvasElement.prototype.toBlob = function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
    ) {
      // The canvas size becomes the content of the file. A test can therefore check the size of
      // the canvas apart from the size drawn onto it, which is kept in `drawn`.
      done(new Blob([`${this.width}x${this.height}`], { type }));
    };
  });

  afterEach(() => {
    HTMLCanvasElement.prototype.getContext = originalGetContext;
    HTMLCanvasElement.prototype.toBlob = originalToBlob;
  });

  function bitmapOf(width: number, height: number) {
    return vi.fn(async () => ({ width, height, close: vi.fn() }));
  }

  // The longer side is brought to 800 and the other follows. 1600 by 1200 is halved to 800 by 600,
  // and 1000 by 4000 is multiplied by 0.2 to give 200 by 800. A width of exactly 800 still counts
  // as fitting.
  it.each([
    ['a large landscape picture to 800 wide', 1600, 1200, [[800, 600]]],
    ['a tall picture to 800 high', 1000, 4000, [[200, 800]]],
    ['no picture within 800 by 800', 800, 640, []],
  ])('scales %s', async (_case, width, height, expected) => {
    // Has to be in place before the file is chosen; `tearDown` takes it away again.
    vi.stubGlobal('createImageBitmap', bitmapOf(width, height));
    const wrapper = place();
    await flushPromises();
    const original = jpeg('big.jpg');
    await choose(wrapper, original);
    expect(drawn).toEqual(expected);
    const sent = FakeXHR.last().body?.get('file') as File;
    // A blob from a canvas has no name, so the widget must carry the original file name over to
    // the scaled picture.
    expect(sent.name).toBe('big.jpg');
    if (expected.length) expect(await sent.text()).toBe(`${expected[0][0]}x${expected[0][1]}`);
    else expect(sent.size).toBe(original.size);
  });

  it('sends the original when the browser cannot read the picture', async () => {
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => {
        throw new Error('unsupported');
      }),
    );
    const wrapper = place();
    await flushPromises();
    await choose(wrapper, jpeg());
    // Three bytes is the size of the file from `jpeg`, so the unreadable picture went out
    // unchanged instead of stopping the upload.
    expect((FakeXHR.last().body?.get('file') as File).size).toBe(3);
    expect(drawn).toEqual([]);
  });
});
