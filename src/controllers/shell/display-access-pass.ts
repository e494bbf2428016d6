// The shown access pass: its code as text and QR code, renewed every ACCESS_PASS_VALIDITY
// seconds, at most MAX_ACCESS_CODES codes in all, after which the pass is declared expired.
//
// The count-down belongs to one visit of the screen: its route starts it on entry and ends it
// when the screen is left. Each step is a one-shot 1,000 ms timer that schedules the next only
// after it has run, and a renewal pauses the count-down until its answer, so only one step is
// ever waiting. A step or an answer of a visit that has ended does nothing more.
import { markRaw } from 'vue';
import { Controller } from '@/platform/screens';
import { lookupService } from '@/platform/services';
import { isStaleAnswerError } from '@/platform/store';
import { withAsync } from '@/mixins/async';
import { failureStatus } from '@/utils/error-text';
import { app } from '@/config/environment';

/** The first code and 59 renewed ones. */
export const MAX_ACCESS_CODES = 60;
export const COUNTDOWN_STEP_MS = 1000;

/** One visit's count-down; compared by identity. */
type Run = { readonly visit: number };

export class DisplayAccessPassController extends withAsync(Controller) {
  // Replacing the entry: the history keeps one entry for the pass, not one per code.
  override queryParams = [{ code: { replace: true } }];
  /** The code shown; each renewal replaces it. */
  code = '';
  /** Seconds left for the current code. */
  timer: number = app().ACCESS_PASS_VALIDITY;
  /** The number of the current code, 1 for the first. */
  counter = 1;

  // Timer handles are nothing to show: kept out of reactivity.
  private readonly __countdown = markRaw({
    run: null as Run | null,
    step: null as ReturnType<typeof setTimeout> | null,
    visits: 0,
  });

  /** Starts this visit's count-down at code number 1, with its first step at once. */
  startCountdown(): void {
    this.stopCountdown();
    const run: Run = Object.freeze({ visit: ++this.__countdown.visits });
    this.__countdown.run = run;
    this.counter = 1;
    this.timer = app().ACCESS_PASS_VALIDITY;
    this.__step(run);
  }

  /** Ends the count-down: a pending step is dropped, a renewal's late answer starts nothing. */
  stopCountdown(): void {
    if (this.__countdown.step !== null) clearTimeout(this.__countdown.step);
    this.__countdown.step = null;
    this.__countdown.run = null;
  }

  private __isCurrent(run: Run): boolean {
    return this.__countdown.run === run;
  }

  private __step(run: Run): void {
    if (!this.__isCurrent(run)) return;
    if (this.timer <= 0) {
      if (this.counter >= MAX_ACCESS_CODES) {
        this.stopCountdown();
        this.showExpiredDialog();
        return;
      }
      this.counter += 1;
      this.timer = app().ACCESS_PASS_VALIDITY;
      void this.__renew(run);
      return;
    }
    this.timer -= 1;
    this.__countdown.step = setTimeout(() => {
      this.__countdown.step = null;
      this.__step(run);
    }, COUNTDOWN_STEP_MS);
  }

  /**
   * Without its pass in the store (the app started again here) the pass counts as expired; a failed
   * renewal is tried again at the next step, so the count-down never stops on it.
   */
  private async __renew(run: Run): Promise<void> {
    const store = lookupService('store');
    const pass = store.peekAll('access_pass').find((record) => record.accessKey === this.code);
    if (!pass || pass.id === null) {
      this.stopCountdown();
      this.showExpiredDialog();
      return;
    }
    const id = pass.id;
    let failed = false;
    const answer = await this.runTask(
      async () => {
        try {
          // A log-out while the request runs drops the answer: it concerns the person who left.
          return await lookupService('accessPassService').refresh(id);
        } catch (error) {
          const status = failureStatus(error);
          if (isStaleAnswerError(error) || status === 401 || status === 403 || status === 404) throw error;
          failed = true;
          this.showErrorPopup(error);
          return undefined;
        }
      },
      { showSpinner: false, failure: 'handler', guard: 'renewAccessPass' },
    );
    // Left meanwhile: the pass record is up to date, but this visit is over.
    if (!this.__isCurrent(run)) return;
    if (failed) {
      // The code that did not come is not counted; the next step asks again.
      this.counter -= 1;
      this.timer = 0;
      this.__countdown.step = setTimeout(() => {
        this.__countdown.step = null;
        this.__step(run);
      }, COUNTDOWN_STEP_MS);
      return;
    }
    if (!answer) return;
    const key = answer.access_pass?.access_key;
    this.code = typeof key === 'string' && key !== '' ? key : (pass.accessKey ?? '');
    this.__step(run);
  }

  /** "Not Now" opens the app menu, "Create Pass" the form. */
  async showExpiredDialog(): Promise<void> {
    const create = await this.modalConfirm('access_form.pass_expired', {
      yes: 'access_form.create_pass',
      no: 'access_form.not_now',
      safeFirst: true,
    });
    this.transitionToRoute(create ? 'access_pass' : 'app_menu_list');
  }
}

export default DisplayAccessPassController;
