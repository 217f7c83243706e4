/** @jest-environment node */
import { DEFAULT_ALLOWED_MODELS, DEFAULT_UPSTREAM_URL } from './app';
import { GatewayConfigError, readGatewayEnv } from './env';

describe('readGatewayEnv', () => {
  it('defaults to the public AI service, the two app models, 30 per minute, any origin, loopback 8787', () => {
    expect(readGatewayEnv({})).toEqual({
      upstreamUrl: DEFAULT_UPSTREAM_URL,
      upstreamKey: '',
      allowedModels: [...DEFAULT_ALLOWED_MODELS],
      rateLimitPerMinute: 30,
      allowedOrigins: '*',
      trustProxy: false,
      port: 8787,
      host: '127.0.0.1',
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
      }),
    ).toEqual({
      upstreamUrl: 'http://127.0.0.1:9000/v1/chat/completions',
      upstreamKey: 'gsk_abc',
      allowedModels: ['a', 'b', 'c'],
      rateLimitPerMinute: 5,
      allowedOrigins: ['https://larderly.example', 'http://localhost:8081'],
      trustProxy: true,
      port: 9999,
      host: '0.0.0.0',
    });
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
  ])('refuses %s=%j with a message naming the variable', (name, v) => {
    expect(() => readGatewayEnv({ [name]: v })).toThrow(GatewayConfigError);
    expect(() => readGatewayEnv({ [name]: v })).toThrow(name);
  });
});
