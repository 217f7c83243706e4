// The account deletion's side of the Firebase client, with the SDK replaced at its import boundary: every document of
// the user goes, in batches Firestore accepts, the user document last; the Firebase user itself only when asked.

const mockFirestore = {
  docs: new Map<string, string[]>(),
  batches: [] as string[][],
  failBatch: -1,
};
jest.mock('firebase/firestore/lite', () => ({
  getFirestore: () => ({}),
  doc: (_db: unknown, ...path: string[]) => ({ path: path.join('/') }),
  collection: (_db: unknown, ...path: string[]) => ({ path: path.join('/') }),
  getDocs: async (col: { path: string }) => ({
    docs: (mockFirestore.docs.get(col.path) ?? []).map((id) => ({ ref: { path: `${col.path}/${id}` } })),
  }),
  writeBatch: () => {
    const deletes: string[] = [];
    return {
      delete: (ref: { path: string }) => void deletes.push(ref.path),
      commit: async () => {
        if (mockFirestore.batches.length === mockFirestore.failBatch) throw new Error('PERMISSION_DENIED');
        mockFirestore.batches.push(deletes);
      },
    };
  },
}));
const mockAuth = { currentUser: null as null | { uid: string; providerData: { providerId: string }[] } };
const mockDeleteUser = jest.fn(async () => {});
jest.mock('firebase/auth', () => ({
  deleteUser: (...a: unknown[]) => mockDeleteUser(...(a as [])),
  onAuthStateChanged: jest.fn(),
}));
jest.mock('firebase/app', () => ({ initializeApp: () => ({}) }));
jest.mock('./authSetup', () => ({ createAuth: () => mockAuth, popupSignIn: jest.fn(), popupReauthenticate: jest.fn() }));

/* eslint-disable import/first */
import { MAX_BATCH_WRITES, startFirebase } from './firebaseClient';
/* eslint-enable import/first */

beforeEach(() => {
  mockFirestore.docs.clear();
  mockFirestore.batches = [];
  mockFirestore.failBatch = -1;
  mockAuth.currentUser = { uid: 'u1', providerData: [{ providerId: 'google.com' }] };
});

const ids = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

test('deletes every document of the named subcollections and then the user document, 500 at most per batch', async () => {
  mockFirestore.docs.set('users/u1/chunks', ids(620, 'c'));
  mockFirestore.docs.set('users/u1/other', ids(3, 'o'));
  const client = startFirebase({ apiKey: 'k', projectId: 'p' });
  await client.deleteUserDocs('u1', ['chunks', 'other']);
  expect(mockFirestore.batches.map((b) => b.length)).toEqual([MAX_BATCH_WRITES, 624 - MAX_BATCH_WRITES]);
  const all = mockFirestore.batches.flat();
  expect(new Set(all).size).toBe(624);
  expect(all[all.length - 1]).toBe('users/u1');
  expect(all.filter((p) => p.startsWith('users/u1/chunks/'))).toHaveLength(620);
});

test('a failed batch rejects, with the user document still there for a retry to find the rest', async () => {
  mockFirestore.docs.set('users/u1/chunks', ids(700, 'c'));
  mockFirestore.failBatch = 1;
  const client = startFirebase({ apiKey: 'k', projectId: 'p' });
  await expect(client.deleteUserDocs('u1', ['chunks'])).rejects.toThrow('PERMISSION_DENIED');
  expect(mockFirestore.batches.flat()).not.toContain('users/u1');
});

test('deletes the signed-in Firebase user and names its providers; without a user it refuses', async () => {
  const client = startFirebase({ apiKey: 'k', projectId: 'p' });
  expect(client.providers()).toEqual(['google.com']);
  await client.deleteUser();
  expect(mockDeleteUser).toHaveBeenCalledWith(mockAuth.currentUser);
  mockAuth.currentUser = null;
  expect(client.providers()).toEqual([]);
  await expect(client.deleteUser()).rejects.toThrow('Not signed in');
});
