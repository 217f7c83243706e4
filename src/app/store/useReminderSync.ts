import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type { Lang, PantryItem } from '../../domain/types';
import { setReminderLanguage, syncReminders } from '../../pantry/reminders/reminderService';
import { reminderRevision, subscribeReminderSettings } from '../../pantry/reminders/reminderSettings';

/** Quiet time after the last pantry change before the reminders are re-planned. */
export const REMINDER_SYNC_DELAY_MS = 1500;

/**
 * Keeps the scheduled reminders in step with the whole pantry: re-plans once the stored pantry has been read at start,
 * then after every change (of the pantry, the language or the reminder settings), and when the app comes back to the foreground (days may have passed, so later reminders
 * move into the phone's limit). A burst of changes leads to one re-plan after it, never one inside a tap.
 */
export function useReminderSync(
  pantry: PantryItem[],
  hydrated: boolean,
  lang: Lang,
  sync: (items: PantryItem[], now: Date) => Promise<void> = syncReminders,
): void {
  // Reminders are written in the app's language; a change of language re-plans them all (the effect below).
  setReminderLanguage(lang);
  // Switching reminders on or off, a new reminder time or a permission given in the phone's settings re-plans too.
  const revision = useSyncExternalStore(subscribeReminderSettings, reminderRevision, reminderRevision);
  useEffect(() => {
    if (!hydrated) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const later = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        sync(pantry, new Date()).catch((err: unknown) => console.warn('Reminder sync failed:', err));
      }, REMINDER_SYNC_DELAY_MS);
    };
    later();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') later();
    });
    return () => {
      sub.remove();
      if (timer !== null) clearTimeout(timer);
    };
  }, [hydrated, pantry, lang, sync, revision]);
}
