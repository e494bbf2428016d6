// The home screen. Its view reads the signed-in user from the session: the preload pushes the
// profile, so the screen asks the server for nothing itself.
import { SessionRoute } from './session';

export default class IndexRoute extends SessionRoute {}
