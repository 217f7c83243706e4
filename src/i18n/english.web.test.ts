import { deferred } from '../../test/utils';
import { loadTexts, subscribeTexts, T, textsReady } from './strings';

// The web build fetches the English texts on demand (english.web.ts); here the tables run in that form. A read before
// they came gets Romanian rather than nothing, and they are fetched once.

const mockFetch = { gate: Promise.resolve(), count: 0 };
jest.mock('./english', () => {
  const web = jest.requireActual('./english.web') as typeof import('./english.web');
  return {
    ENGLISH_NOW: web.ENGLISH_NOW,
    fetchEnglish: async () => {
      mockFetch.count++;
      await mockFetch.gate;
      return web.fetchEnglish();
    },
  };
});

describe('the English texts fetched on demand', () => {
  it('stand in Romanian until they come, then are there for good, fetched once', async () => {
    expect(textsReady('ro')).toBe(true);
    expect(textsReady('en')).toBe(false);
    expect(T.en.pantry).toBe('Cămară');

    const held = deferred();
    mockFetch.gate = held.promise;
    const heard = jest.fn();
    const stop = subscribeTexts(heard);
    const first = loadTexts('en');
    const second = loadTexts('en');
    expect(textsReady('en')).toBe(false);
    held.resolve();
    await Promise.all([first, second]);
    expect(textsReady('en')).toBe(true);
    expect(T.en.pantry).toBe('Pantry');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    await loadTexts('en');
    expect(mockFetch.count).toBe(1);
  });
});
