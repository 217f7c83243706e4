/** @jest-environment node */
// The gateway as `npm run gateway` starts it: a real process, with the key only in its environment.
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

import { CHAT_PATH, NOT_CONFIGURED_MESSAGE } from './app';
import { chatFixture, nodeFetch as fetch, startUpstream } from './testUtil';

jest.setTimeout(30_000);

const ROOT = path.resolve(__dirname, '..');
const KEY = 'gsk_process_env_key_never_printed_0123456789abcdefghijklmn';
const BODY = JSON.stringify({
  model: 'llama-3.3-70b-versatile',
  messages: [{ role: 'user', content: 'Hi' }],
  temperature: 0.8,
  max_tokens: 1000,
});

interface Running {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function start(env: Record<string, string>): Running {
  const base: Record<string, string | undefined> = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('AI_')));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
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

async function listeningAt(run: Running): Promise<string> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const m = /listening on (http:\/\/\S+?)\/openai/.exec(run.output());
    if (m) return m[1];
    if (run.child.exitCode !== null || Date.now() > deadline) throw new Error(`gateway did not start:\n${run.output()}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function stop(run: Running): Promise<void> {
  if (run.child.exitCode === null) run.child.kill('SIGTERM');
  await run.exited;
}

describe('server/main.ts', () => {
  it('listens on loopback, forwards with the key from its environment and never prints the key', async () => {
    const upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
    const run = start({ AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: KEY });
    try {
      const origin = await listeningAt(run);
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(origin + CHAT_PATH, { method: 'POST', body: BODY });
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(chatFixture('groq-200-text-llama-3.3-70b.json').body);
      expect(upstream.received[0].headers.authorization).toBe(`Bearer ${KEY}`);
    } finally {
      await stop(run);
      await upstream.close();
    }
    expect(run.output()).toMatch(/POST \/openai\/v1\/chat\/completions 200 \d+ms/);
    expect(run.output()).not.toContain(KEY);
  });

  it('starts without a key, says so, and answers "AI service not configured"', async () => {
    const run = start({});
    try {
      const origin = await listeningAt(run);
      const res = await fetch(origin + CHAT_PATH, { method: 'POST', body: BODY });
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: expect.objectContaining({ message: NOT_CONFIGURED_MESSAGE }) });
      expect(run.output()).toContain('AI_UPSTREAM_KEY is not set');
    } finally {
      await stop(run);
    }
  });

  it('exits with a clear message when its port is taken', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const { port } = blocker.address() as net.AddressInfo;
    try {
      const run = start({ AI_GATEWAY_PORT: String(port) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      blocker.close();
    }
  });

  it('exits with a clear message on a bad setting', async () => {
    const run = start({ AI_RATE_LIMIT_PER_MINUTE: 'lots' });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain('AI_RATE_LIMIT_PER_MINUTE must be a whole number');
  });
});
