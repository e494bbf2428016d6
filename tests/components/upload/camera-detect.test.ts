// The browser camera overlay: the camera runs only while the overlay is open and its screen is
// shown; a stream that comes too late is stopped at once; a camera that cannot start says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ClickImageOverlay from '@/components/images/click-image-overlay.vue';
import { lookupService } from '@/platform/services';
import { setUp, tearDown } from './support';

/**
 * Counts the stops instead of keeping a flag, so a stream stopped twice would show as 2.
 */
interface FakeStream {
  stopped: number;
  getTracks(): { stop(): void }[];
}

function stream(): FakeStream {
  const out: FakeStream = {
    stopped: 0,
    // Each call makes a new track, but all of them count on the same stream object, so it does not
    // matter how often the tracks are fetched.
    getTracks: () => [{ stop: () => void (out.stopped += 1) }],
  };
  return out;
}

/**
 * One entry per camera request, in the order of the calls. Requests stay pending until a test
 * settles them, which lets a stream arrive after the overlay has closed.
 */
let answers: { resolve: (s: FakeStream) => void; reject: (e: Error) => void }[];
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  setUp();
  answers = [];
  // The fake streams are no MediaStream that the page's video would take.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve());
  vi.stubGlobal('navigator', {
    ...navigator,
    mediaDevices: {
      getUserMedia: vi.fn(() => new Promise((resolve, reject) => answers.push({ resolve, reject }))),
    },
  });
});

afterEach(() => {
  // A test that unmounts by itself sets wrapper to undefined, so nothing is unmounted twice.
  // Otherwise this runs before tearDown, while the services are still there.
  wrapper?.unmount();
  wrapper = undefined;
  tearDown();
  vi.restoreAllMocks();
});

/**
 * Mounts the overlay closed and then opens it through both the service flag and the prop, so the
 * camera starts on a change. It returns with the first request still pending in answers[0].
 */
async function openOverlay(): Promise<void> {
  const packageService = lookupService('packageService');
  wrapper = mount(ClickImageOverlay, {
    props: { open: false, getImageCallback: vi.fn() },
  });
  packageService.openImageOverlay = true;
  await wrapper.setProps({ open: true });
  await flushPromises();
}

describe('the camera overlay', () => {
  it('stops a stream that arrives after Cancel, and starts again with the facing mode last chosen', async () => {
    await openOverlay();
    // Switching asks for a second stream while the first is still pending, so two requests are
    // open when Cancel comes.
    await wrapper!.get('[data-testid="camera-switch"]').trigger('click');
    await wrapper!.get('[data-testid="camera-cancel"]').trigger('click');
    const late = [stream(), stream()];
    answers.forEach((answer, i) => answer.resolve(late[i]!));
    await flushPromises();
    // Both streams came too late, and each is stopped exactly once.
    expect(late.map((s) => s.stopped)).toEqual([1, 1]);
    expect(lookupService('packageService').openImageOverlay).toBe(false);
    expect(wrapper!.find('video').exists()).toBe(false);

    // The open prop has stayed true since the overlay was opened, so setting the service flag
    // alone brings the camera back.
    lookupService('packageService').openImageOverlay = true;
    await flushPromises();
    const calls = vi.mocked(navigator.mediaDevices.getUserMedia).mock.calls;
    // First the default user, then environment after the switch, and environment again on
    // reopening: the choice outlives closing.
    expect(calls.map(([c]) => (c?.video as MediaTrackConstraints).facingMode)).toEqual([
      'user',
      'environment',
      'environment',
    ]);
  });

  it('says so when the camera cannot start, and Cancel still closes it', async () => {
    await openOverlay();
    // Failing the only request leaves no picture to take, so the snapshot button stays disabled
    // while Cancel keeps working.
    answers[0]!.reject(new Error('NotAllowedError'));
    await flushPromises();
    expect(wrapper!.get('[data-testid="camera-error"]').text()).toContain('The camera could not be started');
    expect(wrapper!.get('[data-testid="camera-snap"]').attributes('disabled')).toBeDefined();
    await wrapper!.get('[data-testid="camera-cancel"]').trigger('click');
    expect(lookupService('packageService').openImageOverlay).toBe(false);
  });

  it('takes no snapshot before the first frame; leaving the screen with the camera on stops it and closes the overlay', async () => {
    await openOverlay();
    const running = stream();
    answers[0]!.resolve(running);
    await flushPromises();
    // A stream that arrives while the overlay is open is kept running, unlike the late ones above.
    expect(running.stopped).toBe(0);
    // No snapshot before the first frame, whose size the picture takes.
    expect(wrapper!.get('[data-testid="camera-snap"]').attributes('disabled')).toBeDefined();
    // Sent by hand, because the fake stream never delivers a frame that would make the video fire
    // it.
    wrapper!.get('video').element.dispatchEvent(new Event('loadeddata'));
    await flushPromises();
    expect(wrapper!.get('[data-testid="camera-snap"]').attributes('disabled')).toBeUndefined();
    // Leaves without Cancel, so the component itself has to stop the stream and reset the service
    // flag; a flag left true would outlast the screen.
    wrapper!.unmount();
    wrapper = undefined;
    expect(running.stopped).toBe(1);
    expect(lookupService('packageService').openImageOverlay).toBe(false);
  });
});
