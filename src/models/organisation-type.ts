// The kind of an organisation.
import { Model, attr } from '@/platform/store/model';

/**
 * Plain record of two attributes with no relation declared: an organisation refers to it through
 * its own `organisationTypeId` attribute, a string id.
 */
export class OrganisationType extends Model {
  static override modelName = 'organisation_type';
  static override schema = {
    name: attr('string'),
    category: attr('string'),
  };

  declare name: string | null;
  declare category: string | null;
}

declare module '@/platform/store/registry' {
  interface ModelRegistry {
    organisation_type: OrganisationType;
  }
}
