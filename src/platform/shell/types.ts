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

interface PushRegistration {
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
  /** The camera's QR reader; null where this build has none. */
  barcodeCaptureKit(): BarcodeCaptureKit | null;
  /** The camera permission plugin; null where this build has none. */
  cameraPermission(): CameraPermission | null;
  /** Calls back each time the application goes to the background; returns the way to stop. */
  onPause(callback: () => void): () => void;
  /**
   * Offers the buttons in the phone's action sheet: the index of the one tapped, null when
   * the sheet was dismissed (at once in the browser build).
   */
  showActionSheet(buttons: string[]): Promise<number | null>;
  /**
   * One picture from the photo library or the camera as base64 JPEG data (no "data:" prefix),
   * quality 40, a camera shot with its orientation corrected; null when the user backs out
   * (at once in the browser build). Other failures reject.
   */
  takePicture(source: PictureSource): Promise<string | null>;
  /** Shows one photograph large in the phone's photo viewer (no title, no sharing); nothing in the browser build. */
  showPhoto(url: string): void;
  /**
   * Reads one code of the formats with the camera, the screen held as asked; `cancelled` when
   * the user backs out. Rejects where this build cannot scan (the browser build) or the camera fails.
   */
  scanBarcodeOnce(options: OneShotScanOptions): Promise<OneShotScanResult>;
}

/** The codes the one-shot scanner reads. */
export type OneShotFormat = 'QR_CODE' | 'CODE_128';

export interface OneShotScanOptions {
  formats: readonly OneShotFormat[];
  orientation?: 'portrait' | 'landscape';
}

export interface OneShotScanResult {
  /** The code's text exactly as read; "" when cancelled. */
  text: string;
  cancelled: boolean;
}

/**
 * The camera's QR reader. Each part is made once and lives as long as the application:
 * the device's camera (looked up at the first ask), the one capture that reads its
 * frames, and the views that show its picture.
 */
export interface BarcodeCaptureKit {
  /** The device's camera; null when it has none. Looked up once: the answer stays for the run. */
  camera(): Promise<CaptureCamera | null>;
  /** The one QR capture of the run; it reads the camera's frames while it is enabled. */
  capture(): BarcodeCapture;
  /** A new view of the camera picture, with the capture's aiming frame over it. */
  createView(): CaptureView;
}

export interface CaptureCamera {
  /** Starts the picture; rejects with the browser's failure (no permission, camera in use). */
  switchOn(): Promise<void>;
  /** Stops the picture (also one that is still starting). */
  switchOff(): void;
  /** The torch state wanted: applied now and at every start where the camera has a torch. */
  setTorch(on: boolean): void;
}

/** Hears the texts of the codes newly recognised in one frame, in the order read. */
export type BarcodeListener = (codes: readonly string[]) => void;

export interface BarcodeCapture {
  readonly enabled: boolean;
  setEnabled(enabled: boolean): void;
  addListener(listener: BarcodeListener): void;
  removeListener(listener: BarcodeListener): void;
}

export interface CaptureView {
  /** Shows the camera picture inside `element` (its only view from then on). */
  connectTo(element: HTMLElement): void;
  /** Takes the picture out of the page again. */
  detach(): void;
}

/** The runtime permission to use the camera. */
export interface CameraPermission {
  /** Whether it is held; rejects when the plugin cannot tell. */
  check(): Promise<boolean>;
  /** Asks the user; resolves with the answer, rejects when asking fails. */
  request(): Promise<boolean>;
}

export type PictureSource = 'library' | 'camera';
