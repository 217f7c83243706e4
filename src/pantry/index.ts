// What other features may use of the pantry: the pantry text that every AI prompt is built from.
export { buildPantryContext, type PantryContext } from './pantryContext';
// The Reminders switch the profile shows in the web build.
export { RemindersControl } from './reminders/RemindersControl';
// Taking food out of the pantry from elsewhere (a cooked recipe), finishing used-up items as the pantry's Use does.
export { takeOut, type PantryUse, type TakeOut, type TakeOutDeps } from './takeOut';
