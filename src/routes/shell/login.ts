// The log-in screen: a logged-in user is sent home by the base.
import { SessionRoute } from '@/routes/session';

export default class LoginRoute extends SessionRoute {}
