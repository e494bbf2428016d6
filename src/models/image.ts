// A photograph at the image host.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Item } from './item';

export class Image extends Model {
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
  declare itemId: number | null;
  declare imageableId: number | null;
  declare imageableType: string | null;
  declare item: Item | null;
  declare imageable: Model | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    image: Image;
  }
}
