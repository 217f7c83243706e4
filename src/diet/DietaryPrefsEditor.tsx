import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useStores, useStoreValue } from '../domain/store';
import type { DietPrefs } from '../domain/types';
import { useLang } from '../i18n/lang';
import { T } from '../i18n/strings';
import { pressedState } from '../ui/a11y';
import { FONTS, PRESSED, R, SHADOW, TYPE, useTheme } from '../ui/theme';
import { CALORIE_PRESETS, DIETS, INTOLERANCES } from './options';
import {
  currentPrefs, customCaloriesText, MAX_CALORIE_DIGITS, tapCalories, toggleIntolerance, typeCalories, withDiet,
} from './prefsEdit';

/** The diet preferences are the store's; every gesture writes them through. */
export interface DietaryPrefsEditorProps { onClose: () => void }

function Chip({
  label, selected, onPress, bg, fg, border,
}: { label: string; selected: boolean; onPress: () => void; bg: string; fg: string; border: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressedState(selected)}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: bg, borderColor: border }, pressed ? PRESSED : null,
      ]}
    >
      <Text style={[styles.chipText, { color: fg }, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

// Every gesture writes through at once: there is no separate save, and Done only closes.
export function DietaryPrefsEditor({ onClose }: DietaryPrefsEditorProps) {
  const stores = useStores();
  const prefs = useStoreValue('prefs');
  const setPrefs = stores.prefs.set;
  const lang = useLang();
  const { colors } = useTheme();
  const p = currentPrefs(prefs);
  // The updater form keeps two quick taps from both starting from the same stale record.
  const edit = (change: (cur: DietPrefs) => DietPrefs) => setPrefs((cur) => change(currentPrefs(cur)));

  const idle = { bg: colors.card, fg: colors.label, border: colors.separator };

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[styles.heading, { color: colors.label }]} accessibilityRole="header">
        {T[lang].dietTypeHeading}
      </Text>
      <View style={styles.row}>
        {DIETS.map((d) => {
          const on = p.diet === d.key;
          return (
            <Chip
              key={d.key}
              label={`${d.emoji} ${T[lang][d.text]}`}
              selected={on}
              onPress={() => edit((cur) => withDiet(cur, d.key))}
              {...(on ? { bg: colors.dark, fg: colors.buttercream, border: colors.buttercream + '40' } : idle)}
            />
          );
        })}
      </View>

      <Text style={[styles.heading, { color: colors.label }]} accessibilityRole="header">
        {T[lang].intolerancesHeading}
      </Text>
      <View style={styles.row}>
        {INTOLERANCES.map((i) => {
          const on = p.intolerances.includes(i.key);
          return (
            <Chip
              key={i.key}
              label={`${i.emoji} ${T[lang][i.text]}`}
              selected={on}
              onPress={() => edit((cur) => toggleIntolerance(cur, i.key))}
              {...(on ? { bg: colors.dangerBg, fg: colors.red, border: colors.red + '60' } : idle)}
            />
          );
        })}
      </View>

      <Text style={[styles.heading, { color: colors.label }]} accessibilityRole="header">
        {T[lang].calorieHeading}
      </Text>
      <View style={[styles.row, styles.center]}>
        {CALORIE_PRESETS.map((value) => {
          const on = p.maxCalories === value;
          return (
            <Chip
              key={value}
              label={`${value} kcal`}
              selected={on}
              onPress={() => edit((cur) => tapCalories(cur, value))}
              {...(on ? { bg: colors.accent, fg: colors.onAccent, border: colors.accent } : idle)}
            />
          );
        })}
        <TextInput
          value={customCaloriesText(p.maxCalories)}
          onChangeText={(text) => edit((cur) => typeCalories(cur, text))}
          placeholder={T[lang].customCalories}
          placeholderTextColor={colors.gray}
          keyboardType="numeric"
          inputMode="numeric"
          maxLength={MAX_CALORIE_DIGITS}
          accessibilityLabel={T[lang].customCaloriesLabel}
          style={[styles.input, { backgroundColor: colors.card, color: colors.label, borderColor: colors.separator }]}
        />
      </View>

      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        style={({ pressed }) => [styles.done, SHADOW.sm, { backgroundColor: colors.accent, opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={[styles.doneText, { color: colors.onAccent }]}>{`✓ ${T[lang].dietDone}`}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 48 },
  heading: { fontSize: TYPE.headline, fontWeight: FONTS.bold, marginTop: 8, marginBottom: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 20 },
  center: { alignItems: 'center' },
  chip: {
    paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', borderRadius: R.full, borderWidth: 1, marginRight: 8,
    marginBottom: 8,
  },
  chipText: { fontSize: TYPE.subhead, fontWeight: FONTS.medium },
  chipTextOn: { fontWeight: FONTS.semibold },
  input: {
    width: 112, paddingHorizontal: 14, paddingVertical: 9, borderRadius: R.full, borderWidth: 1, fontSize: TYPE.subhead,
    marginBottom: 8,
  },
  done: { marginTop: 8, borderRadius: R.md, paddingVertical: 15, alignItems: 'center' },
  doneText: { fontSize: TYPE.body, fontWeight: FONTS.bold },
});
