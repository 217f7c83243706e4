import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import type { Auth, Persistence, User } from 'firebase/auth';

// Phone side of the Firebase Authentication set-up. Only the lazily loaded firebase client imports this file.

// Metro resolves firebase/auth through its "react-native" export condition, whose build adds
// getReactNativePersistence; the package's type entry describes the browser build and does not list it.
interface ReactNativeAuthModule {
  getReactNativePersistence?: (storage: typeof AsyncStorage) => Persistence;
}

/** Authentication whose sign-in state lives in AsyncStorage, so a signed-in user stays signed in across restarts. */
export function createAuth(app: FirebaseApp): Auth {
  const rn = firebaseAuth as unknown as ReactNativeAuthModule;
  if (typeof rn.getReactNativePersistence !== 'function') {
    throw new Error('firebase/auth was not resolved to its React Native build');
  }
  return firebaseAuth.initializeAuth(app, { persistence: rn.getReactNativePersistence(AsyncStorage) });
}

/** Phones confirm the user with a fresh provider token instead; the popup exists only in the browser. */
export async function popupReauthenticate(_user: User, _provider: string): Promise<void> {
  throw new Error('Popup re-authentication is only available in the browser');
}

/** The Google popup exists only in the browser; phones sign in through the native Google Sign-In component. */
export async function popupSignIn(_auth: Auth): Promise<User> {
  throw new Error('Google popup sign-in is only available in the browser');
}
