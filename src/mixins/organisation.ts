// The organisation behaviour of screens: pick an organisation, or pick one and open it. It
// brings the task runner along, as its hosts run their follow-up work through it.
//
// `withOrganisationNavigation` is also an action of the host: a controller lists it in its
// `actions` (the mixin cannot, as a subclass's `actions` field replaces whatever a base set):
//
//   override actions = { withOrganisationNavigation(this: C) { return this.withOrganisationNavigation(); } };
import { withAsync } from '@/mixins/async';
import { lookupService } from '@/platform/services';
import type { Organisation } from '@/models/organisation';

// A class mixin's constructor must take `any[]` (TypeScript's rule for mixins).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = new (...args: any[]) => T;

function hasTaskRunner(Base: Constructor): boolean {
  return typeof (Base.prototype as { runTask?: unknown }).runTask === 'function';
}

export function withOrganisation<TBase extends Constructor>(Base: TBase) {
  // A base that has the task runner already keeps its own: a second one would hold a second
  // task count and loading overlay beside the first.
  const AsyncBase = (hasTaskRunner(Base) ? Base : withAsync(Base)) as ReturnType<typeof withAsync<TBase>>;

  class WithOrganisation extends AsyncBase {
    /** The organisation that the user picks; pending for good when the picker closes without one. */
    organisationLookup(): Promise<Organisation> {
      return lookupService('organisationService').userPickOrganisation();
    }

    /** Picks an organisation, then opens its screen in place of the current one (no new history entry). */
    async withOrganisationNavigation(): Promise<void> {
      const organisation = await this.organisationLookup();
      await lookupService('router').replaceWith('organisations.detail', String(organisation.id));
    }
  }
  return WithOrganisation;
}
