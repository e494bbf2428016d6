// Where the address keeps the current screen: the path (web), the fragment (hash), or memory (tests).
import { createMemoryHistory, createWebHashHistory, createWebHistory, type RouterHistory } from 'vue-router';

export type ScreenHistory = RouterHistory;

/** `locationType` and `rootURL` come from the configuration; "none" or "memory" keeps the address in memory. */
export function createScreenHistory(locationType: string, rootURL = '/'): ScreenHistory {
  switch (locationType) {
    case 'hash':
      return createWebHashHistory(rootURL);
    case 'none':
    case 'memory':
      return createMemoryHistory(rootURL);
    default:
      return createWebHistory(rootURL);
  }
}

export { createMemoryHistory };
