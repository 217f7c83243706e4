// The account service against an in-memory fake of the three firebase modules it uses (firebase/app,
// firebase/auth, firebase/firestore/lite), replaced at their import boundary. Each test loads the service afresh
// (require after resetting the module registry), because it starts the cloud client once, when first loaded.
/* eslint-disable @typescript-eslint/no-require-imports */

import type { CloudSnapshot, CloudUser, PantryItem, ShoppingItem } from '../domain/types';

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
    docs: new Map<string, Fields>(),
    writes: [] as { path: string; data: Fields; options?: unknown }[],
    reads: [] as string[],
    fail: { initializeAuth: null as Error | null, getDoc: null as Error | null, setDoc: null as Error | null },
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

  const firestore = {
    getFirestore: () => {
      fake.calls.getFirestore++;
      return { type: 'firestore-lite' };
    },
    doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }),
    getDoc: async (ref: { path: string }) => {
      fake.reads.push(ref.path);
      if (fake.fail.getDoc) throw fake.fail.getDoc;
      const data = fake.docs.get(ref.path);
      return { exists: () => data !== undefined, data: () => (data ? { ...data } : undefined) };
    },
    setDoc: async (ref: { path: string }, data: Fields, options?: { merge?: boolean }) => {
      fake.writes.push({ path: ref.path, data: { ...data }, options });
      if (fake.fail.setDoc) throw fake.fail.setDoc;
      const before = fake.docs.get(ref.path);
      fake.docs.set(ref.path, options?.merge ? { ...(before ?? {}), ...data } : { ...data });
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
    await expect(cloud.signInWithGoogleAccessToken('tok')).rejects.toThrow('Firebase not configured');
    await expect(cloud.signInWithGooglePopup()).rejects.toThrow('Firebase not configured');
    await expect(cloud.signOut()).resolves.toBeUndefined();
    await expect(cloud.loadFromCloud('u1')).resolves.toBeNull();
    await expect(cloud.syncToCloud('u1', { pantry: PANTRY, shopping: [], mealPlan: {}, lang: 'en' })).resolves.toBe(false);
    await expect(cloud.deleteCloudData('u1')).resolves.toBeUndefined();
    expect(cloud.getCurrentUser()).toBeNull();
    expect(cloud.isFirebaseConfigured()).toBe(false);

    await settle();
    expect(reports).toEqual([null]);
    expect(fake().loaded).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('start-up', () => {
  it('starts app, authentication with kept sign-in state and the lite document store once', async () => {
    const cloud = load(true);
    expect(cloud.isFirebaseConfigured()).toBe(false); // the SDK is still loading
    await settle();
    expect(cloud.isFirebaseConfigured()).toBe(true);
    expect(fake().calls.initializeApp).toEqual([expect.objectContaining({ projectId: 'larderly-test' })]);
    const [{ deps }] = fake().calls.initializeAuth as { deps: { persistence: { type: string; storage: unknown } } }[];
    expect(deps.persistence.type).toBe('react-native');
    // The phone's key-value store (AsyncStorage) keeps the sign-in state.
    expect(deps.persistence.storage).toMatchObject({
      getItem: expect.any(Function), setItem: expect.any(Function), removeItem: expect.any(Function),
    });
    expect(fake().calls.getFirestore).toBe(1);

    await cloud.syncToCloud('u1', { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' });
    await cloud.loadFromCloud('u1');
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
    expect(cloud.isFirebaseConfigured()).toBe(false);
    await expect(cloud.signInWithGoogleToken('tok')).rejects.toThrow('Firebase not configured');
    await expect(cloud.syncToCloud('u1', { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' })).resolves.toBe(false);
    await expect(cloud.loadFromCloud('u1')).resolves.toBeNull();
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
    expect(cloud.getCurrentUser()).toEqual(reports[0]);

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

  it('signs in with a credential made from an access token', async () => {
    const cloud = load(true);
    await settle();
    fake().accounts.set('access-1', account('u3'));
    await expect(cloud.signInWithGoogleAccessToken('access-1')).resolves.toMatchObject({ uid: 'u3' });
    expect(fake().calls.credential).toEqual([[null, 'access-1']]);
  });
});

describe('the user document', () => {
  it('a sync merges exactly the five sync fields, as compact JSON texts and an ISO time with milliseconds', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.setSystemTime(new Date('2031-05-06T07:08:09.010Z'));
    const cloud = load(true);
    await settle();

    await expect(cloud.syncToCloud('u1', { pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en' })).resolves.toBe(true);

    expect(fake().writes).toHaveLength(1);
    const [w] = fake().writes;
    expect(w.path).toBe('users/u1');
    expect(w.options).toEqual({ merge: true });
    expect(w.data).toEqual({
      pantry: JSON.stringify(PANTRY),
      shopping: JSON.stringify(SHOPPING),
      mealPlan: JSON.stringify(PLAN),
      lang: 'en',
      updatedAt: '2031-05-06T07:08:09.010Z',
    });
    // Compact: exactly the text of the records, with no blank or line break added.
    expect(w.data.pantry).toBe('[{"id":"a1","name":"Milk","nameRo":"Lapte","qty":1,"unit":"l","cat":"dairy","expires":"2030-01-02"},'
      + '{"id":"a2","name":"Rice","qty":0.5,"unit":"kg","cat":"dry","expires":"","notes":"top shelf"}]');
    expect(w.data.updatedAt).toMatch(ISO_MS);
  });

  it.each([
    ['nothing given', {}, { pantry: '[]', shopping: '[]', mealPlan: '{}', lang: 'ro' }],
    ['empty language', { pantry: [], shopping: [], mealPlan: {}, lang: '' }, { pantry: '[]', shopping: '[]', mealPlan: '{}', lang: 'ro' }],
  ])('a sync with %s writes the empty forms and "ro"', async (_name, data, expected) => {
    const cloud = load(true);
    await settle();
    await cloud.syncToCloud('u1', data as never);
    expect(fake().writes[0].data).toEqual({ ...expected, updatedAt: expect.stringMatching(ISO_MS) });
  });

  it('a delete replaces the whole document by four fields; a later sync keeps its deletedAt', async () => {
    const cloud = load(true);
    await settle();
    fake().docs.set('users/u1', { pantry: '[{"id":"x"}]', shopping: '[]', mealPlan: '{}', lang: 'en', updatedAt: '2030-01-01T00:00:00.000Z' });

    await expect(cloud.deleteCloudData('u1')).resolves.toBeUndefined();
    const del = fake().writes[0];
    expect(del.options).toBeUndefined();
    expect(fake().docs.get('users/u1')).toEqual({
      pantry: '[]', shopping: '[]', mealPlan: '{}', deletedAt: expect.stringMatching(ISO_MS),
    });
    const deletedAt = fake().docs.get('users/u1')!.deletedAt;

    // Loads as an empty copy: no items, no plan, "ro" and no update time.
    await expect(cloud.loadFromCloud('u1')).resolves.toEqual({
      pantry: [], shopping: [], mealPlan: {}, lang: 'ro', updatedAt: null,
    });

    await cloud.syncToCloud('u1', { pantry: PANTRY, shopping: [], mealPlan: {}, lang: 'en' });
    expect(fake().docs.get('users/u1')).toEqual({
      pantry: JSON.stringify(PANTRY), shopping: '[]', mealPlan: '{}', lang: 'en',
      updatedAt: expect.stringMatching(ISO_MS), deletedAt,
    });
  });

  it('what a sync writes loads back as the same data', async () => {
    const cloud = load(true);
    await settle();
    await cloud.syncToCloud('u1', { pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en' });
    const snap = (await cloud.loadFromCloud('u1')) as CloudSnapshot;
    expect(snap).toEqual({
      pantry: PANTRY, shopping: SHOPPING, mealPlan: PLAN, lang: 'en', updatedAt: fake().writes[0].data.updatedAt,
    });
  });

  it.each<[string, Fields, Partial<CloudSnapshot>]>([
    ['no mealPlan field', { pantry: '[]', shopping: '[]' }, { mealPlan: {} }],
    ['empty texts', { pantry: '', shopping: '', mealPlan: '', lang: '' }, { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' }],
    ['no fields at all', {}, { pantry: [], shopping: [], mealPlan: {}, lang: 'ro', updatedAt: null }],
  ])('a document with %s loads with the empty forms', async (_name, doc, expected) => {
    const cloud = load(true);
    await settle();
    fake().docs.set('users/u1', doc);
    await expect(cloud.loadFromCloud('u1')).resolves.toMatchObject(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  it('a missing document loads none, without a warning', async () => {
    const cloud = load(true);
    await settle();
    await expect(cloud.loadFromCloud('nobody')).resolves.toBeNull();
    expect(fake().reads).toEqual(['users/nobody']);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, Fields]>([
    ['a pantry text that is not JSON', { pantry: '[{"id":"a1",', shopping: '[]', mealPlan: '{}' }],
    ['a shopping text that is not JSON', { pantry: '[]', shopping: 'not json', mealPlan: '{}' }],
    ['a pantry that is not a list', { pantry: '{"id":"a1"}' }],
    ['a meal plan that is a list', { pantry: '[]', mealPlan: '[]' }],
  ])('%s fails the whole load with "Load failed:"', async (_name, doc) => {
    const cloud = load(true);
    await settle();
    fake().docs.set('users/u1', { ...doc, lang: 'en' });
    await expect(cloud.loadFromCloud('u1')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Load failed:', expect.any(String));
  });

  it('a failed read loads none with "Load failed:" and the error message', async () => {
    const cloud = load(true);
    await settle();
    fake().fail.getDoc = new Error('Failed to get document because the client is offline.');
    await expect(cloud.loadFromCloud('u1')).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Load failed:', 'Failed to get document because the client is offline.');
  });

  it('a failed sync answers false with "Sync failed:"; a failed delete is silent', async () => {
    const cloud = load(true);
    await settle();
    fake().fail.setDoc = new Error('Missing or insufficient permissions.');
    await expect(cloud.syncToCloud('u1', { pantry: [], shopping: [], mealPlan: {}, lang: 'ro' })).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('Sync failed:', 'Missing or insufficient permissions.');
    warn.mockClear();
    await expect(cloud.deleteCloudData('u1')).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('the store\'s forms tell a copy that could not be read, and a blanking that failed, from a missing document', async () => {
    const cloud = load(true);
    await settle();
    await expect(cloud.readCloudCopy('nobody')).resolves.toBeNull();
    fake().docs.set('users/u1', { pantry: '[{"id":', shopping: '[]' });
    await expect(cloud.readCloudCopy('u1')).rejects.toThrow();
    expect(warn).toHaveBeenCalledWith('Load failed:', expect.any(String));
    fake().fail.getDoc = new Error('Failed to get document because the client is offline.');
    await expect(cloud.readCloudCopy('u1')).rejects.toThrow('offline');

    fake().fail.setDoc = new Error('Missing or insufficient permissions.');
    await expect(cloud.blankCloudCopy('u1')).rejects.toThrow('Missing or insufficient permissions.');
    fake().fail.setDoc = null;
    await expect(cloud.blankCloudCopy('u1')).resolves.toBeUndefined();
    expect(fake().docs.get('users/u1')).toEqual({
      pantry: '[]', shopping: '[]', mealPlan: '{}', deletedAt: expect.stringMatching(ISO_MS),
    });
  });

  it('a sync larger than the rules allow is not sent, and the warning names the list', async () => {
    const cloud = load(true);
    await settle();
    const shopping = Array.from({ length: 900 }, (_, i) => ({ id: `s${i}`, name: `Entry with a longer name ${i}`, qty: 1 }));
    expect(JSON.stringify(shopping).length).toBeGreaterThan(50_000);
    await expect(cloud.syncToCloud('u1', { pantry: PANTRY, shopping, mealPlan: {}, lang: 'ro' })).resolves.toBe(false);
    expect(fake().writes).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Sync failed:', 'shopping larger than the cloud document allows');
  });

  it('an empty user id loads none, syncs false and deletes nothing, without touching the store', async () => {
    const cloud = load(true);
    await settle();
    await expect(cloud.loadFromCloud('')).resolves.toBeNull();
    await expect(cloud.syncToCloud('', { pantry: PANTRY, shopping: [], mealPlan: {}, lang: 'en' })).resolves.toBe(false);
    await expect(cloud.deleteCloudData('')).resolves.toBeUndefined();
    expect(fake().reads).toEqual([]);
    expect(fake().writes).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});
