import fs from 'node:fs';
import path from 'node:path';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { takeEarlyRead } from '../storage/earlyReads.web';
import { START_KEYS } from './startReads';
import { storage } from '../storage/storage';

// The page's early read (public/index.html) stands in for the app's first read of each start key in the browser:
// it has to read the same keys and leave exactly what storage.read gives for the same stored text.

const html = fs.readFileSync(path.resolve(__dirname, '../../public/index.html'), 'utf8');
const script = (html.match(/<script>([\s\S]*?__larderlyEarlyReads[\s\S]*?)<\/script>/) ?? [])[1];

type Page = { localStorage: { getItem: (key: string) => string | null }; __larderlyEarlyReads?: Record<string, unknown> };

/** Runs the page's script against a store holding `texts`; what it leaves for the app. */
function runEarlyRead(getItem: (key: string) => string | null): Record<string, unknown> | undefined {
  const page: Page = { localStorage: { getItem } };
  new Function('window', script as string)(page);
  return page.__larderlyEarlyReads;
}

const win = globalThis as unknown as { window?: { __larderlyEarlyReads?: unknown } };

afterEach(() => {
  delete win.window?.__larderlyEarlyReads;
});

describe('the page\'s early read', () => {
  it('reads exactly the app\'s start keys', () => {
    expect(script).toBeDefined();
    const asked: string[] = [];
    runEarlyRead((key) => {
      asked.push(key);
      return null;
    });
    expect([...asked].sort()).toEqual([...START_KEYS].sort());
  });

  it.each<[string, string | null]>([
    ['a missing key', null],
    ['an empty text', ''],
    ['JSON', '[{"id":"a","qty":2}]'],
    ['a text that is not JSON', '[{"id":"a"'],
  ])('leaves for %s what storage.read gives', async (_label, raw) => {
    const reads = runEarlyRead((key) => (key === 'lk_pantry' ? raw : null));
    if (raw !== null) await AsyncStorage.setItem('lk_pantry', raw);
    expect(reads?.lk_pantry).toEqual(await storage.read('lk_pantry'));
  });

  it('leaves nothing when the store cannot be read, so the app reads (and reports) it itself', () => {
    const reads = runEarlyRead(() => {
      throw new Error('SecurityError');
    });
    expect(reads).toBeUndefined();
  });
});

describe('takeEarlyRead', () => {
  it('gives the page\'s entry once, then nothing; nothing for a key the page did not read', () => {
    win.window = win.window ?? {};
    win.window.__larderlyEarlyReads = runEarlyRead((key) => (key === 'lk_lang' ? '"en"' : null));
    expect(takeEarlyRead('lk_lang')).toEqual({ value: 'en' });
    expect(takeEarlyRead('lk_lang')).toBeNull();
    expect(takeEarlyRead('lk_other')).toBeNull();
  });
});

describe('readAhead in the browser', () => {
  it('takes the page\'s entries instead of reading those keys again, and reads the rest', async () => {
    win.window = win.window ?? {};
    win.window.__larderlyEarlyReads = runEarlyRead((key) => (key === 'lk_pantry' ? '[{"id":"early"}]' : null));
    // In the store by now, as if written after the page's read: the entry the app starts with is the page's.
    await AsyncStorage.setItem('lk_pantry', '[{"id":"later"}]');
    await AsyncStorage.setItem('lk_unlisted', '7');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockClear();
    let ahead: typeof import('../storage/readAhead') | undefined;
    jest.isolateModules(() => {
      jest.doMock('../storage/earlyReads', () => jest.requireActual('../storage/earlyReads.web'));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ahead = require('../storage/readAhead') as typeof import('../storage/readAhead');
    });
    const { readAhead: readAheadWeb, takeReadAhead: takeWeb } = ahead as typeof import('../storage/readAhead');
    readAheadWeb(['lk_pantry', 'lk_unlisted']);
    await new Promise((r) => setTimeout(r, 0));
    expect(takeWeb('lk_pantry')).toEqual({ value: [{ id: 'early' }] });
    expect(takeWeb('lk_unlisted')).toEqual({ value: 7 });
    expect(getItem.mock.calls.map(([key]) => key)).toEqual(['lk_unlisted']);
  });
});
