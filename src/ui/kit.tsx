import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, TextInput, View,
  type ActivityIndicatorProps, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle,
} from 'react-native';
import { useTexts } from '../i18n/lang';
import { Modal } from './modal';
import { Box, Label } from './primitives';
import { pressedState, WORD_GAP } from './a11y';
import { FONTS, PRESSED, R, SHADOW, TYPE, tints, useTheme } from './theme';

// An icon button's box and emoji at a given size: a handful of sizes, each registered once.
const sizeStyles = new Map<number, { box: ViewStyle; icon: TextStyle }>();
/** The smallest touch area of any control, in each direction. */
export const MIN_TARGET = 44;

const slopStyles = new Map<number, { area: ViewStyle }>();

/**
 * A drawing smaller than the touch area keeps its place in the layout: the area reaches past it on every side by as
 * much as it is larger (a negative margin), the way a phone's hit slop does, and the browser, which has no hit slop,
 * gets the same area as a box of its own.
 */
function slopped(size: number) {
  let s = slopStyles.get(size);
  if (s === undefined) {
    const pad = Math.max(0, (MIN_TARGET - size) / 2);
    s = StyleSheet.create({ area: { margin: -pad, padding: pad } });
    slopStyles.set(size, s);
  }
  return s;
}

function sized(size: number) {
  let styles = sizeStyles.get(size);
  if (styles === undefined) {
    styles = StyleSheet.create({ box: { minWidth: size, height: size }, icon: { fontSize: size * 0.5 } });
    sizeStyles.set(size, styles);
  }
  return styles;
}

/** Width of the phone-like column the app is drawn in on wide screens. */
export const MAX_CONTENT_WIDTH = 480;

/** A raised panel in the card colour with the card's rounded corners; a given style is added to its own. */
export function Card({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return <Box style={[styles.card, tints(colors).bgCard, SHADOW.sm, style]}>{children}</Box>;
}

// The browser draws its square focus ring inside a rounded field; the caret already shows which field has focus.
const WEB_NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

/** A text input drawn as a rounded field: the platform's input without the browser's focus ring. */
export function TextField({ style, ref, ...props }: TextInputProps & { ref?: React.Ref<TextInput> }) {
  return <TextInput ref={ref} {...props} style={[style, WEB_NO_FOCUS_RING]} />;
}

/** An empty list's message, with an optional way out of it (a "Clear filters"). */
export function Empty({
  icon, title, subtitle, action,
}: { icon: string; title: string; subtitle?: string; action?: { label: string; onPress: () => void } }) {
  const { colors } = useTheme();
  return (
    <Box style={styles.empty}>
      <Label style={styles.emptyIcon} aria-hidden>
        {icon}
      </Label>
      <Label style={[styles.emptyTitle, { color: colors.label }]}>{title}</Label>
      {subtitle ? <Label style={[styles.emptySub, { color: colors.secondLabel }]}>{subtitle}</Label> : null}
      {action ? (
        <Pressable
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={({ pressed }) => [styles.emptyAction, { backgroundColor: colors.accentBg }, pressed ? PRESSED : null]}
        >
          <Label style={[styles.emptyActionText, { color: colors.accent }]}>{action.label}</Label>
        </Pressable>
      ) : null}
    </Box>
  );
}

export function Field({
  label, children, style, error,
}: { label: string; children: React.ReactNode; style?: StyleProp<ViewStyle>; error?: string }) {
  const { colors } = useTheme();
  return (
    <Box style={[styles.field, style]}>
      <Label style={[styles.fieldLabel, { color: colors.secondLabel }]}>{label.toUpperCase()}</Label>
      {children}
      {error ? <FieldError text={error} /> : null}
    </Box>
  );
}

/** Why a field's value cannot be saved, in the danger colour under the field. */
export function FieldError({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const { colors } = useTheme();
  // An alert is said as soon as it shows, so a screen-reader user also learns why Save did nothing.
  return (
    <Label style={[styles.fieldError, { color: colors.red }, style]} accessibilityLiveRegion="polite" role="alert">
      {text}
    </Label>
  );
}

export function Pill({
  label, active, onPress, badge, accessibilityLabel,
}: {
  label: string;
  active?: boolean;
  onPress?: () => void;
  badge?: number;
  accessibilityLabel?: string;
}) {
  const { colors } = useTheme();
  const tint = tints(colors);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...pressedState(!!active)}
      style={({ pressed }) => [styles.pill, active ? tint.bgLabel : tint.bgFill, pressed ? PRESSED : null]}
    >
      <Label style={[styles.pillText, active ? tint.textInverse : tint.textSecond]}>{label}</Label>
      {badge !== undefined && badge > 0 ? (
        // The label says the count in words; the bare number is drawn for the eye only.
        <Box style={[styles.badge, tint.bgRed]} aria-hidden={accessibilityLabel !== undefined}>
          <Label style={[styles.badgeText, tint.textOnRed]}>{`${WORD_GAP}${badge}`}</Label>
        </Box>
      ) : null}
    </Pressable>
  );
}

export function Tag({ label, bg, color }: { label: string; bg: string; color: string }) {
  return (
    <Box style={[styles.tag, { backgroundColor: bg }]}>
      <Label style={[styles.tagText, { color }]}>{label}</Label>
    </Box>
  );
}

/** A busy indicator that says what it is ("Se încarcă" / "Loading") to a screen reader. */
export function Spinner(props: ActivityIndicatorProps) {
  const t = useTexts();
  return <ActivityIndicator accessibilityLabel={t.loading} {...props} />;
}

/** An emoji-only control: always a button with a label in the current language, for screen readers and tests. */
export function IconButton({
  icon, label, onPress, disabled, style, textStyle, size = 36, slop = true,
}: {
  icon: string;
  /** What a screen reader says, in the current language. */
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  /** The drawing: its colour, shape and the margins that place it. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  size?: number;
  /**
   * Whether the touch area may reach past the drawing into its surroundings (the default) or takes room of its own
   * (a row of such buttons side by side, whose areas must not overlap).
   */
  slop?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.touchTarget, slop ? slopped(size).area : null]}
    >
      {({ pressed }) => (
        <Box style={[styles.iconBtn, sized(size).box, pressed ? styles.iconPressed : disabled ? styles.iconDisabled : null, style]}>
          <Label style={[sized(size).icon, textStyle]}>{icon}</Label>
        </Box>
      )}
    </Pressable>
  );
}

export function CloseButton({ onPress }: { onPress: () => void }) {
  const { colors } = useTheme();
  const t = useTexts();
  return (
    <IconButton
      icon="×"
      label={t.close}
      onPress={onPress}
      size={30}
      style={{ backgroundColor: colors.fill, borderRadius: R.full }}
      textStyle={{ color: colors.secondLabel, fontSize: TYPE.title2, fontWeight: FONTS.bold }}
    />
  );
}

/**
 * In the browser: the control that had the focus when a sheet opened gets it back when the sheet has closed (a field
 * inside the sheet takes the focus as soon as it is drawn, so the opener is noted while the opening is drawn).
 */
function useReturnFocus(visible: boolean) {
  const web = Platform.OS === 'web' && typeof document !== 'undefined';
  const [shown, setShown] = useState(false);
  const [opener, setOpener] = useState<Element | null>(null);
  if (web && visible !== shown) {
    setShown(visible);
    if (visible) setOpener(document.activeElement);
  }
  useEffect(() => {
    if (!web || visible || !opener) return;
    const now = document.activeElement;
    if (document.contains(opener) && (now === null || now === document.body)) (opener as HTMLElement).focus();
  }, [web, visible, opener]);
}

/**
 * The animation of a full-page dialog: it slides in, and in the browser it goes at once when closed. For the whole
 * slide-out the browser dialog keeps its focus trap, which pulls the focus back into the closing dialog, so a field
 * tapped right after closing would lose its keystrokes to the dialog's own fields.
 */
export function pageAnimation(visible: boolean): 'slide' | 'none' {
  return Platform.OS === 'web' && !visible ? 'none' : 'slide';
}

export function Sheet({
  visible, onClose, title, children,
}: { visible: boolean; onClose: () => void; title: string; children: React.ReactNode }) {
  const { colors } = useTheme();
  useReturnFocus(visible);
  // In the browser a closing sheet goes at once instead of sliding out: for the whole slide-out the browser dialog
  // keeps its focus trap, so its fields would still hold the keyboard and an Enter meant for the next screen would
  // press their Save.
  if (Platform.OS === 'web' && !visible) return null;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={title}>
      <Box style={[styles.backdrop, { backgroundColor: colors.overlay }]}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.sheetWrap}
          pointerEvents="box-none"
        >
          <View
            style={[styles.sheet, { backgroundColor: colors.bg }]}
            accessibilityViewIsModal
            accessibilityLabel={title}
          >
            <Box style={[styles.handle, { backgroundColor: colors.gray4 }]} />
            <Box style={styles.sheetHeader}>
              <Label style={[styles.sheetTitle, { color: colors.label }]} accessibilityRole="header">
                {title}
              </Label>
              <CloseButton onPress={onClose} />
            </Box>
            <ScrollView
              showsVerticalScrollIndicator={false}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.sheetContent}
            >
              {children}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </Box>
    </Modal>
  );
}

/**
 * The bar that offers to take back the latest deletion or change: what was done, on one line, and an Undo button.
 * A given style is added to its own.
 */
export function UndoBar({
  text, undoLabel, onUndo, style,
}: { text: string; undoLabel: string; onUndo: () => void; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return (
    <Box style={[styles.undoBar, { backgroundColor: colors.card }, SHADOW.sm, style]} accessibilityLiveRegion="polite">
      <Label style={[styles.undoText, { color: colors.label }]} numberOfLines={1}>
        {text}
      </Label>
      <Pressable
        onPress={onUndo}
        accessibilityRole="button"
        accessibilityLabel={undoLabel}
        hitSlop={6}
        style={({ pressed }) => [styles.undoBtn, { backgroundColor: colors.accentBg }, pressed ? PRESSED : null]}
      >
        <Label style={[styles.undoBtnText, { color: colors.accent }]}>{undoLabel}</Label>
      </Pressable>
    </Box>
  );
}

/** A sheet's closing row: a quiet Cancel beside the sheet's own action, side by side and equally wide. */
export function SheetButtons({
  cancelTitle, onCancel, title, onPress, style,
}: { cancelTitle: string; onCancel: () => void; title: string; onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const { colors } = useTheme();
  return (
    <Box style={[styles.sheetButtons, style]}>
      <PrimaryButton
        title={cancelTitle}
        onPress={onCancel}
        color={colors.fill}
        textColor={colors.label}
        style={styles.sheetButton}
      />
      <PrimaryButton title={title} onPress={onPress} style={styles.sheetButton} />
    </Box>
  );
}

/** A full-width main action button. */
export function PrimaryButton({
  title, onPress, disabled, color, textColor, busy, accessibilityLabel, style,
}: {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  textColor?: string;
  busy?: React.ReactNode;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [
        styles.primary,
        { backgroundColor: color ?? colors.accent, opacity: pressed ? 0.8 : disabled ? 0.6 : 1 },
        style,
      ]}
    >
      {busy ?? <Label style={[styles.primaryText, { color: textColor ?? colors.onPrimary }]}>{title}</Label>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sheetButtons: { flexDirection: 'row' },
  sheetButton: { flex: 1, marginHorizontal: 4 },
  card: { borderRadius: R.card },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 56, paddingHorizontal: 32 },
  emptyIcon: { fontSize: TYPE.giant, marginBottom: 12 },
  emptyTitle: { fontSize: TYPE.title3, fontWeight: FONTS.bold, textAlign: 'center', marginBottom: 6 },
  emptySub: { fontSize: TYPE.subhead, textAlign: 'center', lineHeight: 20 },
  emptyAction: {
    marginTop: 16, minHeight: 44, paddingHorizontal: 20, borderRadius: R.full, alignItems: 'center',
    justifyContent: 'center',
  },
  emptyActionText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  field: { marginBottom: 16 },
  fieldLabel: { fontSize: TYPE.caption, fontWeight: FONTS.semibold, letterSpacing: 0.5, marginBottom: 8 },
  fieldError: { fontSize: TYPE.footnote, fontWeight: FONTS.medium, marginTop: 6 },
  pill: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8,
    borderRadius: R.full, marginRight: 8, minHeight: MIN_TARGET, minWidth: MIN_TARGET,
  },
  pillText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
  badge: {
    marginLeft: 6, minWidth: 18, height: 18, borderRadius: R.full, paddingHorizontal: 5, alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: TYPE.caption2, fontWeight: FONTS.bold },
  tag: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: R.xs, marginRight: 6, marginBottom: 6 },
  tagText: { fontSize: TYPE.caption, fontWeight: FONTS.semibold },
  iconBtn: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  touchTarget: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  iconPressed: { opacity: 0.6 },
  iconDisabled: { opacity: 0.4 },
  backdrop: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  sheetWrap: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, maxHeight: '92%', justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: R.xl, borderTopRightRadius: R.xl, overflow: 'hidden', maxHeight: '100%' },
  handle: { alignSelf: 'center', width: 36, height: 5, borderRadius: 3, marginTop: 8, marginBottom: 6 },
  sheetHeader: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20,
    paddingVertical: 8,
  },
  sheetTitle: { fontSize: TYPE.title2, fontWeight: FONTS.bold, flexShrink: 1, marginRight: 12 },
  sheetContent: { paddingHorizontal: 20, paddingBottom: 36, paddingTop: 4 },
  undoBar: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: R.md,
    paddingHorizontal: 14, paddingVertical: 10, marginTop: 10,
  },
  undoText: { flex: 1, fontSize: TYPE.callout, marginRight: 10 },
  undoBtn: { borderRadius: R.full, paddingHorizontal: 14, minHeight: 44, minWidth: 44, justifyContent: 'center' },
  undoBtnText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  primary: {
    borderRadius: R.md, paddingVertical: 15, alignItems: 'center', justifyContent: 'center', minHeight: 50,
  },
  primaryText: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
});
