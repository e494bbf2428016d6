// A goods request of an order: a package type and how many are wanted.
import { Model, attr, belongsTo } from '@/platform/store/model';
import type { Code } from './code';
import type { Designation } from './designation';

export class ZoravelRequest extends Model {
  static override modelName = 'zoravel_request';
  static override schema = {
    quantity: attr('string'),
    description: attr('string'),
    itemSpecifics: attr('string'),
    // The same keys fill `designation` and `code`.
    designationId: attr('string'),
    codeId: attr('string'),
    code: belongsTo('code', { inverse: 'zoravelRequests' }),
    designation: belongsTo('designation', { inverse: 'zoravelRequests' }),
  };

  declare quantity: string | null;
  declare description: string | null;
  declare itemSpecifics: string | null;
  declare designationId: string | null;
  declare codeId: string | null;
  declare code: Code | null;
  declare designation: Designation | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    zoravel_request: ZoravelRequest;
  }
}
