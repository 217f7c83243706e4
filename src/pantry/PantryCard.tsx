import React, { memo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { catEmoji, itemLabel } from '../domain/pantry';
import type { Lang, PantryItem } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { unitLabel } from '../i18n/units';
import { formatDateDisplay } from '../lib/dates';
import { formatQty } from '../i18n/numbers';
import { Card, IconButton } from '../ui/kit';
import { Box, Label } from '../ui/primitives';
import { checkedState } from '../ui/a11y';
import { FONTS, PRESSED, R, TYPE, tints, type Palette } from '../ui/theme';
import { urgencyLabel, type UrgencyKind } from './urgencyLabel';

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

function pillStyles(kind: UrgencyKind, t: ReturnType<typeof tints>) {
  if (kind === 'danger') return { box: t.bgDanger, text: t.textRed };
  if (kind === 'warn') return { box: t.bgWarn, text: t.textOrange };
  return { box: t.bgSuccess, text: t.textAccent };
}

const pressedStyle = ({ pressed }: { pressed: boolean }) => (pressed ? PRESSED : null);

// Memoised: with thousands of items only the cards whose props changed are drawn again. Every callback prop is
// stable, so a card re-renders only for its own item, the mode, its mark, its confirmation, the language or theme.
export const PantryCard = memo(function PantryCard({
  item, days, lang, t, colors, selectMode, marked, confirmOpen, onUse, onUseSome, onEdit, onTrash, onDelete,
  onCancelDelete, onToggleSelect, style,
}: PantryCardProps) {
  const label = itemLabel(item, lang);
  const urgency = urgencyLabel(days, t);
  const tint = tints(colors);
  const pill = pillStyles(urgency.kind, tint);

  const body = (
    <Box style={styles.row}>
      {selectMode ? (
        <Box
          style={[styles.check, marked ? [tint.bgAccent, tint.borderAccent] : tint.borderGray4]}
        >
          {marked ? <Label style={[styles.checkMark, tint.textOnAccent]}>✓</Label> : null}
        </Box>
      ) : null}
      <Box style={[styles.emojiBox, tint.bgFill]}>
        <Label style={styles.emoji}>{catEmoji(item.cat)}</Label>
      </Box>
      <Box style={styles.info}>
        <Label numberOfLines={1} style={[styles.name, tint.textLabel]}>
          {label}
        </Label>
        <Label style={[styles.qty, tint.textSecond]}>{`${formatQty(item.qty, lang)} ${unitLabel(item.unit, lang)}`}</Label>
        {item.notes ? (
          <Label numberOfLines={2} style={[styles.notes, tint.textSecond]}>
            {item.notes}
          </Label>
        ) : null}
      </Box>
      <Box style={styles.right}>
        <Box style={[styles.pill, pill.box]}>
          <Label style={[styles.pillText, pill.text]}>{urgency.text}</Label>
        </Box>
        <Label style={[styles.date, tint.textSecond]}>{formatDateDisplay(item.expires)}</Label>
      </Box>
    </Box>
  );

  return (
    <Card style={[styles.card, style]}>
      {selectMode ? (
        <Pressable
          onPress={() => onToggleSelect(item.id)}
          accessibilityRole="checkbox"
          {...checkedState(marked)}
          aria-checked={marked}
          accessibilityLabel={`${t.selectItem} ${label}`}
          style={pressedStyle}
        >
          {body}
        </Pressable>
      ) : (
        body
      )}

      {!selectMode ? (
        <Box style={styles.actions}>
          <Pressable
            onPress={() => onUse(item)}
            onLongPress={() => onUseSome(item)}
            delayLongPress={450}
            accessibilityRole="button"
            accessibilityLabel={`${t.useItem} ${label}`}
            accessibilityHint={t.useItemHint}
            accessibilityActions={[{ name: 'longpress', label: t.useHowMuch }]}
            onAccessibilityAction={(e) => {
              if (e.nativeEvent.actionName === 'longpress') onUseSome(item);
            }}
            hitSlop={4}
            style={({ pressed }) => [styles.useBtn, tint.bgAccentSoft, pressed ? PRESSED : null]}
          >
            <Label style={[styles.useText, tint.textAccent]}>{t.useItem}</Label>
          </Pressable>
          <IconButton
            icon="✏️"
            label={`${t.editItemOf} ${label}`}
            onPress={() => onEdit(item)}
            size={34}
            style={[styles.iconBtn, tint.bgFill]}
          />
          <IconButton
            icon="🗑️"
            label={`${t.delete} ${label}`}
            onPress={() => onTrash(item.id)}
            size={34}
            style={[styles.iconBtn, confirmOpen ? tint.bgDanger : tint.bgFill]}
          />
        </Box>
      ) : null}

      {confirmOpen ? (
        <Box style={[styles.confirm, tint.borderTopSeparator]}>
          <Pressable
            onPress={() => onDelete(item.id)}
            accessibilityRole="button"
            accessibilityLabel={t.delete}
            style={({ pressed }) => [styles.confirmBtn, tint.bgDanger, pressed ? PRESSED : null]}
          >
            <Label style={[styles.confirmText, tint.textRed]}>{t.delete}</Label>
          </Pressable>
          <Pressable
            onPress={onCancelDelete}
            accessibilityRole="button"
            accessibilityLabel={t.cancel}
            style={({ pressed }) => [styles.confirmBtn, tint.bgFill, pressed ? PRESSED : null]}
          >
            <Label style={[styles.confirmText, tint.textLabel]}>{t.cancel}</Label>
          </Pressable>
        </Box>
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
  useBtn: { borderRadius: R.full, paddingHorizontal: 16, height: 44, justifyContent: 'center', marginRight: 8 },
  useText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
  iconBtn: { borderRadius: R.full, marginLeft: 6 },
  confirm: {
    flexDirection: 'row', marginTop: 12, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth,
  },
  confirmBtn: {
    flex: 1, borderRadius: R.sm, paddingVertical: 10, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4,
    minHeight: 44,
  },
  confirmText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
});
