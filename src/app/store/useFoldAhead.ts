import { useEffect } from 'react';
import { foldNamesAhead } from '../../domain/pantry';
import type { PantryItem } from '../../domain/types';
import { idleLoop } from '../../lib/idle';

/**
 * Folds the pantry's names in idle moments after start and after each change, so that the first search and the first
 * visit of the recipes do not lower-case a pantry of thousands inside a tap (items already folded cost a lookup).
 */
export function useFoldAhead(pantry: readonly PantryItem[], hydrated: boolean): void {
  useEffect(() => {
    if (!hydrated) return;
    let at = 0;
    return idleLoop((timeLeft) => {
      at = foldNamesAhead(pantry, at, timeLeft);
      return at >= pantry.length;
    });
  }, [pantry, hydrated]);
}
