import type { RatingPreferences, RatingPromptTexts } from './types';

/** The preferences with "%@" in every text replaced by the app's name, so the prompt shows them as they are. */
export function withAppName(preferences: RatingPreferences): RatingPreferences {
  const texts = Object.fromEntries(
    Object.entries(preferences.texts).map(([key, text]) => [key, text.split('%@').join(preferences.appName)]),
  ) as unknown as RatingPromptTexts;
  return { ...preferences, texts };
}
