// The account deletion's side of the Firebase client, with the SDK replaced at its import boundary: the Firebase user
// goes only when asked (the user's documents go through the cloud copy's deletion, tested with the copy).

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
import { startFirebase } from './firebaseClient';
/* eslint-enable import/first */

beforeEach(() => {
  mockFirestore.docs.clear();
  mockFirestore.batches = [];
  mockFirestore.failBatch = -1;
  mockAuth.currentUser = { uid: 'u1', providerData: [{ providerId: 'google.com' }] };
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
