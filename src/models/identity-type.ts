// A kind of identity document of an order's client.
import { Model, attr } from '@/platform/store/model';

/**
 * Holds an identifier beside three separately stored names. Nothing here derives `name` from
 * `nameEn` or `nameZhTw`, so a change to one leaves the others as they were.
 */
export class IdentityType extends Model {
  static override modelName = 'identity_type';
  static override schema = {
    identifier: attr('string'),
    nameEn: attr('string'),
    nameZhTw: attr('string'),
    name: attr('string'),
  };

  declare identifier: string | null;
  declare nameEn: string | null;
  declare nameZhTw: string | null;
  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    identity_type: IdentityType;
  }
}
