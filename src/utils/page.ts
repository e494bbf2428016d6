// Reloading the whole page restarts the application (after a language switch, when a wait
// took too long, or to open a screen whose files could not be loaded). One indirection, so
// that tests can see a reload without leaving the page.
type Reload = (href?: string) => void;

const browserReload: Reload = (href) => {
  if (href === undefined) window.location.reload();
  else window.location.assign(href);
};
let reload: Reload = browserReload;

/** Reloads the page, or loads the app afresh at `href` (an address of this app). */
export function reloadPage(href?: string): void {
  reload(href);
}

/** Replaces the reload; null puts the browser's back. */
export function setReloadForTests(fn: Reload | null): void {
  reload = fn ?? browserReload;
}
