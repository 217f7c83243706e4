import type { Strings } from '../../i18n/strings';
import { lazyPart } from '../../ui/lazyScreen';
import { loadReminderCode } from './reminderService';

/**
 * The Reminders switch (RemindersCard.tsx), drawn once the reminder code
 * has come: it is fetched shortly after start, long before the profile is usually opened.
 */
export const RemindersControl = lazyPart<{ t: Strings }>(() => loadReminderCode().then((m) => m.RemindersCard));
