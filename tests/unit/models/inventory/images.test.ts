/*
 * Checks how an image's identifier, size, crop and angle become an address at the image host, and
 * which image an item shows. Records are pushed into a fresh store and read back as models, whose
 * getters build the same kind of address as deliveryUrl: size, then rotation, then fl_progressive,
 * then version and public id. Several tests change a record and read the getter again, since an
 * address has to follow its image. No address can be built before loadImageHost has finished,
 * hence the beforeAll.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { configureCloudinary } from '@/initializers/cloudinary';
import { deliveryUrl, DEFAULT_IMAGE_ID, loadImageHost } from '@/models/cloudinary-url';
import type { Image } from '@/models/image';
import { CLOUD, inventoryStore, path } from './support';

// The image host's client is imported with the first address; here it is made ready first.
beforeAll(() => loadImageHost());

describe('generateUrl', () => {
  // The arguments are width, height, crop and face, though the address lists the height first:
  // [50, 60, false] gives h_60,w_50. Crop chooses c_fill over c_fit, and face adds g_face. Without
  // arguments no size appears at all. The identifier 123/shelf/chair.jpg splits into the version
  // v123 and the public id shelf/chair.jpg.
  it.each([
    ['full size, fitted', [], `${CLOUD}/c_fit/fl_progressive/v123/shelf/chair.jpg`],
    ['a thumbnail', [120, 120, true], `${CLOUD}/c_fill,h_120,w_120/fl_progressive/v123/shelf/chair.jpg`],
    [
      'a face capture',
      [300, 300, true, true],
      `${CLOUD}/c_fill,g_face,h_300,w_300/fl_progressive/v123/shelf/chair.jpg`,
    ],
    ['a size without crop', [50, 60, false], `${CLOUD}/c_fit,h_60,w_50/fl_progressive/v123/shelf/chair.jpg`],
  ] as Array<[string, Parameters<Image['generateUrl']>, string]>)('gives %s', (_name, args, expected) => {
    const { store } = inventoryStore();
    store.pushPayload({ image: { id: 1, cloudinary_id: '123/shelf/chair.jpg' } });
    const image = store.peekRecord('image', 1)!;
    expect(path(image.generateUrl(...args))).toBe(expected);
  });

  // The plain address is fitted and has no size, the thumbnail is a filled square of 120, and the
  // face capture a square of 300 centred on a face.
  it('names the three sizes of an image', () => {
    const { store } = inventoryStore();
    store.pushPayload({ image: { id: 1, cloudinary_id: '123/chair.jpg' } });
    const image = store.peekRecord('image', 1)!;
    expect([image.imageUrl, image.thumbImageUrl, image.faceCaptureImageUrl].map(path)).toEqual([
      `${CLOUD}/c_fit/fl_progressive/v123/chair.jpg`,
      `${CLOUD}/c_fill,h_120,w_120/fl_progressive/v123/chair.jpg`,
      `${CLOUD}/c_fill,g_face,h_300,w_300/fl_progressive/v123/chair.jpg`,
    ]);
    expect(image.imageUrl?.startsWith('https://')).toBe(true);
  });

  // The identifier is cut at its first slash only, so 77/a/b/c.png becomes v77 and a/b/c.png. A
  // missing identifier falls back to the default image, whereas one that has no slash, and so no
  // version, gives undefined and no default.
  it.each([
    ['no identifier', null, `${CLOUD}/c_fit/fl_progressive/v1438323573/default/test_image.jpg`],
    ['an empty identifier', '', `${CLOUD}/c_fit/fl_progressive/v1438323573/default/test_image.jpg`],
    ['an identifier without a slash', 'chair.jpg', undefined],
    ['a public id with a further slash', '77/a/b/c.png', `${CLOUD}/c_fit/fl_progressive/v77/a/b/c.png`],
  ])('with %s', (_name, identifier, expected) => {
    expect(path(deliveryUrl(identifier))).toBe(expected);
  });

  // The angle is held as text and forms a segment of its own, a_90, between the size and
  // fl_progressive. Once it is cleared, the segment disappears.
  it('rotates by the angle, and follows a change of the identifier or the angle', () => {
    const { store } = inventoryStore();
    store.pushPayload({ image: { id: 1, cloudinary_id: '123/chair.jpg', angle: '90' } });
    const image = store.peekRecord('image', 1)!;
    expect(path(image.thumbImageUrl)).toBe(`${CLOUD}/c_fill,h_120,w_120/a_90/fl_progressive/v123/chair.jpg`);
    // Set on the record directly, without a push; the getter must notice this kind of change too.
    image.angle = '180';
    expect(path(image.thumbImageUrl)).toBe(`${CLOUD}/c_fill,h_120,w_120/a_180/fl_progressive/v123/chair.jpg`);
    image.angle = '';
    image.cloudinaryId = '124/table.jpg';
    expect(path(image.imageUrl)).toBe(`${CLOUD}/c_fit/fl_progressive/v124/table.jpg`);
  });

  it('points at a delivery origin of its own when one is set, with the same path', () => {
    inventoryStore();
    // The delivery address replaces the host part, after which the cloud name and image/upload
    // follow as usual. This test passes a numeric angle of 90 and gets the same a_90 as the text
    // did.
    configureCloudinary({
      CLOUD_NAME: 'demo',
      CLOUD_API_KEY: '000',
      CLOUD_DELIVERY_URL: 'http://127.0.0.1:4381/__image_host',
    });
    expect(path(deliveryUrl('123/chair.jpg', { width: 120, height: 120, crop: true, angle: 90 }))).toBe(
      'http://127.0.0.1:4381/__image_host/demo/image/upload/c_fill,h_120,w_120/a_90/fl_progressive/v123/chair.jpg',
    );
    // The configuration is shared by whatever builds an address, so this call also brings the
    // following tests back to the usual origin.
    configureCloudinary({ CLOUD_NAME: 'demo', CLOUD_API_KEY: '000', CLOUD_DELIVERY_URL: '' });
    expect(path(deliveryUrl('123/chair.jpg'))).toBe(`${CLOUD}/c_fit/fl_progressive/v123/chair.jpg`);
  });

  // An item offers generateUrl as an image does, so callers can treat both alike. DEFAULT_IMAGE_ID
  // has the same version/public id form as other identifiers, which is why it can follow the v
  // directly.
  it('gives an item, which has no identifier of its own, the default image', () => {
    const { store } = inventoryStore();
    store.pushPayload({ item: { id: 5 } });
    expect(path(store.peekRecord('item', 5)!.generateUrl(120, 120, true))).toBe(
      `${CLOUD}/c_fill,h_120,w_120/fl_progressive/v${DEFAULT_IMAGE_ID}`,
    );
  });
});

describe('the photographs of an item', () => {
  it('shows the default thumbnail without a favourite, then the favourite with its angle', () => {
    const { store } = inventoryStore();
    store.pushPayload({
      item: { id: 5, image_ids: [1] },
      images: [{ id: 1, cloudinary_id: '1/back.jpg', favourite: false, item_id: 5 }],
    });
    const item = store.peekRecord('item', 5)!;
    // Having an image is not enough: image 1 is no favourite, so the item shows the default and
    // not its first image.
    expect(item.favouriteImage).toBeNull();
    expect(path(item.thumbImageUrl)).toBe(
      `${CLOUD}/c_fill,h_120,w_120/fl_progressive/v1438323573/default/test_image.jpg`,
    );

    // Image 2 names the item by imageable_type Package and imageable_id, not by item_id, and is
    // missing from image_ids. It must still be found as the item's favourite.
    store.pushPayload({
      images: [
        {
          id: 2,
          cloudinary_id: '2/front.jpg',
          favourite: true,
          angle: '90',
          imageable_type: 'Package',
          imageable_id: 5,
        },
      ],
    });
    expect(item.favouriteImage).toBe(store.peekRecord('image', 2));
    expect(path(item.thumbImageUrl)).toBe(`${CLOUD}/c_fill,h_120,w_120/a_90/fl_progressive/v2/front.jpg`);
    // The angle belongs to the image, yet the item's thumbnail has to follow it.
    store.peekRecord('image', 2)!.angle = '270';
    expect(path(item.thumbImageUrl)).toBe(`${CLOUD}/c_fill,h_120,w_120/a_270/fl_progressive/v2/front.jpg`);
  });

  it('prefers a favourite among its own images, then any loaded favourite image of the item', () => {
    const { store } = inventoryStore();
    // Image 3 names the item only by item_id, outside its images list.
    store.pushPayload({
      item: { id: 5, image_ids: [1] },
      images: [
        { id: 1, cloudinary_id: '1/a.jpg', favourite: false, item_id: 5 },
        { id: 3, cloudinary_id: '3/c.jpg', favourite: true, item_id: 6 },
      ],
    });
    const item = store.peekRecord('item', 5)!;
    const other = store.peekRecord('image', 3)!;
    expect(item.imageIds).toEqual([1]);
    expect(item.favouriteImage).toBeNull();
    // Moves image 3 from item 6 to item 5. As no image in the item's own list is a favourite, this
    // loaded one is taken.
    other.itemId = 5;
    expect(item.favouriteImage).toBe(other);
    // Now both are favourites, and the one from the item's own list goes before image 3.
    store.peekRecord('image', 1)!.favourite = true;
    expect(item.favouriteImage).toBe(store.peekRecord('image', 1));
  });

  it('lists the images of every loaded member of its set, without repeats', () => {
    const { store } = inventoryStore();
    // Images 1 and 2 are separate records with the same identifier, so they yield one address.
    // Item 7 is in the set but not loaded, so image 4 is left out although the image itself is in
    // the store.
    store.pushPayload({
      package_set: { id: 9, package_ids: [5, 6, 7] },
      items: [
        { id: 5, package_set_id: 9 },
        { id: 6, package_set_id: 9 },
      ],
      images: [
        { id: 1, cloudinary_id: '1/a.jpg', item_id: 6 },
        { id: 2, cloudinary_id: '1/a.jpg', item_id: 5 },
        { id: 3, cloudinary_id: '3/c.jpg', item_id: 5 },
        { id: 4, cloudinary_id: '4/d.jpg', item_id: 7 },
      ],
    });
    const item = store.peekRecord('item', 5)!;
    expect(item.setImages.map(path)).toEqual([
      `${CLOUD}/c_fit/fl_progressive/v1/a.jpg`,
      `${CLOUD}/c_fit/fl_progressive/v3/c.jpg`,
    ]);
    // Loading the missing member is enough to bring in its image; the images need not be pushed
    // again.
    store.pushPayload({ item: { id: 7, package_set_id: 9 } });
    expect(item.setImages.map(path)).toContain(`${CLOUD}/c_fit/fl_progressive/v4/d.jpg`);
  });
});
