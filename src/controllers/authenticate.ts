// The log-in screens' controller. A protected screen that stops a visitor keeps its transition
// here, so that a successful log-in can open the screen that was asked for.
import { Controller, type Transition } from '@/platform/screens';

export class AuthenticateController extends Controller {
  /** The screen change that a protected screen stopped for want of a log-in; null when none waits. */
  attemptedTransition: Transition | null = null;
}

export default AuthenticateController;
