import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  Pressable, SectionList, StyleSheet, Text, TextInput, View, type SectionListData,
} from 'react-native';
import { useStores, useStoreValue } from '../domain/store';
import type { Lang, ShoppingItem } from '../domain/types';
import { formatQty } from '../i18n/numbers';
import { useLang, useTexts } from '../i18n/lang';
import { plural } from '../i18n/plural';
import type { Strings } from '../i18n/strings';
import { Card, Empty, IconButton } from '../ui/kit';
import { HStrip } from '../ui/HStrip';
import { useScreenLayout, useTabBarSpace } from '../ui/layout';
import { shareText } from '../ui/share';
import { FONTS, R, TYPE, useTheme, type Palette } from '../ui/theme';
import {
  addManual, buildShareText, dropIds, formatTotal, fromOf, groupByFrom, groupTitle, isTicked, itemCount, knownItems,
  MANUAL, newManualEntry, priceTotal, qtyOf, removeEntry, setPrice, stepQty, tickedEntries, toggleMark, toPantryItems,
} from './shoppingList';

interface Section {
  key: string;
  title: string | null;
  ticked: boolean;
  data: ShoppingItem[];
}

interface ItemProps {
  item: ShoppingItem;
  ticked: boolean;
  priceMode: boolean;
  lang: Lang;
  t: Strings;
  colors: Palette;
  onToggle: (id: string) => void;
  onRemove: (id: string) => void;
  onStep: (id: string, delta: number) => void;
  onPrice: (id: string, text: string) => void;
}

/** One entry: tick, name (and its recipe), price field in price mode, quantity stepper, remove. */
const Item = memo(function Item({
  item, ticked, priceMode, lang, t, colors, onToggle, onRemove, onStep, onPrice,
}: ItemProps) {
  const from = fromOf(item);
  const qty = qtyOf(item);
  const name = item.name;
  return (
    // A ticked entry is drawn muted (grey, struck-through name) rather than faded, so its text stays readable.
    <Card style={[styles.row, ticked && { backgroundColor: colors.fill }]}>
      <IconButton
        icon={ticked ? '✓' : ''}
        label={`${ticked ? t.untickEntry : t.tickEntry} ${name}`}
        onPress={() => onToggle(item.id)}
        size={26}
        style={[
          styles.tick,
          ticked
            ? { backgroundColor: colors.accent, borderColor: colors.accent }
            : { borderColor: colors.gray4 },
        ]}
        textStyle={[styles.tickMark, { color: colors.onAccent }]}
      />
      <View style={styles.nameCol}>
        <Text
          style={[
            styles.name,
            { color: colors.label },
            ticked && { textDecorationLine: 'line-through', color: colors.secondLabel },
          ]}
          numberOfLines={2}
        >
          {name}
        </Text>
        {from !== MANUAL ? (
          <Text style={[styles.from, { color: colors.secondLabel }]} numberOfLines={1}>
            {`${t.forRecipe} ${from}`}
          </Text>
        ) : null}
      </View>
      {priceMode ? (
        <TextInput
          value={typeof item.price === 'string' ? item.price : ''}
          onChangeText={(text) => onPrice(item.id, text)}
          placeholder="0"
          placeholderTextColor={colors.secondLabel}
          keyboardType="decimal-pad"
          accessibilityLabel={`${t.priceOf} ${name}`}
          style={[styles.price, { color: colors.label, backgroundColor: colors.fill }]}
        />
      ) : null}
      <View style={[styles.stepper, { backgroundColor: colors.fill }]}>
        <IconButton
          icon="−"
          label={`${t.decreaseQty} ${name}`}
          onPress={() => onStep(item.id, -1)}
          size={28}
          textStyle={[styles.stepText, { color: colors.label }]}
        />
        <Text
          style={[styles.qty, { color: colors.label }]}
          accessibilityLabel={`${t.qty} ${formatQty(qty, lang)}`}
        >
          {formatQty(qty, lang)}
        </Text>
        <IconButton
          icon="+"
          label={`${t.increaseQty} ${name}`}
          onPress={() => onStep(item.id, 1)}
          size={28}
          textStyle={[styles.stepText, { color: colors.label }]}
        />
      </View>
      <IconButton
        icon="×"
        label={`${t.removeEntry} ${name}`}
        onPress={() => onRemove(item.id)}
        size={28}
        textStyle={[styles.removeText, { color: colors.secondLabel }]}
      />
    </Card>
  );
});

/** The shopping list; it is drawn again when the list, its ticks or the language change. */
export function ShoppingScreen() {
  const stores = useStores();
  const shopping = useStoreValue('shopping');
  const checked = useStoreValue('checked');
  const lang = useLang();
  const t = useTexts();
  const { notify } = stores;
  const setShopping = stores.shopping.set;
  const setChecked = stores.checked.set;
  const { colors } = useTheme();
  const bottomSpace = useTabBarSpace();
  const { wide } = useScreenLayout();
  const [text, setText] = useState('');
  const [priceMode, setPriceMode] = useState(false);
  const list = useMemo(() => (Array.isArray(shopping) ? shopping : []), [shopping]);
  const marks = useMemo(() => checked ?? {}, [checked]);

  // Grouping depends on the list only, so ticking an entry does not regroup.
  const groups = useMemo(() => groupByFrom(list), [list]);
  const count = useMemo(() => itemCount(list), [list]);
  const total = useMemo(() => priceTotal(list), [list]);

  const ticked = useMemo(() => tickedEntries(list, marks), [list, marks]);
  const sections = useMemo<Section[]>(() => {
    const withHeaders = groups.length >= 2;
    const out: Section[] = groups.map((g) => ({
      key: `group:${g.from}`,
      title: withHeaders ? groupTitle(g.from) : null,
      ticked: false,
      data: g.items.filter((item) => !isTicked(marks, item.id)),
    }));
    if (ticked.length > 0) {
      // The section is named for what it holds; clearing it is the button beside the title.
      out.push({ key: 'ticked', title: `${t.tickedSection} (${formatQty(ticked.length, lang)})`, ticked: true, data: ticked });
    }
    return out;
  }, [groups, marks, ticked, t, lang]);

  const add = useCallback(() => {
    const entry = newManualEntry(text);
    if (!entry) return;
    // Told from the list as shown; the change itself is made on the latest list.
    if (addManual(list, entry, marks).merged) notify(t.mergedInList);
    setShopping((latest) => addManual(latest, entry, marks).list);
    setText('');
  }, [text, list, marks, setShopping, notify, t]);

  const toggle = useCallback((id: string) => setChecked(toggleMark(id)), [setChecked]);
  const updateQty = useCallback((id: string, delta: number) => setShopping(stepQty(id, delta)), [setShopping]);
  const updatePrice = useCallback((id: string, value: string) => setShopping(setPrice(id, value)), [setShopping]);
  const remove = useCallback(
    (id: string) => {
      setShopping(removeEntry(id));
      notify(t.itemRemoved);
    },
    [setShopping, notify, t],
  );

  const shareList = useCallback(async () => {
    // A cancelled or failed share sheet is not worth a message (shareText reports it without throwing); text that
    // went to the clipboard instead (a desktop browser) is.
    if ((await shareText(buildShareText(list, marks))) === 'copied') notify(t.copied);
  }, [list, marks, notify, t]);

  const tickedIds = useMemo(() => new Set(ticked.map((item) => item.id)), [ticked]);

  const clearDone = useCallback(() => {
    setShopping(dropIds(tickedIds));
    setChecked({});
  }, [tickedIds, setShopping, setChecked]);

  const moveToPantry = useCallback(() => {
    if (ticked.length === 0) return;
    const now = new Date();
    // What the pantry knows is read from the latest pantry, as the new items are appended to it; the earlier entries
    // are read here, so the list is not drawn again when they change.
    const history = stores.itemHistory.get();
    stores.pantry.set((prev) => [...prev, ...toPantryItems(ticked, now, undefined, knownItems(prev, history ?? []))]);
    setShopping(dropIds(tickedIds));
    setChecked({});
    notify(plural(t, 'movedToPantry', ticked.length));
  }, [ticked, tickedIds, stores, setShopping, setChecked, notify, t]);

  const renderItem = useCallback(
    ({ item }: { item: ShoppingItem }) => (
      <Item
        item={item}
        ticked={isTicked(marks, item.id)}
        priceMode={priceMode}
        lang={lang}
        t={t}
        colors={colors}
        onToggle={toggle}
        onRemove={remove}
        onStep={updateQty}
        onPrice={updatePrice}
      />
    ),
    [marks, priceMode, lang, t, colors, toggle, remove, updateQty, updatePrice],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<ShoppingItem, Section> }) => {
      if (section.title === null) return null;
      return (
        <View style={[styles.sectionHeader, { backgroundColor: colors.bg }]}>
          <Text style={[styles.sectionTitle, { color: colors.secondLabel }]} accessibilityRole="header" numberOfLines={1}>
            {section.title}
          </Text>
          {section.ticked ? (
            <Pressable
              onPress={clearDone}
              accessibilityRole="button"
              accessibilityLabel={t.clearChecked}
              hitSlop={8}
              style={({ pressed }) => [styles.clearBtn, { backgroundColor: colors.dangerBg, opacity: pressed ? 0.6 : 1 }]}
            >
              <Text style={[styles.clearText, { color: colors.red }]}>{t.clearChecked}</Text>
            </Pressable>
          ) : null}
        </View>
      );
    },
    [colors, clearDone, t],
  );

  const showBanner = priceMode && total > 0;

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }, wide && styles.wideColumn]}>
      <Card style={styles.addRow}>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={add}
          submitBehavior="submit"
          returnKeyType="done"
          placeholder={t.addManual}
          placeholderTextColor={colors.secondLabel}
          accessibilityLabel={t.addManual}
          style={[styles.addInput, { color: colors.label }]}
        />
        <IconButton
          icon="+"
          label={t.addToShopping}
          onPress={add}
          size={36}
          style={[styles.addBtn, { backgroundColor: colors.accent }]}
          textStyle={[styles.addBtnText, { color: colors.onAccent }]}
        />
      </Card>

      {list.length > 0 ? (
        <HStrip style={styles.stripScroll} contentContainerStyle={styles.strip}>
          <View style={[styles.countPill, { backgroundColor: colors.accentBg }]}>
            <Text style={[styles.countText, { color: colors.accent }]}>{plural(t, 'shoppingItems', count)}</Text>
          </View>
          <IconButton
            icon="💰"
            label={priceMode ? t.hidePrices : t.showPrices}
            onPress={() => setPriceMode((on) => !on)}
            size={38}
            style={[styles.stripBtn, { backgroundColor: priceMode ? colors.accent : colors.fill }]}
          />
          <IconButton
            icon="📤"
            label={t.shareList}
            onPress={shareList}
            size={38}
            style={[styles.stripBtn, { backgroundColor: colors.fill }]}
          />
          {ticked.length > 0 ? (
            <IconButton
              icon="📦"
              label={t.moveTickedToPantry}
              onPress={moveToPantry}
              size={38}
              style={[styles.stripBtn, { backgroundColor: colors.fill }]}
            />
          ) : null}
        </HStrip>
      ) : null}

      {showBanner ? (
        <View style={[styles.banner, { backgroundColor: colors.warnBg }]}>
          <Text style={[styles.bannerText, { color: colors.orange }]}>{`💰 ~${formatTotal(total, lang)}`}</Text>
        </View>
      ) : null}

      {list.length === 0 ? (
        <View style={{ paddingBottom: bottomSpace }}>
          <Empty icon="🛒" title={t.shoppingEmpty} subtitle={t.shoppingEmptySub} />
        </View>
      ) : (
        <SectionList<ShoppingItem, Section>
          sections={sections}
          keyExtractor={(item) => item.id}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.listContent, { paddingBottom: bottomSpace }]}
          style={styles.list}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A list of one-line rows reads badly stretched across a desktop window.
  wideColumn: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  addRow: {
    flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 12,
    paddingLeft: 16, paddingRight: 6, paddingVertical: 6,
  },
  addInput: { flex: 1, fontSize: TYPE.body, paddingVertical: 8 },
  addBtn: { borderRadius: R.full, width: 36 },
  addBtnText: { fontSize: TYPE.title1, fontWeight: FONTS.semibold },
  stripScroll: { flexGrow: 0 },
  strip: { paddingHorizontal: 16, paddingTop: 12, alignItems: 'center' },
  countPill: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: R.full, marginRight: 8 },
  countText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
  stripBtn: { borderRadius: R.full, width: 38, marginRight: 8 },
  banner: { marginHorizontal: 16, marginTop: 12, borderRadius: R.sm, paddingVertical: 10, paddingHorizontal: 14 },
  bannerText: { fontSize: TYPE.body, fontWeight: FONTS.bold },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 16, paddingTop: 8 },
  sectionHeader: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 14, paddingBottom: 6,
  },
  sectionTitle: {
    flexShrink: 1, fontSize: TYPE.caption, fontWeight: FONTS.semibold, letterSpacing: 0.5, textTransform: 'uppercase',
    marginRight: 8,
  },
  clearBtn: { paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', borderRadius: R.full },
  clearText: { fontSize: TYPE.footnote, fontWeight: FONTS.semibold },
  row: {
    flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingLeft: 12,
    paddingRight: 6, marginBottom: 8,
  },
  tick: { width: 26, borderRadius: R.full, borderWidth: 2, paddingHorizontal: 0, marginRight: 12 },
  tickMark: { fontSize: TYPE.subhead, fontWeight: FONTS.bold },
  nameCol: { flex: 1, marginRight: 8 },
  name: { fontSize: TYPE.body, fontWeight: FONTS.medium },
  from: { fontSize: TYPE.caption, marginTop: 2 },
  price: {
    width: 64, fontSize: TYPE.callout, paddingVertical: 6, paddingHorizontal: 8, borderRadius: R.xs, marginRight: 8,
    textAlign: 'right',
  },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: R.full, paddingHorizontal: 2 },
  stepText: { fontSize: TYPE.title3, fontWeight: FONTS.semibold },
  qty: { minWidth: 22, textAlign: 'center', fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  removeText: { fontSize: TYPE.title2 },
});
