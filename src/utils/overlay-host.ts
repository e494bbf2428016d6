// The message-box service's boxes are drawn by a small Vue app of their own, mounted into the
// page's body on first use, so they need no help from the screens' layout. Being another app,
// its components reach services through the container (`useService` falls back to it).
import { createApp, type App } from 'vue';
import OverlayHost from '@/components/overlay-host.vue';
import type { MessageBoxService } from '@/services/message-box';

type ErrorHandler = (error: unknown) => void;

let host: { app: App; element: HTMLElement; service: MessageBoxService } | null = null;
let errorHandler: ErrorHandler | null = null;

/** Mounts the host for this service, once; a host of another service is replaced. */
export function mountOverlayHost(service: MessageBoxService): void {
  if (host?.service === service && host.element.isConnected) return;
  unmountOverlayHost();
  const element = document.createElement('div');
  element.id = 'overlay-host';
  document.body.appendChild(element);
  const app = createApp(OverlayHost, { service });
  // A failing button callback leaves its box open; the failure must reach the app's failure
  // handler: the one given here, else rethrown as an uncaught error in every build.
  app.config.throwUnhandledErrorInProduction = true;
  if (errorHandler) {
    const handler = errorHandler;
    app.config.errorHandler = (error) => handler(error);
  }
  app.mount(element);
  host = { app, element, service };
}

/** Where the host sends failures of box callbacks (the main app's failure handler); null: rethrow. */
export function setOverlayErrorHandler(handler: ErrorHandler | null): void {
  errorHandler = handler;
  if (!host) return;
  host.app.config.errorHandler = handler ? (error) => handler(error) : undefined;
}

export function unmountOverlayHost(): void {
  if (!host) return;
  host.app.unmount();
  host.element.remove();
  host = null;
}
