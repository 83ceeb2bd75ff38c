// Time limits and connection caps of the HTTP server, so slow or greedy clients cannot starve the rest.
import type { Server, ServerOptions } from 'node:http';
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

/** Caps open connections in all and per client address; the ones beyond are closed at once. */
export function capConnections(server: Server, settings: Settings): void {
  server.maxConnections = settings.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? 'unknown';
    const count = open.get(client) ?? 0;
    if (count >= settings.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
