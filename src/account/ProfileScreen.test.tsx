import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../test/utils';
import type { CloudUser, PantryItem, Stats } from '../domain/types';
import type { CloudStatus } from './cloudStatus';
import { T } from '../i18n/strings';
import { daysFromNow } from '../lib/dates';
import { ProfileScreen, type ProfileScreenProps } from './ProfileScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./confirm', () => ({ confirmDestructive: jest.fn() }));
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
const mockOnline = { value: true };
jest.mock('../lib/online', () => ({ isOnline: () => mockOnline.value, useOnline: () => mockOnline.value }));
/* eslint-disable import/first */
import { aiAllowed, setAiConsent } from '../services/aiConsent';
import { signInWithApple } from './appleSignIn';
import { confirmDestructive } from './confirm';
import { signInAvailable, signInWithGoogle } from './googleSignIn';
/* eslint-enable import/first */

const mockConfirm = confirmDestructive as jest.Mock;

const t = T.en;
const USER: CloudUser = { uid: 'u1', displayName: 'Ana Pop', email: 'ana@example.com', photoURL: null };

function item(id: string, expires: string): PantryItem {
  return { id, name: id, qty: 1, unit: 'pcs', cat: 'other', expires };
}

async function setup(overrides: Partial<ProfileScreenProps> = {}) {
  const props: ProfileScreenProps = {
    user: USER,
    onSignOut: jest.fn(),
    onLogin: jest.fn(),
    t,
    lastSync: null,
    onSyncNow: jest.fn(),
    stats: {},
    pantry: [],
    backup: { readState: jest.fn(), restore: jest.fn(), ready: true },
    onDeleteAccount: jest.fn(async () => ({ ok: true as const })),
    ...overrides,
  };
  const view = await render(<ProfileScreen {...props} />);
  return { props, view };
}

/** Presses and waits for the whole handler. */
async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

/** Presses when the handler waits on a promise the test settles later: lets it run up to there and goes on. */
async function pressPending(name: string) {
  const done = fireEvent.press(screen.getByRole('button', { name }));
  await new Promise((r) => setImmediate(r));
  return { done };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockApple.available = false;
});

describe('signed out', () => {
  it('signs in right here: the invitation card\'s button hands the signed-in user on, and nothing else happens', async () => {
    (signInWithGoogle as jest.Mock).mockResolvedValueOnce({ kind: 'signedIn', user: USER });
    const { props } = await setup({ user: null });
    expect(screen.getByText('👤')).toBeTruthy();
    expect(screen.getByText(t.notSignedIn)).toBeTruthy();
    expect(screen.getByText(t.signInDesc)).toBeTruthy();
    expect(screen.queryByText(t.signOut)).toBeNull();
    await press(t.signInGoogle);
    expect(signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(props.onLogin).toHaveBeenCalledWith(USER);
    expect(props.onSignOut).not.toHaveBeenCalled();
  });

  it('tells a failed sign-in on the card and stays signed out', async () => {
    (signInWithGoogle as jest.Mock).mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'auth/popup-blocked' }));
    const { props } = await setup({ user: null, t: T.ro });
    await press(T.ro.signInGoogle);
    expect(screen.getByText('Permite ferestrele pop-up pentru această pagină ca să te conectezi')).toBeTruthy();
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it('offers Sign in with Apple beside Google where the device has it, as the sign-in screen does', async () => {
    mockApple.available = true;
    (signInWithApple as jest.Mock).mockResolvedValueOnce({ kind: 'signedIn', user: USER });
    const { props } = await setup({ user: null });
    await fireEvent.press(await screen.findByRole('button', { name: t.continueApple }));
    expect(screen.getByRole('button', { name: t.signInGoogle })).toBeTruthy();
    expect(props.onLogin).toHaveBeenCalledWith(USER);
  });

  it('offers no sign-in in a build without it, in plain words', async () => {
    (signInAvailable as jest.Mock).mockReturnValueOnce(false);
    await setup({ user: null });
    expect(screen.queryByRole('button', { name: t.signInGoogle })).toBeNull();
    expect(screen.getByText('Sign-in is not available in this version — your data stays on this device')).toBeTruthy();
  });
});

describe('signed in', () => {
  it('shows the account, counters, score, statistics, sync line and version', async () => {
    const stats: Partial<Stats> = { totalManaged: 10, itemsWasted: 3, recipesGen: 8 };
    const pantry = [item('old', daysFromNow(-1)), item('soon', daysFromNow(3)), item('later', daysFromNow(9)), item('none', '')];
    await setup({ user: { ...USER, displayName: null }, stats, pantry });

    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    expect(screen.getByText('ITEMS')).toBeTruthy();
    expect(screen.getByText('EXPIRING')).toBeTruthy();
    expect(screen.getByText('EXPIRED')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy(); // items
    expect(screen.getByText('2')).toBeTruthy(); // expiring: yesterday and in 3 days
    expect(screen.getByText('🌱 SUSTAINABILITY SCORE')).toBeTruthy();
    expect(screen.getByText('70')).toBeTruthy();
    expect(screen.getByText('/100')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 70 });
    expect(screen.getByText(t.recipesGen)).toBeTruthy();
    expect(screen.getByText('8')).toBeTruthy();
    expect(screen.getByText(t.mealPlanned)).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(1); // meals planned: a missing counter shows 0
    expect(screen.getByText('☁️ CLOUD SYNC')).toBeTruthy();
    expect(screen.getByText(`${t.lastSync}: ${t.justNow}`)).toBeTruthy();
    expect(screen.getByText(t.appVersion)).toBeTruthy();
    expect(screen.getByText(t.appDesc)).toBeTruthy();
  });

  it('follows changes while open and shows the photo when there is one', async () => {
    const { view, props } = await setup();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('100')).toBeTruthy();
    const iso = '2030-06-15T08:09:10.000Z';
    await view.rerender(
      <ProfileScreen
        {...props}
        user={{ ...USER, photoURL: 'https://example.com/a.png' }}
        stats={{ totalManaged: 8, itemsWasted: 1 }}
        lastSync={iso}
      />,
    );
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByText('87')).toBeTruthy();
    expect(screen.getByText(`${t.lastSync}: ${new Date(iso).toLocaleTimeString()}`)).toBeTruthy();
  });

  it('Sync now calls the shell’s sync', async () => {
    const { props } = await setup();
    await press(t.syncNow);
    expect(props.onSyncNow).toHaveBeenCalledTimes(1);
  });

  it('offline, the cloud card says the sync waits for the network, and Sync now sends nothing', async () => {
    mockOnline.value = false;
    try {
      const { props } = await setup();
      expect(screen.getByText("Offline — changes sync when you're back online")).toBeTruthy();
      await press(t.syncNow);
      expect(props.onSyncNow).not.toHaveBeenCalled();
    } finally {
      mockOnline.value = true;
    }
  });
});

describe('Sign Out', () => {
  // The shell's sign-out sends the last changes to the cloud before it signs out, so the profile leaves it all to it.
  it('hands the sign-out to the shell and waits for it', async () => {
    const signingOut = deferred();
    const onSignOut = jest.fn(() => signingOut.promise);
    await setup({ onSignOut });
    const { done } = await pressPending(t.signOut);
    expect(onSignOut).toHaveBeenCalledTimes(1);
    await act(async () => signingOut.resolve());
    await done;
  });
});

describe('AI features and the privacy policy', () => {
  it.each([
    ['signed in', USER],
    ['signed out', null],
  ] as const)('%s: the switch shows and changes whether AI features may send data', async (_label, user) => {
    setAiConsent('unset');
    await setup({ user });
    const control = screen.getByRole('switch', { name: t.aiFeatures });
    expect(screen.getByText(t.aiFeaturesOff)).toBeTruthy();
    await fireEvent.press(control);
    expect(aiAllowed()).toBe(true);
    expect(await screen.findByText(t.aiFeaturesOn)).toBeTruthy();
    await fireEvent.press(control);
    expect(aiAllowed()).toBe(false);
    expect(await screen.findByText(t.aiFeaturesOff)).toBeTruthy();
  });

  it('links the privacy policy', async () => {
    await setup();
    await fireEvent.press(screen.getByRole('link', { name: t.privacyPolicy }));
    // No language provider here: the page takes the default language.
    expect(await screen.findByText('Politica de confidențialitate Larderly')).toBeTruthy();
  });
});

describe('Delete account', () => {
  it('asks with the delete texts; Cancel changes nothing', async () => {
    mockConfirm.mockResolvedValue(false);
    const { props } = await setup();
    await press(t.deleteAccount);
    expect(mockConfirm).toHaveBeenCalledWith({
      title: t.deleteAccountTitle, message: t.deleteAccountBody, cancelText: t.cancel, confirmText: t.delete,
    });
    expect(props.onDeleteAccount).not.toHaveBeenCalled();
    expect(props.onSignOut).not.toHaveBeenCalled();
  });

  it('after the confirmation hands the deletion to the shell, and says nothing when it went through', async () => {
    mockConfirm.mockResolvedValue(true);
    const deleting = deferred<{ ok: true }>();
    const onDeleteAccount = jest.fn(() => deleting.promise);
    await setup({ onDeleteAccount });
    const { done } = await pressPending(t.deleteAccount);
    expect(onDeleteAccount).toHaveBeenCalledTimes(1);
    await act(async () => deleting.resolve({ ok: true }));
    await done;
    expect(screen.queryByText(new RegExp(t.deleteFailed))).toBeNull();
  });

  it('shows why a deletion failed, in the language of the profile, and clears it on the next try', async () => {
    mockConfirm.mockResolvedValue(true);
    const onDeleteAccount = jest
      .fn()
      .mockResolvedValueOnce({ ok: false, message: `${T.ro.deleteFailed} (Missing or insufficient permissions.)` })
      .mockResolvedValueOnce({ ok: true });
    await setup({ onDeleteAccount, t: T.ro });
    await press(T.ro.deleteAccount);
    expect(screen.getByText(`${T.ro.deleteFailed} (Missing or insufficient permissions.)`)).toBeTruthy();
    await press(T.ro.deleteAccount);
    expect(screen.queryByText(new RegExp(T.ro.deleteFailed))).toBeNull();
  });
});

describe('cloud card', () => {
  it.each<[string, CloudStatus, string | null, string]>([
    ['all well', { kind: 'ok' }, null, t.syncNow],
    ['a copy that could not be loaded', { kind: 'loadFailed' }, t.syncFailed, t.syncRetry],
    ['a write that failed', { kind: 'writeFailed' }, t.syncFailed, t.syncRetry],
    ['lists too large', { kind: 'tooLarge', lists: ['pantry', 'shopping'] }, `${t.tooLargePantry} ${t.tooLargeShopping}`, t.syncNow],
  ])('with %s', async (_label, cloudStatus, problem, button) => {
    const { props } = await setup({ cloudStatus });
    if (problem === null) expect(screen.queryByText(t.syncFailed)).toBeNull();
    else expect(screen.getByText(problem)).toBeTruthy();
    await press(button);
    expect(props.onSyncNow).toHaveBeenCalledTimes(1);
  });
});

describe('a cloud copy that cannot be read', () => {
  const status: CloudStatus = { kind: 'unreadable', detail: 'pantry-3 is not JSON' };

  it('says what is wrong and what replacing does; replaces only after the confirmation', async () => {
    const onReplaceCloud = jest.fn(async () => true);
    await setup({ cloudStatus: status, onReplaceCloud });
    expect(screen.getByText(`${t.cloudUnreadable} (pantry-3 is not JSON)`)).toBeTruthy();
    expect(screen.getByText(t.cloudReplaceDesc)).toBeTruthy();

    mockConfirm.mockResolvedValueOnce(false);
    await press(t.cloudReplace);
    expect(mockConfirm).toHaveBeenCalledWith({
      title: t.cloudReplace, message: t.cloudReplaceConfirm, cancelText: t.cancel, confirmText: t.cloudReplaceButton,
    });
    expect(onReplaceCloud).not.toHaveBeenCalled();

    mockConfirm.mockResolvedValueOnce(true);
    await press(t.cloudReplace);
    expect(onReplaceCloud).toHaveBeenCalledTimes(1);
  });

  it('offers nothing to replace while the copy reads', async () => {
    await setup({ cloudStatus: { kind: 'ok' }, onReplaceCloud: jest.fn(async () => true) });
    expect(screen.queryByRole('button', { name: t.cloudReplace })).toBeNull();
  });

  it('in Romanian too', async () => {
    await setup({ t: T.ro, cloudStatus: status, onReplaceCloud: jest.fn(async () => true) });
    expect(screen.getByRole('button', { name: T.ro.cloudReplace })).toBeTruthy();
    expect(screen.getByText(`${T.ro.cloudUnreadable} (pantry-3 is not JSON)`)).toBeTruthy();
  });
});
