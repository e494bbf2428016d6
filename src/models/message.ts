// One message of an order's or an item's conversation.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Designation } from './designation';
import type { Item } from './item';
import type { User } from './user';

export class Message extends Model {
  static override modelName = 'message';
  static override schema = {
    body: attr('string'),
    isPrivate: attr('boolean'),
    createdAt: attr('date'),
    state: attr('string', { defaultValue: 'read' }),
    messageableType: attr('string'),
    messageableId: attr('string'),
    designationId: attr('raw'),
    itemId: attr('raw'),
    lookup: attr('string'),
    sender: belongsTo('user', { inverse: null }),
    messageable: belongsTo('messageable', { polymorphic: true, inverse: null }),
    designation: belongsTo('designation', { inverse: 'messages' }),
    item: belongsTo('item', { inverse: 'messages' }),
  };

  declare body: string | null;
  declare isPrivate: boolean | null;
  declare createdAt: Date | null;
  declare state: string | null;
  declare messageableType: string | null;
  declare messageableId: string | null;
  declare designationId: unknown;
  declare itemId: unknown;
  declare lookup: string | null;
  declare sender: User | null;
  declare messageable: Model | null;
  declare designation: Designation | null;
  declare item: Item | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    message: Message;
  }
}
