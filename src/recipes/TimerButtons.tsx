import React from 'react';
import { StyleSheet } from 'react-native';
import { useTexts } from '../i18n/lang';
import { IconButton } from '../ui/kit';
import { FONTS, R, TYPE, useTheme } from '../ui/theme';

/** The cooking timer's pause/resume and stop buttons, beside its time on the recipes screen and in the cooking view. */
export function TimerButtons({ running, toggle, stop }: { running: boolean; toggle: () => void; stop: () => void }) {
  const { colors } = useTheme();
  const t = useTexts();
  return (
    <>
      <IconButton
        icon={running ? '⏸' : '▶'}
        label={running ? t.timerPause : t.timerResume}
        onPress={toggle}
        style={[styles.button, { backgroundColor: colors.fill }]}
        textStyle={{ color: colors.label, fontSize: TYPE.body }}
      />
      <IconButton
        icon="×"
        label={t.timerStop}
        onPress={stop}
        style={[styles.button, { backgroundColor: colors.fill }]}
        textStyle={{ color: colors.secondLabel, fontSize: TYPE.title2, fontWeight: FONTS.bold }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: R.full, width: 36, marginLeft: 6 },
});
