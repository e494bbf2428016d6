// A photograph at the image host: an item's (imageable_type "Package") or a user's.
import { attr, belongsTo, type Model } from '@/platform/store/model';
import { CloudinaryUrl } from './cloudinary-url';
import type { Item } from './item';

/**
 * Turns an image record into addresses at three sizes: each getter hands its size and crop
 * arguments to `generateUrl` and keeps the result through `memo` under its own name.
 */
export class Image extends CloudinaryUrl {
  static override modelName = 'image';
  static override schema = {
    cloudinaryId: attr('string'),
    favourite: attr('boolean'),
    angle: attr('string'),
    itemId: attr('number'),
    imageableId: attr('number'),
    imageableType: attr('string'),
    item: belongsTo('item', { inverse: 'images' }),
    imageable: belongsTo('imageable', { polymorphic: true, inverse: null }),
  };

  declare cloudinaryId: string | null;
  declare favourite: boolean | null;
  declare angle: string | null;
  /**
   * `Item.imageUrlList` matches this number against the item's id, so a photograph with a null
   * `itemId` is left out there even when its `item` relation is set.
   */
  declare itemId: number | null;
  declare imageableId: number | null;
  declare imageableType: string | null;
  declare item: Item | null;
  declare imageable: Model | null;

  /** Full size, fitted. */
  get imageUrl(): string | undefined {
    return this.memo('imageUrl', () => this.generateUrl());
  }

  /** 120 by 120, cropped. */
  get thumbImageUrl(): string | undefined {
    // `Item.thumbImageUrl` falls back to `generateUrl(120, 120, true)`; keep the arguments equal
    // so that covers and the default image match in size.
    return this.memo('thumbImageUrl', () => this.generateUrl(120, 120, true));
  }

  /** 300 by 300, cropped around a face (users' photographs). */
  get faceCaptureImageUrl(): string | undefined {
    return this.memo('faceCaptureImageUrl', () => this.generateUrl(300, 300, true, true));
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    image: Image;
  }
}
