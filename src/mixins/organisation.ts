// The organisation behaviour of screens: pick an organisation, or pick one and open it.
import { lookupService } from '@/platform/services';
import type { Organisation } from '@/models/organisation';

// A class mixin's constructor must take `any[]` (TypeScript's rule for mixins).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = new (...args: any[]) => T;

export function withOrganisation<TBase extends Constructor>(Base: TBase) {
  class WithOrganisation extends Base {
    /** The organisation that the user picks. */
    organisationLookup(): Promise<Organisation> {
      return lookupService('organisationService').userPickOrganisation();
    }

    /** Picks an organisation and opens its screen in place of the current one. */
    async withOrganisationNavigation(): Promise<void> {
      const organisation = await this.organisationLookup();
      void lookupService('router').replaceWith('organisations.detail', String(organisation.id));
    }
  }
  return WithOrganisation;
}
