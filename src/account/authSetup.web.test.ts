// The browser set-up of Firebase Authentication, with firebase/auth replaced at its import boundary.

jest.mock('firebase/auth', () => ({
  initializeAuth: jest.fn((app: unknown, deps: unknown) => ({ app, deps })),
  signInWithPopup: jest.fn(),
  browserLocalPersistence: { type: 'LOCAL' },
  browserPopupRedirectResolver: { type: 'popup-resolver' },
  GoogleAuthProvider: jest.fn().mockImplementation(() => ({ setCustomParameters: jest.fn() })),
}));

/* eslint-disable import/first */
import * as firebaseAuth from 'firebase/auth';
import { createAuth, popupSignIn } from './authSetup.web';
/* eslint-enable import/first */

const mockAuth = firebaseAuth as unknown as {
  initializeAuth: jest.Mock;
  signInWithPopup: jest.Mock;
  browserLocalPersistence: unknown;
  browserPopupRedirectResolver: unknown;
};

describe('browser authentication', () => {
  it('keeps the sign-in state in local storage and can open popups', () => {
    const app = { name: '[DEFAULT]' } as never;
    createAuth(app);
    expect(mockAuth.initializeAuth).toHaveBeenCalledWith(app, {
      persistence: mockAuth.browserLocalPersistence,
      popupRedirectResolver: mockAuth.browserPopupRedirectResolver,
    });
  });

  it('signs in with a Google popup that lets the user pick the account', async () => {
    const user = { uid: 'u1' };
    mockAuth.signInWithPopup.mockResolvedValue({ user });
    const auth = {} as never;
    await expect(popupSignIn(auth)).resolves.toBe(user);
    const provider = mockAuth.signInWithPopup.mock.calls[0][1];
    expect(mockAuth.signInWithPopup.mock.calls[0][0]).toBe(auth);
    expect(provider.setCustomParameters).toHaveBeenCalledWith({ prompt: 'select_account' });
  });

  it('popup errors reach the caller unchanged', async () => {
    const closed = Object.assign(new Error('Firebase: Error (auth/popup-closed-by-user).'), { code: 'auth/popup-closed-by-user' });
    mockAuth.signInWithPopup.mockRejectedValue(closed);
    await expect(popupSignIn({} as never)).rejects.toBe(closed);
  });
});
