import { FIREBASE_CONFIG, GOOGLE_WEB_CLIENT_ID, isCloudConfigured } from '../config';
import type { CloudData, CloudSnapshot, CloudUser, ListTimes, TimedList } from '../domain/types';
import { errorMessage, ServiceError } from '../lib/errors';
import type { CopyService } from './cloudCopy';
import type { FirebaseClient, ProviderToken } from './firebaseClient';
import { loadFirebase } from './loadFirebase';

// The app's only contact with the cloud: Firebase Authentication for the account and Cloud Firestore for the user's
// copy of the synced values: the pantry, shopping list, meal plan and saved recipes, the language and the diet
// preferences ("users/{uid}" and its chunks, see cloudLayout.ts).
// The firebase SDK is loaded with a dynamic import, and only when a cloud project is configured: a local-only start
// never pays for it, and every operation below then takes its not-configured path.

export { GOOGLE_WEB_CLIENT_ID };
export type { ProviderToken };

const NOT_CONFIGURED = 'Firebase not configured';

let client: FirebaseClient | null = null;
let startUp: Promise<FirebaseClient | null> | null = null;

/** Starts the cloud client once; resolves with it, or with null when not configured or when start-up failed. */
function ready(): Promise<FirebaseClient | null> {
  if (startUp) return startUp;
  if (!isCloudConfigured()) {
    startUp = Promise.resolve(null);
    return startUp;
  }
  startUp = loadFirebase()
    .then((sdk) => {
      client = sdk.startFirebase(FIREBASE_CONFIG);
      return client;
    })
    .catch((err: unknown) => {
      console.warn('Firebase init error:', errorMessage(err));
      return null;
    });
  return startUp;
}

// Start at load (the store imports this service when the app starts), so the SDK is ready by the first tap.
ready();

/**
 * The signed-in user's ID token, which the AI gateway checks when it only serves the app's users; null when nobody
 * is signed in or no token can be had (the request then goes without one and the gateway decides).
 */
export async function getIdToken(forceRefresh = false): Promise<string | null> {
  if (!client) return null;
  try {
    return await client.idToken(forceRefresh);
  } catch (err) {
    console.warn('ID token unavailable:', errorMessage(err));
    return null;
  }
}

/**
 * Calls back with the signed-in user (or null) soon after subscribing and at every sign-in and sign-out. Without a
 * cloud configuration it calls back at once with null; when start-up fails, as soon as that is known.
 */
export function listenAuthState(callback: (user: CloudUser | null) => void): () => void {
  if (!isCloudConfigured()) {
    callback(null);
    return () => {};
  }
  let active = true;
  let unsubscribe: (() => void) | null = null;
  ready().then((firebase) => {
    if (!active) return;
    if (!firebase) {
      callback(null);
      return;
    }
    try {
      unsubscribe = firebase.onUserChange((user) => {
        if (active) callback(user);
      });
    } catch (err) {
      console.warn('Firebase init error:', errorMessage(err));
      callback(null);
    }
  });
  return () => {
    active = false;
    if (unsubscribe) unsubscribe();
  };
}

export async function signInWithGoogleToken(idToken: string): Promise<CloudUser> {
  const firebase = await ready();
  if (!firebase) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  return firebase.signInWithIdToken(idToken);
}

/** Browser only: Google's popup signs in to Firebase directly. Popup errors (closed, blocked) reach the caller. */
export async function signInWithGooglePopup(): Promise<CloudUser> {
  const firebase = await ready();
  if (!firebase) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  return firebase.signInWithPopup();
}

/** Sign-in with a provider token made on the phone (Sign in with Apple on iOS). */
export async function signInWithProviderToken(token: ProviderToken): Promise<CloudUser> {
  const firebase = await ready();
  if (!firebase) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  return firebase.signInWithProviderToken(token);
}

export async function signOut(): Promise<void> {
  const firebase = await ready();
  if (!firebase) return;
  await firebase.signOut();
}

/** The copy's reads and writes over the client's document store, once the client has started. */
async function copyService(): Promise<CopyService | null> {
  const firebase = await ready();
  return firebase ? firebase.copies : null;
}

/**
 * The user's cloud copy; null when there is no document (or no cloud). A copy that could not be read rejects after
 * the "Load failed:" warning, so the caller can tell it from a document that does not exist and must not write over
 * it: with CloudCopyUnreadable (saying what is wrong) when it exists but cannot be read, else with the store's error.
 */
export async function readCloudCopy(uid: string): Promise<CloudSnapshot | null> {
  if (!uid) return null;
  const copies = await copyService();
  if (!copies) return null;
  try {
    return await copies.read(uid);
  } catch (err) {
    console.warn('Load failed:', errorMessage(err));
    throw err;
  }
}

/**
 * Writes the synced values with their change times into the copy: only the chunks whose entries changed since this
 * device last read or wrote them, each merged with what the cloud holds by then (cloudCopy.ts). Answers false when
 * nothing was written, else what the cloud now holds of the chunks written, for the device to merge.
 */
export async function syncToCloud(
  uid: string,
  data: CloudData,
  times?: Partial<Record<TimedList, ListTimes>>,
): Promise<false | { copy: CloudSnapshot }> {
  if (!uid) return false;
  const copies = await copyService();
  if (!copies) return false;
  try {
    return { copy: (await copies.write(uid, data, times)).copy };
  } catch (err) {
    console.warn('Sync failed:', errorMessage(err));
    return false;
  }
}

/** Deletes the user's whole cloud copy and writes these values in its place; rejects when that did not happen. */
export async function replaceCloudCopy(uid: string, data: CloudData, times?: Partial<Record<TimedList, ListTimes>>): Promise<void> {
  if (!uid) return;
  const copies = await copyService();
  if (!copies) throw new Error(NOT_CONFIGURED);
  try {
    await copies.deleteAll(uid);
    await copies.write(uid, data, times);
  } catch (err) {
    console.warn('Sync failed:', errorMessage(err));
    throw err;
  }
}

/**
 * Deletes everything of the user's cloud copy: every chunk of the subcollection, then the user's document. The
 * account with Firebase Authentication stays. Rejects when that could not be done.
 */
export async function deleteCloudAccountData(uid: string): Promise<void> {
  if (!uid) return;
  const copies = await copyService();
  if (!copies) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  await copies.deleteAll(uid);
}

/** The providers the signed-in user has signed in with ("google.com", "apple.com"). */
export function signedInProviders(): string[] {
  return client ? client.providers() : [];
}

/** Confirms the signed-in user again: with a fresh provider token, or, without one, the provider's popup (web). */
export async function reauthenticate(token: ProviderToken | null, provider: string): Promise<void> {
  const firebase = await ready();
  if (!firebase) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  await firebase.reauthenticate(token, provider);
}

/** Deletes the signed-in user from Firebase Authentication; errors (such as auth/requires-recent-login) reach the caller. */
export async function deleteSignedInUser(): Promise<void> {
  const firebase = await ready();
  if (!firebase) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  await firebase.deleteUser();
}

/** Revokes the app's Apple token with the authorization code of a fresh Sign in with Apple. */
export async function revokeAppleToken(code: string): Promise<void> {
  const firebase = await ready();
  if (!firebase) return;
  await firebase.revokeAppleToken(code);
}
