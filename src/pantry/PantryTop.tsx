import React, { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { CAT_EMOJI, CATEGORIES } from '../domain/pantry';
import type { HistoryEntry, Lang } from '../domain/types';
import { plural } from '../i18n/plural';
import { CAT_NAME, type Strings } from '../i18n/strings';
import { HStrip } from '../ui/HStrip';
import { IconButton, Pill, TextField } from '../ui/kit';
import { useScreenLayout } from '../ui/layout';
import { Box, Label } from '../ui/primitives';
import { FONTS, PRESSED, R, SHADOW, TYPE, tints, type Palette } from '../ui/theme';
import type { UrgencyFilter } from './pantryFilters';

// The parts of the pantry screen above its list, each drawn again only when its own props change: a keystroke in the
// search field redraws the field alone, and a tap on Use none of them, however many pills the strip holds.

export const SearchRow = memo(function SearchRow({
  value, onChange, t, colors,
}: { value: string; onChange: (text: string) => void; t: Strings; colors: Palette }) {
  const tint = tints(colors);
  return (
    <Box style={[styles.search, tint.bgFill]}>
      <Label style={[styles.searchIcon, tint.textSecond]}>🔍</Label>
      <TextField
        value={value}
        onChangeText={onChange}
        placeholder={t.searchPantry}
        placeholderTextColor={colors.gray}
        accessibilityLabel={t.searchPantry}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={[styles.searchInput, tint.textLabel]}
      />
      {value !== '' ? (
        <IconButton
          icon="×"
          label={t.clearSearch}
          onPress={() => onChange('')}
          size={24}
          style={[styles.clear, { backgroundColor: colors.thirdLabel }]}
          textStyle={{ color: colors.card, fontSize: TYPE.callout, fontWeight: FONTS.bold }}
        />
      ) : null}
    </Box>
  );
});

export const MainButtons = memo(function MainButtons({
  onScan, onAdd, t, colors,
}: { onScan: () => void; onAdd: () => void; t: Strings; colors: Palette }) {
  const tint = tints(colors);
  return (
    <Box style={styles.mainButtons}>
      <Pressable
        onPress={onScan}
        accessibilityRole="button"
        accessibilityLabel={t.scanBarcode}
        style={({ pressed }) => [styles.mainBtn, tint.bgCard, pressed ? PRESSED : null, SHADOW.sm]}
      >
        <Label style={[styles.mainBtnText, tint.textLabel]} numberOfLines={1}>{'📷 ' + t.scanBarcode}</Label>
      </Pressable>
      <Pressable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel={t.addItem}
        style={({ pressed }) => [styles.mainBtn, tint.bgAccent, pressed ? styles.pressedAccent : null]}
      >
        <Label style={[styles.mainBtnText, tint.textOnAccent]} numberOfLines={1}>{'+ ' + t.addItem}</Label>
      </Pressable>
    </Box>
  );
});

export interface FilterStripProps {
  urgencyFilter: UrgencyFilter;
  onUrgency: (filter: UrgencyFilter) => void;
  categoryFilter: string;
  /** A tap on a category chip. */
  onCategory: (category: string) => void;
  expiringCount: number;
  selectMode: boolean;
  onFlipSelect: () => void;
  onExport: () => void;
  t: Strings;
  lang: Lang;
  colors: Palette;
}

// How many of a strip's pills a window shows, for the first render. The categories start after the two urgency pills
// and the divider (some 250 px in from the window's edge in either language), and no pill or chip is drawn narrower
// than these (a category pill with its gap is about 90 px, a quick-add chip 60), so the count may be generous but is
// never short of what is in view.
const URGENCY_PART_WIDTH = 230;
const MIN_PILL_WIDTH = 70;
const MIN_CHIP_WIDTH = 56;
/** The urgency pills and the divider before the categories. */
const LEADING_CHILDREN = 3;

export const FilterStrip = memo(function FilterStrip(props: FilterStripProps) {
  const { urgencyFilter, onUrgency, categoryFilter, onCategory, expiringCount, selectMode, t, lang, colors } = props;
  const catNames = CAT_NAME[lang];
  const { columnWidth } = useScreenLayout();
  const firstCount = LEADING_CHILDREN + Math.max(1, Math.ceil((columnWidth - URGENCY_PART_WIDTH) / MIN_PILL_WIDTH));
  const tint = tints(colors);
  return (
    // Export and Select stand beside the strip, not at its end: they are always in view, whatever the width.
    <Box style={styles.filterRow}>
    <HStrip style={styles.strip} contentContainerStyle={styles.stripContent} firstCount={firstCount}>
      <Pill label={t.allItems} active={urgencyFilter === 'all'} onPress={() => onUrgency('all')} />
      <Pill
        label={t.expiringSoon}
        active={urgencyFilter === 'expiring'}
        onPress={() => onUrgency('expiring')}
        badge={expiringCount}
        accessibilityLabel={
          expiringCount > 0 ? `${t.expiringSoon}, ${plural(t, 'itemsCount', expiringCount)}` : t.expiringSoon
        }
      />
      <Box style={[styles.divider, tint.bgSeparator]} />
      {CATEGORIES.map((c) => (
        <Pill
          key={c}
          label={`${CAT_EMOJI[c]} ${catNames[c]}`}
          active={categoryFilter === c}
          onPress={() => onCategory(c)}
          accessibilityLabel={catNames[c]}
        />
      ))}
    </HStrip>
    <Box style={styles.stripActions}>
      <IconButton
        icon="📤"
        label={t.exportPantry}
        onPress={props.onExport}
        size={34}
        style={[styles.stripIcon, tint.bgFill]}
      />
      <IconButton
        icon={selectMode ? '×' : '☑️'}
        label={selectMode ? t.exitSelect : t.selectItems}
        onPress={props.onFlipSelect}
        size={34}
        style={[styles.stripIcon, selectMode ? tint.bgLabel : tint.bgFill]}
        textStyle={selectMode ? [styles.exitSelectIcon, tint.textInverse] : undefined}
      />
    </Box>
    </Box>
  );
});

/** Entries of the quick-add history offered as chips. */
const QUICK_ADD_MAX = 8;

export const QuickAddRow = memo(function QuickAddRow({
  history, onReAdd, t, lang, colors,
}: { history: readonly HistoryEntry[]; onReAdd: (entry: HistoryEntry) => void; t: Strings; lang: Lang; colors: Palette }) {
  const { columnWidth } = useScreenLayout();
  const tint = tints(colors);
  return (
    <Box style={styles.quickAdd}>
      <Label style={[styles.sectionTitle, tint.textSecond]}>{t.quickAdd.toUpperCase()}</Label>
      <HStrip contentContainerStyle={styles.stripContent} firstCount={Math.ceil(columnWidth / MIN_CHIP_WIDTH)}>
        {history.slice(0, QUICK_ADD_MAX).map((entry, i) => (
          <Pressable
            key={`${entry.name}-${i}`}
            onPress={() => onReAdd(entry)}
            accessibilityRole="button"
            accessibilityLabel={`${t.addAgain} ${entry.name}`}
            style={({ pressed }) => [styles.quickChip, tint.bgCard, pressed ? PRESSED : null, SHADOW.sm]}
          >
            <Label style={[styles.quickChipText, tint.textLabel]} numberOfLines={1}>
              {entry.name}
            </Label>
          </Pressable>
        ))}
      </HStrip>
    </Box>
  );
});

const styles = StyleSheet.create({
  search: { flexDirection: 'row', alignItems: 'center', borderRadius: R.sm, paddingHorizontal: 10, height: 40 },
  searchIcon: { fontSize: TYPE.subhead, marginRight: 6 },
  searchInput: { flex: 1, fontSize: TYPE.body, paddingVertical: 8 },
  clear: { borderRadius: R.full, height: 20, minWidth: 20, paddingHorizontal: 0 },
  mainButtons: { flexDirection: 'row', marginTop: 12 },
  mainBtn: {
    flex: 1, borderRadius: R.md, paddingVertical: 12, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4,
    minHeight: 44,
  },
  mainBtnText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  filterRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginLeft: -16 },
  strip: { flex: 1, flexGrow: 1 },
  stripActions: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingBottom: 4 },
  stripContent: { paddingHorizontal: 16, alignItems: 'center', paddingBottom: 4 },
  divider: { width: StyleSheet.hairlineWidth, height: 22, marginHorizontal: 6, marginRight: 14 },
  stripIcon: { borderRadius: R.full, marginLeft: 8 },
  quickAdd: { marginBottom: 10 },
  sectionTitle: { fontSize: TYPE.caption, fontWeight: FONTS.semibold, letterSpacing: 0.5, marginBottom: 8, marginLeft: 16 },
  quickChip: {
    borderRadius: R.full, paddingHorizontal: 14, minHeight: 44, minWidth: 44, justifyContent: 'center', marginRight: 8,
    maxWidth: 200,
  },
  quickChipText: { fontSize: TYPE.subhead, fontWeight: FONTS.medium },
  pressedAccent: { opacity: 0.8 },
  exitSelectIcon: { fontSize: TYPE.title2, fontWeight: FONTS.bold },
});
