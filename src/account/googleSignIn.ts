import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';
import { GOOGLE_IOS_CLIENT_ID, isCloudConfigured } from '../config';
import type { CloudUser } from '../domain/types';
import { GOOGLE_WEB_CLIENT_ID, signInWithGoogleToken, type ProviderToken } from './cloud';

// Phone sign-in: the native Google Sign-In component yields an ID token, which signs in to Firebase through the
// account service. The browser twin (googleSignIn.web.ts) uses Firebase's Google popup instead.

export type GoogleOutcome =
  | { kind: 'signedIn'; user: CloudUser }
  | { kind: 'cancelled' }
  | { kind: 'noToken' }
  | { kind: 'notConfigured' };

/**
 * Google's iOS SDK finds no client id of its own (the app ships no GoogleService-Info.plist): without the setting it
 * fails with an internal message, so the component is left alone and the screen says sign-in is not configured.
 */
function missingOnIos(): boolean {
  return Platform.OS === 'ios' && GOOGLE_IOS_CLIENT_ID === '';
}

/** Whether this build can sign in at all: the cloud project and, on iOS, Google's client id come with the build. */
export function signInAvailable(): boolean {
  return isCloudConfigured() && !missingOnIos();
}

/** Called each time the sign-in screen comes up. Only the ID token is wanted, no server authorisation code. */
export function configureGoogleSignIn(): void {
  if (missingOnIos()) return;
  GoogleSignin.configure({
    webClientId: GOOGLE_WEB_CLIENT_ID,
    offlineAccess: false,
    ...(GOOGLE_IOS_CLIENT_ID !== '' ? { iosClientId: GOOGLE_IOS_CLIENT_ID } : {}),
  });
}

// Older releases of the component resolved with the user record itself ({ idToken, user }); current ones wrap it
// as { type, data }. Both forms are read.
interface AnySignInResult {
  type?: string;
  data?: { idToken?: string | null } | null;
  idToken?: string | null;
}

function idTokenOf(result: unknown): string | null {
  const r = (result ?? {}) as AnySignInResult;
  const token = r.data?.idToken ?? r.idToken ?? null;
  return typeof token === 'string' && token !== '' ? token : null;
}

function isCancelError(err: unknown): boolean {
  return isErrorWithCode(err) && err.code === statusCodes.SIGN_IN_CANCELLED;
}

/**
 * Play services check (with Google's own update dialog), the interactive sign-in, then the cloud sign-in with the
 * ID token. A cancelled sign-in, reported either as a result or as an error with the cancelled status, comes back
 * as `cancelled`; on iOS without a client id nothing is attempted (`notConfigured`); every other failure is thrown
 * unchanged for the screen to show.
 */
export async function signInWithGoogle(): Promise<GoogleOutcome> {
  if (missingOnIos()) return { kind: 'notConfigured' };
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const result: unknown = await GoogleSignin.signIn();
    if ((result as AnySignInResult | null)?.type === 'cancelled') return { kind: 'cancelled' };
    const idToken = idTokenOf(result);
    if (!idToken) return { kind: 'noToken' };
    const user = await signInWithGoogleToken(idToken);
    return { kind: 'signedIn', user };
  } catch (err) {
    if (isCancelError(err)) return { kind: 'cancelled' };
    throw err;
  }
}

/**
 * Signs out of the Google component too, so the next sign-in shows the account picker again (on Android it would
 * otherwise sign straight back in to the same account). A failure is only logged: the app is signed out already.
 */
export async function signOutOfGoogle(): Promise<void> {
  if (missingOnIos()) return;
  try {
    await GoogleSignin.signOut();
  } catch (err) {
    console.warn('Google sign-out failed:', err);
  }
}

/** Withdraws the app's access to the Google account (at account deletion); failures reach the caller. */
export async function revokeGoogleAccess(): Promise<void> {
  if (missingOnIos()) return;
  await GoogleSignin.revokeAccess();
}

/**
 * A fresh Google ID token to confirm the user before a sensitive step: silently when the component still holds the
 * sign-in, else through the account picker. Null when the user cancelled.
 */
export async function freshGoogleToken(): Promise<ProviderToken | null> {
  configureGoogleSignIn();
  try {
    const silent: unknown = await GoogleSignin.signInSilently().catch(() => null);
    let token = idTokenOf(silent);
    if (!token) {
      const result: unknown = await GoogleSignin.signIn();
      if ((result as AnySignInResult | null)?.type === 'cancelled') return null;
      token = idTokenOf(result);
    }
    if (!token) throw new Error('Google returned no ID token');
    return { provider: 'google.com', idToken: token };
  } catch (err) {
    if (isCancelError(err)) return null;
    throw err;
  }
}
