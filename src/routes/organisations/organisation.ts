// The base route of an organisation's screens: the organisation from the store when it is there,
// else from the server. The frame of the three tabs loads it once for all of them; the new member
// form uses it too. A failed load (a 404: "unavailable_record", then home) is the handler's.
import type { RouteParams } from '@/platform/screens';
import type { Controller } from '@/platform/screens';
import type { Organisation } from '@/models/organisation';
import { AuthorizeRoute } from '@/routes/authorize';

export class OrganisationRoute<C extends Controller = Controller> extends AuthorizeRoute<Organisation, C> {
  override model(params: RouteParams): Promise<Organisation> {
    return this.loadIfAbsent('organisation', String(params.organisation_id));
  }
}

export default OrganisationRoute;
