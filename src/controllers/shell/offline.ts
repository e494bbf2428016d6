// The offline screen's state: whether a try runs, and whether the last one got no answer either.
import { Controller } from '@/platform/screens';

export class OfflineController extends Controller {
  /** True while a try runs; the Retry button waits. */
  retrying = false;
  /** True when the last try got no answer either. */
  failedAgain = false;
}

export default OfflineController;
