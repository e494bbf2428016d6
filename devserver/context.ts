// Everything one server instance holds. Nothing lives at module level, so several
// servers (one per test) never share data.
import { AuthState } from './auth/auth-state';
import { buildResources } from './resources/definitions';
import type { ResourceRegistry } from './resources/types';
import { buildSeed } from './seed';
import type { LiveChannel } from './live/live-channel';
import { DataStore } from './store/data-store';
import { FaultRegistry } from './testing/faults';

export interface DevServerContext {
  store: DataStore;
  auth: AuthState;
  faults: FaultRegistry;
  resources: ResourceRegistry;
  /** The live update channel, once attached to the HTTP server. */
  live: LiveChannel | null;
  /** The server's console: where PINs are "sent". */
  print: (line: string) => void;
  /** Back to the seed data; tokens, PINs, faults and the live channel's kept events are dropped. */
  reset: () => void;
}

export function createContext(
  print: (line: string) => void,
  items?: number,
  orders?: number,
): DevServerContext {
  const store = new DataStore(() => buildSeed(items, orders));
  const auth = new AuthState();
  const faults = new FaultRegistry();
  const context: DevServerContext = {
    store,
    auth,
    faults,
    resources: buildResources(),
    live: null,
    print,
    reset: () => {
      store.reset();
      auth.reset();
      faults.clear();
      context.live?.forgetDevices();
    },
  };
  return context;
}
