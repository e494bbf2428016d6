// A van type of the van-hire service.
import { Model, attr } from '@/platform/store/model';

/**
 * A record with a single text field and no relations; `OrderTransport.gogovanTransport` points to
 * it without an inverse.
 */
export class GogovanTransport extends Model {
  static override modelName = 'gogovan_transport';
  static override schema = {
    name: attr('string'),
  };

  declare name: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    gogovan_transport: GogovanTransport;
  }
}
