import type { Assert, TwinOf } from '../lib/types';
import { isCloudConfigured } from '../config';
import { signInWithGooglePopup, type ProviderToken } from './cloud';
import type { GoogleOutcome } from './googleSignIn';

// Browser sign-in: there is no native Google component, so Firebase's Google popup signs in directly. Without a
// cloud configuration there is nothing to sign in to, and the screens offer no sign-in.

/** Error codes of a popup the user closed or that a newer popup replaced: a cancellation, not a failure. */
const CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

export function configureGoogleSignIn(): void {}

/** Whether this build can sign in at all: the popup needs the cloud project the build was given. */
export function signInAvailable(): boolean {
  return isCloudConfigured();
}

function isCancelError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCEL_CODES.has(code);
}

export async function signInWithGoogle(): Promise<GoogleOutcome> {
  try {
    const user = await signInWithGooglePopup();
    return { kind: 'signedIn', user };
  } catch (err) {
    if (isCancelError(err)) return { kind: 'cancelled' };
    throw err;
  }
}

/** The popup sign-in keeps no Google session of the app's own: nothing to sign out of. */
export async function signOutOfGoogle(): Promise<void> {}

/** The browser holds no Google grant of the app's own to withdraw (deleting the Firebase user unlinks it). */
export async function revokeGoogleAccess(): Promise<void> {}

/** The browser confirms the user in Google's popup instead (cloud.reauthenticate without a token). */
export async function freshGoogleToken(): Promise<ProviderToken | null> {
  return null;
}

// The web build takes this file in place of googleSignIn.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./googleSignIn'), typeof import('./googleSignIn.web')>>;
