// The image host's client arrives after the first address is asked for: what read it then
// (a view, a derived property) reads it again once it is here.
import { expect, it } from 'vitest';
import { computed } from 'vue';
import { loadImageHost } from '@/models/cloudinary-url';
import { CLOUD, inventoryStore, path } from './support';

it('gives no address until the client is here, then the address, to what read it before', async () => {
  const { store } = inventoryStore();
  store.pushPayload({ image: { id: 1, cloudinary_id: '123/chair.jpg' } });
  const image = store.peekRecord('image', 1)!;
  const shown = computed(() => path(image.thumbImageUrl));
  expect(shown.value).toBeUndefined();
  await loadImageHost();
  expect(shown.value).toBe(`${CLOUD}/c_fill,h_120,w_120/fl_progressive/v123/chair.jpg`);
});
