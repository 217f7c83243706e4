import AsyncStorage from '@react-native-async-storage/async-storage';
import { readRescued, RESCUE_KEY, RESCUE_LIMIT } from './rescue';
import { storage } from './storage';

// Runs against the AsyncStorage test double, so the raw texts under each key can be inspected.

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('storage.get', () => {
  it('reads a key that was never written as none', async () => {
    await expect(storage.get('lk_never')).resolves.toBeNull();
  });

  it.each([
    ['empty', ''],
    ['an open brace', '{'],
    ['a bare word', 'undefined'],
    ['cut short', '[{"id":"a"'],
    ['a trailing comma', '[1,]'],
  ])('reads a text that is %s as none', async (_label, raw) => {
    await AsyncStorage.setItem('lk_pantry', raw);
    await expect(storage.get('lk_pantry')).resolves.toBeNull();
  });

  it('reads a failing store as none', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(storage.get('lk_pantry')).resolves.toBeNull();
  });
});

describe('storage.set', () => {
  it.each<[string, unknown, string]>([
    ['lk_lang', 'en', '"en"'],
    ['lk_lang', 'ro', '"ro"'],
    ['lk_darkmode', false, 'false'],
    ['lk_darkmode', true, 'true'],
    ['lk_pantry', [], '[]'],
    ['lk_prefs', { diet: 'vegan', intolerances: ['nuts'], maxCalories: '' }, '{"diet":"vegan","intolerances":["nuts"],"maxCalories":""}'],
  ])('stores %s = %j as the JSON text %s and reads it back', async (key, value, raw) => {
    await storage.set(key, value);
    await expect(AsyncStorage.getItem(key)).resolves.toBe(raw);
    await expect(storage.get(key)).resolves.toEqual(value);
  });

  it('keeps the last of several writes to one key', async () => {
    await Promise.all([storage.set('lk_lang', 'en'), storage.set('lk_lang', 'ro')]);
    await expect(storage.get('lk_lang')).resolves.toBe('ro');
  });

  it('swallows a failing store with a warning and keeps the former content', async () => {
    await storage.set('lk_stats', { totalManaged: 1 });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(storage.set('lk_stats', { totalManaged: 2 })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^Save failed:/);
    await expect(storage.get('lk_stats')).resolves.toEqual({ totalManaged: 1 });
  });

  it('swallows a value that cannot be written as JSON', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    await expect(storage.set('lk_prefs', loop)).resolves.toBeUndefined();
    expect(String(warn.mock.calls[0][0])).toMatch(/^Save failed:/);
    await expect(storage.get('lk_prefs')).resolves.toBeNull();
  });
});

describe('storage.remove', () => {
  it('deletes a key', async () => {
    await storage.set('lk_skipped_login', true);
    await storage.remove('lk_skipped_login');
    await expect(storage.get('lk_skipped_login')).resolves.toBeNull();
  });

  it('completes for a key that does not exist', async () => {
    await expect(storage.remove('lk_never')).resolves.toBeUndefined();
    await expect(storage.get('lk_never')).resolves.toBeNull();
  });

  it('swallows a failing store with a warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));
    await expect(storage.remove('lk_skipped_login')).resolves.toBeUndefined();
    expect(String(warn.mock.calls[0][0])).toMatch(/^Save failed:/);
  });
});

describe('storage.read', () => {
  it.each<[string, string | null, unknown]>([
    ['a missing key', null, { value: null }],
    ['an empty text', '', { value: null }],
    ['JSON', '[{"id":"a"}]', { value: [{ id: 'a' }] }],
    ['a text that is not JSON', '[{"id":"a"', { value: null, unreadable: '[{"id":"a"' }],
  ])('gives %s as %j', async (_label, raw, entry) => {
    if (raw !== null) await AsyncStorage.setItem('lk_pantry', raw);
    await expect(storage.read('lk_pantry')).resolves.toEqual(entry);
  });

  it('tells a store that could not be read at all from a missing key', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(storage.read('lk_pantry')).resolves.toEqual({ value: null, unreadable: null });
  });
});

describe('storage.write', () => {
  it('tells whether the value was stored', async () => {
    await expect(storage.write('lk_lang', 'en')).resolves.toBe(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await expect(storage.write('lk_lang', 'ro')).resolves.toBe(false);
    expect(String(warn.mock.calls[0][0])).toMatch(/^Save failed:/);
    await expect(storage.get('lk_lang')).resolves.toBe('en');
  });
});

describe('the rescue key', () => {
  it('keeps each text set aside once, with its key and time, for the backup to read', async () => {
    await expect(storage.rescue('lk_pantry', '[{"id":"a"')).resolves.toBe(true);
    await expect(storage.rescue('lk_prefs', '["vegan"]')).resolves.toBe(true);
    await expect(storage.rescue('lk_pantry', '[{"id":"a"')).resolves.toBe(true);
    const kept = await readRescued();
    expect(kept).toEqual([
      { key: 'lk_pantry', raw: '[{"id":"a"', at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) },
      { key: 'lk_prefs', raw: '["vegan"]', at: expect.any(String) },
    ]);
    // The stored form is the same list as JSON text under "lk_rescue".
    expect(JSON.parse((await AsyncStorage.getItem(RESCUE_KEY)) as string)).toEqual(kept);
  });

  it('sets texts aside one after the other, so none is lost to another made at the same time', async () => {
    await Promise.all(Array.from({ length: 6 }, (_, i) => storage.rescue(`lk_k${i}`, `text ${i}`)));
    expect((await readRescued()).map((r) => r.key)).toEqual(['lk_k0', 'lk_k1', 'lk_k2', 'lk_k3', 'lk_k4', 'lk_k5']);
  });

  it(`keeps the newest ${RESCUE_LIMIT}, and a damaged rescue list as one more text`, async () => {
    await AsyncStorage.setItem(RESCUE_KEY, '[{"key":');
    for (let i = 0; i < RESCUE_LIMIT + 2; i++) await storage.rescue('lk_pantry', `text ${i}`);
    const kept = await readRescued();
    expect(kept).toHaveLength(RESCUE_LIMIT);
    expect(kept[kept.length - 1].raw).toBe(`text ${RESCUE_LIMIT + 1}`);

    await AsyncStorage.setItem(RESCUE_KEY, '[{"key":');
    await storage.rescue('lk_pantry', 'x');
    expect(await readRescued()).toEqual([
      { key: RESCUE_KEY, raw: '[{"key":', at: expect.any(String) },
      { key: 'lk_pantry', raw: 'x', at: expect.any(String) },
    ]);
  });

  it('answers false when the text could not be stored, so the caller keeps the original', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(storage.rescue('lk_pantry', 'x')).resolves.toBe(false);
    await expect(readRescued()).resolves.toEqual([]);
  });
});
