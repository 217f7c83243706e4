import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Strings } from '../i18n/strings';
import { Card } from '../ui/kit';
import { checkedState } from '../ui/a11y';
import { FONTS, PRESSED, R, TYPE, useTheme } from '../ui/theme';
import { useReminderSwitch, type ReminderSwitchState } from './reminderSwitch';

const STATE_TEXT: Record<ReminderSwitchState, 'remindersOn' | 'remindersOff' | 'remindersBlocked' | 'remindersUnsupported'> = {
  on: 'remindersOn',
  off: 'remindersOff',
  blocked: 'remindersBlocked',
  unsupported: 'remindersUnsupported',
};

/**
 * The Reminders switch of the web build: on, off, or blocked by the browser, and the one place that asks the browser
 * for permission (on a tap). Nothing shows where reminders need no switch (phones).
 */
export function RemindersCard({ t }: { t: Strings }) {
  const { colors } = useTheme();
  const reminders = useReminderSwitch();
  if (!reminders) return null;
  const { state, toggle } = reminders;
  const on = state === 'on';
  const settable = state === 'on' || state === 'off';
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={() => void toggle()}
        disabled={!settable}
        accessibilityRole="switch"
        accessibilityLabel={t.reminders}
        accessibilityHint={t[STATE_TEXT[state]]}
        {...checkedState(on, !settable)}
        style={({ pressed }) => [styles.row, pressed ? PRESSED : null]}
      >
        <Text style={styles.emoji}>🔔</Text>
        <View style={styles.text}>
          <Text style={[styles.title, { color: colors.label }]}>{t.reminders}</Text>
          <Text style={[styles.state, { color: state === 'blocked' ? colors.red : colors.secondLabel }]}>
            {t[STATE_TEXT[state]]}
          </Text>
        </View>
        {settable ? (
          <View style={[styles.track, { backgroundColor: on ? colors.accent : colors.gray4 }]}>
            <View style={[styles.knob, { backgroundColor: colors.card }, on ? styles.knobOn : null]} />
          </View>
        ) : null}
      </Pressable>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  emoji: { fontSize: TYPE.title3, width: 30 },
  text: { flex: 1, marginRight: 12 },
  title: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  state: { fontSize: TYPE.footnote, marginTop: 2, lineHeight: 18 },
  track: { width: 50, height: 30, borderRadius: R.full, padding: 2, justifyContent: 'center' },
  knob: { width: 26, height: 26, borderRadius: 13 },
  knobOn: { alignSelf: 'flex-end' },
});
