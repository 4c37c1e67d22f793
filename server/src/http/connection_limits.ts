// Slow clients must not hold the server: the request line and headers, the whole request
// and an idle kept-alive connection each have a time limit, and open connections are
// capped in all and per client address, so one flood cannot take every file descriptor.
// The caps are the whole server's: each of the WORKERS processes holds its share.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { Settings } from '../settings.ts';

type Limits = Pick<
  Settings,
  | 'requestTimeoutSeconds'
  | 'headersTimeoutSeconds'
  | 'keepAliveTimeoutSeconds'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
  | 'trustProxy'
  | 'workers'
>;

/** One process's part of a cap on the whole server, rounded up. */
export function processShare(cap: number, workers: number): number {
  return Math.ceil(cap / workers);
}

/** How often Node looks for requests past their time limits. */
const CHECK_INTERVAL_MS = 1_000;

function capPerAddress(server: Server, cap: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Fastify's `serverFactory`: the HTTP server with the limits applied. */
export function limitedServerFactory(limits: Limits) {
  return (handler: (request: IncomingMessage, response: ServerResponse) => void): Server => {
    const server = createServer(
      {
        requestTimeout: limits.requestTimeoutSeconds * 1000,
        headersTimeout: limits.headersTimeoutSeconds * 1000,
        keepAliveTimeout: limits.keepAliveTimeoutSeconds * 1000,
        connectionsCheckingInterval: CHECK_INTERVAL_MS,
      },
      handler,
    );
    server.maxConnections = processShare(limits.maxConnections, limits.workers);
    // Behind a proxy every connection comes from the proxy, which limits its clients itself.
    if (limits.trustProxy === false) capPerAddress(server, processShare(limits.maxConnectionsPerAddress, limits.workers));
    return server;
  };
}
