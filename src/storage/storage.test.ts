import AsyncStorage from '@react-native-async-storage/async-storage';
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
