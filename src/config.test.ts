import { aiEndpoint } from './config';

// The AI address each kind of build ends up with, and what a phone build refuses.

const GATEWAY = 'https://ai.example.com/openai/v1/chat/completions';
const LAN = 'http://192.168.1.20:8787/openai/v1/chat/completions';
const LOCAL = 'http://localhost:8787/openai/v1/chat/completions';

describe('aiEndpoint', () => {
  it.each<[string, string | undefined, boolean, string]>([
    // The web build keeps the local gateway started beside it.
    ['web', undefined, true, LOCAL],
    ['web', '  ', false, LOCAL],
    ['web', LAN, false, LAN],
    // A phone has no gateway of its own: without an address the AI features are off, in development too.
    ['ios', undefined, true, ''],
    ['android', '', false, ''],
    ['ios', GATEWAY, false, GATEWAY],
    ['android', ` ${GATEWAY} `, false, GATEWAY],
    // Cleartext to a gateway on the developer's network is fine while developing.
    ['android', LAN, true, LAN],
    ['ios', LAN, true, LAN],
  ])('%s with %j (development %s) uses %j', (os, value, dev, url) => {
    expect(aiEndpoint(value, os, dev)).toEqual({ url, error: null });
  });

  it.each<[string, string, boolean]>([
    ['android', LAN, false],
    ['ios', 'HTTP://ai.example.com/v1', false],
    ['ios', 'ai.example.com/openai/v1/chat/completions', true],
    ['android', 'ftp://ai.example.com', false],
  ])('%s refuses %j (development %s) and turns the AI features off, saying why', (os, value, dev) => {
    const { url, error } = aiEndpoint(value, os, dev);
    expect(url).toBe('');
    expect(error).toMatch(/^EXPO_PUBLIC_AI_CHAT_URL must be an https:\/\//);
    expect(error).toContain(value);
  });
});

describe('the settings module on a phone', () => {
  const saved = { url: process.env.EXPO_PUBLIC_AI_CHAT_URL, dev: (global as { __DEV__?: boolean }).__DEV__ };
  afterEach(() => {
    if (saved.url === undefined) delete process.env.EXPO_PUBLIC_AI_CHAT_URL;
    else process.env.EXPO_PUBLIC_AI_CHAT_URL = saved.url;
    (global as { __DEV__?: boolean }).__DEV__ = saved.dev;
    jest.restoreAllMocks();
  });

  /** The module as a fresh start of the app on `os` would evaluate it. */
  function load(os: 'ios' | 'android', dev: boolean, url?: string) {
    if (url === undefined) delete process.env.EXPO_PUBLIC_AI_CHAT_URL;
    else process.env.EXPO_PUBLIC_AI_CHAT_URL = url;
    (global as { __DEV__?: boolean }).__DEV__ = dev;
    let mod: typeof import('./config') | undefined;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { Platform } = require('react-native') as typeof import('react-native');
      jest.replaceProperty(Platform, 'OS', os);
      mod = require('./config');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return mod!;
  }

  it('a release build refuses a cleartext address at start with one console error', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const cfg = load('android', false, LAN);
    expect(cfg.AI_CHAT_URL).toBe('');
    expect(cfg.AI_CONFIG_ERROR).toMatch(/^EXPO_PUBLIC_AI_CHAT_URL must be an https:\/\/ address in a release phone build/);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(cfg.AI_CONFIG_ERROR);
  });

  it('a build without an address starts quietly with the AI features off', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const cfg = load('ios', false);
    expect([cfg.AI_CHAT_URL, cfg.AI_CONFIG_ERROR]).toEqual(['', null]);
    expect(error).not.toHaveBeenCalled();
  });
});
