import React, { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Linking, Pressable, ScrollView, StyleSheet, Text, TextInput, View,
} from 'react-native';
import { getDietContext } from '../diet';
import { incStat, useStores, useStoreValue } from '../domain/store';
import type { Lang, MealPlan, MealSlot, StatKey } from '../domain/types';
import { useLang, useTexts } from '../i18n/lang';
import { T, type Strings } from '../i18n/strings';
import { baseServings, recipeForMeal, useCookedIt } from '../recipes';
import { recipeSearchUrl } from '../services/webSearch';
import { Card, IconButton, PrimaryButton, Spinner, UndoBar } from '../ui/kit';
import { useScreenLayout, useTabBarSpace } from '../ui/layout';
import { useUndoOffer } from '../ui/useUndoOffer';
import { pressedState, WORD_GAP } from '../ui/a11y';
import { FONTS, PRESSED, R, SHADOW, TYPE, useTheme, type Palette } from '../ui/theme';
import { useTodayDate } from '../ui/today';
import {
  dayHasMeals, getMeal, hasDietPrefs, planOf, SLOT_EMOJI, SLOTS, stripCalories, withMeal, withoutDay, withoutDays,
} from './plan';
import { useMenuGeneration, type RegenTarget } from './useMenuGeneration';
import { getWeekDays, todayKey, weekPlanRange, weekTitle, type WeekDay } from './week';


/** What a chip says beyond its day: that it is today, that it has meals. */
function chipValue(isToday: boolean, hasMeals: boolean, lang: Lang): { text: string } | undefined {
  const parts = [
    ...(isToday ? [T[lang].dayIsToday] : []),
    ...(hasMeals ? [T[lang].dayHasMeals] : []),
  ];
  return parts.length > 0 ? { text: parts.join(', ') } : undefined;
}

const DayChip = memo(function DayChip({
  day, selected, hasMeals, lang, colors, onSelect,
}: {
  day: WeekDay;
  selected: boolean;
  hasMeals: boolean;
  lang: Lang;
  colors: Palette;
  onSelect: (key: string) => void;
}) {
  const fg = selected ? colors.onAccent : colors.label;
  return (
    <Pressable
      onPress={() => onSelect(day.key)}
      accessibilityRole="button"
      accessibilityLabel={`${day.label} ${day.date}`}
      {...pressedState(selected)}
      accessibilityValue={chipValue(day.isToday, hasMeals, lang)}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: selected ? colors.accent : colors.card }, pressed ? PRESSED : null,
        day.isToday && { borderColor: colors.accent, borderWidth: 2 },
        !selected && SHADOW.sm,
      ]}
    >
      <Text style={[styles.chipLabel, { color: selected ? colors.onAccent : colors.secondLabel }]}>{day.label}</Text>
      <Text style={[styles.chipDate, { color: fg }]}>{`${WORD_GAP}${day.date}`}</Text>
      <View style={[styles.dot, { backgroundColor: hasMeals ? (selected ? colors.onAccent : colors.accent) : 'transparent' }]} />
    </Pressable>
  );
});

interface CardProps {
  day: string;
  slot: MealSlot;
  text: string;
  editing: boolean;
  editText: string;
  swapping: boolean;
  /** The app knows the recipe of this meal, so it can be marked as cooked. */
  cookable: boolean;
  t: Strings;
  lang: Lang;
  colors: Palette;
  onStartEdit: (slot: MealSlot) => void;
  onChangeEdit: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
  onSwap: (day: string, slot: MealSlot) => Promise<void>;
  onOpen: (text: string) => void;
  onCooked: (text: string) => void;
}

const MealCard = memo(function MealCard({
  day, slot, text, editing, editText, swapping, cookable, t, lang, colors, onStartEdit, onChangeEdit, onSave, onCancel,
  onSwap, onOpen, onCooked,
}: CardProps) {
  const label = t[slot];
  const filled = text !== '';
  return (
    <Card style={[styles.card, { borderColor: filled ? `${colors.accent}66` : 'transparent' }]}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardEmoji}>{SLOT_EMOJI[slot]}</Text>
        <Text style={[styles.cardLabel, { color: colors.secondLabel }]}>{label}</Text>
        <View style={styles.spacer} />
        {filled && !editing ? (
          <>
            {swapping ? (
              <View
                accessible
                accessibilityRole="button"
                accessibilityLabel={`${t.swapMeal} ${label}`}
                accessibilityState={{ disabled: true, busy: true }}
                style={styles.headerBtn}
              >
                <Spinner size="small" color={colors.accent} />
              </View>
            ) : (
              <IconButton
                icon="🔄"
                label={`${t.swapMeal} ${label}`}
                onPress={() => {
                  void onSwap(day, slot);
                }}
                size={32}
                style={styles.headerBtn}
              />
            )}
            {cookable ? (
              <IconButton
                icon="🍳"
                label={`${t.cookedIt}: ${label}`}
                onPress={() => onCooked(text)}
                size={32}
                style={styles.headerBtn}
              />
            ) : null}
            <IconButton
              icon="🌐"
              label={`${t.findRecipe}: ${label}`}
              onPress={() => onOpen(text)}
              size={32}
              style={styles.headerBtn}
            />
          </>
        ) : null}
      </View>
      {editing ? (
        <View style={styles.editRow}>
          <TextInput
            value={editText}
            onChangeText={onChangeEdit}
            placeholder={t.whatToCook}
            placeholderTextColor={colors.secondLabel}
            multiline
            autoFocus
            accessibilityLabel={label}
            style={[styles.editInput, { color: colors.label, backgroundColor: colors.fill }]}
          />
          <View style={styles.editBtns}>
            <IconButton
              icon="✓"
              label={t.save}
              onPress={onSave}
              size={34}
              style={[styles.roundBtn, { backgroundColor: colors.accent }]}
              textStyle={[styles.roundBtnText, { color: colors.onAccent }]}
            />
            <IconButton
              icon="×"
              label={t.cancelEdit}
              onPress={onCancel}
              size={34}
              style={[styles.roundBtn, { backgroundColor: colors.fill }]}
              textStyle={[styles.roundBtnText, styles.closeText, { color: colors.secondLabel }]}
            />
          </View>
        </View>
      ) : (
        <Pressable
          onPress={() => onStartEdit(slot)}
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${filled ? text : t.mealPlaceholder}`}
          style={({ pressed }) => [styles.cardBody, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={filled ? [styles.mealText, { color: colors.label }] : [styles.placeholder, { color: colors.secondLabel }]}>
            {filled ? text : t.mealPlaceholder}
          </Text>
        </Pressable>
      )}
    </Card>
  );
});

/**
 * The week's meals. The menu reads the pantry only when it is asked for one: a change to the pantry made on another
 * tab does not draw the planner inside that tap (hidden, it takes the pantry in an idle moment).
 */
export function MealPlannerScreen() {
  const stores = useStores();
  const pantry = useDeferredValue(useStoreValue('pantry'));
  const prefs = useStoreValue('prefs');
  const storedPlan = useStoreValue('mealPlan');
  const favorites = useStoreValue('favorites');
  const lang = useLang();
  const t = useTexts();
  const { notify } = stores;
  const setMealPlan = stores.mealPlan.set;
  const countStat = useCallback((key: StatKey, by?: number) => incStat(stores, key, by), [stores]);
  const mealPlan = useMemo(() => planOf(storedPlan), [storedPlan]);
  const { colors } = useTheme();
  const bottomSpace = useTabBarSpace();
  const { columns } = useScreenLayout();

  // The strip follows the calendar: the store moves today on at midnight and when the app is returned to.
  const todayDate = useTodayDate();
  // 0 is the current week; the arrows step to earlier and later ones.
  const [weekOffset, setWeekOffset] = useState(0);
  const week = useMemo(() => getWeekDays(lang, todayDate, weekOffset), [lang, todayDate, weekOffset]);
  const title = useMemo(() => weekTitle(week, lang), [week, lang]);
  const planRange = useMemo(() => weekPlanRange(week, todayKey(lang, todayDate)), [week, lang, todayDate]);
  // Set once, to today; afterwards only a tap moves it (past midnight it may name a day no longer shown), so a meal
  // being edited at midnight is not taken from under the user.
  const [selectedDay, setSelectedDay] = useState(() => todayKey(lang, todayDate));
  const [editTarget, setEditTarget] = useState<RegenTarget | null>(null);
  const [editText, setEditText] = useState('');

  // Clearing or regenerating the week replaces every day at once: the bar offers to put back exactly the plan that was
  // there, for as long as nothing else has changed the plan since.
  const latestPlan = useRef(mealPlan);
  useLayoutEffect(() => {
    latestPlan.current = mealPlan;
  });
  const { offer, offerUndo, dismiss, runUndo } = useUndoOffer();
  const offered = useRef<{ after: MealPlan; seen: boolean } | null>(null);
  const offerRestore = useCallback(
    (text: string, after: MealPlan) => {
      const before = latestPlan.current;
      offered.current = { after, seen: false };
      offerUndo({ text, undo: () => setMealPlan(before) });
    },
    [offerUndo, setMealPlan],
  );
  useEffect(() => {
    const o = offered.current;
    if (!offer || !o) return;
    if (storedPlan === o.after) o.seen = true;
    else if (o.seen) dismiss();
  }, [offer, storedPlan, dismiss]);
  const onWeekReplacing = useCallback(
    (next: MealPlan) => offerRestore(`📅 ${t.weekGenerated}`, next),
    [offerRestore, t],
  );

  const { dayBusy, weekBusy, regenTarget, aiSuggestDay, aiSuggestWeek, regenSingleMeal } = useMenuGeneration({
    pantry, prefs, mealPlan, setMealPlan, incStat: countStat, t, lang, notify, onWeekReplacing,
  });

  // Seven lookups on every draw: cheaper than keeping them in step with the plan.
  const filledDays = new Set(week.filter((d) => dayHasMeals(mealPlan, d.key)).map((d) => d.key));

  const dietText = useMemo(() => (hasDietPrefs(prefs) ? getDietContext(prefs, lang) : ''), [prefs, lang]);
  const showDiet = hasDietPrefs(prefs);

  const startEdit = useCallback(
    (slot: MealSlot) => {
      setEditTarget({ day: selectedDay, slot });
      setEditText(getMeal(mealPlan, selectedDay, slot));
    },
    [selectedDay, mealPlan, setEditText],
  );

  const saveMeal = useCallback(() => {
    if (!editTarget) return;
    setMealPlan(withMeal(editTarget.day, editTarget.slot, editText));
    setEditTarget(null);
    setEditText('');
  }, [editTarget, editText, setMealPlan, setEditText]);

  const cancelEdit = useCallback(() => setEditTarget(null), []);
  const isEditing = (slot: MealSlot) =>
    editTarget !== null && editTarget.day === selectedDay && editTarget.slot === slot;

  const clearDay = useCallback(() => {
    setMealPlan(withoutDay(selectedDay));
    notify(t.dayCleared);
  }, [selectedDay, setMealPlan, notify, t]);

  // Clears the days of the shown week only: other weeks keep their meals.
  const clearWeek = useCallback(() => {
    const next = withoutDays(week.map((d) => d.key))(latestPlan.current);
    offerRestore(`🗑️ ${t.weekCleared}`, next);
    setMealPlan(next);
    notify(t.weekCleared);
  }, [week, offerRestore, setMealPlan, notify, t]);

  // Another week shows today when it is the current one, else its Monday.
  const showWeek = useCallback(
    (offset: number) => {
      const days = getWeekDays(lang, todayDate, offset);
      setWeekOffset(offset);
      setSelectedDay((days.find((d) => d.isToday) ?? days[0]).key);
    },
    [lang, todayDate],
  );

  const openRecipe = useCallback(
    (text: string) => {
      if (text === '') return;
      Linking.openURL(recipeSearchUrl(stripCalories(text), lang)).catch(() => {});
    },
    [lang],
  );

  const cooked = useCookedIt();
  const { openCooked } = cooked;
  const mealRecipe = useCallback((text: string) => recipeForMeal(stripCalories(text), favorites), [favorites]);
  const onCooked = useCallback(
    (text: string) => {
      const recipe = mealRecipe(text);
      if (recipe) openCooked(recipe, baseServings(recipe));
    },
    [mealRecipe, openCooked],
  );

  const generateDisabled = dayBusy || weekBusy;

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <View style={styles.weekHead}>
        <IconButton
          icon="‹"
          label={t.weekPrev}
          onPress={() => showWeek(weekOffset - 1)}
          size={40}
          style={[styles.weekArrow, { backgroundColor: colors.card }, SHADOW.sm]}
          textStyle={[styles.weekArrowText, { color: colors.accent }]}
        />
        <View style={styles.weekTitle} accessible accessibilityRole="header">
          <Text style={[styles.weekMonth, { color: colors.label }]} numberOfLines={1}>{title.month}</Text>
          <Text style={[styles.weekDates, { color: colors.secondLabel }]} numberOfLines={1}>{title.dates}</Text>
        </View>
        {weekOffset !== 0 ? (
          <Pressable
            onPress={() => showWeek(0)}
            accessibilityRole="button"
            accessibilityLabel={t.today}
            accessibilityHint={t.weekThis}
            style={({ pressed }) => [styles.thisWeek, { backgroundColor: colors.accentBg }, pressed ? PRESSED : null]}
          >
            <Text style={[styles.thisWeekText, { color: colors.accent }]}>{t.today}</Text>
          </Pressable>
        ) : null}
        <IconButton
          icon="›"
          label={t.weekNext}
          onPress={() => showWeek(weekOffset + 1)}
          size={40}
          style={[styles.weekArrow, { backgroundColor: colors.card }, SHADOW.sm]}
          textStyle={[styles.weekArrowText, { color: colors.accent }]}
        />
      </View>
      <View style={styles.strip}>
        {week.map((day) => (
          <DayChip
            key={day.key}
            day={day}
            selected={day.key === selectedDay}
            hasMeals={filledDays.has(day.key)}
            lang={lang}
            colors={colors}
            onSelect={setSelectedDay}
          />
        ))}
      </View>
      {/* Under the week strip, outside the scrolling cards: it covers nothing and shows wherever the list is. */}
      {offer ? (
        <UndoBar text={offer.text} undoLabel={t.undo} onUndo={runUndo} style={styles.undoBar} />
      ) : null}
      {cooked.undoBar(styles.undoBar)}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
      >
        {showDiet ? (
          <View style={[styles.dietBanner, { backgroundColor: colors.accentBg }]}>
            <Text style={styles.dietIcon}>🥗</Text>
            <Text style={[styles.dietText, { color: colors.accent }]}>{dietText}</Text>
          </View>
        ) : null}

        <View style={columns === 2 ? styles.grid : undefined}>
          {SLOTS.map((slot) => (
            <View key={slot} style={columns === 2 ? styles.gridCell : undefined}>
              <MealCard
                day={selectedDay}
                slot={slot}
                text={getMeal(mealPlan, selectedDay, slot)}
                editing={isEditing(slot)}
                // Only the card being edited gets the text, so typing redraws that card alone.
                editText={isEditing(slot) ? editText : ''}
                swapping={regenTarget !== null && regenTarget.day === selectedDay && regenTarget.slot === slot}
                cookable={mealRecipe(getMeal(mealPlan, selectedDay, slot)) !== null}
                t={t}
                lang={lang}
                colors={colors}
                onStartEdit={startEdit}
                onChangeEdit={setEditText}
                onSave={saveMeal}
                onCancel={cancelEdit}
                onSwap={regenSingleMeal}
                onOpen={openRecipe}
                onCooked={onCooked}
              />
            </View>
          ))}
        </View>

        <PrimaryButton
          title={`👨‍🍳 ${t.genDay}`}
          accessibilityLabel={dayBusy ? t.aiThinking : `👨‍🍳 ${t.genDay}`}
          onPress={() => {
            void aiSuggestDay(selectedDay);
          }}
          disabled={generateDisabled}
          busy={
            dayBusy ? (
              <View style={styles.busyRow}>
                <Spinner color={colors.onAccent} />
                <Text style={[styles.busyText, { color: colors.onAccent }]}>{t.aiThinking}</Text>
              </View>
            ) : undefined
          }
          style={styles.genBtn}
        />
        <PrimaryButton
          title={`📅 ${t.genWeek}`}
          accessibilityLabel={weekBusy ? t.generating : `📅 ${t.genWeek}`}
          onPress={() => {
            void aiSuggestWeek(planRange);
          }}
          disabled={generateDisabled || planRange.length === 0}
          color={colors.card}
          textColor={colors.accent}
          busy={
            weekBusy ? (
              <View style={styles.busyRow}>
                <Spinner color={colors.accent} />
                <Text style={[styles.busyText, { color: colors.accent }]}>{t.generating}</Text>
              </View>
            ) : undefined
          }
          style={[styles.genBtn, SHADOW.sm]}
        />
        {planRange.length === 0 ? (
          <Text style={[styles.weekOver, { color: colors.secondLabel }]}>{t.weekOver}</Text>
        ) : null}

        <View style={styles.clearRow}>
          <Pressable
            onPress={clearDay}
            accessibilityRole="button"
            accessibilityLabel={`🗑️ ${t.clearDay}`}
            style={({ pressed }) => [styles.clearBtn, { backgroundColor: colors.card, opacity: pressed ? 0.6 : 1 }, SHADOW.sm]}
          >
            <Text style={[styles.clearText, { color: colors.label }]}>{`🗑️ ${t.clearDay}`}</Text>
          </Pressable>
          <Pressable
            onPress={clearWeek}
            accessibilityRole="button"
            accessibilityLabel={`🗑️ ${t.clearWeek}`}
            style={({ pressed }) => [styles.clearBtn, { backgroundColor: colors.dangerBg, opacity: pressed ? 0.6 : 1 }]}
          >
            <Text style={[styles.clearText, { color: colors.red }]}>{`🗑️ ${t.clearWeek}`}</Text>
          </Pressable>
        </View>
      </ScrollView>
      {cooked.sheet}
    </View>
  );
}


const styles = StyleSheet.create({
  screen: { flex: 1 },
  weekHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 10, gap: 8 },
  // Every control keeps a fingertip's 44 × 44 px.
  weekArrow: { width: 44, minHeight: 44, borderRadius: R.full, alignItems: 'center', justifyContent: 'center' },
  weekArrowText: { fontSize: TYPE.title1, fontWeight: FONTS.semibold, marginTop: -2 },
  weekTitle: { flex: 1, alignItems: 'center' },
  weekMonth: { fontSize: TYPE.headline, fontWeight: FONTS.bold },
  weekDates: { fontSize: TYPE.footnote, marginTop: 1 },
  thisWeek: { borderRadius: R.full, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  thisWeekText: { fontSize: TYPE.footnote, fontWeight: FONTS.semibold },
  weekOver: { fontSize: TYPE.footnote, textAlign: 'center', marginTop: 2, marginBottom: 4 },
  // Seven days a fingertip wide each fit a 320 px phone only side by side, without gaps.
  strip: { flexDirection: 'row', paddingHorizontal: 6, paddingTop: 12, paddingBottom: 8, gap: 0 },
  chip: {
    flex: 1, minWidth: 44, alignItems: 'center', paddingTop: 8, paddingBottom: 6, borderRadius: R.sm, borderWidth: 2,
    borderColor: 'transparent',
  },
  chipLabel: { fontSize: TYPE.caption2, fontWeight: FONTS.semibold, marginBottom: 2 },
  chipDate: { fontSize: TYPE.headline, fontWeight: FONTS.bold },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 4 },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  dietBanner: {
    flexDirection: 'row', alignItems: 'center', borderRadius: R.sm, paddingHorizontal: 12, paddingVertical: 10,
    marginBottom: 12,
  },
  dietIcon: { fontSize: TYPE.body, marginRight: 8 },
  dietText: { flex: 1, fontSize: TYPE.footnote, fontWeight: FONTS.medium },
  card: { padding: 14, marginBottom: 10, borderWidth: 1.5 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  cardEmoji: { fontSize: TYPE.title3, marginRight: 8 },
  cardLabel: { fontSize: TYPE.footnote, fontWeight: FONTS.semibold, textTransform: 'uppercase', letterSpacing: 0.4 },
  spacer: { flex: 1 },
  headerBtn: { marginLeft: 2 },
  cardBody: { paddingTop: 6, paddingBottom: 2, minHeight: 44, justifyContent: 'center' },
  mealText: { fontSize: TYPE.body, lineHeight: 22, fontWeight: FONTS.medium },
  placeholder: { fontSize: TYPE.body, fontWeight: FONTS.medium },
  editRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  editInput: {
    flex: 1, minHeight: 64, fontSize: TYPE.body, borderRadius: R.sm, paddingHorizontal: 10, paddingVertical: 8,
    textAlignVertical: 'top',
  },
  editBtns: { marginLeft: 8, gap: 8 },
  roundBtn: { width: 34, borderRadius: R.full },
  roundBtnText: { fontSize: TYPE.body, fontWeight: FONTS.bold },
  closeText: { fontSize: TYPE.large },
  genBtn: { marginTop: 6, marginBottom: 4 },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  busyText: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  clearRow: { flexDirection: 'row', gap: 10, marginTop: 10 },
  clearBtn: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: R.md, minHeight: 44 },
  clearText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -5 },
  gridCell: { width: '50%', paddingHorizontal: 5 },
  undoBar: { marginHorizontal: 16, marginTop: 0, marginBottom: 8 },
});
