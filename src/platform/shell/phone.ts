import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NetworkStatus, Shell, ShellPlatform, StatusBarStyle } from './types';

/** The phone build, on the shell's native plugins. */
export class PhoneShell implements Shell {
  readonly isMobileApp = true;
  private ready = false;
  private waiting: Array<() => void> = [];

  constructor(doc: Document = document) {
    // The native bridge is usable once the page has loaded.
    if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => this.markReady(), { once: true });
    } else {
      queueMicrotask(() => this.markReady());
    }
  }

  private markReady() {
    this.ready = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((cb) => cb());
  }

  platform(): ShellPlatform {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  onDeviceReady(callback: () => void): void {
    if (this.ready) callback();
    else this.waiting.push(callback);
  }

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: style.overlaysWebView });
    await StatusBar.setBackgroundColor({ color: style.backgroundColor });
    await StatusBar.setStyle({ style: style.style === 'light' ? Style.Dark : Style.Light });
  }

  async networkStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  onNetworkChange(callback: (status: NetworkStatus) => void): () => void {
    const handle = Network.addListener('networkStatusChange', callback);
    return () => void handle.then((h) => h.remove());
  }

  openExternal(url: string): void {
    window.open(url, '_system');
  }
}
