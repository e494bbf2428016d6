// What the application needs of the phone shell. The browser build and the phone
// build each implement it; nothing else imports the shell's plugins.

export type ShellPlatform = 'android' | 'ios' | 'web';

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  connectionType: string;
}

export interface StatusBarStyle {
  overlaysWebView: boolean;
  backgroundColor: string;
  /** "light": light content on a dark bar. */
  style: 'light' | 'dark';
}

/**
 * The device as the shell names it. `platform` is "Android" (or "amazon-fireos" on an
 * Amazon device), "iOS", "windows", or whatever other name a shell platform reports.
 */
export interface DeviceInfo {
  platform: string;
}

/** What a push set-up asks of each platform's push service. */
export interface PushSetup {
  android: { senderId: string; badge: boolean; icon: string };
  ios: { alert: boolean; sound: boolean };
  windows: Record<string, never>;
}

export interface PushRegistration {
  /** The handle under which the push service reaches this device. */
  registrationId: string;
}

/** The notification's own data fields as sent, plus `foreground`: whether it arrived while the app was in front. */
export interface PushData {
  foreground: boolean;
  [field: string]: unknown;
}

export interface PushNotification {
  title?: string;
  message?: string;
  additionalData: PushData;
}

export interface PushEvents {
  registration: PushRegistration;
  /** Received in front (`foreground` true) or tapped by the user (`foreground` false). */
  notification: PushNotification;
  error: Error;
}

/** One push set-up: it reports its events until it is closed. */
export interface PushChannel {
  on<E extends keyof PushEvents>(event: E, listener: (payload: PushEvents[E]) => void): void;
  /** Detaches this set-up's listeners; it reports nothing afterwards. */
  close(): void;
}

/** The texts of the rating prompt; "%@" stands for the app's name. */
export interface RatingPromptTexts {
  title: string;
  message: string;
  cancelButton: string;
  laterButton: string;
  rateButton: string;
  yesButton: string;
  noButton: string;
  /** Asked first: whether the person likes the app. */
  firstQuestion: string;
  /** Asked after a "no" to the first question. */
  feedbackQuestion: string;
}

export interface RatingPreferences {
  appName: string;
  usesBeforeFirstPrompt: number;
  promptForEachNewVersion: boolean;
  inAppReview: boolean;
  storeEntries: { ios: string; android: string };
  texts: RatingPromptTexts;
}

export interface RatingCallbacks {
  onNegativeFeedback(): void;
  onDialogShown(): void;
  onButtonClicked(index: number): void;
}

export interface Shell {
  readonly isMobileApp: boolean;
  platform(): ShellPlatform;
  /** Runs the callback once the device is ready; at once when it already is. */
  onDeviceReady(callback: () => void): void;
  setStatusBar(style: StatusBarStyle): Promise<void>;
  networkStatus(): Promise<NetworkStatus>;
  /** Calls back on every change of the network state; returns the way to stop. */
  onNetworkChange(callback: (status: NetworkStatus) => void): () => void;
  /** Opens an address outside the application (the system browser). */
  openExternal(url: string): void;
  /** The device's platform; nothing when the shell cannot tell (always so in the browser build). */
  deviceInfo(): DeviceInfo | undefined;
  /** Sets up push notifications anew; the channel reports this set-up's events. */
  initPush(setup: PushSetup): PushChannel;
  /** Calls back with the in-app address of every deep link that opens the app; returns the way to stop. */
  onRedirectToItem(callback: (path: string) => void): () => void;
  /** Hands the rating prompt its preferences; the callbacks hear what the person does with it. */
  configureRatingPrompt(preferences: RatingPreferences, callbacks: RatingCallbacks): Promise<void>;
  /** Shows the rating prompt when its own rules (uses, version) allow. */
  promptRatingIfAllowed(): Promise<void>;
}
