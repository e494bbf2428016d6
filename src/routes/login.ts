// The log-in screen: a logged-in user is sent home by the base.
import { SessionRoute } from './session';

export default class LoginRoute extends SessionRoute {}
