import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { T } from '../../i18n/strings';
import { RemindersCard } from './RemindersCard';
import { reminderSettings, setRemindersOff } from './reminderSettings';

// The Reminders switch on a phone, over a fake of the notifications module: nothing is asked until the first tap,
// the tap asks, and a refusal that only the settings can undo offers the way there.

const mockPermission = { status: 'undetermined', canAskAgain: true, answer: 'granted' };

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => {}),
  getPermissionsAsync: jest.fn(async () => ({ status: mockPermission.status, canAskAgain: mockPermission.canAskAgain })),
  requestPermissionsAsync: jest.fn(async () => {
    mockPermission.status = mockPermission.answer;
    mockPermission.canAskAgain = mockPermission.answer !== 'denied';
    return { status: mockPermission.status, canAskAgain: mockPermission.canAskAgain };
  }),
}));

// A development or store build: Expo Go on Android has no notifications (and the Android preset reports Expo Go).
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));

// eslint-disable-next-line import/first
import * as Notifications from 'expo-notifications';

const ask = Notifications.requestPermissionsAsync as jest.Mock;
const t = T.en;

beforeEach(() => {
  Object.assign(mockPermission, { status: 'undetermined', canAskAgain: true, answer: 'granted' });
  ask.mockClear();
  setRemindersOff(false);
});

const reminderSwitch = () => screen.getByRole('switch', { name: t.reminders });

test('nothing is asked when the profile shows; the first tap asks, and a yes turns reminders on at 09:00', async () => {
  await render(<RemindersCard t={t} />);
  await waitFor(() => expect(screen.getByText(t.remindersOff)).toBeTruthy());
  expect(ask).not.toHaveBeenCalled();
  fireEvent.press(reminderSwitch());
  await waitFor(() => expect(screen.getByText(t.remindersOn)).toBeTruthy());
  expect(ask).toHaveBeenCalledTimes(1);
  expect(screen.getByText('09:00')).toBeTruthy();
  // A later time, in half hours.
  fireEvent.press(screen.getByRole('button', { name: `${t.reminderTime} +30` }));
  await waitFor(() => expect(screen.getByText('09:30')).toBeTruthy());
  expect(reminderSettings().minutes).toBe(570);
  fireEvent.press(screen.getByRole('button', { name: `${t.reminderTime} -30`.replace('-', '−') }));
  await waitFor(() => expect(screen.getByText('09:00')).toBeTruthy());
  // Off again without asking anything.
  fireEvent.press(reminderSwitch());
  await waitFor(() => expect(screen.getByText(t.remindersOff)).toBeTruthy());
  expect(reminderSettings().off).toBe(true);
  expect(ask).toHaveBeenCalledTimes(1);
});

test('a no keeps reminders off; a refusal only the settings can undo offers "Open settings"', async () => {
  mockPermission.answer = 'denied';
  const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await render(<RemindersCard t={t} />);
  await waitFor(() => expect(screen.getByText(t.remindersOff)).toBeTruthy());
  fireEvent.press(reminderSwitch());
  await waitFor(() => expect(screen.getByText(t.remindersBlockedPhone)).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: t.openSettings }));
  expect(open).toHaveBeenCalledTimes(1);
  open.mockRestore();
});

test('with the permission given earlier, reminders show as on and no question is asked', async () => {
  mockPermission.status = 'granted';
  await render(<RemindersCard t={t} />);
  await waitFor(() => expect(screen.getByText(t.remindersOn)).toBeTruthy());
  expect(ask).not.toHaveBeenCalled();
});
