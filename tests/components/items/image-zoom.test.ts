// The photo carousel: which addresses it shows for an item, an item of a set and a user, the
// no-image notice, and where a tapped photograph opens in each build.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setConfigForTests, config } from '@/config/environment';
import { buildEnvironment } from '../../../config/environment';
import { TEST_API_HOST } from '../../setup';
import { provideServices } from '@/platform/services';
import { configureCloudinary } from '@/initializers/cloudinary';
import ImageZoom from '@/components/images/image-zoom.vue';
import type { Item } from '@/models/item';
import { makeHarness, type Harness } from '../../support/harness';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before ordinary constants are
 * set. `vi.hoisted` creates the mock early enough for the factory to use it.
 */
const openLightbox = vi.hoisted(() => vi.fn(async (_slides: unknown, _index: number) => undefined));
vi.mock('@/utils/image-lightbox', () => ({ openLightbox }));

let h: Harness;
let view: VueWrapper | undefined;
const showPhoto = vi.fn();

beforeEach(() => {
  h = makeHarness({ token: 't' });
  // The cloud name is part of each hosted address, so it is set before a component builds one.
  configureCloudinary({ CLOUD_NAME: 'demo', CLOUD_API_KEY: '000' });
  // Only the one shell function that the carousel should call is supplied; the cast lets this
  // partial object stand in for the full service.
  provideServices({ shell: { showPhoto } as never });
  // Items 1 and 2 form set 9, with photographs 11 and 12 on the first and 13 on the second, while
  // item 3 has none and belongs to no set. Image 11 is the one with an angle. User 5 owns image
  // 14.
  h.store.pushPayload({
    package_set: { id: 9, package_ids: [1, 2] },
    items: [
      { id: 1, image_ids: [11, 12], package_set_id: 9, package_set: 9 },
      { id: 2, image_ids: [13], package_set_id: 9, package_set: 9 },
      { id: 3, image_ids: [] },
    ],
    images: [
      {
        id: 11,
        cloudinary_id: '1/a.jpg',
        imageable_id: 1,
        item_id: 1,
        imageable_type: 'Package',
        angle: '90',
      },
      { id: 12, cloudinary_id: '1/b.jpg', imageable_id: 1, item_id: 1, imageable_type: 'Package' },
      { id: 13, cloudinary_id: '1/c.jpg', imageable_id: 2, item_id: 2, imageable_type: 'Package' },
      { id: 14, cloudinary_id: '2/face.jpg' },
    ],
    user: { id: 5, first_name: 'Ka Ho', image_id: 14, image: 14 },
  });
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  h.dispose();
  // Both mocks live as long as the module, so their calls are cleared here; otherwise the "not
  // called" checks would see calls from earlier tests.
  showPhoto.mockClear();
  openLightbox.mockClear();
  // The configuration is shared, and one test switches it to the phone build; this puts the
  // browser build back for whatever runs next.
  setConfigForTests(buildEnvironment('test', { API_HOST_URL: TEST_API_HOST }));
});

/**
 * Mounts the carousel and returns only when a slide or the no-image notice is there, so tests can
 * read the result at once.
 */
async function draw(record: unknown, props: Record<string, unknown> = {}): Promise<VueWrapper> {
  view = mount(ImageZoom, { props: { item: record as Item, ...props } });
  await flushPromises();
  // The image host's client is imported at the first address, which a busy machine takes a while to do.
  await vi.waitFor(
    () =>
      expect(view!.find('[data-testid="image-zoom-slide"], [data-testid="no-image"]').exists()).toBe(true),
    { timeout: 5000 },
  );
  return view;
}

/** The slides' addresses; each slide shows the picture at the address it carries. */
const addresses = (wrapper: VueWrapper) =>
  wrapper.findAll('[data-testid="image-zoom-slide"]').map((slide) => {
    const src = slide.attributes('data-src') ?? '';
    expect(slide.classes()).toContain('imageZoom');
    expect(slide.get('img').attributes('src')).toBe(src);
    return src;
  });

/**
 * Cuts off the query and keeps the last part of the path, so ".../v1/a.jpg?x=1" becomes "a.jpg"
 * and the expected lists need not repeat the transformations.
 */
const fileOf = (url: string) => url.split('?')[0].split('/').pop();

describe('the addresses', () => {
  it.each([
    ['an item: its own photographs', 1, {}, ['a.jpg', 'b.jpg']],
    [
      'an item of a set with showSetImages: the whole set',
      1,
      { showSetImages: true },
      ['a.jpg', 'b.jpg', 'c.jpg'],
    ],
    ['an item not in a set with showSetImages: its own', 3, { showSetImages: true }, []],
  ])('%s', async (_case, id, props, expected) => {
    const wrapper = await draw(h.store.peekRecord('item', id), props);
    const urls = addresses(wrapper);
    // The order counts as well: an item's own photographs come before those of the other items in
    // its set.
    expect(urls.map(fileOf)).toEqual(expected);
    // A turned photograph is shown turned.
    if (urls.length) expect(urls[0]).toContain('a_90');
    expect(wrapper.find('[data-testid="no-image"]').exists()).toBe(expected.length === 0);
  });

  it('a user with captureFaceImage: one slide, the 300 by 300 face crop', async () => {
    const wrapper = await draw(h.store.peekRecord('user', 5), { captureFaceImage: true });
    const slides = wrapper.findAll('[data-testid="image-zoom-slide"]');
    expect(slides).toHaveLength(1);
    // The stored "2/face.jpg" appears in the address as "/v2/face.jpg": the number before the
    // slash becomes the version. The crop settings stand ahead of it.
    expect(slides[0].attributes('data-src')).toMatch(/c_fill,g_face,h_300,w_300.*\/v2\/face\.jpg/);
  });

  it('without photographs: the camera and "No image available."', async () => {
    const wrapper = await draw(h.store.peekRecord('item', 3));
    expect(wrapper.get('[data-testid="no-image"]').text()).toBe('No image available.');
  });
});

describe('a tapped photograph', () => {
  it('opens the lightbox at that image in the browser build', async () => {
    const wrapper = await draw(h.store.peekRecord('item', 1));
    // The second slide is tapped, since an index of 0 could also come from a default.
    await wrapper.findAll('[data-testid="image-zoom-slide"]')[1].trigger('click');
    // Lets the promises started by the tap settle before the recorded calls are read.
    await flushPromises();
    expect(showPhoto).not.toHaveBeenCalled();
    const [slides, index] = openLightbox.mock.calls[0];
    expect(index).toBe(1);
    // The lightbox receives the full list and not just the tapped picture, with the same addresses
    // in the same order as the slides.
    expect((slides as Array<{ src: string }>).map((s) => s.src)).toEqual(addresses(wrapper));
  });

  it("opens the phone's photo viewer on its address in the phone build", async () => {
    // Copies the current configuration and changes only `shell.enabled`, before mounting, so the
    // carousel runs as in the phone build from the start.
    setConfigForTests({ ...config(), shell: { ...config().shell, enabled: true } });
    const wrapper = await draw(h.store.peekRecord('item', 1));
    const slide = wrapper.findAll('[data-testid="image-zoom-slide"]')[0];
    await slide.trigger('click');
    // The viewer gets the slide's address unchanged, so a turned photograph opens turned there
    // too.
    expect(showPhoto).toHaveBeenCalledWith(slide.attributes('data-src'));
    expect(openLightbox).not.toHaveBeenCalled();
  });
});
