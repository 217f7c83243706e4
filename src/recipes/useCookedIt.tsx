import React, { useCallback, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { useStores, useStoreValue } from '../domain/store';
import type { Recipe } from '../domain/types';
import { useLang, useTexts } from '../i18n/lang';
import { plural } from '../i18n/plural';
import { T } from '../i18n/strings';
import { takeOut, type PantryUse } from '../pantry';
import { addToShopping } from '../shopping';
import { UndoBar } from '../ui/kit';
import { useUndoOffer } from '../ui/useUndoOffer';
import { recipeName } from './recipeView';

// In the same chunk as the screens that use it: a chunk of its own would move everything it shares with them (the
// catalogue, the amounts) into the common chunk that every start loads.
import { CookedItSheet } from './CookedItSheet';

/**
 * "Cooked it" for a screen: `openCooked` shows the sheet for a recipe at the servings cooked; Confirm takes the
 * amounts out of the pantry in one change, says so in one toast and offers one Undo that puts everything back.
 */
export function useCookedIt() {
  const stores = useStores();
  const t = useTexts();
  const [open, setOpen] = useState<{ recipe: Recipe; servings: number; n: number } | null>(null);
  const { offer, offerUndo, runUndo } = useUndoOffer();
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
      const strings = T[stores.lang.get()];
      if (uses.length === 0 || !recipe) {
        stores.notify(strings.cookedNothing);
        return;
      }
      const taken = takeOut(stores.pantry.get(), uses, stores);
      stores.notify(plural(strings, 'cookedTaken', taken.count));
      offerUndo({
        text: `🍳 ${recipeName(recipe, stores.lang.get())}`,
        undo: () => {
          void taken.undo().then(() => stores.notify(T[stores.lang.get()].undone));
        },
      });
    },
    [open, offerUndo, stores],
  );

  const addMissing = useCallback(
    (names: string[]) => {
      if (!open) return;
      addToShopping(stores, names, recipeName(open.recipe, stores.lang.get()));
    },
    [open, stores],
  );

  const sheet = open ? <Sheet key={open.n} open={open} onClose={close} onConfirm={confirm} onAddMissing={addMissing} /> : null;

  const undoBar = (style?: StyleProp<ViewStyle>) =>
    offer ? <UndoBar text={offer.text} undoLabel={t.undo} onUndo={runUndo} style={style} /> : null;

  return { openCooked, sheet, undoBar };
}

/** The sheet reads the pantry itself: the screen that offers "Cooked it" is not drawn again for it. */
function Sheet({
  open, onClose, onConfirm, onAddMissing,
}: {
  open: { recipe: Recipe; servings: number; n: number };
  onClose: () => void;
  onConfirm: (uses: PantryUse[]) => void;
  onAddMissing: (names: string[]) => void;
}) {
  const pantry = useStoreValue('pantry');
  const lang = useLang();
  const t = useTexts();
  return (
    <CookedItSheet
      recipe={open.recipe}
      servings={open.servings}
      pantry={pantry}
      t={t}
      lang={lang}
      onClose={onClose}
      onConfirm={onConfirm}
      onAddMissing={onAddMissing}
    />
  );
}
