// On the wire a revision names its item "package_id" in both directions; the reading
// side is part of the payload normalisation.
import type { Model } from '@/platform/store/model';
import { ApplicationSerializer } from './application';

export class StocktakeRevisionSerializer extends ApplicationSerializer {
  override serialize(record: Model, options: { includeId: boolean }): Record<string, unknown> {
    const body = super.serialize(record, options);
    if ('item_id' in body) {
      body.package_id = body.item_id;
      delete body.item_id;
    }
    if (record.relationLoaded('item')) body.package_id = record.belongsToId('item');
    return body;
  }
}
