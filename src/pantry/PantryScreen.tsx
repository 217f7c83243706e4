import React, { Suspense, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList, Platform, Pressable, StyleSheet, useWindowDimensions, type ListRenderItemInfo,
} from 'react-native';
import { itemLabel } from '../domain/pantry';
import { incStat, useStores, useStoreValue } from '../domain/store';
import type { HistoryEntry, Lang, PantryItem } from '../domain/types';
import { useLang, useTexts } from '../i18n/lang';
import { plural } from '../i18n/plural';
import { T, type Strings } from '../i18n/strings';
import { createSingleFlight } from '../lib/singleFlight';
import { Empty, UndoBar } from '../ui/kit';
import { useScreenLayout, useTabBarSpace } from '../ui/layout';
import { useOpenedOnce } from '../ui/useOpenedOnce';
import { useUndoOffer } from '../ui/useUndoOffer';
import { lazyScreen } from '../ui/lazyScreen';
import { useToday } from '../ui/today';
import { shareText } from '../ui/share';
import { Box, Label } from '../ui/primitives';
import { FONTS, PRESSED, R, SHADOW, TYPE, tints, useTheme } from '../ui/theme';
import { useCapture } from './capture/useCapture';
import { formErrors, formForAdd, formForEdit, formForReAdd, hasErrors, saveItem } from './editorActions';
import { emptyForm, type DateParts, type ItemForm } from './itemForm';
import { PantryCard } from './PantryCard';
import { FilterStrip, MainButtons, QuickAddRow, SearchRow } from './PantryTop';
import { firstScreenRows } from './firstScreenRows';
import { restoreRemoved, withoutIds } from './itemRemoval';
import { exportText } from './pantryExport';
import { filterRanked, nextCategory, type UrgencyFilter } from './pantryFilters';
import { pantryRanking, type RankedItem } from './pantryRanking';
import { markedIds, selectAllOf, toggledSelection } from './pantrySelection';
import { consumeOutcome, portionOutcome, type ConsumeOutcome } from './portions';
import { cancelItemNotifications, scheduleExpiryNotifications } from './reminders/reminderService';
import { addToHistory, undoDelete } from './actions';
import { finishItems } from './finishItems';
import { aiAllowedStored } from '../services/aiConsent';

// The sheets are not needed for the first paint: their code is a chunk of its own, fetched ahead with the other
// screens and drawn once a sheet is first opened (kept afterwards, so closing still slides out).
const ItemEditor = lazyScreen(() => import('./ItemEditor').then((m) => m.ItemEditor));
const ScannerSheet = lazyScreen(() => import('./capture/ScannerSheet').then((m) => m.ScannerSheet));
const UseAmountSheet = lazyScreen(() => import('./UseAmountSheet').then((m) => m.UseAmountSheet));

/** The reminder calls of a save, writing reminders in `lang`. */
const remindersIn = (lang: Lang) => ({
  scheduleExpiryNotifications: (item: Parameters<typeof scheduleExpiryNotifications>[0]) =>
    scheduleExpiryNotifications(item, lang),
  cancelItemNotifications,
});

const NO_ERRORS = {};
// A label photo on which the device finds no date goes to the AI service only when the user has allowed the AI
// features; it is asked at the moment of the fallback, so a change in the profile counts at once.
const ALLOW_AI_FALLBACK = aiAllowedStored;

const keyOf = (r: RankedItem) => r.item.id;

const LIST_PADDING = 16;
const COLUMN_GAP = 12;

/** The search text in the language's quotation marks. */
function quoted(text: string, t: Strings): string {
  return `${t.quoteOpen}${text}${t.quoteClose}`;
}

/** The pantry; it is drawn again when the pantry, the earlier entries or the language change. */
export function PantryScreen() {
  const stores = useStores();
  const pantry = useStoreValue('pantry');
  const itemHistory = useStoreValue('itemHistory');
  const lang = useLang();
  const t = useTexts();
  const { notify } = stores;
  const { colors } = useTheme();
  const bottomSpace = useTabBarSpace();
  const { columns, columnWidth } = useScreenLayout();
  const { height: windowHeight } = useWindowDimensions();
  const cellStyle = useMemo(
    () => (columns === 2 ? { width: (columnWidth - 2 * LIST_PADDING - COLUMN_GAP) / 2, marginHorizontal: 0 } : undefined),
    [columns, columnWidth],
  );

  const [urgencyFilter, setUrgencyFilter] = useState<UrgencyFilter>('all');
  const [categoryFilter, setCategoryFilter] = useState<string>('all');
  const [searchText, setSearchText] = useState('');
  const [confirmDeleteId, setConfirmDeleteId] = useState<string | null>(null);
  const [selectMode, setSelectMode] = useState(false);
  const [selectedIds, setSelectedIds] = useState<Record<string, boolean>>({});
  const [editorOpen, setEditorOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [form, setForm] = useState<ItemForm>(() => emptyForm());
  // Field errors show once Save has been tried, and then follow the typing.
  const [triedSave, setTriedSave] = useState(false);
  const [portionItem, setPortionItem] = useState<PantryItem | null>(null);
  const editorUsed = useOpenedOnce(editorOpen);
  const bulkUndo = useUndoOffer();

  // Sorting and day counts depend on the calendar day, so the ranking is redone when the day changes, too.
  const today = useToday();
  // A change to a pantry of thousands (a tap on Use, say) first draws what it changes outside the list (the toast,
  // the counts) and then re-ranks the list in a render React may interrupt, so the tap answers at once.
  const listedPantry = useDeferredValue(pantry);
  // The shell has usually ranked this very pantry for its banner and badges already; pantryRanking hands that back.
  const { ranked, expiringCount } = useMemo(() => pantryRanking(listedPantry, today), [listedPantry, today]);
  // With thousands of items the field stays responsive: a keystroke draws the field at once, and the list follows
  // the typed text in a render React may interrupt with the next keystroke.
  const listedSearch = useDeferredValue(searchText);
  const displayed = useMemo(
    () => filterRanked(ranked, { urgencyFilter, categoryFilter, searchText: listedSearch }),
    [ranked, urgencyFilter, categoryFilter, listedSearch],
  );

  // The handlers read the latest values through this ref, so they stay the same functions from render to render and
  // the memoised cards are not redrawn because of them.
  const latest = useRef({ displayed, selectedIds, form, editingId });
  useLayoutEffect(() => {
    latest.current = { displayed, selectedIds, form, editingId };
  });

  // A second tap on a card's Delete while its reminders are being cancelled must not record the item twice for undo
  // or count it twice as wasted; a second tap on Save must not add the item twice.
  const [guard] = useState(createSingleFlight);

  // A deletion, one or many, is told by its undo bar alone (no toast saying the same), and every undo bar leaves on
  // its own after the same time.
  const { offerUndo } = bulkUndo;
  const deleteItem = useCallback(
    (id: string, finished = false) =>
      guard(`delete:${id}`, async () => {
        const item = stores.pantry.get().find((p) => p.id === id);
        if (item) await finishItems([item], stores);
        setConfirmDeleteId(null);
        const language = stores.lang.get();
        const strings = T[language];
        if (item) {
          offerUndo({
            text: `🗑️ ${finished ? strings.itemFinished : strings.itemRemoved}: ${itemLabel(item, language)}`,
            undo: () => undoDelete(stores, item),
          });
        } else {
          stores.notify(strings.itemRemoved);
        }
      }),
    [guard, offerUndo, stores],
  );

  // A tap on Use takes one step off; the long-press sheet takes the chosen amount. Both finish the item alike.
  const applyUse = useCallback(
    async (item: PantryItem, outcomeOf: (current: PantryItem) => ConsumeOutcome) => {
      const current = stores.pantry.get().find((p) => p.id === item.id) ?? item;
      const outcome = outcomeOf(current);
      if (outcome.finished) {
        await deleteItem(current.id, true);
        return;
      }
      stores.pantry.set((p) => p.map((x) => (x.id === current.id ? { ...x, qty: outcome.qty } : x)));
      stores.notify(T[stores.lang.get()].itemUsed);
    },
    [deleteItem, stores],
  );
  // The card's Use button (useItem).
  const handleUse = useCallback((item: PantryItem) => applyUse(item, consumeOutcome), [applyUse]);
  const openPortion = useCallback((item: PantryItem) => setPortionItem(item), []);
  const closePortion = useCallback(() => setPortionItem(null), []);
  const applyPortion = useCallback(
    (item: PantryItem, amount: number) => {
      setPortionItem(null);
      void applyUse(item, (current) => portionOutcome(current, amount));
    },
    [applyUse],
  );

  const toggleConfirm = useCallback((id: string) => setConfirmDeleteId((c) => (c === id ? null : id)), []);
  const cancelConfirm = useCallback(() => setConfirmDeleteId(null), []);
  const toggleSelect = useCallback((id: string) => setSelectedIds((s) => toggledSelection(s, id)), []);
  const selectAll = useCallback(() => setSelectedIds(selectAllOf(latest.current.displayed)), []);

  const deleteSelected = useCallback(async () => {
    const ids = markedIds(latest.current.selectedIds);
    const idSet = new Set(ids);
    const before = stores.pantry.get();
    const setPantry = stores.pantry.set;
    const toast = stores.notify;
    const language = stores.lang.get();
    const strings = T[language];
    const removed = before.filter((p) => idSet.has(p.id));
    setPantry((p) => withoutIds(p, idSet));
    setSelectedIds({});
    setSelectMode(false);
    if (removed.length === 0) toast(plural(strings, 'itemsDeleted', ids.length));
    // The deleted items' reminders must not fire; an undo schedules them again once the cancelling is done.
    const cancelling = Promise.all(ids.map((id) => cancelItemNotifications(id)));
    if (removed.length > 0) {
      offerUndo({
        text: `🗑️ ${plural(strings, 'itemsDeleted', removed.length)}: ${removed.map((item) => itemLabel(item, language)).join(', ')}`,
        undo: () => {
          const inLang = stores.lang.get();
          stores.pantry.set((p) => restoreRemoved(p, before, idSet));
          stores.notify(T[inLang].undone);
          void cancelling.then(() =>
            Promise.all(removed.map((item) => scheduleExpiryNotifications(item, inLang).catch(() => {}))),
          );
        },
      });
    }
    await cancelling;
  }, [offerUndo, stores]);

  const flipSelectMode = useCallback(() => {
    setSelectMode((m) => !m);
    setSelectedIds({});
  }, []);

  const exportPantry = useCallback(async () => {
    const list = stores.pantry.get();
    const strings = T[stores.lang.get()];
    // A closed or failed share sheet is not worth a message; text put on the clipboard instead (a desktop browser) is.
    const how = await shareText(exportText(list, strings)).catch(() => false as const);
    if (how === 'copied') stores.notify(strings.copied);
  }, [stores]);

  // The item editor's state.
  const openEditorWith = useCallback((next: ItemForm) => {
    setForm(next);
    setEditingId(null);
    setTriedSave(false);
    setEditorOpen(true);
  }, []);
  const openAdd = useCallback(() => openEditorWith(formForAdd()), [openEditorWith]);
  const openEdit = useCallback((item: PantryItem) => {
    setForm(formForEdit(item));
    setEditingId(item.id);
    setTriedSave(false);
    setEditorOpen(true);
  }, []);
  const quickReAdd = useCallback((entry: HistoryEntry) => openEditorWith(formForReAdd(entry)), [openEditorWith]);
  const setFormDate = useCallback(
    (parts: DateParts) => setForm((f) => ({ ...f, day: parts.day, month: parts.month, year: parts.year })),
    [],
  );
  const setF = useCallback((key: keyof ItemForm, value: string) => setForm((f) => ({ ...f, [key]: value })), []);
  const closeEditor = useCallback(() => setEditorOpen(false), []);

  const save = useCallback(
    () =>
      guard('save', async () => {
        const { form: f, editingId: id } = latest.current;
        const language = stores.lang.get();
        // Nothing is saved while a field is wrong; the sheet stays open and says which and why.
        if (hasErrors(formErrors(f))) {
          setTriedSave(true);
          return;
        }
        const saved = await saveItem({
          form: f,
          editingId: id,
          setPantry: stores.pantry.set,
          addToHistory: (item) => addToHistory(stores, item),
          incStat: (key, by) => incStat(stores, key, by),
          notify: stores.notify,
          t: T[language],
          reminders: remindersIn(language),
        });
        if (saved) setEditorOpen(false);
      }),
    [guard, stores],
  );

  const capture = useCapture({ t, lang, notify, openEditorWith, setFormDate, allowAiFallback: ALLOW_AI_FALLBACK });
  const scannerUsed = useOpenedOnce(capture.scannerOpen);
  // Every scan ends in the editor; its code is fetched while the scanner is open, so the editor follows at once.
  useEffect(() => {
    if (capture.scannerOpen) ItemEditor.preload();
  }, [capture.scannerOpen]);

  const renderItem = useCallback(
    ({ item: r }: ListRenderItemInfo<RankedItem>) => (
      <PantryCard
        item={r.item}
        days={r.days}
        lang={lang}
        t={t}
        colors={colors}
        selectMode={selectMode}
        marked={selectedIds[r.item.id] === true}
        confirmOpen={confirmDeleteId === r.item.id}
        onUse={handleUse}
        onUseSome={openPortion}
        onEdit={openEdit}
        onTrash={toggleConfirm}
        onDelete={deleteItem}
        onCancelDelete={cancelConfirm}
        onToggleSelect={toggleSelect}
        style={cellStyle}
      />
    ),
    [lang, t, colors, selectMode, selectedIds, confirmDeleteId, handleUse, openPortion, openEdit, toggleConfirm,
      deleteItem, cancelConfirm, toggleSelect, cellStyle],
  );

  const markedCount = useMemo(() => markedIds(selectedIds).length, [selectedIds]);
  // The quick-add row follows the list, not the field: it goes with the whole list when a search starts showing.
  const showQuickAdd = itemHistory.length > 0 && listedSearch === '' && urgencyFilter === 'all' && !selectMode;
  const pickCategory = useCallback((c: string) => setCategoryFilter((cur) => nextCategory(cur, c)), []);
  const listedCount = listedPantry.length;
  const filtering = urgencyFilter !== 'all' || categoryFilter !== 'all';
  // Everything that narrows the list, the search included: what is left is the whole pantry.
  const clearFilters = useCallback(() => {
    setUrgencyFilter('all');
    setCategoryFilter('all');
    setSearchText('');
  }, []);
  // Fixed at the first render: the list reads it only when it mounts.
  const [initialRows] = useState(() => firstScreenRows(windowHeight, showQuickAdd));

  // Kept as one element while its inputs stay, so a render of the screen for a toast, a keystroke or an item changed
  // ahead of its ranking does not walk the list's cells.
  const list = useMemo(
    () => (
      <FlatList
        // A change of the column count needs a new list.
        key={`columns-${columns}`}
        numColumns={columns}
        columnWrapperStyle={columns === 2 ? styles.row : undefined}
        data={displayed}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={renderItem}
        ListHeaderComponent={
          showQuickAdd ? <QuickAddRow history={itemHistory} onReAdd={quickReAdd} t={t} lang={lang} colors={colors} /> : null
        }
        ListEmptyComponent={
          // A search or filters that find nothing say so; the empty-pantry text would suggest the pantry is empty.
          listedCount > 0 && listedSearch.trim() !== '' ? (
            <Empty
              icon="🔍"
              title={`${t.noItemsMatch} ${quoted(listedSearch.trim(), t)}`}
              action={filtering ? { label: t.clearFilters, onPress: clearFilters } : undefined}
            />
          ) : listedCount > 0 && filtering ? (
            <Empty icon="🔍" title={t.noItemsMatchFilters} action={{ label: t.clearFilters, onPress: clearFilters }} />
          ) : (
            <Empty icon="🥗" title={t.pantryEmpty} subtitle={t.pantryEmptySub} />
          )
        }
        contentContainerStyle={{ paddingTop: 4, paddingBottom: bottomSpace }}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={initialRows}
        maxToRenderPerBatch={12}
        updateCellsBatchingPeriod={30}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
        style={styles.list}
      />
    ),
    [columns, displayed, renderItem, showQuickAdd, itemHistory, quickReAdd, t, lang, colors, listedCount, listedSearch,
      bottomSpace, initialRows, filtering, clearFilters],
  );

  return (
    <Box style={[styles.screen, tints(colors).bgPage]}>
      <Box style={styles.top}>
        <Label style={[styles.title, tints(colors).textLabel]} accessibilityRole="header">
          {t.pantry}
        </Label>
        <SearchRow value={searchText} onChange={setSearchText} t={t} colors={colors} />
        <MainButtons onScan={capture.openScanner} onAdd={openAdd} t={t} colors={colors} />
        <FilterStrip
          urgencyFilter={urgencyFilter}
          onUrgency={setUrgencyFilter}
          categoryFilter={categoryFilter}
          onCategory={pickCategory}
          expiringCount={expiringCount}
          selectMode={selectMode}
          onFlipSelect={flipSelectMode}
          onExport={exportPantry}
          t={t}
          lang={lang}
          colors={colors}
        />

        {selectMode && markedCount > 0 ? (
          <Box style={[styles.bar, { backgroundColor: colors.card }, SHADOW.sm]}>
            <Pressable onPress={selectAll} accessibilityRole="button" accessibilityLabel={t.selectAll} style={styles.barLinkTarget}>
              <Label style={[styles.barLink, { color: colors.accent }]}>{t.selectAll}</Label>
            </Pressable>
            <Label style={[styles.barCount, { color: colors.secondLabel }]}>{plural(t, 'selected', markedCount)}</Label>
            <Pressable
              onPress={deleteSelected}
              accessibilityRole="button"
              accessibilityLabel={t.deleteSelected}
              style={({ pressed }) => [styles.barDelete, { backgroundColor: colors.dangerBg }, pressed ? PRESSED : null]}
            >
              <Label style={[styles.barDeleteText, { color: colors.red }]}>{t.deleteSelected}</Label>
            </Pressable>
          </Box>
        ) : null}

        {/* The latest deletion, one item or many, is the one offered, while its offer lasts. */}
        {bulkUndo.offer ? <UndoBar text={bulkUndo.offer.text} undoLabel={t.undo} onUndo={bulkUndo.runUndo} /> : null}
      </Box>

      {list}

      {/* One boundary per sheet: a sheet whose code is still on the way never hides another one that is open. */}
      {editorUsed ? (
        <Suspense fallback={null}>
          <ItemEditor
            visible={editorOpen}
            editing={editingId !== null}
            form={form}
            errors={triedSave ? formErrors(form) : NO_ERRORS}
            setF={setF}
            onClose={closeEditor}
            onSave={save}
            t={t}
            lang={lang}
            dateScanBusy={capture.dateScanBusy}
            onScanExpiry={capture.scanExpiry}
          />
        </Suspense>
      ) : null}
      {scannerUsed ? (
        <Suspense fallback={null}>
          <ScannerSheet capture={capture} t={t} lang={lang} />
        </Suspense>
      ) : null}
      {portionItem ? (
        <Suspense fallback={null}>
          <UseAmountSheet key={portionItem.id} item={portionItem} onClose={closePortion} onUse={applyPortion} t={t} lang={lang} />
        </Suspense>
      ) : null}
    </Box>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 4 },
  title: { fontSize: TYPE.display1, fontWeight: FONTS.bold, letterSpacing: 0.3, marginBottom: 10 },
  bar: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: R.md,
    paddingHorizontal: 14, paddingVertical: 10, marginTop: 10,
  },
  barLink: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  barLinkTarget: { minHeight: 44, justifyContent: 'center' },
  barCount: { fontSize: TYPE.subhead, fontWeight: FONTS.medium },
  barDelete: { borderRadius: R.full, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  barDeleteText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  list: { flex: 1, marginTop: 10 },
  row: { paddingHorizontal: LIST_PADDING, gap: COLUMN_GAP, alignItems: 'flex-start' },
});
