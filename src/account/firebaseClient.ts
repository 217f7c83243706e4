import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  GoogleAuthProvider, onAuthStateChanged, signInWithCredential, signOut as firebaseSignOut, type User,
} from 'firebase/auth';
import {
  collection, doc, getDoc, getDocs, getFirestore, runTransaction, writeBatch,
} from 'firebase/firestore/lite';
import type { CloudUser } from '../domain/types';
import { createAuth, popupSignIn } from './authSetup';
import { CopyService } from './cloudCopy';
import type { DocData, DocStore } from './docStore';

// The one module that imports the firebase SDK. The account service loads it with a dynamic import, and only when a
// cloud project is configured, so a local-only start never downloads or parses firebase.

export interface FirebaseClient {
  onUserChange(callback: (user: CloudUser | null) => void): () => void;
  currentUser(): CloudUser | null;
  /** The signed-in user's Firebase ID token (renewed by the SDK when it is close to expiry), or null. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  signInWithIdToken(idToken: string): Promise<CloudUser>;
  signInWithAccessToken(accessToken: string): Promise<CloudUser>;
  signInWithPopup(): Promise<CloudUser>;
  signOut(): Promise<void>;
  /** The document store the cloud copy is kept in. */
  docs: DocStore;
  /** The user's cloud copy over that store (its code comes with this module, not at start). */
  copies: CopyService;
}

/** A plain record of the four fields the app reads, so no Firebase object ends up in app state. */
function toCloudUser(user: User): CloudUser {
  return {
    uid: user.uid,
    displayName: user.displayName ?? null,
    email: user.email ?? null,
    photoURL: user.photoURL ?? null,
  };
}

/** Starts the app, authentication (with kept sign-in state) and the document store; throws when any step fails. */
export function startFirebase(config: FirebaseOptions): FirebaseClient {
  const app = initializeApp(config);
  const auth = createAuth(app);
  const db = getFirestore(app);

  const docs: DocStore = {
    getDoc: async (path) => {
      const snap = await getDoc(doc(db, path));
      return snap.exists() ? (snap.data() as DocData) : null;
    },
    listDocs: async (path) => (await getDocs(collection(db, path))).docs.map((d) => ({ id: d.id, data: d.data() })),
    // Firestore retries a transaction whose documents changed between its reads and its commit.
    transact: (paths, update) =>
      runTransaction(db, async (tx) => {
        const refs = paths.map((path) => doc(db, path));
        const snaps = await Promise.all(refs.map((ref) => tx.get(ref)));
        const writes = update(snaps.map((snap) => (snap.exists() ? (snap.data() as DocData) : null)));
        for (const w of writes) {
          if ('delete' in w) tx.delete(doc(db, w.path));
          else tx.set(doc(db, w.path), w.data);
        }
      }),
    commit: async (writes) => {
      const batch = writeBatch(db);
      for (const w of writes) {
        if ('delete' in w) batch.delete(doc(db, w.path));
        else batch.set(doc(db, w.path), w.data);
      }
      await batch.commit();
    },
  };

  return {
    onUserChange: (callback) => onAuthStateChanged(auth, (u) => callback(u ? toCloudUser(u) : null)),
    currentUser: () => (auth.currentUser ? toCloudUser(auth.currentUser) : null),
    idToken: async (forceRefresh) => (auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null),
    signInWithIdToken: async (idToken) =>
      toCloudUser((await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))).user),
    signInWithAccessToken: async (accessToken) =>
      toCloudUser((await signInWithCredential(auth, GoogleAuthProvider.credential(null, accessToken))).user),
    signInWithPopup: async () => toCloudUser(await popupSignIn(auth)),
    signOut: () => firebaseSignOut(auth),
    docs,
    copies: new CopyService(docs),
  };
}
