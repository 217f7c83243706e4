import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../test/utils';
import { T } from '../i18n/strings';
import { ServiceError } from '../lib/errors';
import type { GoogleOutcome } from './googleSignIn';
import { LoginScreen } from './LoginScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The main button's handler is kept so that a double tap landing before the disabled button is drawn can be
// replayed: the testing library itself never presses a button that is already drawn disabled.
const mockMainButton: { onPress?: () => void } = {};
jest.mock('../ui/kit', () => {
  const actual = jest.requireActual('../ui/kit');
  return {
    ...actual,
    PrimaryButton: (props: { onPress?: () => void }) => {
      mockMainButton.onPress = props.onPress;
      return actual.PrimaryButton(props);
    },
  };
});
jest.mock('./googleSignIn', () => ({
  configureGoogleSignIn: jest.fn(),
  signInWithGoogle: jest.fn(),
  signInAvailable: jest.fn(() => true),
}));
// Apple's own button, drawn as a plain button here; whether the device offers Sign in with Apple is the test's choice.
const mockApple = { available: false };
jest.mock('./appleSignIn', () => ({
  appleSignInAvailable: jest.fn(async () => mockApple.available),
  signInWithApple: jest.fn(),
}));
jest.mock('expo-apple-authentication', () => {
  const { Pressable } = jest.requireActual('react-native');
  return {
    AppleAuthenticationButton: (p: { onPress: () => void; accessibilityLabel: string }) =>
      jest.requireActual('react').createElement(Pressable, { onPress: p.onPress, accessibilityRole: 'button', accessibilityLabel: p.accessibilityLabel }),
    AppleAuthenticationButtonType: { CONTINUE: 1 },
    AppleAuthenticationButtonStyle: { BLACK: 2, WHITE: 0 },
  };
});
/* eslint-disable import/first */
import { signInWithApple } from './appleSignIn';
import { configureGoogleSignIn, signInAvailable, signInWithGoogle } from './googleSignIn';
/* eslint-enable import/first */

const signIn = signInWithGoogle as jest.Mock<Promise<GoogleOutcome>, []>;
const USER = { uid: 'u1', displayName: 'Ana', email: 'ana@example.com', photoURL: null };

/** Presses when the handler may wait on a promise the test settles later: lets it run up to there and goes on. */
async function tap(element: ReturnType<typeof screen.getByRole>) {
  void fireEvent.press(element);
  await new Promise((r) => setImmediate(r));
}

async function setup(lang: 'ro' | 'en' = 'en') {
  const onLogin = jest.fn();
  const onSkip = jest.fn();
  await render(<LoginScreen onLogin={onLogin} onSkip={onSkip} lang={lang} />);
  return { onLogin, onSkip, google: () => screen.getByRole('button', { name: T[lang].continueGoogle }) };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApple.available = false;
  (signInAvailable as jest.Mock).mockReturnValue(true);
});

describe('Sign in with Apple', () => {
  const apple = signInWithApple as jest.Mock;

  it('is offered beside Google where the device has it, and signs in to the same account features', async () => {
    mockApple.available = true;
    apple.mockResolvedValue({ kind: 'signedIn', user: USER });
    const { onLogin } = await setup();
    const button = await screen.findByRole('button', { name: T.en.continueApple });
    expect(screen.getByRole('button', { name: T.en.continueGoogle })).toBeTruthy();
    await tap(button);
    expect(onLogin).toHaveBeenCalledWith(USER);
  });

  it('shows no button where the device does not offer it', async () => {
    await setup();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: T.en.continueApple })).toBeNull();
  });

  it('a cancelled Apple sheet says nothing; a failure says why', async () => {
    mockApple.available = true;
    apple.mockResolvedValueOnce({ kind: 'cancelled' });
    apple.mockRejectedValueOnce(Object.assign(new Error('net'), { code: 'auth/network-request-failed' }));
    const { onLogin } = await setup();
    const button = await screen.findByRole('button', { name: T.en.continueApple });
    await tap(button);
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.queryByText(T.en.errNetwork)).toBeNull();
    await tap(button);
    expect(screen.getByText(T.en.errNetwork)).toBeTruthy();
  });

  it('links the privacy policy, which opens over the sign-in screen', async () => {
    await setup();
    fireEvent.press(screen.getByRole('link', { name: T.en.privacyPolicy }));
    expect(await screen.findByText('Larderly privacy policy')).toBeTruthy();
  });
});

describe('LoginScreen', () => {
  it('configures Google sign-in when it comes up and shows its texts in the chosen language', async () => {
    await setup('ro');
    expect(configureGoogleSignIn).toHaveBeenCalledTimes(1);
    for (const text of ['Larderly', T.ro.tagline, T.ro.feat1, T.ro.feat2, T.ro.feat3, T.ro.continueWithout, T.ro.localNote]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: T.ro.continueGoogle })).toBeTruthy();
  });

  it.each([
    ['en', 'Sign-in is not available in this version — your data stays on this device', 'Skip for now'],
    ['ro', 'Conectarea nu este disponibilă în această versiune — datele tale rămân pe acest dispozitiv', 'Sari peste'],
  ] as const)('in a build without sign-in offers no Google button but a plain sentence (%s), and Skip', async (lang, text, skip) => {
    (signInAvailable as jest.Mock).mockReturnValue(false);
    const { onSkip } = await setup(lang);
    expect(screen.queryByRole('button', { name: T[lang].continueGoogle })).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Firebase/)).toBeNull();
    expect(configureGoogleSignIn).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: skip }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('a successful sign-in hands the user to onLogin', async () => {
    signIn.mockResolvedValue({ kind: 'signedIn', user: USER });
    const { onLogin, google } = await setup();
    await tap(google());
    expect(onLogin).toHaveBeenCalledWith(USER);
  });

  it('shows the failure message unchanged; a new tap clears it at once', async () => {
    signIn.mockRejectedValueOnce(new Error('Firebase not configured'));
    const { google, onLogin } = await setup();
    await tap(google());
    expect(screen.getByText('Firebase not configured')).toBeTruthy();

    const next = deferred<GoogleOutcome>();
    signIn.mockReturnValueOnce(next.promise);
    await tap(google());
    expect(screen.queryByText('Firebase not configured')).toBeNull();
    expect(google()).toBeDisabled();
    await act(async () => next.resolve({ kind: 'noToken' }));
    expect(screen.getByText(T.en.noToken)).toBeTruthy();
    expect(google()).toBeEnabled();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['en', 'Google sign-in is not available in this version'],
    ['ro', 'Conectarea cu Google nu este disponibilă în această versiune'],
  ] as const)('a sign-in that is not configured on this phone says so in %s', async (lang, text) => {
    signIn.mockResolvedValue({ kind: 'notConfigured' });
    const { google, onLogin } = await setup(lang);
    await tap(google());
    expect(screen.getByText(text)).toBeTruthy();
    expect(google()).toBeEnabled();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['the cloud service not configured', new ServiceError('cloudNotConfigured', 'Firebase not configured'), 'Conectarea nu este disponibilă în această versiune'],
    ['no connection', Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' }), 'Fără conexiune — verifică internetul și încearcă din nou'],
    ['a blocked popup', Object.assign(new Error('Firebase: Error (auth/popup-blocked).'), { code: 'auth/popup-blocked' }), 'Permite ferestrele pop-up pentru această pagină ca să te conectezi'],
    ['an unknown failure, by its own message', new Error('Play services out of date'), 'Play services out of date'],
  ])('tells %s in Romanian', async (_what, err, text) => {
    signIn.mockRejectedValueOnce(err);
    const { google } = await setup('ro');
    await tap(google());
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a cancelled sign-in shows nothing and makes the button usable again', async () => {
    signIn.mockResolvedValue({ kind: 'cancelled' });
    const { google, onLogin } = await setup();
    await tap(google());
    expect(google()).toBeEnabled();
    expect(screen.queryByText(T.en.noToken)).toBeNull();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it('while busy the main button starts no second attempt, and Skip stays active', async () => {
    const pending = deferred<GoogleOutcome>();
    signIn.mockReturnValue(pending.promise);
    const { google, onSkip, onLogin } = await setup();
    await act(async () => {
      mockMainButton.onPress!();
      mockMainButton.onPress!();
    });
    expect(google()).toBeDisabled();
    expect(signIn).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByRole('button', { name: T.en.continueWithout }));
    expect(onSkip).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({ kind: 'signedIn', user: USER }));
    expect(onLogin).toHaveBeenCalledWith(USER);
  });
});
