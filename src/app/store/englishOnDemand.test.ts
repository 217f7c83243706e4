import { act, renderHook } from '@testing-library/react-native';
import { deferred } from '../../../test/utils';
import { T, textsReady } from '../../i18n/strings';
import type { StoreDeps } from './deps';
import { usePersistedState } from './usePersistedState';

// With the English texts fetched on demand (the web build), a stored English is taken only once its texts are here,
// so nothing shows in English with texts missing.

const mockFetch = { gate: Promise.resolve() };
jest.mock('../../i18n/english', () => {
  const web = jest.requireActual('../../i18n/english.web') as typeof import('../../i18n/english.web');
  return {
    ENGLISH_NOW: web.ENGLISH_NOW,
    fetchEnglish: async () => {
      await mockFetch.gate;
      return web.fetchEnglish();
    },
  };
});

function depsWith(stored: Record<string, unknown>): StoreDeps {
  return {
    cloud: {
      listenAuthState: () => () => {},
      loadFromCloud: async () => null,
      syncToCloud: async () => true,
      signOut: async () => {},
      deleteCloudData: async () => {},
    },
    storage: {
      get: async (k) => stored[k] ?? null,
      set: async () => {},
      remove: async () => {},
      read: async (k) => ({ value: stored[k] ?? null }),
      write: async () => true,
      rescue: async () => true,
    },
    requestPermissions: async () => true,
  };
}

describe('hydration of a stored English', () => {
  it('waits for the English texts before it takes the stored values', async () => {
    const held = deferred();
    mockFetch.gate = held.promise;
    const deps = depsWith({ lk_lang: 'en' });
    const notify = () => {};
    const { result } = await renderHook(() => usePersistedState(deps, notify));
    await act(async () => {});
    expect(result.current.hydrated).toBe(false);
    expect(result.current.values.lang).not.toBe('en');

    await act(async () => held.resolve());
    expect(result.current.hydrated).toBe(true);
    expect(result.current.values.lang).toBe('en');
    expect(textsReady('en')).toBe(true);
    expect(T.en.pantry).toBe('Pantry');
  });
});
