// Local HTTP servers for the gateway tests: a fake AI service on 127.0.0.1 and the gateway itself under the Node
// adapter, both on ports chosen by the system.

import { serve } from '@hono/node-server';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { FIXTURES_DIR } from '../test/fixtures';

// jest-expo's setup swaps the global fetch for the app runtime's, which needs a native module; the gateway tests
// talk to real local servers, so they use Node's own (kept by that setup as `originalfetch`).
export const nodeFetch: typeof fetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch ?? fetch;

export { FIXTURES_DIR };

/** A recorded answer of the AI service: the body as stored, the status from the file name. */
export function chatFixture(file: string): { status: number; body: string } {
  const match = /^groq-(\d{3})-/.exec(file);
  if (!match) throw new Error(`no status in fixture name ${file}`);
  return { status: Number(match[1]), body: readFileSync(path.join(FIXTURES_DIR, 'chat', file), 'utf8') };
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

export interface FakeUpstream {
  url: string;
  received: ReceivedRequest[];
  reply: Reply;
  close(): Promise<void>;
}

export async function startUpstream(reply: Reply, pathname = '/openai/v1/chat/completions'): Promise<FakeUpstream> {
  const received: ReceivedRequest[] = [];
  const upstream: FakeUpstream = { url: '', received, reply, close: async () => undefined };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(upstream.reply.status, { 'Content-Type': 'application/json', ...upstream.reply.headers });
      res.end(upstream.reply.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  upstream.url = `http://127.0.0.1:${port}${pathname}`;
  upstream.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return upstream;
}

export interface RawUpstream {
  url: string;
  /** Requests that arrived, and for each whether its connection has closed since. */
  requests: { closed: boolean; bytesWritten: number }[];
  /** Resolves once the connection of the nth request (from 0) has closed. */
  closedAt(n: number): Promise<void>;
  close(): Promise<void>;
}

/** A fake AI service whose answers the test writes itself: one that never answers, or one that never stops. */
export async function startRawUpstream(
  handle: (req: http.IncomingMessage, res: http.ServerResponse) => void,
): Promise<RawUpstream> {
  const requests: RawUpstream['requests'] = [];
  const waiters = new Map<number, () => void>();
  const server = http.createServer((req, res) => {
    const n = requests.length;
    const entry = { closed: false, bytesWritten: 0 };
    requests.push(entry);
    res.on('close', () => {
      entry.closed = true;
      entry.bytesWritten = req.socket.bytesWritten;
      waiters.get(n)?.();
    });
    req.resume();
    req.on('end', () => handle(req, res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/openai/v1/chat/completions`,
    requests,
    closedAt: (n) =>
      new Promise<void>((resolve) => {
        if (requests[n]?.closed) resolve();
        else waiters.set(n, resolve);
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/openai/v1/chat/completions`;
}

export interface Served {
  origin: string;
  close(): Promise<void>;
}

export async function serveGateway(app: { fetch: (req: Request, env?: unknown) => Response | Promise<Response> }): Promise<Served> {
  let server: ReturnType<typeof serve> | undefined;
  const port = await new Promise<number>((resolve) => {
    server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => resolve(info.port));
  });
  const s = server as http.Server;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        s.closeAllConnections();
        s.close(() => resolve());
      }),
  };
}

export interface Running {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

const ROOT = path.resolve(__dirname, '..');

/** The gateway as `npm run gateway` starts it, with only the given AI_* settings; with `openFiles`, under that limit
 * of open file descriptors. */
export function startGatewayProcess(env: Record<string, string>, { openFiles }: { openFiles?: number } = {}): Running {
  const base: Record<string, string | undefined> = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('AI_')));
  const command = [process.execPath, '--import', 'tsx', 'server/main.ts'];
  const [file, args] =
    openFiles === undefined
      ? [command[0], command.slice(1)]
      : ['bash', ['-c', `ulimit -n ${openFiles} && exec "$@"`, 'bash', ...command]];
  const child = spawn(file, args, {
    cwd: ROOT,
    env: { ...base, AI_UPSTREAM_KEY: '', AI_GATEWAY_PORT: '0', AI_GATEWAY_HOST: '', ...env } as unknown as NodeJS.ProcessEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

/** Waits for the gateway to say where it listens. */
export async function gatewayOrigin(run: Running): Promise<string> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const m = /listening on (http:\/\/\S+?)\/openai/.exec(run.output());
    if (m) return m[1];
    if (run.child.exitCode !== null || Date.now() > deadline) throw new Error(`gateway did not start:\n${run.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export async function stopGatewayProcess(run: Running): Promise<void> {
  if (run.child.exitCode === null) run.child.kill('SIGTERM');
  await run.exited;
}

export interface RedisServer {
  url: string;
  /** SIGSTOP: the server keeps its connections and answers nothing; SIGCONT: it goes on. */
  signal(signal: 'SIGSTOP' | 'SIGCONT'): void;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Whether this is a CI run: CI set to anything but empty or "false" (CI=true, CI=1, ...), as CI services set it. */
export function inCI(env: Record<string, string | undefined> = process.env): boolean {
  const value = env.CI?.trim().toLowerCase();
  return !!value && value !== 'false';
}

/** Whether redis-server is installed. Without it the Redis tests are skipped with a warning, except in CI, where a
 * missing server is a failure. */
export function hasRedisServer(): boolean {
  if (!spawnSync('redis-server', ['--version']).error) return true;
  const message = 'redis-server is not installed (Debian: apt-get install -y redis-server)';
  if (inCI()) throw new Error(`${message}; CI must have it`);
  console.warn(`Skipping the Redis tests: ${message}`);
  return false;
}

/** A real redis-server on a free 127.0.0.1 port, keeping nothing on disk. */
export async function startRedis(): Promise<RedisServer> {
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'larderly-redis-'));
    const child = spawn(
      'redis-server',
      ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', dir],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    let out = '';
    const ready = await new Promise<boolean>((resolve) => {
      const onData = (d: Buffer) => {
        out += d.toString();
        if (out.includes('Ready to accept connections')) resolve(true);
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.on('exit', () => resolve(false));
      setTimeout(() => resolve(false), 10_000).unref();
    });
    const stop = async () => {
      if (child.exitCode === null) {
        // A stopped server would not act on SIGTERM.
        child.kill('SIGCONT');
        child.kill('SIGTERM');
      }
      await exited;
      rmSync(dir, { recursive: true, force: true });
    };
    if (ready) return { url: `redis://127.0.0.1:${port}`, signal: (s) => void child.kill(s), stop };
    await stop();
    // Another process may have taken the port between the check and the start.
    if (attempt >= 2) throw new Error(`redis-server did not start:\n${out}`);
  }
}
