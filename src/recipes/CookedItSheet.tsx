import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { itemLabel } from '../domain/pantry';
import type { Lang, PantryItem, Recipe } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { unitLabel } from '../i18n/units';
import type { PantryUse } from '../pantry';
import { FieldError, PrimaryButton, Sheet, SheetButtons } from '../ui/kit';
import { FONTS, PRESSED, R, TYPE, useTheme } from '../ui/theme';
import { formatQuantity } from './amounts';
import { badRows, cookRows, readTypedAmount, rowOutcome, usesOf, type CookRow, type RowChoice } from './cookedIt';
import { recipeName } from './recipeView';

export interface CookedItSheetProps {
  recipe: Recipe;
  servings: number;
  pantry: readonly PantryItem[];
  t: Strings;
  lang: Lang;
  onClose: () => void;
  onConfirm: (uses: PantryUse[]) => void;
  onAddMissing: (names: string[]) => void;
}

function initialChoices(rows: readonly CookRow[], lang: Lang): Record<number, RowChoice> {
  const out: Record<number, RowChoice> = {};
  for (const row of rows) {
    if (row.item) out[row.index] = { take: true, text: row.proposed === null ? '' : formatQuantity(row.proposed, lang) };
  }
  return out;
}

/** What the row's item has after the amount typed: "500 g → 250 g", or that it is used up. */
function afterText(item: PantryItem, choice: RowChoice, t: Strings, lang: Lang): string {
  const unit = unitLabel(item.unit, lang);
  const have = `${formatQuantity(item.qty, lang)} ${unit}`;
  const amount = readTypedAmount(choice.text);
  if (!choice.take || amount === null || !(amount > 0)) return `${t.cookedInPantry}: ${have}`;
  const { usedUp, left } = rowOutcome(item, amount);
  return `${t.cookedInPantry}: ${have} → ${usedUp ? t.cookedUsedUp : `${formatQuantity(left, lang)} ${unit}`}`;
}

function Row({
  row, choice, bad, t, lang, onChange,
}: {
  row: CookRow;
  choice: RowChoice;
  bad: boolean;
  t: Strings;
  lang: Lang;
  onChange: (next: RowChoice) => void;
}) {
  const { colors } = useTheme();
  const item = row.item as PantryItem;
  const label = itemLabel(item, lang);
  const unit = unitLabel(item.unit, lang);
  const asks = row.proposed === null;
  return (
    <View style={[styles.row, { backgroundColor: colors.card }]}>
      <Pressable
        onPress={() => onChange({ ...choice, take: !choice.take })}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: choice.take }}
        aria-checked={choice.take}
        accessibilityLabel={`${t.cookedTake}: ${label}`}
        style={({ pressed }) => [styles.checkArea, pressed ? PRESSED : null]}
      >
        <View style={[styles.check, { borderColor: colors.accent, backgroundColor: choice.take ? colors.accent : 'transparent' }]}>
          <Text style={[styles.checkMark, { color: colors.onAccent }]}>{choice.take ? '✓' : ''}</Text>
        </View>
      </Pressable>
      <View style={styles.rowText}>
        {/* A skipped row is struck through rather than faded, so its text keeps its contrast. */}
        <Text
          style={[
            styles.rowTitle,
            choice.take ? { color: colors.label } : { color: colors.secondLabel, textDecorationLine: 'line-through' },
          ]}
        >
          {row.text}
        </Text>
        <Text style={[styles.rowNote, { color: colors.secondLabel }]}>{`${label} · ${afterText(item, choice, t, lang)}`}</Text>
        {row.short && choice.take ? (
          <Text style={[styles.rowNote, { color: colors.orange }]}>{t.cookedShort}</Text>
        ) : null}
        {asks && choice.take ? (
          <Text style={[styles.rowNote, { color: colors.orange }]}>{row.need ? t.cookedAsk : t.cookedNoAmount}</Text>
        ) : null}
        {bad ? <FieldError text={t.cookedBadAmount} /> : null}
      </View>
      <View style={styles.amountBox}>
        <TextInput
          value={choice.text}
          onChangeText={(text) => onChange({ take: true, text })}
          keyboardType="decimal-pad"
          placeholder="0"
          placeholderTextColor={colors.secondLabel}
          accessibilityLabel={`${t.cookedAmountOf}: ${label} (${unit})`}
          style={[styles.amount, { color: colors.label, backgroundColor: colors.fill, borderColor: bad ? colors.red : 'transparent' }]}
        />
        <Text style={[styles.unit, { color: colors.secondLabel }]}>{unit}</Text>
      </View>
    </View>
  );
}

/**
 * The sheet "Cooked it" opens: each ingredient of the recipe matched to a pantry item, with the amount to take out in
 * the item's unit, ready to change or skip; the ingredients the pantry lacks can go to the shopping list. Mounted per
 * opening, so it starts from the pantry of that moment.
 */
export function CookedItSheet({ recipe, servings, pantry, t, lang, onClose, onConfirm, onAddMissing }: CookedItSheetProps) {
  const { colors } = useTheme();
  const [rows] = useState(() => cookRows(recipe, servings, pantry, lang));
  const [choices, setChoices] = useState(() => initialChoices(rows, lang));
  const [tried, setTried] = useState(false);
  const bad = useMemo(() => (tried ? badRows(rows, choices) : new Set<number>()), [tried, rows, choices]);
  const matched = rows.filter((r) => r.item !== null);
  const missing = rows.filter((r) => r.item === null);

  const confirm = () => {
    if (badRows(rows, choices).size > 0) {
      setTried(true);
      return;
    }
    onConfirm(usesOf(rows, choices));
  };

  return (
    <Sheet visible onClose={onClose} title={t.cookedIt}>
      <Text style={[styles.subtitle, { color: colors.secondLabel }]}>
        {`${recipeName(recipe, lang)} · ${t.servings}: ${servings}`}
      </Text>
      {matched.length === 0 ? (
        <Text style={[styles.none, { color: colors.secondLabel }]}>{t.cookedNoneInPantry}</Text>
      ) : null}
      {matched.map((row) => (
        <Row
          key={row.index}
          row={row}
          choice={choices[row.index]}
          bad={bad.has(row.index)}
          t={t}
          lang={lang}
          onChange={(next) => setChoices((c) => ({ ...c, [row.index]: next }))}
        />
      ))}
      {missing.length > 0 ? (
        <View style={[styles.missing, { backgroundColor: colors.warnBg }]}>
          <Text style={[styles.missingTitle, { color: colors.orange }]}>{t.cookedMissing.toUpperCase()}</Text>
          <Text style={[styles.missingList, { color: colors.label }]}>{missing.map((r) => r.text).join(', ')}</Text>
          <PrimaryButton
            title={`🛒 ${t.addToShopping} (${missing.length})`}
            onPress={() => onAddMissing(missing.map((r) => r.name))}
            color={colors.card}
            textColor={colors.orange}
            style={styles.missingBtn}
          />
        </View>
      ) : null}
      <SheetButtons cancelTitle={t.cancel} onCancel={onClose} title={t.cookedConfirm} onPress={confirm} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: TYPE.subhead, marginBottom: 12 },
  none: { fontSize: TYPE.callout, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: R.md, padding: 12, marginBottom: 8 },
  // The box is drawn at 26 px; its touch area reaches 9 px past it on every side (44 px), keeping its place in the row.
  checkArea: { margin: -9, marginRight: 3, padding: 9 },
  check: {
    width: 26, height: 26, borderRadius: 8, borderWidth: 2, alignItems: 'center', justifyContent: 'center',
  },
  checkMark: { fontSize: TYPE.callout, fontWeight: FONTS.bold },
  rowText: { flex: 1, marginRight: 8 },
  rowTitle: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  rowNote: { fontSize: TYPE.footnote, marginTop: 2 },
  amountBox: { flexDirection: 'row', alignItems: 'center' },
  amount: {
    width: 72, fontSize: TYPE.body, textAlign: 'right', borderRadius: R.sm, borderWidth: 1.5, paddingHorizontal: 8,
    paddingVertical: 8,
  },
  unit: { fontSize: TYPE.footnote, marginLeft: 6, minWidth: 28 },
  missing: { borderRadius: R.md, padding: 12, marginTop: 4, marginBottom: 8 },
  missingTitle: { fontSize: TYPE.caption, fontWeight: FONTS.semibold, letterSpacing: 0.6, marginBottom: 4 },
  missingList: { fontSize: TYPE.callout, marginBottom: 10 },
  missingBtn: { marginTop: 0 },
});
