import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  deleteUser, GoogleAuthProvider, onAuthStateChanged, OAuthProvider, reauthenticateWithCredential, revokeAccessToken,
  signInWithCredential, signOut as firebaseSignOut, type AuthCredential, type User,
} from 'firebase/auth';
import {
  collection, doc, getDoc, getDocs, getFirestore, runTransaction, writeBatch,
} from 'firebase/firestore/lite';
import type { CloudUser } from '../domain/types';
import { createAuth, popupReauthenticate, popupSignIn } from './authSetup';
import { CopyService } from './cloudCopy';
import type { DocData, DocStore } from './docStore';

// The one module that imports the firebase SDK. The account service loads it with a dynamic import, and only when a
// cloud project is configured, so a local-only start never downloads or parses firebase.

/** A credential from a sign-in provider: Google's ID token, or Apple's ID token with the raw nonce it was asked with. */
export type ProviderToken =
  | { provider: 'google.com'; idToken: string }
  | { provider: 'apple.com'; idToken: string; rawNonce: string };

export interface FirebaseClient {
  onUserChange(callback: (user: CloudUser | null) => void): () => void;
  /** The signed-in user's Firebase ID token (renewed by the SDK when it is close to expiry), or null. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  signInWithIdToken(idToken: string): Promise<CloudUser>;
  signInWithPopup(): Promise<CloudUser>;
  /** Signs in with a provider's token (Sign in with Apple on iOS). */
  signInWithProviderToken(token: ProviderToken): Promise<CloudUser>;
  signOut(): Promise<void>;
  /** The providers the signed-in user has signed in with ("google.com", "apple.com"). */
  providers(): string[];
  /** Confirms the signed-in user anew with a fresh provider token, or, in the browser, the provider's popup. */
  reauthenticate(token: ProviderToken | null, provider: string): Promise<void>;
  /** Deletes the signed-in user from Firebase Authentication (its email, name and photo go with it). */
  deleteUser(): Promise<void>;
  /** Revokes an Apple token (the authorization code of a fresh Sign in with Apple). */
  revokeAppleToken(code: string): Promise<void>;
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

function credentialOf(token: ProviderToken): AuthCredential {
  if (token.provider === 'google.com') return GoogleAuthProvider.credential(token.idToken);
  return new OAuthProvider('apple.com').credential({ idToken: token.idToken, rawNonce: token.rawNonce });
}

function signedIn(auth: { currentUser: User | null }): User {
  if (!auth.currentUser) throw new Error('Not signed in');
  return auth.currentUser;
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
    idToken: async (forceRefresh) => (auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null),
    signInWithIdToken: async (idToken) =>
      toCloudUser((await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))).user),
    signInWithPopup: async () => toCloudUser(await popupSignIn(auth)),
    signInWithProviderToken: async (token) => toCloudUser((await signInWithCredential(auth, credentialOf(token))).user),
    signOut: () => firebaseSignOut(auth),
    providers: () => (auth.currentUser ? auth.currentUser.providerData.map((p) => p.providerId) : []),
    reauthenticate: async (token, provider) => {
      const user = signedIn(auth);
      if (token) await reauthenticateWithCredential(user, credentialOf(token));
      else await popupReauthenticate(user, provider);
    },
    deleteUser: async () => deleteUser(signedIn(auth)),
    revokeAppleToken: (code) => revokeAccessToken(auth, code),
    docs,
    copies: new CopyService(docs),
  };
}
