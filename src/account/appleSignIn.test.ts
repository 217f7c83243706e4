// Sign in with Apple on iOS, with Apple's module, the hashing module and Firebase replaced at their import boundary:
// Apple gets the hash of the nonce, Firebase the nonce itself inside an "apple.com" credential.

const mockApple = {
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
};
jest.mock('expo-apple-authentication', () => ({
  get isAvailableAsync() {
    return mockApple.isAvailableAsync;
  },
  get signInAsync() {
    return mockApple.signInAsync;
  },
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));
jest.mock('expo-crypto', () => ({
  randomUUID: () => 'raw-nonce-1',
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digestStringAsync: jest.fn(async (_alg: string, text: string) => `sha256(${text})`),
}));

// The Firebase side: which provider's credential is made, from what, and that it is the one signed in with.
const mockSignInWithCredential = jest.fn();
const mockProviders: string[] = [];
jest.mock('firebase/auth', () => ({
  signInWithCredential: (...a: unknown[]) => mockSignInWithCredential(...a),
  OAuthProvider: class {
    providerId: string;
    constructor(id: string) {
      this.providerId = id;
      mockProviders.push(id);
    }
    credential(params: object) {
      return { providerId: this.providerId, ...params };
    }
  },
  GoogleAuthProvider: { credential: (idToken: string) => ({ providerId: 'google.com', idToken }) },
}));
jest.mock('./authSetup', () => ({ createAuth: () => ({ currentUser: null }), popupSignIn: jest.fn(), popupReauthenticate: jest.fn() }));
jest.mock('firebase/app', () => ({ initializeApp: () => ({}) }));
jest.mock('firebase/firestore/lite', () => ({ getFirestore: () => ({}) }));

/* eslint-disable import/first */
import { Platform } from 'react-native';
import { appleCredential, appleSignInAvailable } from './appleSignIn';
import { startFirebase } from './firebaseClient';
import * as web from './appleSignIn.web';
/* eslint-enable import/first */

beforeEach(() => {
  mockApple.signInAsync.mockReset();
  mockSignInWithCredential.mockReset();
});

test('asks Apple with the hashed nonce and gives Firebase the raw one, with the identity token', async () => {
  mockApple.signInAsync.mockResolvedValue({ identityToken: 'apple-id-token', authorizationCode: 'code-1', user: 'a' });
  const credential = await appleCredential();
  expect(mockApple.signInAsync).toHaveBeenCalledWith({ requestedScopes: [0, 1], nonce: 'sha256(raw-nonce-1)' });
  expect(credential).toEqual({
    token: { provider: 'apple.com', idToken: 'apple-id-token', rawNonce: 'raw-nonce-1' },
    authorizationCode: 'code-1',
  });

  // The Firebase client turns it into an OAuth credential of the apple.com provider carrying the raw nonce.
  mockSignInWithCredential.mockResolvedValue({
    user: { uid: 'u1', displayName: null, email: 'relay@privaterelay.appleid.com', photoURL: null },
  });
  const client = startFirebase({ apiKey: 'k', projectId: 'p' });
  const user = await client.signInWithProviderToken(credential!.token);
  const [, firebaseCredential] = mockSignInWithCredential.mock.calls[0] as [unknown, Record<string, unknown>];
  expect(mockProviders).toEqual(['apple.com']);
  expect(firebaseCredential).toEqual({ providerId: 'apple.com', idToken: 'apple-id-token', rawNonce: 'raw-nonce-1' });
  expect(user).toEqual({ uid: 'u1', displayName: null, email: 'relay@privaterelay.appleid.com', photoURL: null });
});

test('a cancelled Apple sheet is no failure; a credential without a token is', async () => {
  mockApple.signInAsync.mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
  await expect(appleCredential()).resolves.toBeNull();
  mockApple.signInAsync.mockResolvedValueOnce({ identityToken: null, authorizationCode: null });
  await expect(appleCredential()).rejects.toThrow('Apple returned no identity token');
  mockApple.signInAsync.mockRejectedValueOnce(Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }));
  await expect(appleCredential()).rejects.toThrow('failed');
});

test('is offered on iOS only, and never in the browser', async () => {
  const ios = jest.replaceProperty(Platform, 'OS', 'ios');
  try {
    expect(await appleSignInAvailable()).toBe(true);
  } finally {
    ios.restore();
  }
  const android = jest.replaceProperty(Platform, 'OS', 'android');
  try {
    expect(await appleSignInAvailable()).toBe(false);
  } finally {
    android.restore();
  }
  expect(await web.appleSignInAvailable()).toBe(false);
  expect(await web.signInWithApple()).toEqual({ kind: 'cancelled' });
});
