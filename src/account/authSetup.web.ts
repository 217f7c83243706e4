import type { FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence, browserPopupRedirectResolver, GoogleAuthProvider, initializeAuth, OAuthProvider,
  reauthenticateWithPopup, signInWithPopup, type Auth, type User,
} from 'firebase/auth';
import type { Assert, TwinOf } from '../lib/types';

// Browser side of the Firebase Authentication set-up. Only the lazily loaded firebase client imports this file.

/**
 * Authentication whose sign-in state lives in the browser's local storage (kept across reloads), with the popup
 * resolver that signInWithPopup needs when auth is set up through initializeAuth.
 */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, {
    persistence: browserLocalPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
}

/** Google's account chooser in a popup window; resolves with the signed-in Firebase user. */
export async function popupSignIn(auth: Auth): Promise<User> {
  const provider = new GoogleAuthProvider();
  provider.setCustomParameters({ prompt: 'select_account' });
  const result = await signInWithPopup(auth, provider);
  return result.user;
}

/** Confirms the signed-in user in the provider's popup (Google, or Apple for an account made on an iPhone). */
export async function popupReauthenticate(user: User, provider: string): Promise<void> {
  const p = provider === 'apple.com' ? new OAuthProvider('apple.com') : new GoogleAuthProvider();
  await reauthenticateWithPopup(user, p);
}

// The web build takes this file in place of authSetup.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./authSetup'), typeof import('./authSetup.web')>>;
