/** @jest-environment node */
// Connections that are opened and then held (headers or bodies sent a byte at a time, or never finished) must not keep
// other clients out, even when the gateway may open only 1024 files.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import type { ServerType } from '@hono/node-server';

import { CHAT_PATH, createGateway } from './app';
import { drain, listen, type ListenOptions } from './listen';
import { chatFixture, gatewayOrigin, startGatewayProcess, startUpstream, stopGatewayProcess } from './testUtil';

jest.setTimeout(45_000);

const KEY = 'gsk_process_env_key_never_printed_0123456789abcdefghijklmn';
const SLOW = 2000;
const BODY = JSON.stringify({
  model: 'llama-3.3-70b-versatile',
  messages: [{ role: 'user', content: 'Hi' }],
  max_tokens: 10,
});

/** One ordinary request, from the given local address. */
function ask(origin: string, localAddress: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      origin + CHAT_PATH,
      { method: 'POST', localAddress, agent: false, headers: { 'Content-Type': 'application/json' } },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('no answer within 10 s')));
    req.on('error', reject);
    req.end(BODY);
  });
}

async function until(check: () => boolean, ms: number, what: string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

it('keeps serving others while one address holds 2,000 slow connections, within 1024 open files', async () => {
  const fixture = chatFixture('groq-200-text-llama-3.3-70b.json');
  const upstream = await startUpstream(fixture);
  const run = startGatewayProcess(
    { AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: KEY, AI_HEADERS_TIMEOUT_MS: '2000', AI_REQUEST_TIMEOUT_MS: '2000' },
    { openFiles: 1024 },
  );
  const sockets: net.Socket[] = [];
  let drip: NodeJS.Timeout | undefined;
  try {
    const origin = await gatewayOrigin(run);
    const limits = `/proc/${run.child.pid}/limits`;
    if (existsSync(limits)) expect(readFileSync(limits, 'utf8')).toMatch(/Max open files\s+1024\s+1024/);
    const port = Number(new URL(origin).port);

    // Each sends the start of a request and then one more header byte now and then, never finishing.
    let settled = 0;
    let closed = 0;
    for (let i = 0; i < SLOW; i++) {
      const s = net.connect({ host: '127.0.0.1', port, localAddress: '127.0.0.1' });
      s.on('connect', () => s.write(`POST ${CHAT_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `));
      s.on('error', () => undefined);
      let counted = false;
      const settle = () => {
        if (!counted) settled++;
        counted = true;
      };
      s.once('connect', settle);
      s.once('close', () => {
        closed++;
        settle();
      });
      sockets.push(s);
    }
    drip = setInterval(() => {
      for (const s of sockets) if (!s.destroyed && !s.connecting) s.write('a');
    }, 300);
    await until(() => settled >= SLOW, 20_000, 'the slow connections to be accepted or refused');

    // Someone else is served as usual while the attacker holds what it may.
    const other = await ask(origin, '127.0.0.2');
    expect(other).toEqual({ status: 200, body: fixture.body });

    // The attacker's address holds at most its share (32); everything beyond was closed at once.
    await until(() => closed >= SLOW - 32, 5000, 'connections beyond the per-address cap to be closed');
    expect(sockets.filter((s) => !s.destroyed).length).toBeLessThanOrEqual(32);
    // Those it holds go when their headers are overdue; then its address is served again.
    await until(() => closed === SLOW, 10_000, 'held connections to hit the header time-out');
    expect(await ask(origin, '127.0.0.1')).toEqual({ status: 200, body: fixture.body });

    expect(run.child.exitCode).toBeNull();
    expect(run.output()).not.toMatch(/EMFILE|ENFILE/);
  } finally {
    if (drip) clearInterval(drip);
    for (const s of sockets) s.destroy();
    await stopGatewayProcess(run);
    await upstream.close();
  }
});

it('serves a new client while 32 addresses each trickle 32 request bodies, reconnecting, and cuts the tricklers early', async () => {
  const fixture = chatFixture('groq-200-text-llama-3.3-70b.json');
  const upstream = await startUpstream(fixture);
  const run = startGatewayProcess({ AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: KEY }, { openFiles: 1024 });
  const sockets = new Set<net.Socket>();
  const lifetimes: number[] = [];
  let running = true;
  let drip: NodeJS.Timeout | undefined;
  try {
    const origin = await gatewayOrigin(run);
    const port = Number(new URL(origin).port);
    // Each address in a network of its own: only the room kept for new addresses can let someone else in.
    const crowd = Array.from({ length: 32 }, (_, a) => `127.0.${a + 1}.1`);
    const open = (localAddress: string) => {
      const s = net.connect({ host: '127.0.0.1', port, localAddress });
      const opened = Date.now();
      s.on('connect', () =>
        s.write(`POST ${CHAT_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`),
      );
      s.on('error', () => undefined);
      s.once('close', () => {
        sockets.delete(s);
        lifetimes.push(Date.now() - opened);
        if (running) setTimeout(() => running && open(localAddress), 50);
      });
      sockets.add(s);
    };
    for (const address of crowd) for (let i = 0; i < 32; i++) open(address);
    drip = setInterval(() => {
      for (const s of sockets) if (!s.destroyed && !s.connecting) s.write(' ');
    }, 500);
    await new Promise((r) => setTimeout(r, 1500));

    // Someone new, on a fresh connection each time, all the while the crowd keeps coming back.
    const started = Date.now();
    const answers: number[] = [];
    while (Date.now() - started < 9000) {
      answers.push((await ask(origin, '127.200.0.1')).status);
      await new Promise((r) => setTimeout(r, 1000));
    }
    expect(answers.length).toBeGreaterThanOrEqual(5);
    expect(answers.every((s) => s === 200)).toBe(true);

    // The tricklers were accepted (a full share each) and cut within seconds, long before the 30 s request time-out.
    const cut = lifetimes.filter((ms) => ms > 1000);
    expect(cut.length).toBeGreaterThan(100);
    expect(Math.max(...cut)).toBeLessThan(10_000);
    expect(run.child.exitCode).toBeNull();
    expect(run.output()).not.toMatch(/EMFILE|ENFILE/);
  } finally {
    running = false;
    if (drip) clearInterval(drip);
    for (const s of sockets) s.destroy();
    await stopGatewayProcess(run);
    await upstream.close();
  }
});

describe('the shares and the pace, in process', () => {
  async function served(options: Partial<ListenOptions>) {
    const fake = (async () => new Response('{"choices":[]}', { status: 200 })) as unknown as typeof fetch;
    const app = createGateway({ upstreamKey: KEY, fetch: fake, rateLimitPerMinute: 1000, log: () => undefined });
    let server: ServerType | undefined;
    const port = await new Promise<number>((resolve) => {
      server = listen(app.fetch, { port: 0, host: '127.0.0.1', ...options }, (info) => resolve(info.port));
    });
    return { origin: `http://127.0.0.1:${port}`, port, close: () => drain(server!, 0) };
  }

  /** Opens a connection that sends nothing; resolves once it is known whether the server kept it. */
  function idle(port: number, localAddress: string, sockets: net.Socket[]): Promise<boolean> {
    return new Promise((resolve) => {
      const s = net.connect({ host: '127.0.0.1', port, localAddress });
      sockets.push(s);
      s.on('error', () => undefined);
      s.once('close', () => resolve(false));
      s.once('connect', () => setTimeout(() => resolve(!s.destroyed), 300));
    });
  }

  it('gives one network (an IPv4 /24) at most its share, whatever number of addresses it uses', async () => {
    const gw = await served({ maxConnections: 100, maxConnectionsPerAddress: 8, maxConnectionsPerNetwork: 20, minReceiveBytesPerSecond: 0 });
    const sockets: net.Socket[] = [];
    try {
      const kept = await Promise.all(
        Array.from({ length: 16 }, (_, a) => Array.from({ length: 4 }, () => idle(gw.port, `127.1.1.${a + 1}`, sockets))).flat(),
      );
      expect(kept.filter(Boolean)).toHaveLength(20);
      // A new address in the same network finds its share taken; one in the next network is served.
      expect(await idle(gw.port, '127.1.1.200', sockets)).toBe(false);
      expect((await ask(gw.origin, '127.1.2.1')).status).toBe(200);
    } finally {
      sockets.forEach((s) => s.destroy());
      await gw.close();
    }
  });

  it('keeps room for addresses without a connection once the rest is taken', async () => {
    // 40 of 50 for everyone, the last 5 for addresses that hold nothing yet.
    const gw = await served({ maxConnections: 50, maxConnectionsPerAddress: 50, maxConnectionsPerNetwork: 50, minReceiveBytesPerSecond: 0 });
    const sockets: net.Socket[] = [];
    try {
      const kept = await Promise.all(Array.from({ length: 60 }, () => idle(gw.port, '127.2.0.1', sockets)));
      expect(kept.filter(Boolean)).toHaveLength(45);
      expect(await idle(gw.port, '127.2.0.1', sockets)).toBe(false);
      expect((await ask(gw.origin, '127.2.0.2')).status).toBe(200);
    } finally {
      sockets.forEach((s) => s.destroy());
      await gw.close();
    }
  });

  it('cuts a request that trickles in, and serves a slow but steady upload of the same size', async () => {
    const gw = await served({ minReceiveBytesPerSecond: 1000, receiveGraceMs: 1000 });
    const body = JSON.stringify({
      model: 'llama-3.3-70b-versatile',
      messages: [{ role: 'user', content: 'x'.repeat(6000) }],
      max_tokens: 10,
    });
    /** Sends the body in pieces of `size` bytes every `everyMs`; resolves with the status, or 0 when cut off. */
    const upload = (size: number, everyMs: number) =>
      new Promise<{ status: number; ms: number }>((resolve) => {
        const started = Date.now();
        const req = http.request(gw.origin + CHAT_PATH, {
          method: 'POST',
          agent: false,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        });
        req.on('response', (res) => {
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
        });
        req.on('error', () => resolve({ status: 0, ms: Date.now() - started }));
        let sent = 0;
        const next = () => {
          if (req.destroyed) return;
          req.write(body.slice(sent, sent + size));
          sent += size;
          if (sent >= body.length) req.end();
          else setTimeout(next, everyMs);
        };
        next();
      });
    try {
      const [steady, trickle] = await Promise.all([upload(600, 200), upload(10, 200)]);
      // About 3,000 bytes a second for two seconds: slow, but above the pace.
      expect(steady.status).toBe(200);
      expect(steady.ms).toBeGreaterThan(1500);
      // 50 bytes a second: cut at the first look after the grace time, not after the 30 s request time-out.
      expect(trickle.status).toBe(0);
      expect(trickle.ms).toBeLessThan(5000);
    } finally {
      await gw.close();
    }
  });
});
