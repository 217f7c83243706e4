import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Lang } from '../../domain/types';
import { plural } from '../../i18n/plural';
import type { Strings } from '../../i18n/strings';
import { formatDateDisplay } from '../../lib/dates';
import { PrimaryButton, Sheet } from '../../ui/kit';
import { FONTS, TYPE, useTheme } from '../../ui/theme';
import type { CatchUpItem } from './reminderCatchUp';
import { useReminderCatchUp } from './reminderSwitch';

/**
 * The reminders that came due while the app was closed, listed once when it starts (web build only; elsewhere the
 * system delivered them). `ready` is whether the stored pantry has been read.
 */
export function ReminderCatchUpSheet({
  ready, pantry, t, lang,
}: { ready: boolean; pantry: readonly CatchUpItem[]; t: Strings; lang: Lang }) {
  const { colors } = useTheme();
  const { entries, dismiss } = useReminderCatchUp(ready, pantry);
  if (entries.length === 0) return null;
  return (
    <Sheet visible onClose={dismiss} title={plural(t, 'catchUp', entries.length)}>
      {entries.map(({ item }) => (
        <View key={item.id} style={[styles.row, { borderBottomColor: colors.separator }]}>
          <Text style={[styles.name, { color: colors.label }]} numberOfLines={2}>
            {lang === 'ro' && item.nameRo ? item.nameRo : item.name}
          </Text>
          <Text style={[styles.date, { color: colors.secondLabel }]}>
            {`${t.expires} ${formatDateDisplay(item.expires)}`}
          </Text>
        </View>
      ))}
      <PrimaryButton title={t.catchUpOk} onPress={dismiss} style={styles.ok} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  date: { fontSize: TYPE.subhead, marginTop: 2 },
  ok: { marginTop: 20 },
});
