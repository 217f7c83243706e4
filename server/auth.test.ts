/** @jest-environment node */
// The sign-in check against tokens signed here with a local key pair, whose public half a local server publishes the
// way Google publishes Firebase's keys.
import { exportJWK, generateKeyPair, SignJWT, type JWK, type JWTPayload, type CryptoKey } from 'jose';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { CHAT_PATH, createGateway } from './app';
import { createFirebaseVerifier } from './auth';
import { closedPortUrl, nodeFetch as fetch } from './testUtil';

const PROJECT = 'larderly-test';
const KEY = 'gsk_upstream_key_that_must_stay_on_the_server_0123456789ab';
const BODY = JSON.stringify({
  model: 'llama-3.3-70b-versatile',
  messages: [{ role: 'user', content: 'Hi' }],
  temperature: 0.8,
  max_tokens: 1000,
});

interface Signer {
  kid: string;
  privateKey: CryptoKey;
  jwk: JWK;
}

async function signer(kid: string, alg = 'RS256'): Promise<Signer> {
  const { privateKey, publicKey } = await generateKeyPair(alg, { extractable: true });
  return { kid, privateKey, jwk: { ...(await exportJWK(publicKey)), kid, alg, use: 'sig' } };
}

const nowS = () => Math.floor(Date.now() / 1000);

/** A token as Firebase Authentication issues it, with `changes` applied (undefined drops a claim). */
function token(s: Signer, changes: Partial<Record<keyof JWTPayload | 'auth_time', unknown>> = {}, alg = 'RS256') {
  const t = nowS();
  const claims: Record<string, unknown> = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: t - 3600,
    user_id: 'uid-alice',
    sub: 'uid-alice',
    iat: t - 60,
    exp: t + 3540,
    firebase: { identities: {}, sign_in_provider: 'google.com' },
    ...changes,
  };
  for (const k of Object.keys(claims)) if (claims[k] === undefined) delete claims[k];
  return new SignJWT(claims).setProtectedHeader({ alg, kid: s.kid, typ: 'JWT' }).sign(s.privateKey);
}

describe('Firebase sign-in check', () => {
  let google: Signer;
  let stranger: Signer;
  let keyServer: http.Server;
  let jwksUrl: string;
  let keyRequests = 0;

  beforeAll(async () => {
    google = await signer('key-1');
    // Same key id, other key: what a forger would sign with.
    stranger = await signer('key-1');
    keyServer = http.createServer((_req, res) => {
      keyRequests += 1;
      res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=20000' });
      res.end(JSON.stringify({ keys: [google.jwk] }));
    });
    await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
    jwksUrl = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/keys`;
  });
  afterAll(() => new Promise<void>((resolve) => keyServer.close(() => resolve())));

  function gateway(rateLimitPerMinute = 30) {
    const lines: string[] = [];
    const upstream = jest.fn(async () => new Response('{"choices":[]}', { status: 200 }));
    let address = '10.0.0.1';
    const app = createGateway({
      upstreamKey: KEY,
      rateLimitPerMinute,
      verifyToken: createFirebaseVerifier({ projectId: PROJECT, jwksUrl, fetch }),
      clientAddress: () => address,
      fetch: upstream as unknown as typeof fetch,
      log: (l) => lines.push(l),
    });
    const send = (authorization?: string) =>
      app.request(CHAT_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
        body: BODY,
      });
    return { send, upstream, lines, from: (a: string) => (address = a) };
  }

  it('lets a valid token through, fetching the keys once for many requests, and never logs the token', async () => {
    keyRequests = 0;
    const { send, upstream, lines } = gateway();
    const t = await token(google);
    for (let i = 0; i < 5; i++) expect((await send(`Bearer ${t}`)).status).toBe(200);
    expect((await send(`bearer  ${t}`)).status).toBe(200);
    expect(upstream).toHaveBeenCalledTimes(6);
    expect(keyRequests).toBe(1);
    // The user's token is never handed on to the AI service.
    const init = (upstream.mock.calls[0] as unknown[])[1] as RequestInit;
    expect(JSON.stringify(init.headers)).not.toContain(t);
    expect(lines.join('\n')).not.toContain(t.slice(-20));
    expect(lines.join('\n')).not.toContain('uid-alice');
  });

  it.each<[string, () => Promise<string | undefined>]>([
    ['no Authorization header', async () => undefined],
    ['another scheme', async () => `Basic ${Buffer.from('a:b').toString('base64')}`],
    ['an old build\'s service key', async () => 'Bearer gsk_key_baked_into_an_old_app_build_000000000000000000000'],
    ['a token signed by another key under the same key id', async () => `Bearer ${await token(stranger)}`],
    ['a token with a key id nobody published', async () => `Bearer ${await token({ ...google, kid: 'key-9' })}`],
    ['an expired token', async () => `Bearer ${await token(google, { iat: nowS() - 7200, exp: nowS() - 3600 })}`],
    ['a token of another Firebase project', async () => `Bearer ${await token(google, { aud: 'other-project' })}`],
    ['a token from another issuer', async () => `Bearer ${await token(google, { iss: 'https://evil.example/' })}`],
    ['a sign-in in the future', async () => `Bearer ${await token(google, { auth_time: nowS() + 3600 })}`],
    ['a token issued in the future', async () => `Bearer ${await token(google, { iat: nowS() + 3600 })}`],
    ['no sign-in time', async () => `Bearer ${await token(google, { auth_time: undefined })}`],
    ['an empty user id', async () => `Bearer ${await token(google, { sub: '' })}`],
    ['a user id over 128 characters', async () => `Bearer ${await token(google, { sub: 'u'.repeat(129) })}`],
    [
      'an unsigned token',
      async () => {
        const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
        return `Bearer ${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: 'x', aud: PROJECT })}.`;
      },
    ],
    ['a token signed with another algorithm', async () => `Bearer ${await token(await signer('key-1', 'PS256'), {}, 'PS256')}`],
    ['a token far too long to be real', async () => `Bearer ${'a'.repeat(9000)}`],
    ['garbage', async () => 'Bearer not.a.token'],
  ])('answers 401 for %s, without calling the AI service', async (_name, header) => {
    const { send, upstream, lines } = gateway();
    const res = await send(await header());
    expect(res.status).toBe(401);
    expect(res.headers.get('www-authenticate')).toBe('Bearer');
    expect(await res.json()).toEqual({ error: { message: 'Sign in to use the AI features', type: 'authentication_error' } });
    expect(upstream).not.toHaveBeenCalled();
    expect(lines).toEqual([expect.stringMatching(/ 401 \d+ms \(auth [^)]+\)$/)]);
  });

  it('counts requests per user, not per address', async () => {
    const { send, from } = gateway(2);
    const alice = `Bearer ${await token(google)}`;
    const bob = `Bearer ${await token(google, { sub: 'uid-bob', user_id: 'uid-bob' })}`;
    expect((await send(alice)).status).toBe(200);
    from('10.9.9.9');
    expect((await send(alice)).status).toBe(200);
    // A new address does not give Alice a new allowance...
    from('10.7.7.7');
    expect((await send(alice)).status).toBe(429);
    // ...and Bob, on the address Alice used, has his own.
    from('10.0.0.1');
    expect((await send(bob)).status).toBe(200);
    expect((await send(bob)).status).toBe(200);
    expect((await send(bob)).status).toBe(429);
  });

  it('answers 503, not 401, when the keys cannot be fetched', async () => {
    const app = createGateway({
      upstreamKey: KEY,
      verifyToken: createFirebaseVerifier({ projectId: PROJECT, jwksUrl: await closedPortUrl(), fetch }),
      fetch: (async () => new Response('{}')) as unknown as typeof fetch,
      log: () => undefined,
    });
    const res = await app.request(CHAT_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await token(google)}` },
      body: BODY,
    });
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({
      error: { message: 'Sign-in check unavailable, try again later', type: 'service_unavailable_error' },
    });
  });

  it('counts refused requests against the address, so that refusals cannot be had without end', async () => {
    const { send, from, lines } = gateway(3);
    for (let i = 0; i < 3; i++) expect((await send()).status).toBe(401);
    const limited = await send('Bearer not.a.token');
    expect(limited.status).toBe(429);
    expect(limited.headers.get('retry-after')).toBe('60');
    // The signature check is not even tried for a refused address; another address is refused as before.
    from('10.0.0.2');
    expect((await send()).status).toBe(401);
    // One line for the first refusal of each kind; the rest are summed up later.
    expect(lines).toEqual([
      expect.stringMatching(/ 401 \d+ms \(auth no token\)$/),
      expect.stringMatching(/ 429 \d+ms$/),
    ]);
  });

  it('keeps a day per user beside the minute', async () => {
    const lines: string[] = [];
    const app = createGateway({
      upstreamKey: KEY,
      rateLimitPerDay: 2,
      verifyToken: createFirebaseVerifier({ projectId: PROJECT, jwksUrl, fetch }),
      fetch: (async () => new Response('{}')) as unknown as typeof fetch,
      log: (l) => lines.push(l),
    });
    const send = (t: string) =>
      app.request(CHAT_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${t}` }, body: BODY });
    const alice = await token(google);
    expect([(await send(alice)).status, (await send(alice)).status]).toEqual([200, 200]);
    const refused = await send(alice);
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: { message: string } }).error.message).toMatch(/2 per day/);
    expect((await send(await token(google, { sub: 'uid-bob' }))).status).toBe(200);
  });

  describe('while the published keys cannot be fetched', () => {
    let up = true;
    let fetches = 0;
    let server: http.Server;
    let url: string;
    beforeAll(async () => {
      server = http.createServer((_req, res) => {
        fetches += 1;
        if (!up) {
          res.writeHead(503, { 'Content-Type': 'text/plain' });
          res.end('down');
          return;
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ keys: [google.jwk] }));
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/keys`;
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    async function settle(): Promise<void> {
      // A refresh in the background is a request to the local key server; give it time to end.
      await new Promise((r) => setTimeout(r, 100));
    }

    it('keeps checking with the keys it has for a day, fetching again one at a time with a growing pause', async () => {
      let clock = 1_000_000;
      const log: string[] = [];
      const verify = createFirebaseVerifier({ projectId: PROJECT, jwksUrl: url, fetch, now: () => clock, log: (l) => log.push(l) });
      const alice = `Bearer ${await token(google)}`;
      const check = async () => (await verify(alice)).ok;
      fetches = 0;
      up = true;

      expect(await check()).toBe(true);
      expect(fetches).toBe(1);

      // The cache has aged while the key set is down: the request is still checked, the refresh fails aside.
      up = false;
      clock += 11 * 60_000;
      expect(await check()).toBe(true);
      await settle();
      expect(fetches).toBe(2);
      expect(log).toEqual(['Sign-in keys could not be fetched (HTTP 503); checking with the keys fetched before']);

      // Within the pause nobody fetches; after it, one fetch for twenty requests at once.
      expect(await Promise.all(Array.from({ length: 20 }, check))).toEqual(Array(20).fill(true));
      await settle();
      expect(fetches).toBe(2);
      clock += 1500;
      expect(await Promise.all(Array.from({ length: 20 }, check))).toEqual(Array(20).fill(true));
      await settle();
      expect(fetches).toBe(3);
      // The pause has doubled.
      clock += 1500;
      await check();
      await settle();
      expect(fetches).toBe(3);

      // A day after the last fetch the old keys are no longer trusted: nothing can be said about a token.
      clock += 24 * 3600_000;
      expect(await verify(alice)).toEqual({ ok: false, unavailable: true, reason: expect.any(String) });

      // The key set is back: the next fetch after the pause restores everything and says so.
      up = true;
      clock += 10 * 60_000;
      expect(await check()).toBe(true);
      expect(log).toEqual([
        'Sign-in keys could not be fetched (HTTP 503); checking with the keys fetched before',
        'Sign-in keys fetched again',
      ]);
    });

    it('without any keys yet, refuses with "unavailable" and does not fetch for every request', async () => {
      let clock = 5_000_000;
      const verify = createFirebaseVerifier({ projectId: PROJECT, jwksUrl: url, fetch, now: () => clock, log: () => undefined });
      const alice = `Bearer ${await token(google)}`;
      fetches = 0;
      up = false;
      const checks = await Promise.all(Array.from({ length: 10 }, () => verify(alice)));
      expect(checks.every((c) => !c.ok && c.unavailable)).toBe(true);
      expect(fetches).toBe(1);
      expect((await verify(alice)).ok).toBe(false);
      expect(fetches).toBe(1);
      up = true;
      clock += 1000;
      expect(await verify(alice)).toEqual({ ok: true, uid: 'uid-alice' });
      expect(fetches).toBe(2);
    });
  });
});
