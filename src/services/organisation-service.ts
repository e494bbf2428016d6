// Organisations: the app-wide organisation picker.
import { definePick, type PickCallback } from '@/mixins/pick';
import type { Organisation } from '@/models/organisation';
import { ApiBaseService } from './api-base-service';

export class OrganisationService extends ApiBaseService {
  declare openOrganisationSearch: boolean;
  declare onOrganisationSelect: PickCallback<Organisation>;
  // Callers go on only with an organisation: a pick closed without one never settles.
  private readonly __pick = definePick<Organisation>(this, {
    open: 'openOrganisationSearch',
    callback: 'onOrganisationSelect',
    withoutChoice: 'unsettled',
  });

  /** Opens the picker; answers with the chosen organisation. */
  userPickOrganisation(): Promise<Organisation> {
    return this.__pick.pick() as Promise<Organisation>;
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    organisationService: OrganisationService;
  }
}
