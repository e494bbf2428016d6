// The shown access pass. Protected like every screen that needs a signed-in user; without a code
// in the address there is nothing to show, and the form opens instead. Each visit runs its own
// count-down, from the entry until the screen is left.
import type { Transition } from '@/platform/screens';
import type { DisplayAccessPassController } from '@/controllers/shell/display-access-pass';
import { AuthorizeRoute } from '@/routes/authorize';

export default class DisplayAccessPassRoute extends AuthorizeRoute<unknown, DisplayAccessPassController> {
  override beforeModelAuthorized(transition: Transition): unknown {
    const code = transition.queryParams.code ?? '';
    if (code.trim() === '') this.transitionTo('access_pass');
    return undefined;
  }

  override setupController(
    controller: DisplayAccessPassController,
    model: unknown,
    transition: Transition,
  ): void {
    super.setupController(controller, model, transition);
    // Before the screen is drawn: the first count shown is one less than the validity.
    controller.startCountdown();
  }

  override resetController(
    controller: DisplayAccessPassController,
    isExiting: boolean,
    transition: Transition,
  ): void {
    super.resetController(controller, isExiting, transition);
    if (isExiting) controller.stopCountdown();
  }
}
