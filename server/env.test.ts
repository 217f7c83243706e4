/** @jest-environment node */
import { DEFAULT_ALLOWED_MODELS, DEFAULT_UPSTREAM_URL } from './app';
import { FIREBASE_JWKS_URL } from './auth';
import { GatewayConfigError, readGatewayEnv } from './env';

describe('readGatewayEnv', () => {
  it('defaults to the public AI service, the two app models, 30 per minute, the app\'s dev origins, loopback 8787', () => {
    expect(readGatewayEnv({})).toEqual({
      upstreamUrl: DEFAULT_UPSTREAM_URL,
      upstreamKey: '',
      allowedModels: [...DEFAULT_ALLOWED_MODELS],
      rateLimitPerMinute: 30,
      rateLimitPerDay: 300,
      globalLimitPerMinute: 300,
      globalLimitPerDay: 10_000,
      rateLimitRedisUrl: '',
      redisTimeoutMs: 300,
      maxInputChars: 100_000,
      upstreamTimeoutMs: 60_000,
      maxResponseBytes: 4_000_000,
      allowedOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      auth: null,
      trustProxy: false,
      port: 8787,
      host: '127.0.0.1',
      maxConnections: 500,
      maxConnectionsPerAddress: 32,
      maxConnectionsPerNetwork: 128,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      minReceiveBytesPerSecond: 1000,
      shutdownTimeoutMs: 30_000,
    });
    expect(DEFAULT_UPSTREAM_URL).toBe('https://api.groq.com/openai/v1/chat/completions');
    expect(DEFAULT_ALLOWED_MODELS).toEqual(['llama-3.3-70b-versatile', 'meta-llama/llama-4-scout-17b-16e-instruct']);
  });

  it('reads every variable, trimming blanks around values and list items', () => {
    expect(
      readGatewayEnv({
        AI_UPSTREAM_URL: ' http://127.0.0.1:9000/v1/chat/completions ',
        AI_UPSTREAM_KEY: ' gsk_abc\n',
        AI_ALLOWED_MODELS: 'a, b ,,c',
        AI_RATE_LIMIT_PER_MINUTE: '5',
        AI_ALLOWED_ORIGINS: 'https://larderly.example/, http://localhost:8081',
        AI_TRUST_PROXY: '1',
        AI_GATEWAY_PORT: '9999',
        AI_GATEWAY_HOST: '0.0.0.0',
        AI_GLOBAL_LIMIT_PER_MINUTE: '100',
        AI_GLOBAL_LIMIT_PER_DAY: ' 2000 ',
        AI_RATE_LIMIT_REDIS_URL: ' redis://:secret@10.0.0.5:6379/2 ',
        AI_MAX_INPUT_CHARS: '20000',
        AI_UPSTREAM_TIMEOUT_MS: '15000',
        AI_MAX_RESPONSE_BYTES: '100000',
        AI_REQUIRE_AUTH: 'firebase',
        AI_FIREBASE_PROJECT_ID: ' larderly-prod ',
        AI_FIREBASE_JWKS_URL: 'http://127.0.0.1:9001/keys',
        AI_MAX_CONNECTIONS: '200',
        AI_MAX_CONNECTIONS_PER_ADDRESS: '4',
        AI_HEADERS_TIMEOUT_MS: '5000',
        AI_REQUEST_TIMEOUT_MS: '5000',
        AI_RATE_LIMIT_PER_DAY: '50',
        AI_REDIS_TIMEOUT_MS: '150',
        AI_MAX_CONNECTIONS_PER_NETWORK: '16',
        AI_MIN_RECEIVE_BYTES_PER_SECOND: '0',
        AI_SHUTDOWN_TIMEOUT_MS: '2000',
      }),
    ).toEqual({
      upstreamUrl: 'http://127.0.0.1:9000/v1/chat/completions',
      upstreamKey: 'gsk_abc',
      allowedModels: ['a', 'b', 'c'],
      rateLimitPerMinute: 5,
      rateLimitPerDay: 50,
      globalLimitPerMinute: 100,
      globalLimitPerDay: 2000,
      rateLimitRedisUrl: 'redis://:secret@10.0.0.5:6379/2',
      redisTimeoutMs: 150,
      maxInputChars: 20_000,
      upstreamTimeoutMs: 15_000,
      maxResponseBytes: 100_000,
      allowedOrigins: ['https://larderly.example', 'http://localhost:8081'],
      auth: { kind: 'firebase', projectId: 'larderly-prod', jwksUrl: 'http://127.0.0.1:9001/keys' },
      trustProxy: true,
      port: 9999,
      host: '0.0.0.0',
      maxConnections: 200,
      maxConnectionsPerAddress: 4,
      maxConnectionsPerNetwork: 16,
      headersTimeoutMs: 5000,
      requestTimeoutMs: 5000,
      minReceiveBytesPerSecond: 0,
      shutdownTimeoutMs: 2000,
    });
  });

  it('allows any origin only when AI_ALLOWED_ORIGINS names "*"', () => {
    expect(readGatewayEnv({ AI_ALLOWED_ORIGINS: '*' }).allowedOrigins).toBe('*');
    expect(readGatewayEnv({ AI_ALLOWED_ORIGINS: ' , ' }).allowedOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  it('checks Firebase tokens against Google\'s published keys unless told otherwise', () => {
    expect(readGatewayEnv({ AI_REQUIRE_AUTH: 'firebase', AI_FIREBASE_PROJECT_ID: 'p-1' }).auth).toEqual({
      kind: 'firebase',
      projectId: 'p-1',
      jwksUrl: FIREBASE_JWKS_URL,
    });
    expect(FIREBASE_JWKS_URL).toBe('https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com');
  });

  it('never repeats a Redis address in its message, since it may hold a password', () => {
    expect(() => readGatewayEnv({ AI_RATE_LIMIT_REDIS_URL: 'http://:hunter2@cache:6379' })).toThrow(
      /^AI_RATE_LIMIT_REDIS_URL must be a redis:\/\/ or rediss:\/\/ address$/,
    );
  });

  it.each(['true', 'yes', '0', ''])('does not trust a proxy for AI_TRUST_PROXY=%j', (v) => {
    expect(readGatewayEnv({ AI_TRUST_PROXY: v }).trustProxy).toBe(false);
  });

  it.each<[string, string]>([
    ['AI_UPSTREAM_URL', 'api.groq.com/openai/v1/chat/completions'],
    ['AI_UPSTREAM_URL', 'file:///etc/passwd'],
    ['AI_RATE_LIMIT_PER_MINUTE', '0'],
    ['AI_RATE_LIMIT_PER_MINUTE', '2.5'],
    ['AI_RATE_LIMIT_PER_MINUTE', 'many'],
    ['AI_GATEWAY_PORT', '70000'],
    ['AI_GATEWAY_PORT', '-1'],
    ['AI_GLOBAL_LIMIT_PER_MINUTE', '0'],
    ['AI_GLOBAL_LIMIT_PER_DAY', '1e4'],
    ['AI_MAX_INPUT_CHARS', '0'],
    ['AI_UPSTREAM_TIMEOUT_MS', '500'],
    ['AI_MAX_RESPONSE_BYTES', '10'],
    ['AI_MAX_CONNECTIONS', '0'],
    ['AI_MAX_CONNECTIONS_PER_ADDRESS', 'all'],
    ['AI_HEADERS_TIMEOUT_MS', '100'],
    ['AI_REQUEST_TIMEOUT_MS', '999999999'],
    ['AI_RATE_LIMIT_REDIS_URL', 'localhost:6379'],
    ['AI_REQUIRE_AUTH', 'yes'],
    ['AI_REQUIRE_AUTH', 'Firebase'],
    ['AI_RATE_LIMIT_PER_DAY', '0'],
    ['AI_REDIS_TIMEOUT_MS', '5'],
    ['AI_MAX_CONNECTIONS_PER_NETWORK', '0'],
    ['AI_MIN_RECEIVE_BYTES_PER_SECOND', '-5'],
    ['AI_SHUTDOWN_TIMEOUT_MS', 'forever'],
  ])('refuses %s=%j with a message naming the variable', (name, v) => {
    expect(() => readGatewayEnv({ [name]: v })).toThrow(GatewayConfigError);
    expect(() => readGatewayEnv({ [name]: v })).toThrow(name);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['sign-in without a project id', { AI_REQUIRE_AUTH: 'firebase' }, /needs AI_FIREBASE_PROJECT_ID/],
    ['a project id no Firebase project has', { AI_REQUIRE_AUTH: 'firebase', AI_FIREBASE_PROJECT_ID: 'My Project' }, /AI_FIREBASE_PROJECT_ID/],
    [
      'a key set address that is not http',
      { AI_REQUIRE_AUTH: 'firebase', AI_FIREBASE_PROJECT_ID: 'p', AI_FIREBASE_JWKS_URL: 'file:///keys.json' },
      /AI_FIREBASE_JWKS_URL/,
    ],
    [
      'a request time-out shorter than the header time-out',
      { AI_HEADERS_TIMEOUT_MS: '20000', AI_REQUEST_TIMEOUT_MS: '10000' },
      /AI_REQUEST_TIMEOUT_MS \(10000\) must not be shorter than AI_HEADERS_TIMEOUT_MS \(20000\)/,
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readGatewayEnv(env)).toThrow(GatewayConfigError);
    expect(() => readGatewayEnv(env)).toThrow(message);
  });
});
