import { useEffect, useState } from 'react';
import { foldNamesAhead } from '../../domain/pantry';
import { onPantryWorkAdded, pantryWorkAhead } from '../../domain/pantryWork';
import type { PantryItem } from '../../domain/types';
import { idleLoop } from '../../lib/idle';

/**
 * Does the pantry's work ahead in idle moments after start and after each change: first the names are folded (so
 * the first search and recipe ranking do not lower-case a pantry of thousands inside a tap; items already folded
 * cost a lookup), then the work the screens added (doAheadOnPantry), one piece per idle moment.
 */
export function usePantryWorkAhead(pantry: readonly PantryItem[], hydrated: boolean): void {
  // Work added later (a screen's code arriving) is done for the current pantry, too.
  const [added, setAdded] = useState(0);
  useEffect(() => onPantryWorkAdded(() => setAdded((n) => n + 1)), []);

  useEffect(() => {
    if (!hydrated) return;
    let at = 0;
    let done = 0;
    return idleLoop((timeLeft) => {
      if (at < pantry.length) {
        at = foldNamesAhead(pantry, at, timeLeft);
        return false;
      }
      const works = pantryWorkAhead();
      if (done < works.length) works[done++](pantry, new Date());
      return done >= works.length;
    });
  }, [pantry, hydrated, added]);
}
