import { useEffect, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';
import type { Lang, PantryItem } from '../../domain/types';
import { whenIdle } from '../../lib/idle';
import { syncReminders } from '../../pantry/reminders/reminderService';
import { reminderRevision, subscribeReminderSettings } from '../../pantry/reminders/reminderSettings';

/** Quiet time after the last pantry change before the reminders are re-planned. */
export const REMINDER_SYNC_DELAY_MS = 1500;

/** Runs work in a quiet moment; the function returned calls it off. */
export type Idle = (work: () => void) => () => void;

/**
 * Keeps the scheduled reminders in step with the whole pantry: re-plans once the stored pantry has been read at start,
 * then after every change (of the pantry, the language or the reminder settings), and when the app comes back to the
 * foreground (days may have passed, so later reminders move into the phone's limit). A burst of changes leads to one
 * re-plan after it, in an idle moment: never before the first screen has been drawn, never inside a tap.
 */
export function useReminderSync(
  pantry: PantryItem[],
  hydrated: boolean,
  lang: Lang,
  sync: (items: PantryItem[], now: Date, lang: Lang) => Promise<void> = syncReminders,
  idle: Idle = whenIdle,
): void {
  // Switching reminders on or off, a new reminder time or a permission given in the phone's settings re-plans too.
  const revision = useSyncExternalStore(subscribeReminderSettings, reminderRevision, reminderRevision);
  useEffect(() => {
    if (!hydrated) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let callOff: (() => void) | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      callOff?.();
      callOff = null;
    };
    const later = () => {
      stop();
      timer = setTimeout(() => {
        timer = null;
        // Reminders are written in the app's language; a change of language re-plans them all.
        callOff = idle(() => {
          callOff = null;
          sync(pantry, new Date(), lang).catch((err: unknown) => console.warn('Reminder sync failed:', err));
        });
      }, REMINDER_SYNC_DELAY_MS);
    };
    later();
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') later();
    });
    return () => {
      sub.remove();
      stop();
    };
  }, [hydrated, pantry, lang, sync, idle, revision]);
}
