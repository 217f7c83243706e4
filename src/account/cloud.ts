import { FIREBASE_CONFIG, GOOGLE_WEB_CLIENT_ID, isCloudConfigured } from '../config';
import type { CloudData, CloudSnapshot, CloudUser, MealPlan, PantryItem, ShoppingItem } from '../domain/types';
import { errorMessage, ServiceError } from '../lib/errors';
import { isRecord } from '../lib/records';
import type { FirebaseClient, ProviderToken, UserDocFields } from './firebaseClient';
import { oversizeFields } from './cloudStatus';
import { loadFirebase } from './loadFirebase';

// The app's only contact with the cloud: Firebase Authentication for the account and one Cloud Firestore document
// per user ("users/{uid}") holding a copy of the pantry, shopping list, meal plan and language.
// The firebase SDK is loaded with a dynamic import, and only when a cloud project is configured: a local-only start
// never pays for it, and every operation below then takes its not-configured path.

export { GOOGLE_WEB_CLIENT_ID };
export type { ProviderToken };

const NOT_CONFIGURED = 'Firebase not configured';

let configured = false;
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
      configured = true;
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

/** Current time in the document's form: ISO 8601 in UTC with milliseconds. */
function now(): string {
  return new Date().toISOString();
}

export function isFirebaseConfigured(): boolean {
  return configured;
}

export function getCurrentUser(): CloudUser | null {
  return client ? client.currentUser() : null;
}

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
  ready().then((c) => {
    if (!active) return;
    if (!c) {
      callback(null);
      return;
    }
    try {
      unsubscribe = c.onUserChange((user) => {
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
  const c = await ready();
  if (!c) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  return c.signInWithIdToken(idToken);
}

export async function signInWithGoogleAccessToken(accessToken: string): Promise<CloudUser> {
  const c = await ready();
  if (!c) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  return c.signInWithAccessToken(accessToken);
}

/** Browser only: Google's popup signs in to Firebase directly. Popup errors (closed, blocked) reach the caller. */
export async function signInWithGooglePopup(): Promise<CloudUser> {
  const c = await ready();
  if (!c) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  return c.signInWithPopup();
}

/** Sign-in with a provider token made on the phone (Sign in with Apple on iOS). */
export async function signInWithProviderToken(token: ProviderToken): Promise<CloudUser> {
  const c = await ready();
  if (!c) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  return c.signInWithProviderToken(token);
}

export async function signOut(): Promise<void> {
  const c = await ready();
  if (!c) return;
  await c.signOut();
}

function parseList(field: unknown, name: string): unknown[] {
  if (field === undefined || field === null || field === '') return [];
  const value: unknown = JSON.parse(String(field));
  if (!Array.isArray(value)) throw new Error(`${name} is not a list`);
  return value;
}

function parseMap(field: unknown, name: string): Record<string, unknown> {
  if (field === undefined || field === null || field === '') return {};
  const value: unknown = JSON.parse(String(field));
  if (!isRecord(value)) throw new Error(`${name} is not a map`);
  return value;
}

/**
 * The user's cloud copy; null when there is no document (or no cloud). A copy that could not be read, whether the
 * read failed or a field is not JSON, rejects after the "Load failed:" warning, so the caller can tell it from a
 * document that does not exist and must not write over it.
 */
export async function readCloudCopy(uid: string): Promise<CloudSnapshot | null> {
  if (!uid) return null;
  const c = await ready();
  if (!c) return null;
  try {
    const data = await c.readUserDoc(uid);
    if (!data) return null;
    // Items are checked one by one by the store when it adopts the copy; here only the shape of each field.
    return {
      pantry: parseList(data.pantry, 'pantry') as PantryItem[],
      shopping: parseList(data.shopping, 'shopping') as ShoppingItem[],
      mealPlan: parseMap(data.mealPlan, 'mealPlan') as MealPlan,
      lang: typeof data.lang === 'string' && data.lang !== '' ? data.lang : 'ro',
      updatedAt: typeof data.updatedAt === 'string' && data.updatedAt !== '' ? data.updatedAt : null,
    };
  } catch (err) {
    console.warn('Load failed:', errorMessage(err));
    throw err;
  }
}

/** The user's cloud copy, or null when there is none, the service is not configured or the read fails. */
export async function loadFromCloud(uid: string): Promise<CloudSnapshot | null> {
  try {
    return await readCloudCopy(uid);
  } catch {
    return null;
  }
}

/** Writes the four synced values and the sync time, merged into the document (a `deletedAt` stays). */
export async function syncToCloud(uid: string, data: CloudData): Promise<boolean> {
  if (!uid) return false;
  const c = await ready();
  if (!c) return false;
  try {
    const fields: UserDocFields = {
      pantry: JSON.stringify(data.pantry ?? []),
      shopping: JSON.stringify(data.shopping ?? []),
      mealPlan: JSON.stringify(data.mealPlan ?? {}),
      lang: data.lang ? String(data.lang) : 'ro',
      updatedAt: now(),
    };
    // The security rules would refuse it anyway; saying which list is too large is more use than their answer.
    const over = oversizeFields(fields);
    if (over.length > 0) throw new Error(`${over.join(', ')} larger than the cloud document allows`);
    await c.writeUserDoc(uid, fields, true);
    return true;
  } catch (err) {
    console.warn('Sync failed:', errorMessage(err));
    return false;
  }
}

/**
 * Replaces the whole document with empty data and the deletion time (so `lang` and `updatedAt` go). The account
 * with Firebase Authentication stays. Rejects when the document could not be written, so the caller keeps the user
 * signed in and says so.
 */
export async function blankCloudCopy(uid: string): Promise<void> {
  if (!uid) return;
  const c = await ready();
  if (!c) throw new Error(NOT_CONFIGURED);
  await c.writeUserDoc(uid, { pantry: '[]', shopping: '[]', mealPlan: '{}', deletedAt: now() }, false);
}

/** As `blankCloudCopy`, with a failure ignored. */
export async function deleteCloudData(uid: string): Promise<void> {
  if (!uid) return;
  const c = await ready();
  if (!c) return;
  try {
    await blankCloudCopy(uid);
  } catch {
    // Silent by design.
  }
}

/**
 * The subcollections under a user's document. Deleting an account deletes every document in each of them; a new one
 * must be named here.
 */
export const USER_SUBCOLLECTIONS: readonly string[] = ['chunks'];

/**
 * Deletes every cloud document of the user: the documents of its subcollections and the user document itself, in
 * batches. Rejects when any batch failed (what was deleted before stays deleted; a retry deletes the rest).
 */
export async function deleteCloudAccountData(uid: string): Promise<void> {
  if (!uid) return;
  const c = await ready();
  if (!c) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  await c.deleteUserDocs(uid, USER_SUBCOLLECTIONS);
}

/** The providers the signed-in user has signed in with ("google.com", "apple.com"). */
export function signedInProviders(): string[] {
  return client ? client.providers() : [];
}

/** Confirms the signed-in user again: with a fresh provider token, or, without one, the provider's popup (web). */
export async function reauthenticate(token: ProviderToken | null, provider: string): Promise<void> {
  const c = await ready();
  if (!c) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  await c.reauthenticate(token, provider);
}

/** Deletes the signed-in user from Firebase Authentication; errors (such as auth/requires-recent-login) reach the caller. */
export async function deleteSignedInUser(): Promise<void> {
  const c = await ready();
  if (!c) throw new ServiceError('cloudNotConfigured', NOT_CONFIGURED);
  await c.deleteUser();
}

/** Revokes the app's Apple token with the authorization code of a fresh Sign in with Apple. */
export async function revokeAppleToken(code: string): Promise<void> {
  const c = await ready();
  if (!c) return;
  await c.revokeAppleToken(code);
}
