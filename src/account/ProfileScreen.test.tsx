import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../test/utils';
import type { CloudUser, PantryItem, Stats } from '../domain/types';
import { T } from '../i18n/strings';
import { daysFromNow } from '../lib/dates';
import { ProfileScreen, type ProfileScreenProps } from './ProfileScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./cloud', () => ({ signOut: jest.fn(), deleteCloudData: jest.fn() }));
jest.mock('./confirm', () => ({ confirmDestructive: jest.fn() }));
const mockOnline = { value: true };
jest.mock('../lib/online', () => ({ isOnline: () => mockOnline.value, useOnline: () => mockOnline.value }));
/* eslint-disable import/first */
import { deleteCloudData, signOut } from './cloud';
import { confirmDestructive } from './confirm';
/* eslint-enable import/first */

const mockSignOut = signOut as jest.Mock;
const mockDelete = deleteCloudData as jest.Mock;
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
  mockSignOut.mockResolvedValue(undefined);
  mockDelete.mockResolvedValue(undefined);
});

describe('signed out', () => {
  it('shows the invitation card whose button leads back to the sign-in screen', async () => {
    const { props } = await setup({ user: null });
    expect(screen.getByText('👤')).toBeTruthy();
    expect(screen.getByText(t.notSignedIn)).toBeTruthy();
    expect(screen.getByText(t.signInDesc)).toBeTruthy();
    expect(screen.queryByText(t.signOut)).toBeNull();
    await press(t.signInGoogle);
    expect(props.onLogin).toHaveBeenCalledTimes(1);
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
  it('signs out of the cloud, then hands over to the shell', async () => {
    const { props } = await setup();
    await press(t.signOut);
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(props.onSignOut).toHaveBeenCalledTimes(1);
    expect(mockSignOut.mock.invocationCallOrder[0]).toBeLessThan((props.onSignOut as jest.Mock).mock.invocationCallOrder[0]);
  });

  it('a failed sign-out leaves everything as it is, silently', async () => {
    mockSignOut.mockRejectedValue(new Error('offline'));
    const { props } = await setup();
    await press(t.signOut);
    expect(props.onSignOut).not.toHaveBeenCalled();
    expect(screen.getByText(t.signOut)).toBeTruthy();
  });
});

describe('Delete account', () => {
  it('asks with the delete texts; Cancel changes nothing', async () => {
    mockConfirm.mockResolvedValue(false);
    const { props } = await setup();
    await press(t.deleteAccount);
    expect(mockConfirm).toHaveBeenCalledWith({
      title: t.deleteAccount, message: t.deleteConfirm, cancelText: t.cancel, confirmText: t.delete,
    });
    expect(mockDelete).not.toHaveBeenCalled();
    expect(mockSignOut).not.toHaveBeenCalled();
    expect(props.onSignOut).not.toHaveBeenCalled();
  });

  it('blanks the cloud copy, and only once that is done signs out, and only then calls the shell', async () => {
    mockConfirm.mockResolvedValue(true);
    const blanking = deferred();
    const signingOut = deferred();
    mockDelete.mockReturnValue(blanking.promise);
    mockSignOut.mockReturnValue(signingOut.promise);
    const { props } = await setup();

    const { done } = await pressPending(t.deleteAccount);
    expect(mockDelete).toHaveBeenCalledWith('u1');
    expect(mockSignOut).not.toHaveBeenCalled();

    await act(async () => blanking.resolve());
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(props.onSignOut).not.toHaveBeenCalled();

    await act(async () => signingOut.resolve());
    await done;
    expect(props.onSignOut).toHaveBeenCalledTimes(1);
  });

  it('a failed blanking still signs out; a failed sign-out stops before the shell', async () => {
    mockConfirm.mockResolvedValue(true);
    mockDelete.mockRejectedValue(new Error('permission-denied'));
    const first = await setup();
    await press(t.deleteAccount);
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(first.props.onSignOut).toHaveBeenCalledTimes(1);
    await first.view.unmount();

    mockSignOut.mockRejectedValue(new Error('offline'));
    const second = await setup();
    await press(t.deleteAccount);
    expect(second.props.onSignOut).not.toHaveBeenCalled();
  });
});
