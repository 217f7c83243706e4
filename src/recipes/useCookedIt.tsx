import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Store } from '../domain/store';
import type { Recipe } from '../domain/types';
import { plural } from '../i18n/plural';
import type { Strings } from '../i18n/strings';
import { takeOut, type PantryUse } from '../pantry';
import { UndoBar } from '../ui/kit';
import { useUndoOffer } from '../ui/useUndoOffer';
import { recipeName } from './recipeView';

// In the same chunk as the screens that use it: a chunk of its own would move everything it shares with them (the
// catalogue, the amounts) into the common chunk that every start loads.
import { CookedItSheet } from './CookedItSheet';

export type CookedItDeps = Pick<
  Store,
  | 'pantry' | 'setPantry' | 'addToRecentlyDeleted' | 'trackWaste' | 'forgetDeleted' | 'incStat' | 'notify'
  | 'addToShopping' | 'lang'
> & { t: Strings };

/**
 * "Cooked it" for a screen: `openCooked` shows the sheet for a recipe at the servings cooked; Confirm takes the
 * amounts out of the pantry in one change, says so in one toast and offers one Undo that puts everything back.
 */
export function useCookedIt(deps: CookedItDeps) {
  const [open, setOpen] = useState<{ recipe: Recipe; servings: number; n: number } | null>(null);
  const { offer, offerUndo, runUndo } = useUndoOffer();
  const latest = useRef(deps);
  useLayoutEffect(() => {
    latest.current = deps;
  });
  const opened = useRef(0);

  const openCooked = useCallback((recipe: Recipe, servings: number) => {
    opened.current += 1;
    setOpen({ recipe, servings, n: opened.current });
  }, []);
  const close = useCallback(() => setOpen(null), []);

  const confirm = useCallback(
    (uses: PantryUse[]) => {
      const recipe = open?.recipe;
      setOpen(null);
      const d = latest.current;
      if (uses.length === 0 || !recipe) {
        d.notify(d.t.cookedNothing);
        return;
      }
      const taken = takeOut(d.pantry, uses, d);
      d.notify(plural(d.t, 'cookedTaken', taken.count));
      offerUndo({
        text: `🍳 ${recipeName(recipe, d.lang)}`,
        undo: () => {
          void taken.undo().then(() => latest.current.notify(latest.current.t.undone));
        },
      });
    },
    [open, offerUndo],
  );

  const addMissing = useCallback(
    (names: string[]) => {
      if (!open) return;
      const d = latest.current;
      d.addToShopping(names, recipeName(open.recipe, d.lang));
    },
    [open],
  );

  const sheet = open ? (
    <CookedItSheet
      key={open.n}
      recipe={open.recipe}
      servings={open.servings}
      pantry={deps.pantry}
      t={deps.t}
      lang={deps.lang}
      onClose={close}
      onConfirm={confirm}
      onAddMissing={addMissing}
    />
  ) : null;

  const undoBar = (style?: StyleProp<ViewStyle>) =>
    offer ? <UndoBar text={offer.text} undoLabel={deps.t.undo} onUndo={runUndo} style={style} /> : null;

  return { openCooked, sheet, undoBar };
}
