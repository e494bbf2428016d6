// The live update channel's socket.io client, in a module of its own: the channel imports it
// when it first connects, so the start of the app does not carry it.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

/**
 * A new connection of its own (not shared with earlier ones) that does not connect by itself.
 * The query goes in as values: socket.io would encode the address's query a second time.
 */
export function openSocket(connectUrl: string, extra: Partial<ManagerOptions & SocketOptions> = {}): Socket {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  const url = new URL(connectUrl, base);
  const query = Object.fromEntries(url.searchParams);
  url.search = '';
  return io(url.toString(), { autoConnect: false, forceNew: true, query, ...extra });
}
