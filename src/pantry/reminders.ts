import { Platform } from 'react-native';
import * as Notifications from 'expo-notifications';
import type { NotificationBehavior } from 'expo-notifications';
import { planReminders, reminderIds, type ReminderItem } from './reminderPlan';

// The expiry reminder service on the phone's local notifications. It keeps no state: the platform holds what is
// scheduled, under identifiers derived from the item's id.

/** A notification arriving while the app is open is shown as an alert, plays its sound and sets the badge. */
export async function handleNotification(): Promise<NotificationBehavior> {
  return {
    shouldShowAlert: true,
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  };
}

try {
  Notifications.setNotificationHandler({ handleNotification });
} catch (err) {
  // A build without the native notifications module still runs; it just shows no reminders.
  console.warn('Notification handler not set:', err);
}

/** Asks for permission to post notifications; true when it was granted. */
export async function requestPermissions(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      // Android 13+ only offers the permission prompt once the app has a notification channel.
      await Notifications.setNotificationChannelAsync('default', {
        name: 'Expiry reminders',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    const { status } = await Notifications.requestPermissionsAsync();
    return status === 'granted';
  } catch (err) {
    console.warn('Notification permission request failed:', err);
    return false;
  }
}

/** Cancels both reminders of an id. Never fails; after a failed first cancellation the second is not tried. */
export async function cancelItemNotifications(id: string): Promise<void> {
  try {
    for (const identifier of reminderIds(id)) {
      await Notifications.cancelScheduledNotificationAsync(identifier);
    }
  } catch {
    // Nothing was scheduled, or the platform refused: either way there is nothing left for the caller to do.
  }
}

/**
 * Replaces an item's reminders: cancels both, then schedules the week-before and the day-before reminder, each at
 * local midnight and only while that moment is still ahead. A scheduling failure reaches the caller.
 */
export async function scheduleExpiryNotifications(item: ReminderItem): Promise<void> {
  await cancelItemNotifications(item.id);
  for (const r of planReminders(item, new Date())) {
    await Notifications.scheduleNotificationAsync({
      identifier: r.identifier,
      content: { title: r.title, body: r.body, data: r.data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: r.date },
    });
  }
}
