import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  deleteUser, GoogleAuthProvider, onAuthStateChanged, OAuthProvider, reauthenticateWithCredential, revokeAccessToken,
  signInWithCredential, signOut as firebaseSignOut, type AuthCredential, type User,
} from 'firebase/auth';
import { collection, doc, getDoc, getDocs, getFirestore, setDoc, writeBatch } from 'firebase/firestore/lite';
import type { CloudUser } from '../domain/types';
import { createAuth, popupReauthenticate, popupSignIn } from './authSetup';

// The one module that imports the firebase SDK. The account service loads it with a dynamic import, and only when a
// cloud project is configured, so a local-only start never downloads or parses firebase.

const USERS = 'users';

/** Firestore takes at most 500 writes in one batch. */
export const MAX_BATCH_WRITES = 500;

/** A credential from a sign-in provider: Google's ID token, or Apple's ID token with the raw nonce it was asked with. */
export type ProviderToken =
  | { provider: 'google.com'; idToken: string }
  | { provider: 'apple.com'; idToken: string; rawNonce: string };

export type UserDocFields = Record<string, string>;

export interface FirebaseClient {
  onUserChange(callback: (user: CloudUser | null) => void): () => void;
  currentUser(): CloudUser | null;
  /** The signed-in user's Firebase ID token (renewed by the SDK when it is close to expiry), or null. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  signInWithIdToken(idToken: string): Promise<CloudUser>;
  signInWithAccessToken(accessToken: string): Promise<CloudUser>;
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
  /** Deletes users/{uid} and every document of its named subcollections, in batches. */
  deleteUserDocs(uid: string, subcollections: readonly string[]): Promise<void>;
  /** The fields of users/{uid}, or null when the document does not exist. */
  readUserDoc(uid: string): Promise<Record<string, unknown> | null>;
  writeUserDoc(uid: string, fields: UserDocFields, merge: boolean): Promise<void>;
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

  return {
    onUserChange: (callback) => onAuthStateChanged(auth, (u) => callback(u ? toCloudUser(u) : null)),
    currentUser: () => (auth.currentUser ? toCloudUser(auth.currentUser) : null),
    idToken: async (forceRefresh) => (auth.currentUser ? auth.currentUser.getIdToken(forceRefresh) : null),
    signInWithIdToken: async (idToken) =>
      toCloudUser((await signInWithCredential(auth, GoogleAuthProvider.credential(idToken))).user),
    signInWithAccessToken: async (accessToken) =>
      toCloudUser((await signInWithCredential(auth, GoogleAuthProvider.credential(null, accessToken))).user),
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
    deleteUserDocs: async (uid, subcollections) => {
      const refs = [];
      for (const name of subcollections) {
        const snap = await getDocs(collection(db, USERS, uid, name));
        for (const d of snap.docs) refs.push(d.ref);
      }
      // The user document goes last: while any part is left, a retry finds the subcollections through it again.
      refs.push(doc(db, USERS, uid));
      for (let i = 0; i < refs.length; i += MAX_BATCH_WRITES) {
        const batch = writeBatch(db);
        for (const ref of refs.slice(i, i + MAX_BATCH_WRITES)) batch.delete(ref);
        await batch.commit();
      }
    },
    readUserDoc: async (uid) => {
      const snap = await getDoc(doc(db, USERS, uid));
      return snap.exists() ? (snap.data() as Record<string, unknown>) : null;
    },
    writeUserDoc: async (uid, fields, merge) => {
      const ref = doc(db, USERS, uid);
      if (merge) await setDoc(ref, fields, { merge: true });
      else await setDoc(ref, fields);
    },
  };
}
