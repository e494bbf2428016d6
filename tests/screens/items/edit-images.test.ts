// The image editor's rules: the order of the thumbnails and the quarter turns; over a faked
// server, turns of two images, the deletion of the favourite and of the only image.
import { afterEach, describe, expect, it } from 'vitest';
import {
  ROTATION_DELAY_MS,
  sortedImages,
  turned,
  type ItemsEditImagesController,
} from '@/controllers/items/edit-images';
import type { Image } from '@/models/image';
import { startAt } from '../../support/harness';
import {
  detailHarness,
  flush,
  itemPayload,
  json,
  serverAnswers,
  writes,
  type DetailHarness,
} from './detail-support';

describe('the image editor', () => {
  it('shows the thumbnails by id as whole numbers, an id of 0 last', () => {
    const ids = (list: { id: string }[]) => sortedImages(list).map((image) => image.id);
    expect(ids([{ id: '12' }, { id: '3' }, { id: '7' }])).toEqual(['3', '7', '12']);
    // As numbers 0 would come first, so this case needs its own rule. In the line above, sorting
    // as text would put "12" before "3".
    expect(ids([{ id: '0' }, { id: '5' }])).toEqual(['5', '0']);
  });

  it.each([
    [null, true, 90],
    ['90', true, 180],
    ['180', true, 270],
    ['270', true, 0],
    [null, false, 270],
    ['90', false, 0],
    [90, false, 0],
  ])('turns %s (clockwise: %s) to %s', (angle, clockwise, next) => {
    // A missing angle counts as 0, and text and numbers are both accepted. Results stay within 0
    // to 270: 270 plus 90 wraps to 0, and 0 minus 90 wraps to 270.
    expect(turned(angle, clockwise)).toBe(next);
  });
});

describe('the editor over the server', () => {
  let h: DetailHarness | undefined;
  afterEach(() => {
    // Optional, because a test that fails before the harness is built has nothing to dispose.
    h?.dispose();
    h = undefined;
  });

  /** The editor of item 5 with images of these ids, the first the favourite. */
  async function editorWith(ids: number[]): Promise<ItemsEditImagesController> {
    h = detailHarness();
    const images = ids.map((id, i) => ({
      id,
      cloudinary_id: `1/p${id}.jpg`,
      favourite: i === 0,
      imageable_type: 'Package',
      imageable_id: 5,
    }));
    // Set before the start, because opening the address already loads the item.
    serverAnswers({ 'GET /ledvik_items/5': json(itemPayload({ image_ids: ids }, { images })) });
    await startAt(h, '/items/5/edit_images');
    await flush();
    return h.router.controllerFor<ItemsEditImagesController>('items.edit_images');
  }

  // Maps all writes and not just PUTs, so an unexpected DELETE would show up in the comparison as
  // well.
  const puts = () => writes().map((r) => [`${r.method} ${r.path}`, r.body]);

  it('turns A then B within 400 ms: both are saved, A at once when B is shown', async () => {
    const editor = await editorWith([3, 7]);
    const [a, b] = editor.images as [Image, Image];
    editor.setPreview(a);
    editor.rotateImageRight();
    // Showing another image saves the waiting turn of the first one without the delay. Without
    // that, A's turn could be lost or replaced by B's.
    editor.setPreview(b);
    editor.rotateImageLeft();
    await flush();
    // B's turn is still waiting here; the flush takes far less time than the rotation delay.
    expect(puts()).toEqual([['PUT /images/3', { 'image[angle]': '90' }]]);
    // The extra 50 ms leave room for the timer to fire. B went left from no angle, hence 270.
    await new Promise((resolve) => setTimeout(resolve, ROTATION_DELAY_MS + 50));
    await flush();
    expect(puts()).toEqual([
      ['PUT /images/3', { 'image[angle]': '90' }],
      ['PUT /images/7', { 'image[angle]': '270' }],
    ]);
  });

  it('deleting the favourite of three asks, deletes, and hands the star to the next preview', async () => {
    const editor = await editorWith([3, 7, 12]);
    expect(editor.previewImage?.id).toBe('3');
    editor.deleteImage();
    expect(h!.texts()).toEqual(['Are you sure you want to delete this image?']);
    // The item as the server then holds it.
    serverAnswers({ 'GET /ledvik_items/5': json(itemPayload({ image_ids: [7, 12] })) });
    // Button 1 confirms. The reduced item answer must be in place before this press, because the
    // deletion starts from it.
    h!.messageBox.press(1);
    await flush();
    // The order matters: the image is deleted first, and only then does the next one, 7, become
    // the favourite.
    expect(writes().map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /images/3', 'PUT /images/7']);
    expect(writes()[1]!.body).toEqual({ 'image[favourite]': 'true' });
    expect(editor.images.map((image) => image.id)).toEqual(['7', '12']);
    expect(editor.favouriteImage?.id).toBe('7');
  });

  it('the only image: the last-image question, whose Cancel keeps it', async () => {
    const editor = await editorWith([12]);
    editor.deleteImage();
    expect(h!.texts()).toEqual(['This is the only image associated with this item']);
    // In this question button 2 is Cancel, so neither a DELETE nor a change of favourite may be
    // sent.
    h!.messageBox.press(2);
    await flush();
    expect(writes()).toEqual([]);
    expect(editor.images).toHaveLength(1);
  });
});
