// The welcome screen of a user without permission: redeeming an access key, and trying again the
// screen that the server refused.
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { config } from '@/config/environment';
import { withPreloadData } from '@/mixins/preload-data';
import { withAsync } from '@/mixins/async';
import { failureStatus, hasNoAnswer } from '@/utils/error-text';

export const ACCESS_KEY_LENGTH = 6;

const WHOLE_NUMBER = /^\d+$/;

/** The guard of the key's request. */
const GRANT = 'grantAccess';

export class NoPermissionController extends withPreloadData(withAsync(Controller)) {
  override queryParams = ['destination', 'id'];
  /** The screen that the server refused; it comes from the address. */
  destination = '';
  /** That screen's first segment value. */
  id = '';
  readonly isMobileApp: boolean = config().shell.enabled;

  private __accessKey = '';
  /** The field's value has been sent already and has not changed since. */
  private __sentValue = false;

  /** The key typed or scanned. */
  get accessKey(): string {
    return this.__accessKey;
  }
  set accessKey(value: string | null | undefined) {
    const text = value ?? '';
    if (text === this.__accessKey) return;
    this.__accessKey = text;
    this.__sentValue = false;
  }

  /** Each value goes out once: a second key-up must not spend the key twice. */
  requestAccessByPass(): Promise<void> | undefined {
    const key = this.accessKey;
    if (key.length !== ACCESS_KEY_LENGTH || this.isGuarded(GRANT) || this.__sentValue) return undefined;
    const userId = lookupService('session').currentUser?.id;
    // The profile comes with the preload; without it there is nobody to grant the roles to.
    if (!userId) return undefined;
    this.__sentValue = true;
    const handled = { showSpinner: false, failure: 'handler' } as const;
    return this.runTask(
      async () => {
        try {
          // A log-out while the key is on its way drops the answer: the roles belong to the person who left.
          await lookupService('userService').grantAccess(userId, key);
          // Not waited for: home loads while the preload runs.
          void this.runTask(() => this.preloadData(), handled);
          this.accessKey = '';
          this.transitionToRoute('/');
        } catch (error) {
          // No answer or a server fault says nothing of the key: it stays for another try.
          const status = failureStatus(error);
          if (hasNoAnswer(error) || (status !== undefined && status >= 500)) this.__sentValue = false;
          else this.accessKey = '';
          throw error;
        }
      },
      { failure: 'handler', guard: GRANT },
    );
  }

  /** A scanned key is redeemed like a typed one; one of another length stays for correcting. */
  setScannedSearchText(text: string | null | undefined): Promise<void> | undefined {
    this.accessKey = text ?? '';
    return this.requestAccessByPass();
  }

  /**
   * Opens again, in place of this screen, the screen that was refused (with its record id), or
   * home. Both come from the address: a name that is no screen of the tree, or one that needs a
   * record id that is not given as a whole number, opens home instead.
   */
  tryAttemptedTransition(): void {
    const destination = this.destination;
    if (destination && this.router.hasScreen(destination)) {
      // A screen without a segment opens without the id.
      const tries = WHOLE_NUMBER.test(this.id) ? [[Number(this.id)], []] : [[]];
      const segments = tries.find((values) => this.__canOpen(destination, values));
      if (segments) {
        this.replaceRoute(destination, ...segments);
        return;
      }
    }
    this.replaceRoute('/');
  }

  private __canOpen(name: string, segments: number[]): boolean {
    try {
      this.router.urlFor(name, ...segments);
      return true;
    } catch {
      return false;
    }
  }
}

export default NoPermissionController;
