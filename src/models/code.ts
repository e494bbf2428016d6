// A package type as the item screens use it (queried at /package_types).
import { Model, attr, belongsTo, hasMany } from '@/platform/store/model';
import type { ModelFor } from '@/platform/store/registry';
import type { Location } from './location';

/** The child lists name codes joined by ","; no trimming: " B" names no type. */
function namedCodes(all: readonly Code[], list: string | null): Code[] {
  const parts = new Set((list ?? '').split(','));
  return all.filter((record) => record.code !== null && parts.has(record.code));
}

export class Code extends Model {
  static override modelName = 'code';
  static override schema = {
    code: attr('string'),
    name: attr('string'),
    otherTerms: attr('string'),
    descriptionEn: attr('string'),
    descriptionZhTw: attr('string'),
    allowPackage: attr('boolean'),
    allowBox: attr('boolean'),
    allowPallet: attr('boolean'),
    allowPieces: attr('boolean', { defaultValue: false }),
    allowExpiryDate: attr('boolean', { defaultValue: false }),
    visibleInSelects: attr('boolean', { defaultValue: false }),
    subform: attr('string'),
    defaultChildPackages: attr('string'),
    otherChildPackages: attr('string'),
    location: belongsTo('location', { inverse: null }),
    zoravelRequests: hasMany('zoravel_request', { inverse: 'code' }),
  };

  declare code: string | null;
  declare name: string | null;
  declare otherTerms: string | null;
  declare descriptionEn: string | null;
  declare descriptionZhTw: string | null;
  declare allowPackage: boolean | null;
  declare allowBox: boolean | null;
  declare allowPallet: boolean | null;
  declare allowPieces: boolean | null;
  declare allowExpiryDate: boolean | null;
  declare visibleInSelects: boolean | null;
  /** "computer", "computer_accessory", "electrical", "medical", or empty. */
  declare subform: string | null;
  declare defaultChildPackages: string | null;
  declare otherChildPackages: string | null;
  declare location: Location | null;
  declare zoravelRequests: ModelFor<'zoravel_request'>[];

  /** The loaded codes named in `defaultChildPackages`, in the store's order. */
  defaultChildPackagesList(): Code[] {
    return namedCodes(this.store.peekAll('code'), this.defaultChildPackages);
  }

  /** The loaded codes named in `otherChildPackages`, in the store's order. */
  otherChildPackagesList(): Code[] {
    return namedCodes(this.store.peekAll('code'), this.otherChildPackages);
  }

  /** Both lists, default first; a type named in both comes twice. */
  allChildPackagesList(): Code[] {
    return [...this.defaultChildPackagesList(), ...this.otherChildPackagesList()];
  }
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    code: Code;
  }
}
