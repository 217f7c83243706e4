// The gateway's HTTP server under Node, hardened against being held open: a connection that takes too long to send
// its headers or its request is closed, one address (an IPv6 /64) can hold only so many connections at once, and the
// server as a whole only so many, so that idle or trickling connections can neither use up the process's file
// descriptors nor keep other clients out.

import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo, Socket } from 'node:net';

import { addressKey } from './address';

/** Well below the common limit of 1024 open files: a request waiting on the AI service holds a second connection. */
export const DEFAULT_MAX_CONNECTIONS = 500;
/** Enough for a browser (six per origin) or a household behind one address. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 32;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** The whole request, a 2 MB photo over a slow phone connection included. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface ListenOptions {
  port: number;
  host: string;
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** Longest a connection may stay silent while its answer is prepared (the AI service's time-out and some). */
  idleTimeoutMs?: number;
  /** Behind a proxy every connection comes from the proxy, so the per-address cap would cap everyone together;
   * it is left to the proxy then. */
  trustProxy?: boolean;
}

export function listen(
  fetchHandler: (req: Request, env: unknown) => Response | Promise<Response>,
  options: ListenOptions,
  onListening?: (info: AddressInfo) => void,
): ServerType {
  const headersTimeout = options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS;
  const server = serve(
    {
      fetch: fetchHandler,
      port: options.port,
      hostname: options.host,
      serverOptions: {
        headersTimeout,
        requestTimeout: options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
        // Node looks for expired headers and requests only this often (30 s by default).
        connectionsCheckingInterval: Math.min(1000, headersTimeout),
      },
    },
    onListening,
  );
  // Connections beyond this are closed by Node as soon as they are accepted.
  server.maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  if (options.idleTimeoutMs !== undefined) server.setTimeout(options.idleTimeoutMs);

  if (!options.trustProxy) {
    const cap = options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
    const open = new Map<string, number>();
    server.on('connection', (socket: Socket) => {
      const key = addressKey(socket.remoteAddress);
      const count = open.get(key) ?? 0;
      if (count >= cap) {
        socket.destroy();
        return;
      }
      open.set(key, count + 1);
      socket.once('close', () => {
        const left = (open.get(key) ?? 1) - 1;
        if (left <= 0) open.delete(key);
        else open.set(key, left);
      });
    });
  }
  return server;
}
