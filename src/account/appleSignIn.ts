import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';
import type { CloudUser } from '../domain/types';
import { signInWithProviderToken, type ProviderToken } from './cloud';

// Sign in with Apple on iOS: Apple's sheet yields an identity token bound to a nonce, which signs in to Firebase as
// the "apple.com" provider. Apple is given the SHA-256 of a fresh random nonce; Firebase gets the nonce itself and
// checks that the token carries its hash, so a token caught on the way cannot be replayed. The browser twin offers
// none (appleSignIn.web.ts).

export type AppleOutcome = { kind: 'signedIn'; user: CloudUser } | { kind: 'cancelled' };

/** A fresh Apple credential: the Firebase token and Apple's one-time authorization code (for revoking at deletion). */
export interface AppleCredential {
  token: ProviderToken & { provider: 'apple.com' };
  authorizationCode: string | null;
}

/** Whether this device offers Sign in with Apple (iOS 13 and later). */
export async function appleSignInAvailable(): Promise<boolean> {
  if (Platform.OS !== 'ios') return false;
  try {
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
}

function isCancel(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED';
}

/** Asks Apple for a credential; null when the user cancelled Apple's sheet. Other failures are thrown. */
export async function appleCredential(): Promise<AppleCredential | null> {
  const rawNonce = Crypto.randomUUID();
  const hashedNonce = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
  let result: AppleAuthentication.AppleAuthenticationCredential;
  try {
    result = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      nonce: hashedNonce,
    });
  } catch (err) {
    if (isCancel(err)) return null;
    throw err;
  }
  if (!result.identityToken) throw new Error('Apple returned no identity token');
  return {
    token: { provider: 'apple.com', idToken: result.identityToken, rawNonce },
    authorizationCode: result.authorizationCode ?? null,
  };
}

/** Apple's sheet, then the cloud sign-in with its token. */
export async function signInWithApple(): Promise<AppleOutcome> {
  const credential = await appleCredential();
  if (!credential) return { kind: 'cancelled' };
  return { kind: 'signedIn', user: await signInWithProviderToken(credential.token) };
}
