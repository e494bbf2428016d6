// Reloading the whole page restarts the application (after a language switch, or when a wait
// took too long). One indirection, so that tests can see a reload without leaving the page.
type Reload = () => void;

const browserReload: Reload = () => window.location.reload();
let reload: Reload = browserReload;

export function reloadPage(): void {
  reload();
}

/** Replaces the reload; null puts the browser's back. */
export function setReloadForTests(fn: Reload | null): void {
  reload = fn ?? browserReload;
}
