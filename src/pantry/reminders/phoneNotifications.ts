import type { Lang } from '../../domain/types';
import { isRunningInExpoGo } from 'expo';
import { Platform } from 'react-native';
import type { NotificationBehavior } from 'expo-notifications';
import { T } from '../../i18n/strings';
import { permissionChanged, reminderSettings } from './reminderSettings';

// The phone's notifications module, its permission and the Android channel, shared by the reminder service
// (reminders.ts) and the Reminders switch (reminderSwitch.ts). The app asks for permission only from a tap on the
// switch, where the user knows what it is for.

export type NotificationsModule = typeof import('expo-notifications');

/** The Android channel every reminder is posted on; the build names it as the default channel too (app.config.ts). */
export const REMINDER_CHANNEL_ID = 'expiry-reminders';

/** A notification arriving while the app is open is shown as a banner and in the list, plays its sound, sets the badge. */
export async function handleNotification(): Promise<NotificationBehavior> {
  return {
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };
}

let loading: Promise<NotificationsModule | null> | null = null;

/**
 * The notifications module, loaded at its first use rather than at start: it costs start-up work, and in Expo Go on
 * Android merely loading it throws (push support was taken out of Expo Go there), which would end the app at start.
 * Null where it cannot work: reminders are then skipped and everything else goes on.
 */
export function notifications(): Promise<NotificationsModule | null> {
  loading ??= (async () => {
    if (Platform.OS === 'android' && isRunningInExpoGo()) {
      console.warn('Reminders are off in Expo Go on Android; a development build has them.');
      return null;
    }
    try {
      const N = await import('expo-notifications');
      N.setNotificationHandler({ handleNotification });
      return N;
    } catch (err) {
      // A build without the native notifications module still runs; it just shows no reminders.
      console.warn('Notifications unavailable:', err);
      return null;
    }
  })();
  return loading;
}

/**
 * The channel, named in the app's language (Android shows the name in the app's notification settings; setting it
 * again renames it). Default importance: a reminder a week ahead plays its sound but does not pop up over what the
 * user is doing.
 */
export async function ensureChannel(N: NotificationsModule, lang: Lang): Promise<void> {
  if (Platform.OS !== 'android') return;
  await N.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: T[lang].reminderChannel,
    importance: N.AndroidImportance.DEFAULT,
  });
}

/** "denied" may still be asked again (Android); "blocked" only changes in the phone's settings. */
export type PhonePermission = 'granted' | 'undetermined' | 'denied' | 'blocked' | 'unsupported';

let known: PhonePermission | null = null;
const listeners = new Set<() => void>();

function settle(p: PhonePermission): PhonePermission {
  if (p !== known) {
    // The first read is no change: the first re-plan reads it itself.
    const first = known === null;
    known = p;
    for (const l of [...listeners]) l();
    if (!first) permissionChanged();
  }
  return p;
}

function fromResponse(r: { status: string; granted?: boolean; canAskAgain?: boolean }): PhonePermission {
  if (r.granted || r.status === 'granted') return 'granted';
  if (r.status === 'undetermined') return 'undetermined';
  return r.canAskAgain === false ? 'blocked' : 'denied';
}

/** The permission as last read; null before the first read. */
export function permissionNow(): PhonePermission | null {
  return known;
}

export function subscribePermission(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Reads the permission without asking. */
export async function readPermission(): Promise<PhonePermission> {
  try {
    const N = await notifications();
    if (!N) return settle('unsupported');
    return settle(fromResponse(await N.getPermissionsAsync()));
  } catch (err) {
    console.warn('Notification permission unknown:', err);
    return settle('unsupported');
  }
}

/** Asks for the permission: only ever from a tap on the Reminders switch. */
export async function askPermission(lang: Lang): Promise<PhonePermission> {
  try {
    const N = await notifications();
    if (!N) return settle('unsupported');
    // Android 13+ only offers the permission prompt once the app has a notification channel.
    await ensureChannel(N, lang);
    return settle(fromResponse(await N.requestPermissionsAsync()));
  } catch (err) {
    console.warn('Notification permission request failed:', err);
    return readPermission();
  }
}

/** Whether scheduled reminders will show: the phone allows it and the user has not switched them off. */
export function remindersOn(permission: PhonePermission): boolean {
  return permission === 'granted' && !reminderSettings().off;
}
