// The image editor's rules: the order of the thumbnails and the quarter turns.
import { describe, expect, it } from 'vitest';
import { sortedImages, turned } from '@/controllers/items/edit-images';

describe('the image editor', () => {
  it('shows the thumbnails by id as whole numbers, an id of 0 last', () => {
    const ids = (list: { id: string }[]) => sortedImages(list).map((image) => image.id);
    expect(ids([{ id: '12' }, { id: '3' }, { id: '7' }])).toEqual(['3', '7', '12']);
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
    expect(turned(angle, clockwise)).toBe(next);
  });
});
