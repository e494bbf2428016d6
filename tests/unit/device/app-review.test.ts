/*
 * Checks the service that asks the user to rate the app. It hands preferences and callbacks to the
 * phone shell first and then asks the shell to show its prompt, and outside the phone build it
 * does neither. A small fake shell writes down the calls and what was configured, so the tests can
 * check their order and use the callbacks as the prompt would.
 */
import { describe, expect, it, vi } from 'vitest';
import { app } from '@/config/environment';
import { BrowserShell, type RatingCallbacks, type RatingPreferences } from '@/platform/shell';
import { AppReview, type ReviewShell } from '@/services/app-review';

/**
 * Calls keeps the order of the two steps, while configured keeps the arguments of each set-up for
 * later checks.
 */
function phoneShell(isMobileApp = true) {
  const calls: string[] = [];
  const configured: Array<[RatingPreferences, RatingCallbacks]> = [];
  const shell: ReviewShell = {
    isMobileApp,
    async configureRatingPrompt(preferences, callbacks) {
      calls.push('configure');
      configured.push([preferences, callbacks]);
    },
    async promptRatingIfAllowed() {
      calls.push('prompt');
    },
  };
  return { shell, calls, configured };
}

describe('app-review', () => {
  it('hands the prompt its preferences, then asks it to show when its rules allow, whatever the argument', async () => {
    const { shell, calls, configured } = phoneShell();
    const review = new AppReview(shell);
    review.promptReviewModal(true);
    // The service is not awaited, so the test polls until both steps have been noted.
    // Configuration must come first, or the prompt would be asked for without its texts.
    await vi.waitFor(() => expect(calls).toEqual(['configure', 'prompt']));
    review.promptReviewModal();
    await vi.waitFor(() => expect(calls).toEqual(['configure', 'prompt', 'configure', 'prompt']));

    // Takes the preferences of both calls and leaves their callbacks out; equal objects show that
    // the argument true changes nothing.
    const [[withArgument], [without]] = configured;
    expect(withArgument).toEqual(without);
    expect(without).toEqual({
      appName: 'Ambrel App',
      usesBeforeFirstPrompt: 1,
      promptForEachNewVersion: true,
      inAppReview: true,
      storeEntries: { ios: app().APPLE_APP_ID, android: app().ANDROID_APP_URL },
      texts: {
        title: 'Would you mind rating %@?',
        message:
          'It won\u2019t take more than a minute and helps to promote our app. Thanks for your support!',
        cancelButton: 'No, Thanks',
        laterButton: 'Remind Me Later',
        rateButton: 'Rate It Now',
        yesButton: 'Yes!',
        noButton: 'Not really',
        firstQuestion: 'Do you like using %@',
        feedbackQuestion: 'Mind giving us some feedback?',
      },
    });
  });

  it('only writes what the person does with the prompt to the console', () => {
    const { shell, configured } = phoneShell();
    new AppReview(shell).promptReviewModal();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Skips the preferences and takes the callbacks of the one configuration, which are then
    // called by hand.
    const [[, callbacks]] = configured;
    callbacks.onNegativeFeedback();
    callbacks.onDialogShown();
    callbacks.onButtonClicked(2);
    expect(log.mock.calls).toEqual([
      ['negative feedback registered'],
      ['Rate dilogue shown'],
      ['onButtonClicked -> 2 clicked'],
    ]);
  });

  it('does nothing outside the phone build', async () => {
    const { shell, calls } = phoneShell(false);
    new AppReview(shell).promptReviewModal(true);
    // A timer runs after all pending promise steps, so a call made a little later would have been
    // noted by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([]);
    // Runs the real browser shell as well, where asking for a review must be harmless.
    expect(() => new AppReview(new BrowserShell(window)).promptReviewModal()).not.toThrow();
  });
});
