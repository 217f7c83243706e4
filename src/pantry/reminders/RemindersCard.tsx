import React, { useEffect, useSyncExternalStore } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Strings } from '../../i18n/strings';
import { Card } from '../../ui/kit';
import { SwitchRow } from '../../ui/SwitchTrack';
import { FONTS, PRESSED, R, TYPE, useTheme } from '../../ui/theme';
import {
  clockText, loadReminderSettings, reminderSettings, shiftReminderTime, subscribeReminderSettings,
} from './reminderSettings';
import { useReminderSwitch, type ReminderSwitchState } from './reminderSwitch';

/** The reminder time moves in half hours. */
const TIME_STEP = 30;

const minutesNow = () => reminderSettings().minutes;

/** "Reminder time" with a stepper: both reminders of an item come at this time of day. */
function ReminderTime({ t }: { t: Strings }) {
  const { colors } = useTheme();
  const minutes = useSyncExternalStore(subscribeReminderSettings, minutesNow, minutesNow);
  useEffect(() => {
    void loadReminderSettings();
  }, []);
  const text = clockText(minutes);
  const step = (label: string, a11y: string, delta: number) => (
    <Pressable
      onPress={() => shiftReminderTime(delta)}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      hitSlop={6}
      style={({ pressed }) => [styles.stepBtn, { backgroundColor: colors.fill }, pressed ? PRESSED : null]}
    >
      <Text style={[styles.stepText, { color: colors.label }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.timeRow, { borderTopColor: colors.separator }]}>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.label }]}>{t.reminderTime}</Text>
        <Text style={[styles.state, { color: colors.secondLabel }]}>{t.reminderTimeHint}</Text>
      </View>
      {step('−', `${t.reminderTime} −${TIME_STEP}`, -TIME_STEP)}
      <Text
        style={[styles.time, { color: colors.label }]}
        accessibilityRole="text"
        accessibilityLabel={`${t.reminderTime} ${text}`}
      >
        {text}
      </Text>
      {step('+', `${t.reminderTime} +${TIME_STEP}`, TIME_STEP)}
    </View>
  );
}

const STATE_TEXT: Record<ReminderSwitchState, 'remindersOn' | 'remindersOff' | 'remindersBlocked' | 'remindersUnsupported'> = {
  on: 'remindersOn',
  off: 'remindersOff',
  blocked: 'remindersBlocked',
  unsupported: 'remindersUnsupported',
};

/**
 * The Reminders switch: on, off, or blocked by the phone's or the browser's settings, and the one place that asks for
 * permission (on a tap); while on, the time of day the reminders come at.
 */
export function RemindersCard({ t }: { t: Strings }) {
  const { colors } = useTheme();
  const reminders = useReminderSwitch();
  if (!reminders) return null;
  const { state, toggle } = reminders;
  const on = state === 'on';
  const settable = state === 'on' || state === 'off';
  // A browser's site settings have no link a page may open; a phone's settings do.
  const phone = Platform.OS !== 'web';
  return (
    <Card style={styles.card}>
      <SwitchRow
        emoji="🔔"
        title={t.reminders}
        state={state === 'blocked' && phone ? t.remindersBlockedPhone : t[STATE_TEXT[state]]}
        stateColor={state === 'blocked' ? colors.red : undefined}
        on={on}
        settable={settable}
        onPress={() => void toggle()}
      />
      {state === 'blocked' && phone ? (
        <Pressable
          onPress={() => void Linking.openSettings().catch(() => {})}
          accessibilityRole="button"
          accessibilityLabel={t.openSettings}
          style={({ pressed }) => [styles.settings, { backgroundColor: colors.accentBg }, pressed ? PRESSED : null]}
        >
          <Text style={[styles.settingsText, { color: colors.accent }]}>{t.openSettings}</Text>
        </Pressable>
      ) : null}
      {on ? <ReminderTime t={t} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 12 },
  text: { flex: 1, marginRight: 12 },
  title: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  state: { fontSize: TYPE.footnote, marginTop: 2, lineHeight: 18 },
  settings: { marginTop: 12, borderRadius: R.sm, paddingVertical: 10, alignItems: 'center' },
  settingsText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
  timeRow: {
    flexDirection: 'row', alignItems: 'center', marginTop: 14, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth,
  },
  stepBtn: { width: 34, height: 34, borderRadius: R.full, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: TYPE.title3, fontWeight: FONTS.semibold },
  time: { fontSize: TYPE.body, fontWeight: FONTS.semibold, minWidth: 58, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
