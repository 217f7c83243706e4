// The gateway's HTTP server under Node, hardened against being held open: a connection that sends its request too
// slowly is closed, one address (an IPv6 /64) and one network (an IPv4 /24, an IPv6 /48) can hold only so many
// connections at once, the server as a whole only so many, and part of that total is kept for addresses that hold
// none yet, so that idle or trickling connections can neither use up the process's file descriptors nor keep other
// clients out. It also stops cleanly: no new connections, the requests in flight answered, then closed.

import { serve, type ServerType } from '@hono/node-server';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { addressKey, networkKey } from './address';

/** Well below the common limit of 1024 open files: a request waiting on the AI service holds a second connection. */
export const DEFAULT_MAX_CONNECTIONS = 500;
/** Enough for a browser (six per origin) or a household behind one address. */
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 32;
/** A quarter of the total: four full addresses of one network, and the other networks still have room. */
export const DEFAULT_MAX_CONNECTIONS_PER_NETWORK = 128;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** The whole request, a 2 MB photo over a slow phone connection included. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Slower than any phone that can send a photo at all; a trickle of a few bytes a second is far below it. */
export const DEFAULT_MIN_RECEIVE_BYTES_PER_SECOND = 1000;
/** Before this, any pace is accepted: a request on a fresh connection may wait for its TLS or TCP window. */
export const DEFAULT_RECEIVE_GRACE_MS = 5000;
/** Share of the total kept for addresses that hold no connection yet. */
const RESERVED_SHARE = 0.1;
/** How often the pace of requests still arriving is looked at. */
const PACE_CHECK_MS = 1000;

export interface ListenOptions {
  port: number;
  host: string;
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  maxConnectionsPerNetwork?: number;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
  /** A request (headers and body) arriving slower than this on average, after the grace time, is cut off. */
  minReceiveBytesPerSecond?: number;
  receiveGraceMs?: number;
  /** Longest a connection may stay silent while its answer is prepared (the AI service's time-out and some). */
  idleTimeoutMs?: number;
  /** Behind a proxy every connection comes from the proxy, so the per-address and per-network caps would cap
   * everyone together; they are left to the proxy then. */
  trustProxy?: boolean;
}

/** What the server knows of one open connection, for the pace check. */
interface Conn {
  socket: Socket;
  /** The request being received or answered, if any, and its answer. */
  req: IncomingMessage | null;
  res: ServerResponse | null;
  /** Since when the client owes the rest of a request; null while the gateway is answering or nothing is asked. */
  owedSince: number | null;
  /** Bytes read from the socket when that began. */
  bytesAt: number;
  /** Bytes read when the last answer was done: more than this means the next request has begun. */
  idleBytes: number;
}

interface ServerState {
  draining: boolean;
  conns: Map<Socket, Conn>;
}

const states = new WeakMap<ServerType, ServerState>();

function count(map: Map<string, number>, key: string, by: number): void {
  const n = (map.get(key) ?? 0) + by;
  if (n <= 0) map.delete(key);
  else map.set(key, n);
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
  const maxConnections = options.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  // Connections beyond this are closed by Node as soon as they are accepted.
  server.maxConnections = maxConnections;
  if (options.idleTimeoutMs !== undefined) server.setTimeout(options.idleTimeoutMs);

  const conns = new Map<Socket, Conn>();
  const state: ServerState = { draining: false, conns };
  states.set(server, state);

  const perAddress = new Map<string, number>();
  const perNetwork = new Map<string, number>();
  const capAddress = options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
  const capNetwork = options.maxConnectionsPerNetwork ?? DEFAULT_MAX_CONNECTIONS_PER_NETWORK;
  // Past this, only an address without a connection gets one: a crowd that fills the server cannot shut out someone
  // new, it can only wait for its own connections to end.
  const sharedPart = maxConnections - Math.floor(maxConnections * RESERVED_SHARE);

  server.on('connection', (socket: Socket) => {
    if (!options.trustProxy) {
      const address = addressKey(socket.remoteAddress);
      const network = networkKey(socket.remoteAddress);
      const held = perAddress.get(address) ?? 0;
      if (held >= capAddress || (perNetwork.get(network) ?? 0) >= capNetwork || (held > 0 && conns.size >= sharedPart)) {
        socket.destroy();
        return;
      }
      count(perAddress, address, 1);
      count(perNetwork, network, 1);
      socket.once('close', () => {
        count(perAddress, address, -1);
        count(perNetwork, network, -1);
      });
    }
    conns.set(socket, { socket, req: null, res: null, owedSince: Date.now(), bytesAt: 0, idleBytes: 0 });
    socket.once('close', () => conns.delete(socket));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    // An answer given while stopping ends its connection, so that the client does not send the next request on it.
    if (state.draining) res.shouldKeepAlive = false;
    const conn = conns.get(req.socket);
    if (conn === undefined) return;
    // The end of the answer is noticed by the pace check itself: a listener per request would cost every request.
    conn.req = req;
    conn.res = res;
    if (conn.owedSince === null) {
      conn.owedSince = Date.now();
      conn.bytesAt = conn.idleBytes;
    }
  });

  const minRate = options.minReceiveBytesPerSecond ?? DEFAULT_MIN_RECEIVE_BYTES_PER_SECOND;
  const grace = options.receiveGraceMs ?? DEFAULT_RECEIVE_GRACE_MS;
  if (minRate > 0) {
    const timer = setInterval(() => {
      const now = Date.now();
      for (const conn of conns.values()) checkPace(conn, now, minRate, grace);
    }, PACE_CHECK_MS);
    timer.unref();
    server.once('close', () => clearInterval(timer));
  }
  return server;
}

/** Closes a connection whose request arrives slower than `minRate` on average once the grace time is over. */
function checkPace(conn: Conn, now: number, minRate: number, grace: number): void {
  const { socket, req, res } = conn;
  if (socket.destroyed) return;
  const read = socket.bytesRead;
  // The answer is out: the connection is idle until the next request begins.
  if (res !== null && res.writableFinished) {
    conn.req = null;
    conn.res = null;
    conn.owedSince = null;
    conn.idleBytes = read;
    return;
  }
  if (req !== null) {
    // All of it is here: from now on the gateway owes the answer, and silence is its own.
    if (req.complete) {
      conn.owedSince = null;
      return;
    }
    // The gateway is not reading yet (a sign-in or counter check first): the stall is its own, not the client's.
    if (req.readableLength >= req.readableHighWaterMark) {
      conn.owedSince = now;
      conn.bytesAt = read;
      return;
    }
  } else if (conn.owedSince === null) {
    // Between requests on a kept-alive connection Node's keep-alive time-out applies; a byte starts the next one.
    if (read <= conn.idleBytes) return;
    conn.owedSince = now;
    conn.bytesAt = conn.idleBytes;
  }
  if (conn.owedSince === null) return;
  const elapsed = now - conn.owedSince;
  if (elapsed >= grace && (read - conn.bytesAt) * 1000 < minRate * elapsed) socket.destroy();
}

/**
 * Stops the server cleanly: no new connections, idle ones closed, the requests in flight answered (their
 * connections closed after the answer), then resolves with true. Whatever is still open after `timeoutMs` is cut
 * off and it resolves with false.
 */
export function drain(server: ServerType, timeoutMs: number): Promise<boolean> {
  const state = states.get(server);
  if (state !== undefined) {
    state.draining = true;
    for (const { res } of state.conns.values()) if (res !== null && !res.headersSent) res.shouldKeepAlive = false;
  }
  const http = server as ServerType & { closeIdleConnections(): void; closeAllConnections(): void };
  return new Promise((resolve) => {
    let sweep: NodeJS.Timeout | undefined;
    let limit: NodeJS.Timeout | undefined;
    const done = (finished: boolean) => {
      clearInterval(sweep);
      clearTimeout(limit);
      resolve(finished);
    };
    server.close(() => done(true));
    http.closeIdleConnections();
    // A connection whose answer has just gone out is idle now.
    sweep = setInterval(() => http.closeIdleConnections(), 100);
    limit = setTimeout(() => {
      http.closeAllConnections();
      done(false);
    }, timeoutMs);
  });
}

/** Whether drain() has begun on this server. */
export function isDraining(server: ServerType): boolean {
  return states.get(server)?.draining ?? false;
}
