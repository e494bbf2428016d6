// The shell's own native plugins, which no published library serves: the phone project
// provides their native side under these names. Where it is absent (a browser, an old
// build of the phone project) every call rejects as "not implemented".
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { RatingPreferences } from './types';

export interface DeepLinksPlugin {
  /** The address of an item link that the Android side caught, as an in-app path. */
  addListener(
    eventName: 'redirectToItem',
    listener: (event: { path?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export interface RatingPromptPlugin {
  configure(preferences: RatingPreferences): Promise<void>;
  /** Shows the prompt when its count of uses and the app version allow. */
  promptIfAllowed(): Promise<void>;
  addListener(
    eventName: 'negativeFeedback' | 'dialogShown',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'buttonClicked',
    listener: (event: { index?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export const DeepLinks = registerPlugin<DeepLinksPlugin>('DeepLinks');
export const RatingPrompt = registerPlugin<RatingPromptPlugin>('RatingPrompt');
