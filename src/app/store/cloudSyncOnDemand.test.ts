import type { CloudStatus } from '../../account/cloudStatus';
import { newBook } from '../../storage/syncBook';
import type { CloudSyncHost } from './cloudSync';
import type { CloudSyncOnDemand as OnDemand } from './cloudSyncOnDemand';

// The cloud copy's code is loaded at the first report of a signed-in account. Until then every call answers as for
// nobody signed in, and a fetch of the code that fails says so and is tried again by "Sync now".

const mockCode = { loads: 0, fail: false };
jest.mock('./cloudSync', () => {
  mockCode.loads++;
  if (mockCode.fail) throw new Error('chunk failed');
  return jest.requireActual('./cloudSync');
});

function host() {
  const statuses: CloudStatus[] = [];
  const toasts: string[] = [];
  const h: CloudSyncHost = {
    cloud: {
      listenAuthState: () => () => {},
      loadFromCloud: jest.fn(async () => null),
      syncToCloud: jest.fn(async () => true),
      signOut: async () => {},
      deleteCloudData: jest.fn(async () => {}),
    },
    synced: () => ({ pantry: [], shopping: [], mealPlan: {}, lang: 'en', favorites: [], prefs: { diet: 'none', intolerances: [], maxCalories: '' } }),
    book: () => newBook(true),
    adoptMerged: () => {},
    lang: () => 'en',
    notify: (m) => void toasts.push(m),
    setLastSync: () => {},
    setStatus: (s) => void statuses.push(s),
    now: Date.now,
  };
  return { h, statuses, toasts };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The module afresh, so that no earlier test has loaded the code already. */
function freshOnDemand(): typeof OnDemand {
  jest.resetModules();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./cloudSyncOnDemand') as typeof import('./cloudSyncOnDemand')).CloudSyncOnDemand;
}

beforeEach(() => {
  mockCode.loads = 0;
  mockCode.fail = false;
});

describe('CloudSyncOnDemand', () => {
  it('loads nothing while nobody is signed in, and answers as for nobody', async () => {
    const { h, statuses } = host();
    const sync = new (freshOnDemand())(h);
    sync.setUser(null);
    sync.setHydrated();
    sync.changed();
    await expect(sync.flush()).resolves.toBe(true);
    await expect(sync.flushWithin(100)).resolves.toBeUndefined();
    await expect(sync.syncNow()).resolves.toBeUndefined();
    await expect(sync.deleteCopy()).resolves.toEqual({ ok: false, message: 'Not signed in' });
    await settle();
    expect(mockCode.loads).toBe(0);
    expect(statuses).toEqual([]);
    expect(h.cloud.loadFromCloud).not.toHaveBeenCalled();
  });

  it('says "loading" at the sign-in, then hands the account and hydration to the loaded code', async () => {
    const { h, statuses } = host();
    const sync = new (freshOnDemand())(h);
    sync.setHydrated();
    sync.setUser('u-ana');
    expect(statuses).toEqual([{ kind: 'loading' }]);
    await settle();
    expect(h.cloud.loadFromCloud).toHaveBeenCalledTimes(1);
    expect(h.cloud.loadFromCloud).toHaveBeenCalledWith('u-ana');
    expect(statuses[statuses.length - 1]).toEqual({ kind: 'ok' });
    sync.dispose();
  });

  it('reports a failed fetch of its code as a failed load, and "Sync now" tries again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockCode.fail = true;
    const { h, statuses, toasts } = host();
    const sync = new (freshOnDemand())(h);
    sync.setHydrated();
    sync.setUser('u-ana');
    await settle();
    expect(statuses[statuses.length - 1]).toEqual({ kind: 'loadFailed' });
    expect(warn).toHaveBeenCalledWith('Cloud sync unavailable:', expect.any(Error));

    mockCode.fail = false;
    await sync.syncNow();
    expect(mockCode.loads).toBe(2);
    expect(h.cloud.loadFromCloud).toHaveBeenCalledWith('u-ana');
    expect(h.cloud.syncToCloud).toHaveBeenCalledTimes(1);
    expect(toasts).toContain('Synced!');
    sync.dispose();
    warn.mockRestore();
  });
});
