/** @jest-environment node */
// Connections that are opened and then held (headers sent a byte at a time, or never finished) must not keep other
// clients out, even when the gateway may open only 1024 files.
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { CHAT_PATH } from './app';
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
