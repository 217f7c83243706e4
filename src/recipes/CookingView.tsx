import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Lang, Recipe } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { CloseButton, MAX_CONTENT_WIDTH, PrimaryButton } from '../ui/kit';
import { Modal } from '../ui/modal';
import { FONTS, PRESSED, R, SHADOW, TYPE, useTheme } from '../ui/theme';
import { formatTimer, recipeName, recipeSteps, viewOf } from './recipeView';
import { useScreenAwake } from './screenAwake';
import { stepTimers } from './stepTimers';
import { TimerButtons } from './TimerButtons';

/** The cooking timer as the recipes screen runs it. */
export interface CookingTimer {
  seconds: number;
  running: boolean;
  label: string;
  visible: boolean;
  toggle: () => void;
  stop: () => void;
}

export interface CookingViewProps {
  recipe: Recipe;
  lang: Lang;
  t: Strings;
  timer: CookingTimer;
  onStartTimer: (seconds: number, label: string) => void;
  /** The last step's "Cooked it": the view closes and the sheet opens. */
  onCooked: () => void;
  onClose: () => void;
}

/**
 * A recipe's steps one per screen in large type, for cooking with the phone on the counter: the screen stays on,
 * a duration named in a step starts the recipes screen's timer, and the last step ends in "Cooked it".
 */
export function CookingView({ recipe, lang, t, timer, onStartTimer, onCooked, onClose }: CookingViewProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  useScreenAwake();
  const steps = recipeSteps(recipe, lang);
  const [index, setIndex] = useState(0);
  const name = recipeName(recipe, lang);
  const step = steps[index] ?? '';
  const last = index >= steps.length - 1;
  const timers = stepTimers(step);
  const position = `${t.cookStep} ${index + 1} / ${steps.length}`;

  return (
    <Modal visible animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose} aria-label={name}>
      <View style={[styles.page, { backgroundColor: colors.bg }]}>
        <View style={[styles.column, { paddingTop: Math.max(insets.top, 12), paddingBottom: insets.bottom }]}>
          <View style={styles.head}>
            <View style={styles.headText}>
              <Text style={[styles.name, { color: colors.label }]} numberOfLines={1} accessibilityRole="header">
                {`${viewOf(recipe, lang).emoji} ${name}`}
              </Text>
              <Text style={[styles.position, { color: colors.secondLabel }]}>{position}</Text>
            </View>
            <CloseButton onPress={onClose} />
          </View>
          <View style={[styles.progress, { backgroundColor: colors.fill }]}>
            <View
              style={[
                styles.progressFill,
                { backgroundColor: colors.accent, width: `${(100 * (index + 1)) / Math.max(1, steps.length)}%` },
              ]}
            />
          </View>

          {timer.visible ? (
            <View style={[styles.timerBar, SHADOW.sm, { backgroundColor: colors.card }]}>
              <Text style={[styles.timerLabel, { color: colors.label }]} numberOfLines={1}>
                {`⏱ ${timer.label}`}
              </Text>
              <Text style={[styles.timerValue, { color: colors.accent }]} accessibilityRole="timer" accessibilityLiveRegion="polite">
                {formatTimer(timer.seconds)}
              </Text>
              <TimerButtons running={timer.running} toggle={timer.toggle} stop={timer.stop} />
            </View>
          ) : null}

          <ScrollView contentContainerStyle={styles.body}>
            <Text style={[styles.stepNum, { color: colors.accent }]}>{index + 1}</Text>
            <Text style={[styles.step, { color: colors.label }]} accessibilityLiveRegion="polite">
              {step}
            </Text>
            <View style={styles.timers}>
              {timers.map((tm) => (
                <Pressable
                  key={tm.seconds}
                  onPress={() => onStartTimer(tm.seconds, `${name} · ${t.cookStep} ${index + 1}`)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t.cookTimer} ${formatTimer(tm.seconds)}`}
                  style={({ pressed }) => [styles.timerChip, { backgroundColor: colors.accentBg }, pressed ? PRESSED : null]}
                >
                  <Text style={[styles.timerChipText, { color: colors.accent }]}>{`⏱ ${t.cookTimer} ${formatTimer(tm.seconds)}`}</Text>
                </Pressable>
              ))}
            </View>
            <Text style={[styles.awake, { color: colors.secondLabel }]}>{`☀️ ${t.cookAwake}`}</Text>
          </ScrollView>

          <View style={styles.footer}>
            <PrimaryButton
              title={`‹ ${t.cookPrev}`}
              onPress={() => setIndex((i) => Math.max(0, i - 1))}
              disabled={index === 0}
              color={colors.card}
              textColor={colors.label}
              style={styles.footerBtn}
            />
            {last ? (
              <PrimaryButton title={`🍳 ${t.cookedIt}`} onPress={onCooked} style={styles.footerBtn} />
            ) : (
              <PrimaryButton
                title={`${t.cookNext} ›`}
                onPress={() => setIndex((i) => Math.min(steps.length - 1, i + 1))}
                style={styles.footerBtn}
              />
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 10 },
  headText: { flex: 1, marginRight: 12 },
  name: { fontSize: TYPE.title3, fontWeight: FONTS.bold },
  position: { fontSize: TYPE.subhead, marginTop: 2 },
  progress: { height: 4, marginHorizontal: 20, borderRadius: 2, overflow: 'hidden' },
  progressFill: { height: 4, borderRadius: 2 },
  timerBar: {
    flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 12, paddingVertical: 10,
    paddingLeft: 14, paddingRight: 8, borderRadius: R.md,
  },
  timerLabel: { flex: 1, fontSize: TYPE.callout, fontWeight: FONTS.semibold, marginRight: 8 },
  timerValue: { fontSize: TYPE.title2, fontWeight: FONTS.bold, fontVariant: ['tabular-nums'], marginRight: 8 },
  body: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24 },
  stepNum: { fontSize: TYPE.display1, fontWeight: FONTS.bold, marginBottom: 8 },
  step: { fontSize: 28, lineHeight: 40, fontWeight: FONTS.medium },
  timers: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 20, gap: 10 },
  timerChip: { borderRadius: R.full, paddingHorizontal: 18, paddingVertical: 12 },
  timerChipText: { fontSize: TYPE.headline, fontWeight: FONTS.semibold },
  awake: { fontSize: TYPE.footnote, marginTop: 28 },
  footer: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingBottom: 16, paddingTop: 8 },
  footerBtn: { flex: 1 },
});
