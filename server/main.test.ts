/** @jest-environment node */
// The gateway as `npm run gateway` starts it: a real process, with the key only in its environment.
import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { CHAT_PATH, NOT_CONFIGURED_MESSAGE } from './app';
import {
  chatFixture,
  startRawUpstream,
  nodeFetch as fetch,
  startGatewayProcess as start,
  startUpstream,
  stopGatewayProcess as stop,
  gatewayOrigin as listeningAt,
} from './testUtil';

jest.setTimeout(30_000);

const KEY = 'gsk_process_env_key_never_printed_0123456789abcdefghijklmn';
const JSON_TYPE = { 'Content-Type': 'application/json' };
const BODY = JSON.stringify({
  model: 'llama-3.3-70b-versatile',
  messages: [{ role: 'user', content: 'Hi' }],
  temperature: 0.8,
  max_tokens: 1000,
});

describe('server/main.ts', () => {
  it('listens on loopback, forwards with the key from its environment and never prints the key', async () => {
    const upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
    const run = start({ AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: KEY });
    try {
      const origin = await listeningAt(run);
      expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(origin + CHAT_PATH, { method: 'POST', headers: JSON_TYPE, body: BODY });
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
      const res = await fetch(origin + CHAT_PATH, { method: 'POST', headers: JSON_TYPE, body: BODY });
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ error: expect.objectContaining({ message: NOT_CONFIGURED_MESSAGE }) });
      expect(run.output()).toContain('AI_UPSTREAM_KEY is not set');
    } finally {
      await stop(run);
    }
  });

  it('with AI_REQUIRE_AUTH=firebase refuses requests without a sign-in token', async () => {
    const upstream = await startUpstream(chatFixture('groq-200-text-llama-3.3-70b.json'));
    const run = start({
      AI_UPSTREAM_URL: upstream.url,
      AI_UPSTREAM_KEY: KEY,
      AI_REQUIRE_AUTH: 'firebase',
      AI_FIREBASE_PROJECT_ID: 'larderly-test',
    });
    try {
      const origin = await listeningAt(run);
      const res = await fetch(origin + CHAT_PATH, { method: 'POST', headers: JSON_TYPE, body: BODY });
      expect(res.status).toBe(401);
      expect(upstream.received).toHaveLength(0);
      expect(run.output()).toContain('Firebase sign-in required (project larderly-test)');
    } finally {
      await stop(run);
      await upstream.close();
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

  it('answers GET /health with 200 and nothing secret', async () => {
    const run = start({ AI_UPSTREAM_KEY: KEY });
    try {
      const origin = await listeningAt(run);
      const res = await fetch(origin + '/health');
      expect(res.status).toBe(200);
      const text = await res.text();
      expect(JSON.parse(text)).toEqual({ status: 'ok' });
      expect(text).not.toContain(KEY);
    } finally {
      await stop(run);
    }
  });

  it.each<['SIGTERM' | 'SIGINT', number]>([
    ['SIGTERM', 1],
    // One Ctrl-C, from the terminal and again from the `npm run web` that passes it on.
    ['SIGINT', 2],
  ])('on %s (%i at once) finishes the request in flight, takes no new one, then exits 0', async (signal, times) => {
    const answer = chatFixture('groq-200-text-llama-3.3-70b.json');
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const upstream = await startRawUpstream((_req, res) => {
      void released.then(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
    });
    const run = start({ AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: KEY });
    try {
      const origin = await listeningAt(run);
      const inFlight = fetch(origin + CHAT_PATH, { method: 'POST', headers: JSON_TYPE, body: BODY });
      while (upstream.requests.length === 0) await new Promise((r) => setTimeout(r, 20));
      for (let i = 0; i < times; i++) run.child.kill(signal);
      while (!run.output().includes(`${signal}: finishing`)) await new Promise((r) => setTimeout(r, 20));
      // No longer listening, while the request in flight is still waiting for its answer.
      const port = Number(new URL(origin).port);
      await expect(
        new Promise((resolve, reject) => net.connect(port, '127.0.0.1').on('connect', resolve).on('error', reject)),
      ).rejects.toMatchObject({ code: 'ECONNREFUSED' });
      expect(run.child.exitCode).toBeNull();
      release();
      const res = await inFlight;
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(answer.body);
      expect(await run.exited).toBe(0);
      expect(run.output()).toContain('AI gateway: stopped');
    } finally {
      release();
      await stop(run);
      await upstream.close();
    }
  });

  it('stops at once on a second signal a while after the first', async () => {
    const upstream = await startRawUpstream(() => undefined);
    const run = start({ AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: KEY });
    try {
      const origin = await listeningAt(run);
      const inFlight = fetch(origin + CHAT_PATH, { method: 'POST', headers: JSON_TYPE, body: BODY }).catch((e: unknown) => e);
      while (upstream.requests.length === 0) await new Promise((r) => setTimeout(r, 20));
      run.child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 1200));
      expect(run.child.exitCode).toBeNull();
      run.child.kill('SIGTERM');
      expect(await run.exited).toBe(1);
      expect(run.output()).toContain('SIGTERM again: stopping at once');
      // The request in flight is cut off.
      expect(await inFlight).toMatchObject({ name: 'TypeError' });
    } finally {
      await stop(run);
      await upstream.close();
    }
  });

  // npm runs the script through a shell; a signal to npm must reach the gateway itself, or it keeps listening.
  it.each<[string, string[], string]>([
    ['npm run gateway', ['run', 'gateway'], path.resolve(__dirname, '..')],
    ['npm start in server/', ['start'], __dirname],
  ])('%s: SIGTERM to npm stops the gateway too', async (_name, args, cwd) => {
    const base = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('AI_')));
    const child = spawn('npm', args, {
      cwd,
      env: { ...base, AI_UPSTREAM_KEY: '', AI_GATEWAY_PORT: '0' } as unknown as NodeJS.ProcessEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    try {
      const deadline = Date.now() + 20_000;
      let m: RegExpExecArray | null = null;
      while (!(m = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out))) {
        if (Date.now() > deadline) throw new Error(`gateway did not start:\n${out}`);
        await new Promise((r) => setTimeout(r, 50));
      }
      const port = Number(m[1]);
      child.kill('SIGTERM');
      await exited;
      // The gateway may still be finishing; within a few seconds nothing may listen on its port.
      const until = Date.now() + 5000;
      let listening = true;
      while (listening && Date.now() < until) {
        listening = await new Promise<boolean>((resolve) => {
          const req = http.get({ host: '127.0.0.1', port, path: '/health', agent: false }, (res) => {
            res.resume();
            resolve(true);
          });
          req.on('error', () => resolve(false));
        });
        if (listening) await new Promise((r) => setTimeout(r, 100));
      }
      expect(listening).toBe(false);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
