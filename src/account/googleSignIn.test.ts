// The Google step of the sign-in on phones (native component) and in the browser (Firebase popup), with the
// component and the account service replaced at their import boundary.

const mockGoogle = {
  configure: jest.fn(),
  hasPlayServices: jest.fn<Promise<boolean>, [unknown?]>(),
  signIn: jest.fn<Promise<unknown>, []>(),
  signInSilently: jest.fn<Promise<unknown>, []>(),
  signOut: jest.fn<Promise<null>, []>(async () => null),
  revokeAccess: jest.fn<Promise<null>, []>(async () => null),
};

jest.mock('@react-native-google-signin/google-signin', () => ({
  // Read lazily: the module is loaded by the imports below, before this file's constants are set.
  get GoogleSignin() {
    return mockGoogle;
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS', PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE' },
  isErrorWithCode: (e: unknown) => typeof e === 'object' && e !== null && 'code' in e,
}));

// The iOS client id setting, changed per test.
const mockConfig = { iosClientId: '' };
jest.mock('../config', () => ({
  get GOOGLE_IOS_CLIENT_ID() {
    return mockConfig.iosClientId;
  },
}));

jest.mock('./cloud', () => ({
  GOOGLE_WEB_CLIENT_ID: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
  signInWithGoogleToken: jest.fn(),
  signInWithGooglePopup: jest.fn(),
}));

/* eslint-disable import/first */
import { Platform } from 'react-native';
import * as cloud from './cloud';
import { configureGoogleSignIn, freshGoogleToken, revokeGoogleAccess, signInWithGoogle, signOutOfGoogle } from './googleSignIn';
import * as web from './googleSignIn.web';
/* eslint-enable import/first */

const signInWithGoogleToken = cloud.signInWithGoogleToken as jest.Mock;
const signInWithGooglePopup = cloud.signInWithGooglePopup as jest.Mock;
const USER = { uid: 'u1', displayName: 'Ana', email: 'ana@example.com', photoURL: null };

function codeError(code: string, message = code) {
  return Object.assign(new Error(message), { code });
}

const IOS_CLIENT_ID = '1234567890-abcdefg.apps.googleusercontent.com';

beforeEach(() => {
  jest.clearAllMocks();
  mockConfig.iosClientId = '';
  mockGoogle.hasPlayServices.mockResolvedValue(true);
  signInWithGoogleToken.mockResolvedValue(USER);
});

function onPlatform(os: 'ios' | 'android') {
  let restore: { restore: () => void };
  beforeEach(() => {
    restore = jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => restore.restore());
}

describe('phone', () => {
  onPlatform('android');

  it('configures the component with the web client id and no offline access', () => {
    configureGoogleSignIn();
    expect(mockGoogle.configure).toHaveBeenCalledWith({
      webClientId: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
      offlineAccess: false,
    });
  });

  it.each([
    ['inside the data part', { type: 'success', data: { idToken: 'tok-data', user: {} } }, 'tok-data'],
    ['at the top level', { idToken: 'tok-top', user: {} }, 'tok-top'],
    ['in data even when the top level has one too', { type: 'success', data: { idToken: 'a' }, idToken: 'b' }, 'a'],
  ])('takes the ID token %s and signs in to the cloud with it', async (_where, result, token) => {
    mockGoogle.signIn.mockResolvedValue(result);
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'signedIn', user: USER });
    expect(mockGoogle.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    expect(mockGoogle.hasPlayServices.mock.invocationCallOrder[0]).toBeLessThan(mockGoogle.signIn.mock.invocationCallOrder[0]);
    expect(signInWithGoogleToken).toHaveBeenCalledWith(token);
  });

  it.each([
    ['a cancelled result', () => mockGoogle.signIn.mockResolvedValue({ type: 'cancelled', data: null })],
    ['the cancelled status code', () => mockGoogle.signIn.mockRejectedValue(codeError('SIGN_IN_CANCELLED'))],
  ])('%s comes back as a cancellation, without a cloud sign-in', async (_name, arrange) => {
    arrange();
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'cancelled' });
    expect(signInWithGoogleToken).not.toHaveBeenCalled();
  });

  it.each([
    ['no token anywhere', { type: 'success', data: { idToken: null } }],
    ['an empty token', { type: 'success', data: { idToken: '' } }],
    ['no result', null],
  ])('%s is reported as noToken', async (_name, result) => {
    mockGoogle.signIn.mockResolvedValue(result);
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'noToken' });
    expect(signInWithGoogleToken).not.toHaveBeenCalled();
  });

  it('every other failure is thrown unchanged: Play services, the Google step, the cloud step', async () => {
    const play = codeError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services not available or outdated');
    mockGoogle.hasPlayServices.mockRejectedValueOnce(play);
    await expect(signInWithGoogle()).rejects.toBe(play);
    expect(mockGoogle.signIn).not.toHaveBeenCalled();

    const network = codeError('7', 'NETWORK_ERROR');
    mockGoogle.signIn.mockRejectedValueOnce(network);
    await expect(signInWithGoogle()).rejects.toBe(network);

    mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'tok' } });
    signInWithGoogleToken.mockRejectedValueOnce(new Error('Firebase not configured'));
    await expect(signInWithGoogle()).rejects.toThrow('Firebase not configured');
  });
});

describe('iOS', () => {
  onPlatform('ios');

  it('without the iOS client id leaves the component alone and reports sign-in as not configured', async () => {
    configureGoogleSignIn();
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'notConfigured' });
    expect(mockGoogle.configure).not.toHaveBeenCalled();
    expect(mockGoogle.hasPlayServices).not.toHaveBeenCalled();
    expect(mockGoogle.signIn).not.toHaveBeenCalled();
  });

  it('with the iOS client id configures the component with it and signs in', async () => {
    mockConfig.iosClientId = IOS_CLIENT_ID;
    configureGoogleSignIn();
    expect(mockGoogle.configure).toHaveBeenCalledWith({
      webClientId: '123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com',
      offlineAccess: false,
      iosClientId: IOS_CLIENT_ID,
    });
    mockGoogle.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'tok' } });
    await expect(signInWithGoogle()).resolves.toEqual({ kind: 'signedIn', user: USER });
  });
});

describe('web', () => {
  it('signs in through the Firebase popup', async () => {
    signInWithGooglePopup.mockResolvedValue(USER);
    await expect(web.signInWithGoogle()).resolves.toEqual({ kind: 'signedIn', user: USER });
    expect(() => web.configureGoogleSignIn()).not.toThrow();
  });

  it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'])(
    'a popup ended with %s is a cancellation',
    async (code) => {
      signInWithGooglePopup.mockRejectedValue(codeError(code, `Firebase: Error (${code}).`));
      await expect(web.signInWithGoogle()).resolves.toEqual({ kind: 'cancelled' });
    },
  );

  it.each([
    ['a blocked popup', codeError('auth/popup-blocked', 'Firebase: Error (auth/popup-blocked).')],
    ['the not-configured service', new Error('Firebase not configured')],
  ])('%s is thrown unchanged', async (_name, err) => {
    signInWithGooglePopup.mockRejectedValue(err);
    await expect(web.signInWithGoogle()).rejects.toBe(err);
  });
});

describe('leaving: sign-out, revoking, confirming again', () => {
  onPlatform('android');

  it('signs out of the component so the next sign-in shows the account picker; a failure is only logged', async () => {
    await signOutOfGoogle();
    expect(mockGoogle.signOut).toHaveBeenCalledTimes(1);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockGoogle.signOut.mockRejectedValueOnce(new Error('not signed in'));
    await expect(signOutOfGoogle()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Google sign-out failed:', expect.any(Error));
    warn.mockRestore();
  });

  it('revokes access, and lets a failure reach the caller', async () => {
    await revokeGoogleAccess();
    expect(mockGoogle.revokeAccess).toHaveBeenCalledTimes(1);
    mockGoogle.revokeAccess.mockRejectedValueOnce(new Error('network'));
    await expect(revokeGoogleAccess()).rejects.toThrow('network');
  });

  it('gets a fresh token silently when it can, else through the picker; a closed picker is null', async () => {
    mockGoogle.signInSilently.mockResolvedValueOnce({ type: 'success', data: { idToken: 'silent' } });
    expect(await freshGoogleToken()).toEqual({ provider: 'google.com', idToken: 'silent' });
    expect(mockGoogle.signIn).not.toHaveBeenCalled();
    mockGoogle.signInSilently.mockResolvedValueOnce({ type: 'noSavedCredentialFound', data: null });
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'success', data: { idToken: 'picked' } });
    expect(await freshGoogleToken()).toEqual({ provider: 'google.com', idToken: 'picked' });
    mockGoogle.signInSilently.mockRejectedValueOnce(new Error('none'));
    mockGoogle.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    expect(await freshGoogleToken()).toBeNull();
  });

  it('has nothing of its own to sign out of or revoke in the browser', async () => {
    await web.signOutOfGoogle();
    await web.revokeGoogleAccess();
    expect(await web.freshGoogleToken()).toBeNull();
    expect(mockGoogle.signOut).not.toHaveBeenCalled();
  });
});
