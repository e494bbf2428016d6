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
}
