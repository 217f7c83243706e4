import { initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  GoogleAuthProvider, onAuthStateChanged, signInWithCredential, signOut as firebaseSignOut, type User,
} from 'firebase/auth';
import { doc, getDoc, getFirestore, setDoc } from 'firebase/firestore/lite';
import type { CloudUser } from '../domain/types';
import { createAuth, popupSignIn } from './authSetup';

// The one module that imports the firebase SDK. The account service loads it with a dynamic import, and only when a
// cloud project is configured, so a local-only start never downloads or parses firebase.

const USERS = 'users';

export type UserDocFields = Record<string, string>;

export interface FirebaseClient {
  onUserChange(callback: (user: CloudUser | null) => void): () => void;
  currentUser(): CloudUser | null;
  /** The signed-in user's Firebase ID token (renewed by the SDK when it is close to expiry), or null. */
  idToken(forceRefresh: boolean): Promise<string | null>;
  signInWithIdToken(idToken: string): Promise<CloudUser>;
  signInWithAccessToken(accessToken: string): Promise<CloudUser>;
  signInWithPopup(): Promise<CloudUser>;
  signOut(): Promise<void>;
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
    signOut: () => firebaseSignOut(auth),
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
