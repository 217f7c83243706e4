import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTexts } from '../i18n/lang';
import { FONTS, R, TYPE, useTheme } from '../ui/theme';
import type { AppUpdate } from './serviceWorker';

/** "A new version is ready — Reload" (UpdatePrompt.tsx); a tap starts the app on the new build. */
export function UpdateBar({ update }: { update: AppUpdate }) {
  const t = useTexts();
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.accentBg }]} accessibilityLiveRegion="polite">
      <Text style={[styles.text, { color: colors.label }]}>{`${t.updateReady} —`}</Text>
      <Pressable
        onPress={update.reload}
        accessibilityRole="button"
        accessibilityLabel={t.updateReload}
        hitSlop={8}
        style={({ pressed }) => [styles.button, { backgroundColor: colors.accent, opacity: pressed ? 0.8 : 1 }]}
      >
        <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{t.updateReload}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', paddingHorizontal: 16,
    paddingVertical: 8, gap: 10,
  },
  text: { fontSize: TYPE.subhead, fontWeight: FONTS.medium },
  button: { borderRadius: R.full, paddingHorizontal: 14, paddingVertical: 6 },
  buttonText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
});
