import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { itemLabel } from '../domain/pantry';
import type { Lang, PantryItem } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { formatQty } from '../i18n/numbers';
import { IconButton, Sheet, SheetButtons } from '../ui/kit';
import { FONTS, R, TYPE, useTheme } from '../ui/theme';
import { initialPortion, stepPortion, portionOutcome, portionStep } from './portions';

/**
 * The sheet a long press on "Use" opens: a stepper in the item's unit for how much was used. Using it follows the
 * same rules as a tap (nothing left finishes the item); the parent makes the change. Mounted per item, so the
 * amount starts afresh each time.
 */
export function UseAmountSheet({
  item, onClose, onUse, t, lang,
}: {
  item: PantryItem;
  onClose: () => void;
  onUse: (item: PantryItem, amount: number) => void;
  t: Strings;
  lang: Lang;
}) {
  const { colors } = useTheme();
  const [amount, setAmount] = useState(() => initialPortion(item));
  const step = portionStep(item);
  const outcome = portionOutcome(item, amount);
  const unit = item.unit;
  const after = outcome.finished ? t.itemFinished : `${formatQty(outcome.qty, lang)} ${unit}`;
  const atMin = amount <= Math.min(step, item.qty);
  const atMax = amount >= item.qty;

  return (
    <Sheet visible onClose={onClose} title={t.useHowMuch}>
      <Text style={[styles.name, { color: colors.label }]} numberOfLines={2}>
        {itemLabel(item, lang)}
      </Text>
      <Text style={[styles.have, { color: colors.secondLabel }]}>{`${formatQty(item.qty, lang)} ${unit} → ${after}`}</Text>

      <View style={[styles.stepper, { backgroundColor: colors.fill }]}>
        <IconButton
          icon="−"
          label={`${t.useLess} (${formatQty(step, lang)} ${unit})`}
          onPress={() => setAmount((a) => stepPortion(a, -1, item))}
          disabled={atMin}
          size={48}
          style={[styles.stepBtn, { backgroundColor: colors.card }]}
          textStyle={[styles.stepIcon, { color: colors.label }]}
        />
        <Text
          style={[styles.amount, { color: colors.label }]}
          accessibilityLiveRegion="polite"
          accessibilityLabel={`${formatQty(amount, lang)} ${unit}`}
        >
          {`${formatQty(amount, lang)} ${unit}`}
        </Text>
        <IconButton
          icon="+"
          label={`${t.useMore} (${formatQty(step, lang)} ${unit})`}
          onPress={() => setAmount((a) => stepPortion(a, 1, item))}
          disabled={atMax}
          size={48}
          style={[styles.stepBtn, { backgroundColor: colors.card }]}
          textStyle={[styles.stepIcon, { color: colors.label }]}
        />
      </View>

      <SheetButtons
        cancelTitle={t.cancel}
        onCancel={onClose}
        title={`${t.useItem} ${formatQty(amount, lang)} ${unit}`}
        onPress={() => onUse(item, amount)}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: TYPE.headline, fontWeight: FONTS.semibold },
  have: { fontSize: TYPE.subhead, marginTop: 4, marginBottom: 16 },
  stepper: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: R.md, padding: 8,
    marginBottom: 20,
  },
  stepBtn: { borderRadius: R.full, width: 48 },
  stepIcon: { fontSize: TYPE.title1, fontWeight: FONTS.semibold },
  amount: { fontSize: TYPE.title1, fontWeight: FONTS.bold, fontVariant: ['tabular-nums'] },
});
