// The expiry reminders' code that the first screen does not need, as one module that the app loads on demand
// (reminderService.ts): the reminder service, the list of reminders missed while the app was closed and the
// Reminders switch. Kept together, so that the web build fetches it as one chunk and no part of it is shared with
// another chunk (a part shared by two chunks would be fetched at start).
export { cancelItemNotifications, requestPermissions, scheduleExpiryNotifications, syncReminders } from './reminders';
export { ReminderCatchUpSheet } from './ReminderCatchUpSheet';
export { RemindersCard } from './RemindersCard';
