// A store with the application's record types and protocol, talking to a fake server.
import { app } from '@/config/environment';
import { registerProtocol } from '@/adapters';
import { Store } from '@/platform/store/store';
import { fakeServer, type Answer } from './fake-server';

export function protocolStore(routes: Record<string, Answer> = {}) {
  const server = fakeServer(routes);
  const session = { authToken: 'tok' as string | null, language: 'en' as string | null, deviceId: '99' };
  const store = new Store();
  registerProtocol(store, { session, app: app(), fetch: server.fetch });
  return { store, server, session };
}
