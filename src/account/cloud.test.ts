// The account service against an in-memory fake of the three firebase modules it uses (firebase/app,
// firebase/auth, firebase/firestore/lite), replaced at their import boundary. Each test loads the service afresh
// (require after resetting the module registry), because it starts the cloud client once, when first loaded.
/* eslint-disable @typescript-eslint/no-require-imports */

import { MemoryFirestore } from '../../test/memoryFirestore';
import { tick } from '../domain/syncClock';
import { CopyService } from './cloudCopy';
import type { CloudSnapshot, CloudUser, PantryItem, ShoppingItem } from '../domain/types';
import type { DocData, DocWrite } from './docStore';

type Fields = Record<string, unknown>;
type Listener = (user: unknown) => void;

interface FakeUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
  getIdToken: (forceRefresh?: boolean) => Promise<string>;
}

function makeFake() {
  const fake = {
    loaded: [] as string[],
    cloud: new MemoryFirestore(),
    writes: [] as DocWrite[],
    reads: [] as string[],
    fail: { initializeAuth: null as Error | null },
    accounts: new Map<string, FakeUser>(),
    calls: { initializeApp: [] as unknown[], initializeAuth: [] as unknown[], getFirestore: 0, credential: [] as unknown[] },
    auth: null as null | { currentUser: FakeUser | null; listeners: Set<Listener> },
    signInError: null as Error | null,
    signOutError: null as Error | null,
    emit() {
      const a = fake.auth;
      if (!a) return;
      for (const l of [...a.listeners]) l(a.currentUser);
    },
  };

  const app = {
    initializeApp: (config: unknown) => {
      fake.calls.initializeApp.push(config);
      return { name: '[DEFAULT]', options: config };
    },
  };

  const auth = {
    initializeAuth: (appHandle: unknown, deps: unknown) => {
      fake.calls.initializeAuth.push({ app: appHandle, deps });
      if (fake.fail.initializeAuth) throw fake.fail.initializeAuth;
      fake.auth = { currentUser: null, listeners: new Set() };
      return fake.auth;
    },
    getReactNativePersistence: (storage: unknown) => ({ type: 'react-native', storage }),
    browserLocalPersistence: { type: 'LOCAL' },
    browserPopupRedirectResolver: { type: 'popup-resolver' },
    GoogleAuthProvider: {
      credential: (idToken: string | null, accessToken?: string | null) => {
        fake.calls.credential.push([idToken, accessToken]);
        return { providerId: 'google.com', idToken, accessToken };
      },
    },
    onAuthStateChanged: (a: { currentUser: FakeUser | null; listeners: Set<Listener> }, cb: Listener) => {
      a.listeners.add(cb);
      // Firebase reports the kept user asynchronously, once its persistence has been read.
      Promise.resolve().then(() => {
        if (a.listeners.has(cb)) cb(a.currentUser);
      });
      return () => a.listeners.delete(cb);
    },
    signInWithCredential: async (
      a: { currentUser: FakeUser | null },
      cred: { idToken: string | null; accessToken?: string | null },
    ) => {
      if (fake.signInError) throw fake.signInError;
      const token = cred.idToken ?? cred.accessToken ?? '';
      const user = fake.accounts.get(token);
      if (!user) throw Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), { code: 'auth/invalid-credential' });
      a.currentUser = user;
      fake.emit();
      return { user };
    },
    signOut: async (a: { currentUser: FakeUser | null }) => {
      if (fake.signOutError) throw fake.signOutError;
      a.currentUser = null;
      fake.emit();
    },
  };

  // The lite SDK's functions over the in-memory store, as firebaseClient.ts calls them.
  type Ref = { path: string };
  const mem = () => fake.cloud;
  const snap = (path: string, data: DocData | null) => ({
    id: path.split('/').pop(), exists: () => data !== null, data: () => (data ? structuredClone(data) : undefined),
  });
  const firestore = {
    getFirestore: () => {
      fake.calls.getFirestore++;
      return { type: 'firestore-lite' };
    },
    doc: (_db: unknown, path: string) => ({ path }),
    collection: (_db: unknown, path: string) => ({ path }),
    getDoc: async (ref: Ref) => {
      fake.reads.push(ref.path);
      return snap(ref.path, await mem().store.getDoc(ref.path));
    },
    getDocs: async (ref: Ref) => {
      fake.reads.push(`${ref.path}/*`);
      const docs = await mem().store.listDocs(ref.path);
      return { docs: docs.map((d) => ({ id: d.id, data: () => d.data })) };
    },
    writeBatch: () => {
      const writes: DocWrite[] = [];
      return {
        set: (ref: Ref, data: DocData) => void writes.push({ path: ref.path, data }),
        delete: (ref: Ref) => void writes.push({ path: ref.path, delete: true }),
        commit: async () => {
          fake.writes.push(...writes);
          await mem().store.commit(writes);
        },
      };
    },
    // As the SDK does it: the reads' versions are preconditions of the commit, which is tried again when they fail.
    runTransaction: async (_db: unknown, fn: (tx: unknown) => Promise<unknown>) => {
      for (let attempt = 1; ; attempt++) {
        const versions = new Map<string, number>();
        const writes: DocWrite[] = [];
        const tx = {
          get: async (ref: Ref) => {
            await mem().gate('read');
            fake.reads.push(ref.path);
            versions.set(ref.path, mem().versionOf(ref.path));
            return snap(ref.path, mem().read(ref.path)?.data ?? null);
          },
          set: (ref: Ref, data: DocData) => void writes.push({ path: ref.path, data }),
          delete: (ref: Ref) => void writes.push({ path: ref.path, delete: true }),
        };
        const result = await fn(tx);
        await mem().gate('write');
        try {
          mem().apply(writes, versions);
          fake.writes.push(...writes);
          return result;
        } catch (err) {
          if (attempt >= 5) throw err;
        }
      }
    },
  };

  return { fake, modules: { app, auth, firestore } };
}

let mockFirebase = makeFake();
const mockSettings = { configured: true };

jest.mock('firebase/app', () => {
  mockFirebase.fake.loaded.push('firebase/app');
  return mockFirebase.modules.app;
});
jest.mock('firebase/auth', () => {
  mockFirebase.fake.loaded.push('firebase/auth');
  return mockFirebase.modules.auth;
});
jest.mock('firebase/firestore/lite', () => {
  mockFirebase.fake.loaded.push('firebase/firestore/lite');
  return mockFirebase.modules.firestore;
});
// Jest runs without native dynamic import; the lazy loader is swapped for a plain require of the same module.
jest.mock('./loadFirebase', () => ({ loadFirebase: async () => require('./firebaseClient') }));
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  const config = {
    apiKey: 'test-api-key-for-the-fake-firebase-00001',
    authDomain: 'larderly-test.firebaseapp.com',
    projectId: 'larderly-test',
    storageBucket: 'larderly-test.appspot.com',
    messagingSenderId: '123456789012',
    appId: '1:123456789012:web:0123456789abcdef012345',
    measurementId: 'G-ABCDEFGHIJ',
  };
  return {
    ...actual,
    get FIREBASE_CONFIG() {
      return mockSettings.configured ? config : { ...config, apiKey: '', authDomain: '', projectId: '', appId: '' };
    },
    isCloudConfigured: () => mockSettings.configured,
  };
});

type Cloud = typeof import('./cloud');

let warn: jest.SpyInstance;

function load(configured: boolean): Cloud {
  mockSettings.configured = configured;
  mockFirebase = makeFake();
  jest.resetModules();
  return require('./cloud') as Cloud;
}

function fake() {
  return mockFirebase.fake;
}

/** Lets the lazy start-up and any reports queued behind it run. */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setImmediate(r));
}

const ISO_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const PANTRY: PantryItem[] = [
  { id: 'a1', name: 'Milk', nameRo: 'Lapte', qty: 1, unit: 'l', cat: 'dairy', expires: '2030-01-02' },
  { id: 'a2', name: 'Rice', qty: 0.5, unit: 'kg', cat: 'dry', expires: '', notes: 'top shelf' },
];
const SHOPPING: ShoppingItem[] = [{ id: '17', name: 'Eggs', from: 'Manual', qty: 12, price: '1.5' }];
const PLAN = { '2030-01-01': { breakfast: 'Oats', dinner: 'Soup' } };

function account(uid: string, extra: Partial<FakeUser> = {}): FakeUser {
  return {
    uid, displayName: 'Ana Pop', email: 'ana@example.com', photoURL: null,
    getIdToken: async () => 'secret', ...extra,
  };
}

beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('without a cloud configuration', () => {
  it('reports nobody at once, never loads firebase and takes every not-configured path', async () => {
    const cloud = load(false);
    const reports: (CloudUser | null)[] = [];
    const stop = cloud.listenAuthState((u) => reports.push(u));
    expect(reports).toEqual([null]);
    expect(() => stop()).not.toThrow();

    await expect(cloud.signInWithGoogleToken('tok')).rejects.toThrow('Firebase not configured');
    await expect(cloud.signInWithGooglePopup()).rejects.toThrow('Firebase not configured');
    await expect(cloud.signOut()).resolves.toBeUndefined();
    await expect(cloud.readCloudCopy('u1')).resolves.toBeNull();
    await expect(cloud.syncToCloud('u1', { pantry: PANTRY, shopping: [], mealPlan: {}, lang: 'en' })).resolves.toBe(false);
    await expect(cloud.deleteCloudAccountData('u1')).rejects.toThrow('Firebase not configured');

    await settle();
    expect(reports).toEqual([null]);
    expect(fake().loaded).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('starts app, authentication with kept sign-in state and the lite document store once', async () => {
    const cloud = load(true);
    await settle();
    expect(fake().calls.initializeApp).toEqual([expect.objectContaining({ projectId: 'larderly-test' })]);
    const [{ deps }] = fake().calls.initializeAuth as { deps: { persistence: { type: string; storage: unknown } } }[];
    expect(deps.persistence.type).toBe('react-native');
    // The phone's key-value store (AsyncStorage) keeps the sign-in state.
    expect(deps.persistence.storage).toMatchObject({
      getItem: expect.any(Function), setItem: expect.any(Function), removeItem: expect.any(Function),
    });
    expect(fake().calls.getFirestore).toBe(1);

    await cloud.syncToCloud('u1', { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' });
    await cloud.readCloudCopy('u1');
    cloud.listenAuthState(() => {});
    expect(fake().calls.initializeApp).toHaveLength(1);
    expect(fake().calls.initializeAuth).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a failed start-up warns "Firebase init error:" and leaves every operation on its not-configured path', async () => {
    mockSettings.configured = true;
    mockFirebase = makeFake();
    mockFirebase.fake.fail.initializeAuth = new Error('auth/invalid-api-key');
    jest.resetModules();
    const cloud = require('./cloud') as Cloud;
    const reports: (CloudUser | null)[] = [];
    cloud.listenAuthState((u) => reports.push(u));
    await settle();

    expect(warn).toHaveBeenCalledWith('Firebase init error:', 'auth/invalid-api-key');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(reports).toEqual([null]);
    await expect(cloud.signInWithGoogleToken('tok')).rejects.toThrow('Firebase not configured');
    await expect(cloud.syncToCloud('u1', { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' })).resolves.toBe(false);
    await expect(cloud.readCloudCopy('u1')).resolves.toBeNull();
    expect(fake().writes).toEqual([]);
    expect(fake().reads).toEqual([]);
  });
});

describe('sign-in reports and sign-in', () => {
  it('reports the kept user first, then every sign-in and sign-out, until unsubscribed', async () => {
    const cloud = load(true);
    await settle();
    const kept = account('kept-1', { photoURL: 'https://example.com/p.png' });
    fake().auth!.currentUser = kept;
    fake().accounts.set('id-token-2', account('u2', { displayName: null, email: null }));

    const reports: (CloudUser | null)[] = [];
    const stop = cloud.listenAuthState((u) => reports.push(u));
    await settle();
    expect(reports).toEqual([
      { uid: 'kept-1', displayName: 'Ana Pop', email: 'ana@example.com', photoURL: 'https://example.com/p.png' },
    ]);

    const user = await cloud.signInWithGoogleToken('id-token-2');
    // A plain record of the four fields: no Firebase object (with its token methods) reaches app state.
    expect(user).toEqual({ uid: 'u2', displayName: null, email: null, photoURL: null });
    expect(fake().calls.credential).toEqual([['id-token-2', undefined]]);
    await cloud.signOut();
    expect(reports.slice(1)).toEqual([user, null]);

    stop();
    fake().auth!.currentUser = kept;
    fake().emit();
    expect(reports).toHaveLength(3);
  });

  it('hands out the signed-in user\'s ID token, renewed on request, and null when there is none', async () => {
    const cloud = load(true);
    await expect(cloud.getIdToken()).resolves.toBeNull();
    await settle();
    await expect(cloud.getIdToken()).resolves.toBeNull();
    const asked: (boolean | undefined)[] = [];
    fake().auth!.currentUser = account('u1', {
      getIdToken: async (force?: boolean) => {
        asked.push(force);
        if (asked.length === 3) throw new Error('network-request-failed');
        return force ? 'fresh' : 'cached';
      },
    });
    await expect(cloud.getIdToken()).resolves.toBe('cached');
    await expect(cloud.getIdToken(true)).resolves.toBe('fresh');
    await expect(cloud.getIdToken()).resolves.toBeNull();
    expect(asked).toEqual([false, true, false]);
    expect(warn).toHaveBeenCalledWith('ID token unavailable:', 'network-request-failed');
  });

  it('subscribing before start-up has finished still delivers the first report', async () => {
    const cloud = load(true);
    const reports: (CloudUser | null)[] = [];
    cloud.listenAuthState((u) => reports.push(u));
    expect(reports).toEqual([]);
    await settle();
    expect(reports).toEqual([null]);
  });

  it('an unsubscribe made before start-up finished means no report at all', async () => {
    const cloud = load(true);
    const reports: (CloudUser | null)[] = [];
    cloud.listenAuthState((u) => reports.push(u))();
    await settle();
    expect(reports).toEqual([]);
  });

  it('sign-in and sign-out errors reach the caller unchanged', async () => {
    const cloud = load(true);
    await settle();
    await expect(cloud.signInWithGoogleToken('unknown')).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    const offline = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
      code: 'auth/network-request-failed',
    });
    fake().signOutError = offline;
    await expect(cloud.signOut()).rejects.toBe(offline);
  });
});

const TIMES = (stamp: string) => ({
  pantry: { times: { a1: stamp }, gone: { old: stamp } }, shopping: { times: {}, gone: {} },
  mealPlan: { times: {}, gone: {} }, favorites: { times: { r1: stamp }, gone: {} }, lang: { times: { lang: stamp }, gone: {} },
  prefs: { times: { prefs: stamp }, gone: {} },
});
const FAVORITES = [{ id: 'r1', name: 'Soup', emoji: '🍲', time: '20 min', desc: '', ingredients: [], steps: [], matched: [], missing: [], pct: 0, urg: 0 }];
const PREFS = { diet: 'vegan', intolerances: ['nuts'], maxCalories: '1800' };
const ALL = { pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en', favorites: FAVORITES, prefs: PREFS };
// A change time shortly before the syncs below (a tombstone older than 60 days would be dropped).
const STAMP = tick({ last: '', node: 'iv7oi2ws' }, Date.parse('2031-05-06T07:00:00.000Z')).stamp;

describe('the cloud copy', () => {
  it('a sync writes the user document and a chunk per list, with the change times, at an ISO time', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2031-05-06T07:08:09.010Z'));
    const cloud = load(true);
    await settle();

    const answer = await cloud.syncToCloud('u1', ALL, TIMES(STAMP));
    expect(answer).toEqual({ copy: expect.objectContaining({ pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en', favorites: FAVORITES, prefs: PREFS }) });
    const docs = fake().cloud.dump();
    expect(docs['users/u1']).toEqual({
      layout: 2, lang: 'en', langAt: STAMP, prefs: JSON.stringify(PREFS), prefsAt: STAMP,
      updatedAt: '2031-05-06T07:08:09.010Z', pantryChunks: 1, shoppingChunks: 1, mealPlanChunks: 1, favoritesChunks: 1,
      rev: expect.any(String),
    });
    expect(JSON.parse(docs['users/u1/chunks/favorites-0'].entries as string)).toEqual({ r1: [STAMP, FAVORITES[0]] });
    expect(docs['users/u1/chunks/pantry-0']).toEqual({ list: 'pantry', entries: expect.any(String), updatedAt: '2031-05-06T07:08:09.010Z' });
    // Each entry with its change time ("" for none); a deleted one as its tombstone.
    expect(JSON.parse(docs['users/u1/chunks/pantry-0'].entries as string)).toEqual({
      a1: [STAMP, PANTRY[0]], a2: ['', PANTRY[1]], old: [STAMP],
    });
    expect(JSON.parse(docs['users/u1/chunks/shopping-0'].entries as string)).toEqual({ 17: ['', SHOPPING[0]] });
    expect(JSON.parse(docs['users/u1/chunks/mealPlan-0'].entries as string)).toEqual({ '2030-01-01': ['', PLAN['2030-01-01']] });
  });

  it('what a sync writes loads back as the same data with the same times', async () => {
    const cloud = load(true);
    await settle();
    await cloud.syncToCloud('u1', ALL, TIMES(STAMP));
    // Another device reads it whole.
    const snap = (await new CopyService(fake().cloud.store).read('u1')) as CloudSnapshot;
    expect(snap).toEqual({ ...ALL, updatedAt: expect.stringMatching(ISO_MS), times: TIMES(STAMP) });
    // This one, which wrote it and knows what it holds, reads only the user's document until someone writes.
    const reads = fake().reads.length;
    await expect(cloud.readCloudCopy('u1')).resolves.toMatchObject({ partial: true, lang: 'en', prefs: PREFS, pantry: [] });
    expect(fake().reads.slice(reads)).toEqual(['users/u1']);
  });

  it('a copy written before the layout loads as it was, and the first write moves it to the layout', async () => {
    const cloud = load(true);
    await settle();
    fake().cloud.put('users/u1', {
      pantry: JSON.stringify(PANTRY), shopping: JSON.stringify(SHOPPING), mealPlan: JSON.stringify(PLAN), lang: 'en',
      updatedAt: '2030-01-01T00:00:00.000Z', deletedAt: '2029-01-01T00:00:00.000Z',
    });
    const old = await cloud.readCloudCopy('u1');
    expect(old).toEqual({ pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en', updatedAt: '2030-01-01T00:00:00.000Z' });
    await cloud.syncToCloud('u1', { pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en' });
    const user = fake().cloud.dump()['users/u1'];
    expect(user.layout).toBe(2);
    expect(user).not.toHaveProperty('pantry');
    await expect(new CopyService(fake().cloud.store).read('u1')).resolves.toMatchObject({
      pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en',
    });
  });

  it.each<[string, Fields, Partial<CloudSnapshot>]>([
    ['no mealPlan field', { pantry: '[]', shopping: '[]' }, { mealPlan: {} }],
    ['empty texts', { pantry: '', shopping: '', mealPlan: '', lang: '' }, { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' }],
    ['no fields at all', {}, { pantry: [], shopping: [], mealPlan: {}, lang: 'ro', updatedAt: null }],
  ])('a document before the layout with %s loads with the empty forms', async (_name, doc, expected) => {
    const cloud = load(true);
    await settle();
    fake().cloud.put('users/u1', doc);
    await expect(cloud.readCloudCopy('u1')).resolves.toMatchObject(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a missing document loads none, without a warning', async () => {
    const cloud = load(true);
    await settle();
    await expect(cloud.readCloudCopy('nobody')).resolves.toBeNull();
    expect(fake().reads).toEqual(['users/nobody']);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, Record<string, Fields>, string]>([
    ['a pantry text that is not JSON', { 'users/u1': { pantry: '[{"id":"a1",', shopping: '[]', mealPlan: '{}' } }, 'pantry is not JSON'],
    ['a shopping text that is not JSON', { 'users/u1': { pantry: '[]', shopping: 'not json', mealPlan: '{}' } }, 'shopping is not JSON'],
    ['a pantry that is not a list', { 'users/u1': { pantry: '{"id":"a1"}' } }, 'pantry is not a list'],
    ['a meal plan that is a list', { 'users/u1': { pantry: '[]', mealPlan: '[]' } }, 'mealPlan is not a map'],
    ['a chunk that is not JSON', { 'users/u1': { layout: 2 }, 'users/u1/chunks/pantry-3': { list: 'pantry', entries: '{"a":[' } }, 'pantry-3 is not JSON'],
    ['a copy of a newer layout', { 'users/u1': { layout: 3 } }, 'newer version of the app'],
  ])('%s fails the whole load, saying what is wrong', async (_name, docs, detail) => {
    const cloud = load(true);
    await settle();
    for (const [path, doc] of Object.entries(docs)) fake().cloud.put(path, doc);
    await expect(cloud.readCloudCopy('u1')).rejects.toMatchObject({ name: 'CloudCopyUnreadable', detail: expect.stringContaining(detail) });
    expect(warn).toHaveBeenCalledWith('Load failed:', expect.stringContaining(detail));
  });

  it('a failed read loads none with "Load failed:" and the error message', async () => {
    const cloud = load(true);
    await settle();
    fake().cloud.failReads = new Error('Failed to get document because the client is offline.');
    await expect(cloud.readCloudCopy('u1')).rejects.toThrow('offline');
    expect(warn).toHaveBeenCalledWith('Load failed:', 'Failed to get document because the client is offline.');
  });

  it('a failed sync answers false with "Sync failed:"; a failed delete rejects for the caller to report', async () => {
    const cloud = load(true);
    await settle();
    fake().cloud.failWrites = new Error('Missing or insufficient permissions.');
    await expect(cloud.syncToCloud('u1', { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' })).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Sync failed:', 'Missing or insufficient permissions.');
    warn.mockClear();
    await expect(cloud.deleteCloudAccountData('u1')).rejects.toThrow('Missing or insufficient permissions.');
    expect(warn).not.toHaveBeenCalled();
  });

  it('deleting the account\'s data removes every document of the copy; a failure rejects and a retry finishes it', async () => {
    const cloud = load(true);
    await settle();
    await cloud.syncToCloud('u1', { pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en' });
    fake().cloud.failWrites = new Error('Missing or insufficient permissions.');
    await expect(cloud.deleteCloudAccountData('u1')).rejects.toThrow('Missing or insufficient permissions.');
    fake().cloud.failWrites = null;
    await expect(cloud.deleteCloudAccountData('u1')).resolves.toBeUndefined();
    expect(fake().cloud.dump()).toEqual({});
    // Nothing is left to load.
    await expect(cloud.readCloudCopy('u1')).resolves.toBeNull();
  });

  it('deleting the account\'s data removes the user document and every document of its chunks, 500 at most a batch', async () => {
    const cloud = load(true);
    await settle();
    fake().cloud.put('users/u1', { layout: 2 });
    for (let i = 0; i < 700; i++) fake().cloud.put(`users/u1/chunks/c${i}`, { list: 'pantry', entries: '{}' });
    fake().cloud.put('users/u2', { layout: 2 });
    await cloud.deleteCloudAccountData('u1');
    expect(Object.keys(fake().cloud.dump())).toEqual(['users/u2']);
  });

  it('an empty user id loads none, syncs false and deletes nothing, without touching the store', async () => {
    const cloud = load(true);
    await settle();
    await expect(cloud.readCloudCopy('')).resolves.toBeNull();
    await expect(cloud.syncToCloud('', { pantry: PANTRY, shopping: [], mealPlan: {}, lang: 'en' })).resolves.toBe(false);
    await expect(cloud.deleteCloudAccountData('')).resolves.toBeUndefined();
    expect(fake().reads).toEqual([]);
    expect(fake().writes).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
