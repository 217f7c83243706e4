import React, { useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Linking, StyleSheet, Text, View } from 'react-native';
import { incStat, useStores, useStoreValue } from '../domain/store';
import type { Recipe, StatKey } from '../domain/types';
import { useLang, useTexts } from '../i18n/lang';
import { addToShopping } from '../shopping';
import { Empty, Pill, PrimaryButton, Spinner } from '../ui/kit';
import { HStrip } from '../ui/HStrip';
import { useScreenLayout, useTabBarSpace } from '../ui/layout';
import { shareText } from '../ui/share';
import { FONTS, R, SHADOW, TYPE, useTheme } from '../ui/theme';
import { useTodayDate } from '../ui/today';
import type { SortBy } from './ranking';
import { rankedRecipes } from './rankingCache';
// The cooking view and the "Cooked it" sheet come with this screen's chunk: chunks of their own would move the
// modules they share with it into the common chunk that every start loads.
import { CookingView } from './CookingView';
import { RecipeCard } from './RecipeCard';
import { recipeIngredients } from './recipeIngredients';
import {
  adjSv, formatTimer, getSv, getUrl, missingLabels, recipeName, recipeShareText, timerSecondsFor,
} from './recipeView';
import { useAiRecipes } from './useAiRecipes';
import { toggleFavorite as toggleFavoriteIn } from './actions';
import { useCookedIt } from './useCookedIt';
import { TimerButtons } from './TimerButtons';
import { useCookingTimer } from './useCookingTimer';

type ListFilter = 'all' | 'favorites';

const LIST_PADDING = 16;
const COLUMN_GAP = 12;

/**
 * The recipes, ranked against the pantry. The screen stays drawn while another tab shows: a change to a pantry of
 * thousands made there (a tap on Use) is answered first, and the recipes are ranked again in a render React may
 * interrupt (at once when on view, in an idle moment when hidden).
 */
export function RecipesScreen() {
  const stores = useStores();
  const pantry = useDeferredValue(useStoreValue('pantry'));
  const prefs = useStoreValue('prefs');
  const favorites = useStoreValue('favorites');
  const lang = useLang();
  const t = useTexts();
  const { notify } = stores;
  const toggleFavorite = useCallback((recipe: Recipe) => toggleFavoriteIn(stores, recipe), [stores]);
  const countStat = useCallback((key: StatKey, by?: number) => incStat(stores, key, by), [stores]);
  const { colors } = useTheme();
  const bottomSpace = useTabBarSpace();
  const { columns, columnWidth } = useScreenLayout();
  // Two cards side by side share the row less the list's side padding and the gap between them.
  const cell = useMemo(
    () => (columns === 2 ? { width: (columnWidth - 2 * LIST_PADDING - COLUMN_GAP) / 2 } : undefined),
    [columns, columnWidth],
  );

  const [listFilter, setListFilter] = useState<ListFilter>('all');
  const [sortBy, setSortBy] = useState<SortBy>('urgency');
  const [expandedId, setExpandedId] = useState<string | null>(null);
  const [servingsById, setServingsById] = useState<Record<string, number>>({});

  const { aiRecipes, generating, genAI } = useAiRecipes({ pantry, prefs, lang, t, notify, incStat: countStat });
  const cooked = useCookedIt();
  const { openCooked } = cooked;
  const onTimerDone = useCallback(() => notify(t.timerDone), [notify, t]);
  const timer = useCookingTimer(onTimerDone);
  const { start: startTimer } = timer;

  // Urgency counts from today, so the order is redone when the day changes.
  const today = useTodayDate();
  const ranked = useMemo(() => rankedRecipes(pantry, sortBy, today), [pantry, sortBy, today]);
  const data = useMemo(
    () => (listFilter === 'all' ? [...aiRecipes, ...ranked] : favorites),
    [listFilter, aiRecipes, ranked, favorites],
  );
  const favIds = useMemo(() => new Set(favorites.map((f) => f.id)), [favorites]);

  const onToggleOpen = useCallback((id: string) => setExpandedId((cur) => (cur === id ? null : id)), []);
  const onServings = useCallback(
    (recipe: Recipe, step: 1 | -1) => setServingsById((m) => adjSv(recipe, step, m)),
    [],
  );
  const onAddMissing = useCallback(
    (recipe: Recipe) => {
      // The same reading as the card's "missing" count, so what the card counts is what is added, named in the
      // language of the moment.
      addToShopping(stores, missingLabels(recipe, lang), recipeName(recipe, lang));
    },
    [stores, lang],
  );
  const onStartTimer = useCallback(
    (recipe: Recipe) => startTimer(timerSecondsFor(recipe.time), recipeName(recipe, lang)),
    [startTimer, lang],
  );
  const onCook = useCallback(
    (recipe: Recipe) => {
      // Nothing to tell the user when the browser cannot be opened.
      Linking.openURL(getUrl(recipe, lang)).catch(() => {});
    },
    [lang],
  );
  // Latest servings without making the handlers change at every step of a stepper.
  const servingsRef = useRef(servingsById);
  useLayoutEffect(() => {
    servingsRef.current = servingsById;
  });
  const onCooked = useCallback(
    (recipe: Recipe) => openCooked(recipe, getSv(recipe, servingsRef.current)),
    [openCooked],
  );
  const [cooking, setCooking] = useState<Recipe | null>(null);
  const onCookSteps = useCallback((recipe: Recipe) => setCooking(recipe), []);
  const closeCooking = useCallback(() => setCooking(null), []);
  const cookingDone = useCallback(() => {
    if (cooking) openCooked(cooking, getSv(cooking, servingsRef.current));
    setCooking(null);
  }, [cooking, openCooked]);
  const onShare = useCallback(
    async (recipe: Recipe) => {
      // Without a share sheet (a desktop browser) the text goes to the clipboard, and the user must learn that.
      // Shared with the amounts for the servings shown, as the card lists them.
      const lines = recipeIngredients(recipe, getSv(recipe, servingsRef.current), lang).map((i) => i.text);
      if ((await shareText(recipeShareText(recipe, lang, t, lines))) === 'copied') notify(t.copied);
    },
    [lang, t, notify],
  );

  const renderItem = useCallback(
    ({ item }: { item: Recipe }) => (
      <View style={cell}>
        <RecipeCard
          recipe={item}
          lang={lang}
          t={t}
          pantry={pantry}
          expanded={expandedId === item.id}
          favorite={favIds.has(item.id)}
          servings={getSv(item, servingsById)}
          onToggleOpen={onToggleOpen}
          onToggleFavorite={toggleFavorite}
          onServings={onServings}
          onAddMissing={onAddMissing}
          onStartTimer={onStartTimer}
          onCook={onCook}
          onShare={onShare}
          onCooked={onCooked}
          onCookSteps={onCookSteps}
        />
      </View>
    ),
    [cell, lang, t, pantry, expandedId, favIds, servingsById, onToggleOpen, toggleFavorite, onServings, onAddMissing,
      onStartTimer, onCook, onShare, onCooked, onCookSteps],
  );

  // Favourites restored from storage may repeat an id; their position keeps the keys apart.
  const keyExtractor = useCallback(
    (item: Recipe, index: number) => (listFilter === 'favorites' ? `${index}:${item.id}` : item.id),
    [listFilter],
  );

  const onGenerate = useCallback(() => {
    void genAI();
  }, [genAI]);

  const aiButtonTitle = `👨‍🍳 ${t.aiGenerate}`;
  const header =
    listFilter === 'all' ? (
      <PrimaryButton
        title={aiButtonTitle}
        onPress={onGenerate}
        disabled={generating}
        busy={generating ? <Spinner color={colors.onAccent} /> : undefined}
        style={[styles.aiButton, SHADOW.sm]}
      />
    ) : null;

  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      {timer.visible ? (
        <View style={[styles.timerBar, SHADOW.sm, { backgroundColor: colors.card }]}>
          <Text style={[styles.timerLabel, { color: colors.label }]} numberOfLines={1}>
            {`⏱ ${timer.label}`}
          </Text>
          <Text
            style={[styles.timerValue, { color: colors.accent }]}
            accessibilityRole="timer"
            accessibilityLiveRegion="polite"
          >
            {formatTimer(timer.seconds)}
          </Text>
          <TimerButtons running={timer.running} toggle={timer.toggle} stop={timer.stop} />
        </View>
      ) : null}

      <View>
        <HStrip contentContainerStyle={styles.pills}>
          <Pill label={t.allItems} active={listFilter === 'all'} onPress={() => setListFilter('all')} />
          <Pill
            label={`⭐ ${t.favorites}`}
            active={listFilter === 'favorites'}
            onPress={() => setListFilter('favorites')}
          />
          {listFilter === 'all' ? (
            <>
              <View style={[styles.divider, { backgroundColor: colors.separator }]} />
              <Pill label={t.urgency} active={sortBy === 'urgency'} onPress={() => setSortBy('urgency')} />
              <Pill label={t.matchScore} active={sortBy === 'match'} onPress={() => setSortBy('match')} />
            </>
          ) : null}
        </HStrip>
      </View>

      {cooked.undoBar(styles.undoBar)}

      <FlatList
        // A change of the column count needs a new list.
        key={`columns-${columns}`}
        numColumns={columns}
        columnWrapperStyle={columns === 2 ? styles.row : undefined}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        extraData={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          listFilter === 'favorites' ? <Empty icon="⭐" title={t.favorites} subtitle="☆" /> : null
        }
        contentContainerStyle={[styles.list, { paddingBottom: bottomSpace }]}
        keyboardShouldPersistTaps="handled"
        // About a first screen of cards: the rest follow in the batches after it, so a first visit mounts no more
        // than it shows.
        initialNumToRender={columns === 2 ? 10 : 6}
        windowSize={7}
      />
      {cooking ? (
        <CookingView
          recipe={cooking}
          lang={lang}
          t={t}
          timer={timer}
          onStartTimer={startTimer}
          onCooked={cookingDone}
          onClose={closeCooking}
        />
      ) : null}
      {cooked.sheet}
    </View>
  );
}


const styles = StyleSheet.create({
  screen: { flex: 1 },
  timerBar: {
    flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginTop: 10, paddingVertical: 10,
    paddingLeft: 14, paddingRight: 8, borderRadius: R.md,
  },
  timerLabel: { flex: 1, fontSize: TYPE.callout, fontWeight: FONTS.semibold, marginRight: 8 },
  timerValue: { fontSize: TYPE.title2, fontWeight: FONTS.bold, fontVariant: ['tabular-nums'], marginRight: 8 },
  pills: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 20, marginRight: 8 },
  list: { paddingHorizontal: LIST_PADDING, paddingTop: 2 },
  aiButton: { marginBottom: 14 },
  row: { gap: COLUMN_GAP, alignItems: 'flex-start' },
  undoBar: { marginHorizontal: 16, marginTop: 0, marginBottom: 8 },
});
