// Users are found one by one all over the screens (senders, creators); finds made in
// the same turn go out as one request.
import { ApplicationAdapter } from './application';

export class UserAdapter extends ApplicationAdapter {
  override coalesceFindRequests = true;
}
