// One photograph of the image host: the picture once loaded, the no-image notice when it cannot
// load or has no address, and the loading indicator only until one of the two.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import HostedImage from '@/components/images/hosted-image.vue';
import { loadImageHost } from '@/models/cloudinary-url';
import { makeHarness, type Harness } from '../../support/harness';

let h: Harness;
let view: VueWrapper | undefined;

beforeEach(() => {
  h = makeHarness({ token: 't' });
});

afterEach(() => {
  // The view goes before the harness, so no mounted component is left when the harness is disposed
  // of.
  view?.unmount();
  view = undefined;
  h.dispose();
});

/**
 * Mounts the picture and keeps it in `view`, so that the cleanup can unmount it even when a test
 * fails. A test's own `src` replaces the default one.
 */
async function draw(props: Record<string, unknown>): Promise<VueWrapper> {
  view = mount(HostedImage, { props: { src: 'https://img.example/a.jpg', ...props } });
  // The image host loads asynchronously; waiting for it and then for the pending promises lets the
  // picture element appear before a test fires events on it.
  await loadImageHost();
  await flushPromises();
  return view;
}

/**
 * An `img` in the page is not enough to count as a picture: while loading it is present but hidden
 * by its style, so the style is checked too.
 */
const shown = (wrapper: VueWrapper) => ({
  picture: wrapper.find('img').exists() && !wrapper.find('img').attributes('style')?.includes('none'),
  loading: wrapper.find('[data-testid="image-loading"]').exists(),
  noImage: wrapper.find('[data-testid="no-image"]').exists(),
});

describe('a hosted picture', () => {
  it.each([
    ['loading', undefined, { picture: false, loading: true, noImage: false }],
    ['loaded', 'load', { picture: true, loading: false, noImage: false }],
    ['that cannot load', 'error', { picture: false, loading: false, noImage: true }],
  ])('%s shows only what it should', async (_case, event, expected) => {
    const wrapper = await draw({ loading: true });
    // The events are fired by hand, so the outcome does not depend on fetching the address;
    // without an event the picture stays in its loading state.
    if (event) await wrapper.find('img').trigger(event);
    expect(shown(wrapper)).toEqual(expected);
  });

  it('shows the notice for no address, and starts again when the address changes', async () => {
    const wrapper = await draw({ src: '', loading: true });
    expect(shown(wrapper)).toEqual({ picture: false, loading: false, noImage: true });
    await wrapper.setProps({ src: 'https://img.example/b.jpg' });
    expect(shown(wrapper)).toEqual({ picture: false, loading: true, noImage: false });
    // The failure of b.jpg must not stick: once the address changes to c.jpg, a load has to bring
    // up the picture in place of the notice.
    await wrapper.find('img').trigger('error');
    await wrapper.setProps({ src: 'https://img.example/c.jpg' });
    await wrapper.find('img').trigger('load');
    expect(shown(wrapper).picture).toBe(true);
  });

  it('says so in words beside the icon', async () => {
    const wrapper = await draw({});
    await wrapper.find('img').trigger('error');
    expect(wrapper.get('[data-testid="no-image"]').text()).toBe('No image available.');
  });
});
