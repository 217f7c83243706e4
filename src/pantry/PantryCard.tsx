import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { catEmoji, itemLabel } from '../domain/pantry';
import type { Lang, PantryItem } from '../domain/types';
import { pick } from '../i18n/lang';
import type { Strings } from '../i18n/strings';
import { unitLabel } from '../i18n/units';
import { formatDateDisplay } from '../lib/dates';
import { fmtNum } from '../lib/text';
import { Card, IconButton } from '../ui/kit';
import { FONTS, R, TYPE, type Palette } from '../ui/theme';
import { urgencyLabel, type UrgencyKind } from './pantryView';

export interface PantryCardProps {
  item: PantryItem;
  days: number;
  lang: Lang;
  t: Strings;
  colors: Palette;
  selectMode: boolean;
  marked: boolean;
  confirmOpen: boolean;
  onUse: (item: PantryItem) => void;
  /** A long press on Use: choose how much was used. */
  onUseSome: (item: PantryItem) => void;
  onEdit: (item: PantryItem) => void;
  /** Opens this card's delete confirmation, or closes it when open. */
  onTrash: (id: string) => void;
  onDelete: (id: string) => void;
  onCancelDelete: () => void;
  onToggleSelect: (id: string) => void;
  /** Added to the card's own style (the width of a cell in the two-column layout). */
  style?: StyleProp<ViewStyle>;
}

function pillColors(kind: UrgencyKind, colors: Palette): { color: string; bg: string } {
  if (kind === 'danger') return { color: colors.red, bg: colors.dangerBg };
  if (kind === 'warn') return { color: colors.orange, bg: colors.warnBg };
  return { color: colors.accent, bg: colors.successBg };
}

// Memoised: with thousands of items only the cards whose props changed are drawn again. Every callback prop is
// stable, so a card re-renders only for its own item, the mode, its mark, its confirmation, the language or theme.
export const PantryCard = memo(function PantryCard({
  item, days, lang, t, colors, selectMode, marked, confirmOpen, onUse, onUseSome, onEdit, onTrash, onDelete,
  onCancelDelete, onToggleSelect, style,
}: PantryCardProps) {
  const label = itemLabel(item, lang);
  const labelRo = itemLabel(item, 'ro');
  const labelEn = itemLabel(item, 'en');
  const urgency = urgencyLabel(days, t);
  const pill = pillColors(urgency.kind, colors);

  const body = (
    <View style={styles.row}>
      {selectMode ? (
        <View
          style={[
            styles.check,
            marked
              ? { backgroundColor: colors.accent, borderColor: colors.accent }
              : { borderColor: colors.gray4 },
          ]}
        >
          {marked ? <Text style={[styles.checkMark, { color: colors.onAccent }]}>✓</Text> : null}
        </View>
      ) : null}
      <View style={[styles.emojiBox, { backgroundColor: colors.fill }]}>
        <Text style={styles.emoji}>{catEmoji(item.cat)}</Text>
      </View>
      <View style={styles.info}>
        <Text numberOfLines={1} style={[styles.name, { color: colors.label }]}>
          {label}
        </Text>
        <Text style={[styles.qty, { color: colors.secondLabel }]}>{`${fmtNum(item.qty)} ${unitLabel(item.unit, lang)}`}</Text>
        {item.notes ? (
          <Text numberOfLines={2} style={[styles.notes, { color: colors.secondLabel }]}>
            {item.notes}
          </Text>
        ) : null}
      </View>
      <View style={styles.right}>
        <View style={[styles.pill, { backgroundColor: pill.bg }]}>
          <Text style={[styles.pillText, { color: pill.color }]}>{urgency.text}</Text>
        </View>
        <Text style={[styles.date, { color: colors.secondLabel }]}>{formatDateDisplay(item.expires)}</Text>
      </View>
    </View>
  );

  return (
    <Card style={[styles.card, style]}>
      {selectMode ? (
        <Pressable
          onPress={() => onToggleSelect(item.id)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: marked }}
          aria-checked={marked}
          accessibilityLabel={pick(lang, `Selectează ${labelRo}`, `Select ${labelEn}`)}
          style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
        >
          {body}
        </Pressable>
      ) : (
        body
      )}

      {!selectMode ? (
        <View style={styles.actions}>
          <Pressable
            onPress={() => onUse(item)}
            onLongPress={() => onUseSome(item)}
            delayLongPress={450}
            accessibilityRole="button"
            accessibilityLabel={`${t.useItem} ${label}`}
            accessibilityHint={pick(lang, 'Apasă lung pentru a alege cât ai folosit', 'Long-press to choose how much was used')}
            accessibilityActions={[{ name: 'longpress', label: t.useHowMuch }]}
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === 'longpress') onUseSome(item);
            }}
            hitSlop={4}
            style={({ pressed }) => [styles.useBtn, { backgroundColor: colors.accentBg, opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={[styles.useText, { color: colors.accent }]}>{t.useItem}</Text>
          </Pressable>
          <IconButton
            icon="✏️"
            labelRo={`Editează ${labelRo}`}
            labelEn={`Edit ${labelEn}`}
            onPress={() => onEdit(item)}
            size={34}
            style={[styles.iconBtn, { backgroundColor: colors.fill }]}
          />
          <IconButton
            icon="🗑️"
            labelRo={`Șterge ${labelRo}`}
            labelEn={`Delete ${labelEn}`}
            onPress={() => onTrash(item.id)}
            size={34}
            style={[
              styles.iconBtn,
              { backgroundColor: confirmOpen ? colors.dangerBg : colors.fill },
            ]}
          />
        </View>
      ) : null}

      {confirmOpen ? (
        <View style={[styles.confirm, { borderTopColor: colors.separator }]}>
          <Pressable
            onPress={() => onDelete(item.id)}
            accessibilityRole="button"
            accessibilityLabel={t.delete}
            style={({ pressed }) => [styles.confirmBtn, { backgroundColor: colors.dangerBg, opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={[styles.confirmText, { color: colors.red }]}>{t.delete}</Text>
          </Pressable>
          <Pressable
            onPress={onCancelDelete}
            accessibilityRole="button"
            accessibilityLabel={t.cancel}
            style={({ pressed }) => [styles.confirmBtn, { backgroundColor: colors.fill, opacity: pressed ? 0.7 : 1 }]}
          >
            <Text style={[styles.confirmText, { color: colors.label }]}>{t.cancel}</Text>
          </Pressable>
        </View>
      ) : null}
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 10, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  check: {
    width: 24, height: 24, borderRadius: R.full, borderWidth: 2, marginRight: 12, alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { fontSize: TYPE.subhead, fontWeight: FONTS.bold, lineHeight: 16 },
  emojiBox: { width: 44, height: 44, borderRadius: R.sm, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  emoji: { fontSize: TYPE.large },
  info: { flex: 1, minWidth: 0, marginRight: 10 },
  name: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  qty: { fontSize: TYPE.subhead, marginTop: 2 },
  notes: { fontSize: TYPE.footnote, marginTop: 2, fontStyle: 'italic' },
  right: { alignItems: 'flex-end' },
  pill: { borderRadius: R.full, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: TYPE.caption, fontWeight: FONTS.bold },
  date: { fontSize: TYPE.caption, marginTop: 5 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 12 },
  useBtn: { borderRadius: R.full, paddingHorizontal: 16, height: 34, justifyContent: 'center', marginRight: 8 },
  useText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
  iconBtn: { borderRadius: R.full, marginLeft: 6 },
  confirm: {
    flexDirection: 'row', marginTop: 12, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth,
  },
  confirmBtn: { flex: 1, borderRadius: R.sm, paddingVertical: 10, alignItems: 'center', marginHorizontal: 4 },
  confirmText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
});
