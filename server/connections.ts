// Time limits and connection caps of the HTTP server, so slow or greedy clients cannot starve the rest.
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { isTrustedPeer, proxyList } from './clientAddress';
import type { Settings } from './settings';

export function serverOptions(settings: Settings): ServerOptions {
  return {
    headersTimeout: settings.headersTimeoutSeconds * 1000,
    requestTimeout: settings.requestTimeoutSeconds * 1000,
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    // Node checks the two limits above on this beat; its default of 30 s would stretch them.
    connectionsCheckingInterval: 500,
    requireHostHeader: true,
  };
}

/**
 * Caps open connections per client address (the ones beyond are closed at once) and in all.
 * At the overall cap the oldest connection not in the middle of a request is given up for the
 * new one, so many slow clients from many addresses cannot lock everyone else out.
 */
export function capConnections(server: Server, settings: Settings): void {
  const perClient = new Map<string, number>();
  // A reverse proxy carries many clients' connections; only the overall cap applies to it.
  const proxies = settings.trustedProxies.length > 0 ? proxyList(settings.trustedProxies) : undefined;
  // Insertion order is age order.
  const open = new Map<Socket, { busy: boolean }>();

  const giveUpOldestIdle = (): boolean => {
    for (const [socket, state] of open) {
      if (state.busy) continue;
      open.delete(socket);
      socket.destroy();
      return true;
    }
    return false;
  };

  server.on('request', (request, response) => {
    const state = open.get(request.socket);
    if (!state) return;
    state.busy = true;
    response.once('close', () => {
      state.busy = false;
    });
  });

  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? 'unknown';
    const count = perClient.get(client) ?? 0;
    const overClientCap = count >= settings.maxConnectionsPerClient && !(proxies && isTrustedPeer(proxies, client));
    if (overClientCap || (open.size >= settings.maxConnections && !giveUpOldestIdle())) {
      socket.destroy();
      return;
    }
    perClient.set(client, count + 1);
    open.set(socket, { busy: false });
    socket.once('close', () => {
      open.delete(socket);
      const left = (perClient.get(client) ?? 1) - 1;
      if (left > 0) perClient.set(client, left);
      else perClient.delete(client);
    });
  });
}
