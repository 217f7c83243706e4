import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Lang, PantryItem, Recipe } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { Card, IconButton, Tag } from '../ui/kit';
import { FONTS, PRESSED, R, TYPE, useTheme, type Palette } from '../ui/theme';
import { isInPantry } from './ranking';
import { recipeIngredients } from './recipeIngredients';
import { recipeDesc, recipeName, viewOf } from './recipeView';

export interface RecipeCardProps {
  recipe: Recipe;
  lang: Lang;
  t: Strings;
  pantry: readonly PantryItem[];
  expanded: boolean;
  favorite: boolean;
  servings: number;
  onToggleOpen: (id: string) => void;
  onToggleFavorite: (recipe: Recipe) => void;
  onServings: (recipe: Recipe, step: 1 | -1) => void;
  onAddMissing: (recipe: Recipe) => void;
  onStartTimer: (recipe: Recipe) => void;
  /** Opens the web search for the dish ("Find online"). */
  onCook: (recipe: Recipe) => void;
  onShare: (recipe: Recipe) => void;
  /** Opens "Cooked it" at the servings shown. */
  onCooked: (recipe: Recipe) => void;
  /** Opens the cooking view, one step per screen. */
  onCookSteps: (recipe: Recipe) => void;
}

function pctColors(pct: number, colors: Palette): { color: string; bg: string } {
  if (pct >= 80) return { color: colors.accent, bg: colors.accentBg };
  if (pct >= 50) return { color: colors.orange, bg: colors.warnBg };
  return { color: colors.red, bg: colors.dangerBg };
}

function ActionButton({
  label, onPress, bg, fg, style,
}: { label: string; onPress: () => void; bg: string; fg: string; style?: object }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.action, { backgroundColor: bg, opacity: pressed ? 0.75 : 1 }, style]}
    >
      <Text style={[styles.actionText, { color: fg }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * One recipe, built-in, AI-made or a saved favourite. Everything it reads goes through `viewOf`, so a restored
 * record with odd fields still draws.
 */
function RecipeCardImpl({
  recipe, lang, t, pantry, expanded, favorite, servings, onToggleOpen, onToggleFavorite, onServings, onAddMissing,
  onStartTimer, onCook, onShare, onCooked, onCookSteps,
}: RecipeCardProps) {
  const { colors } = useTheme();
  const v = viewOf(recipe, lang);
  const name = recipeName(recipe, lang);
  // AI ingredients are free texts, so they are checked against today's pantry; a built-in recipe keeps the marks
  // of its own match (for a favourite: the match of the day it was saved).
  const present = (ing: string) => (v.isAI ? isInPantry(ing, pantry) : v.matched.includes(ing));

  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Pressable
          onPress={() => onToggleOpen(recipe.id)}
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          style={({ pressed }) => [styles.headMain, pressed ? PRESSED : null]}
        >
          <View style={[styles.emojiBox, { backgroundColor: colors.fill }]}>
            <Text style={styles.emoji}>{v.emoji}</Text>
          </View>
          <View style={styles.headText}>
            <Text style={[styles.name, { color: colors.label }]} numberOfLines={2}>
              {name}
            </Text>
            {v.time !== '' ? (
              <Text style={[styles.time, { color: colors.secondLabel }]}>{`⏱ ${v.time}`}</Text>
            ) : null}
            <View style={styles.tags}>
              {v.isAI ? <Tag label="AI" bg={colors.fill} color={colors.link} /> : null}
              {v.pct !== undefined ? <Tag label={`${v.pct}%`} {...pctColors(v.pct, colors)} /> : null}
              {v.missing.length > 0 ? (
                <Tag label={`🛒 ${v.missing.length}`} bg={colors.warnBg} color={colors.orange} />
              ) : null}
            </View>
          </View>
        </Pressable>
        <IconButton
          icon={favorite ? '⭐' : '☆'}
          label={`${favorite ? t.unsaveRecipe : t.saveRecipe}: ${name}`}
          onPress={() => onToggleFavorite(recipe)}
          size={40}
          textStyle={{ color: colors.orange, fontSize: TYPE.title1 }}
        />
      </View>

      {expanded ? (
        <View style={[styles.body, { borderTopColor: colors.separator }]}>
          {recipeDesc(recipe, lang) !== '' ? (
            <Text style={[styles.desc, { color: colors.secondLabel }]}>{recipeDesc(recipe, lang)}</Text>
          ) : null}

          <View style={[styles.servings, { backgroundColor: colors.fill }]}>
            <Text style={[styles.servingsLabel, { color: colors.label }]}>{t.servings}</Text>
            <View style={styles.stepper}>
              <IconButton
                icon="−"
                label={t.fewerServings}
                onPress={() => onServings(recipe, -1)}
                size={32}
                style={[styles.stepBtn, { backgroundColor: colors.card }]}
                textStyle={[styles.stepIcon, { color: colors.accent }]}
              />
              <Text style={[styles.servingsValue, { color: colors.label }]} accessibilityLabel={`${t.servings}: ${servings}`}>
                {servings}
              </Text>
              <IconButton
                icon="+"
                label={t.moreServings}
                onPress={() => onServings(recipe, 1)}
                size={32}
                style={[styles.stepBtn, { backgroundColor: colors.card }]}
                textStyle={[styles.stepIcon, { color: colors.accent }]}
              />
            </View>
          </View>

          <Text style={[styles.section, { color: colors.secondLabel }]}>{t.ingredients.toUpperCase()}</Text>
          <View style={styles.chips}>
            {recipeIngredients(recipe, servings, lang).map(({ ingredient: ing, text }, i) =>
              present(ing) ? (
                <Tag key={`${i}:${ing}`} label={`✓ ${text}`} bg={colors.accentBg} color={colors.accent} />
              ) : (
                <Tag key={`${i}:${ing}`} label={`✗ ${text}`} bg={colors.warnBg} color={colors.orange} />
              ),
            )}
          </View>

          {v.missing.length > 0 ? (
            <ActionButton
              label={`🛒 ${t.addToShopping} (${v.missing.length})`}
              onPress={() => onAddMissing(recipe)}
              bg={colors.warnBg}
              fg={colors.orange}
              style={styles.fullAction}
            />
          ) : null}

          <Text style={[styles.section, { color: colors.secondLabel }]}>{t.steps.toUpperCase()}</Text>
          {v.steps.map((step, i) => (
            <View key={`${i}:${step}`} style={styles.step}>
              <View style={[styles.stepBadge, { backgroundColor: colors.accent }]}>
                <Text style={[styles.stepNum, { color: colors.onAccent }]}>{i + 1}</Text>
              </View>
              <Text style={[styles.stepText, { color: colors.label }]}>{step}</Text>
            </View>
          ))}

          {v.time !== '' ? (
            <ActionButton
              label={`⏱ ${t.startTimer} (${v.time})`}
              onPress={() => onStartTimer(recipe)}
              bg={colors.fill}
              fg={colors.label}
              style={styles.fullAction}
            />
          ) : null}

          {v.steps.length > 0 ? (
            <ActionButton
              label={`👨‍🍳 ${t.cookStart}`}
              onPress={() => onCookSteps(recipe)}
              bg={colors.accentBg}
              fg={colors.accent}
              style={styles.fullAction}
            />
          ) : null}

          <View style={styles.footer}>
            <ActionButton
              label={`🍳 ${t.cookedIt}`}
              onPress={() => onCooked(recipe)}
              bg={colors.accent}
              fg={colors.onAccent}
              style={styles.cook}
            />
            <ActionButton
              label={`🌐 ${t.cookNow}`}
              onPress={() => onCook(recipe)}
              bg={colors.fill}
              fg={colors.label}
              style={styles.cook}
            />
            <IconButton
              icon="📤"
              label={`${t.shareRecipe}: ${name}`}
              onPress={() => onShare(recipe)}
              size={44}
              style={[styles.shareBtn, { backgroundColor: colors.fill }]}
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

export const RecipeCard = memo(RecipeCardImpl);

const styles = StyleSheet.create({
  card: { marginBottom: 12, overflow: 'visible' },
  head: { flexDirection: 'row', alignItems: 'flex-start', padding: 14, paddingRight: 8 },
  headMain: { flex: 1, flexDirection: 'row', alignItems: 'flex-start' },
  emojiBox: { width: 52, height: 52, borderRadius: R.sm, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: TYPE.display3 },
  headText: { flex: 1, marginLeft: 12 },
  name: { fontSize: TYPE.headline, fontWeight: FONTS.semibold, marginBottom: 2 },
  time: { fontSize: TYPE.footnote, marginBottom: 6 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  body: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  desc: { fontSize: TYPE.callout, lineHeight: 21, marginBottom: 12 },
  servings: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: R.sm,
    paddingHorizontal: 12, paddingVertical: 8, marginBottom: 14,
  },
  servingsLabel: { fontSize: TYPE.callout, fontWeight: FONTS.medium },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepBtn: { borderRadius: R.full, width: 32 },
  stepIcon: { fontSize: TYPE.title3, fontWeight: FONTS.bold },
  servingsValue: { fontSize: TYPE.headline, fontWeight: FONTS.semibold, minWidth: 36, textAlign: 'center' },
  section: { fontSize: TYPE.caption, fontWeight: FONTS.semibold, letterSpacing: 0.6, marginBottom: 8, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 8 },
  step: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  stepBadge: {
    width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 10,
    marginTop: 1,
  },
  stepNum: { fontSize: TYPE.footnote, fontWeight: FONTS.bold },
  stepText: { flex: 1, fontSize: TYPE.callout, lineHeight: 21 },
  action: { borderRadius: R.sm, paddingVertical: 12, paddingHorizontal: 14, alignItems: 'center', minHeight: 44 },
  actionText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  fullAction: { marginBottom: 14, marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cook: { flex: 1, marginRight: 10 },
  shareBtn: { borderRadius: R.sm, width: 48 },
});
