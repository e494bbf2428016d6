// The app stores' rating prompt (phone build only). The prompt keeps its own count of
// uses and its answers; this service only hands it the preferences and asks it to show.
import { app } from '@/config/environment';
import { lookupService } from '@/platform/services';
import type { RatingCallbacks, RatingPreferences, RatingPromptTexts, Shell } from '@/platform/shell';

/** What the service needs of the shell. */
export type ReviewShell = Pick<Shell, 'isMobileApp' | 'configureRatingPrompt' | 'promptRatingIfAllowed'>;

// English in both languages of the app: the prompt's texts are not translated.
const RATING_PROMPT_TEXTS: RatingPromptTexts = {
  title: 'Would you mind rating %@?',
  message: 'It won’t take more than a minute and helps to promote our app. Thanks for your support!',
  cancelButton: 'No, Thanks',
  laterButton: 'Remind Me Later',
  rateButton: 'Rate It Now',
  yesButton: 'Yes!',
  noButton: 'Not really',
  firstQuestion: 'Do you like using %@',
  feedbackQuestion: 'Mind giving us some feedback?',
};

const CALLBACKS: RatingCallbacks = {
  onNegativeFeedback: () => console.log('negative feedback registered'),
  onDialogShown: () => console.log('Rate dilogue shown'),
  onButtonClicked: (index) => console.log(`onButtonClicked -> ${index} clicked`),
};

export function ratingPreferences(): RatingPreferences {
  const { REVIEW_APP_NAME, APPLE_APP_ID, ANDROID_APP_URL } = app();
  return {
    appName: REVIEW_APP_NAME,
    usesBeforeFirstPrompt: 1,
    promptForEachNewVersion: true,
    inAppReview: true,
    storeEntries: { ios: APPLE_APP_ID, android: ANDROID_APP_URL },
    texts: { ...RATING_PROMPT_TEXTS },
  };
}

export class AppReview {
  constructor(private readonly __shell?: ReviewShell) {}

  /** Asks the rating prompt to show when its rules allow. Callers may pass anything; it is ignored. */
  promptReviewModal(..._ignored: unknown[]): void {
    const shell = this.__shell ?? lookupService('shell');
    if (!shell.isMobileApp) return;
    void shell
      .configureRatingPrompt(ratingPreferences(), CALLBACKS)
      .then(() => shell.promptRatingIfAllowed());
  }
}

declare module '@/platform/services' {
  interface ServiceRegistry {
    appReview: AppReview;
  }
}
