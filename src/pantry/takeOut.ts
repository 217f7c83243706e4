import { incStat, type AppStores } from '../domain/store';
import type { PantryItem } from '../domain/types';
import { forgetDeleted } from './actions';
import { finishItems, type FinishDeps } from './finishItems';
import { isWasted, restoreRemoved } from './itemRemoval';
import { portionOutcome } from './portions';
import { scheduleExpiryNotifications } from './reminders/reminderService';

/** An amount to take out of one item, in the item's unit. */
export interface PantryUse {
  id: string;
  amount: number;
}

export type TakeOutDeps = FinishDeps & Pick<AppStores, 'lang'>;

export interface TakeOut {
  /** How many items were lowered or finished. */
  count: number;
  /** Done once the finished items have left the pantry. */
  done: Promise<void>;
  /** Puts every item back exactly as it was, finished ones in their places, and takes back their waste count. */
  undo: () => Promise<void>;
}

/**
 * Takes amounts out of several items in one change. An item with nothing left is finished as the Use control
 * finishes it (finishItems); the others keep what is left. Uses of the same item add up.
 */
export function takeOut(
  pantry: readonly PantryItem[],
  uses: readonly PantryUse[],
  deps: TakeOutDeps,
  now: Date = new Date(),
): TakeOut {
  const wanted = new Map<string, number>();
  for (const u of uses) {
    if (u.amount > 0) wanted.set(u.id, (wanted.get(u.id) ?? 0) + u.amount);
  }
  const before = new Map<string, PantryItem>();
  const lowered = new Map<string, number>();
  const finished: PantryItem[] = [];
  for (const [id, amount] of wanted) {
    const item = pantry.find((p) => p.id === id);
    if (!item) continue;
    before.set(id, item);
    const outcome = portionOutcome(item, amount);
    if (outcome.finished) finished.push(item);
    else lowered.set(id, outcome.qty);
  }
  if (lowered.size > 0) {
    deps.pantry.set((p) => p.map((x) => (lowered.has(x.id) ? { ...x, qty: lowered.get(x.id) as number } : x)));
  }
  const wasted = finished.filter((item) => isWasted(item, now)).length;
  const done = finished.length > 0 ? finishItems(finished, deps, now) : Promise.resolve();
  const snapshot = [...pantry];

  const undo = async () => {
    // The finished items' reminders are being cancelled; they are scheduled again once that is over.
    await done;
    const finishedIds = new Set(finished.map((item) => item.id));
    deps.pantry.set((p) =>
      restoreRemoved(p, snapshot, finishedIds).map((x) => (lowered.has(x.id) ? (before.get(x.id) as PantryItem) : x)),
    );
    if (finished.length > 0) forgetDeleted(deps, finished.map((item) => item.id));
    if (wasted > 0) incStat(deps, 'itemsWasted', -wasted);
    const lang = deps.lang.get();
    await Promise.all(finished.map((item) => scheduleExpiryNotifications(item, lang).catch(() => {})));
  };

  return { count: before.size, done, undo };
}
