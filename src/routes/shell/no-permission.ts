// The welcome screen of a user without permission (also where a 403 answer leads): protected by
// the log-in check only, since everybody logged in may ask for access here.
import { AuthorizeRoute } from '@/routes/authorize';

export default class NoPermissionRoute extends AuthorizeRoute {}
