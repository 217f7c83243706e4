import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { checkedState } from './a11y';
import { FONTS, PRESSED, R, TYPE, useTheme } from './theme';

/** A switch drawn as a track and knob; the row around it is the control (it carries the role and the state). */
export function SwitchTrack({ on }: { on: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.track, { backgroundColor: on ? colors.accent : colors.gray4 }]}>
      <View style={[styles.knob, { backgroundColor: colors.card }, on ? styles.knobOn : null]} />
    </View>
  );
}

/**
 * A settings row that is one switch: an emoji, a title with the state said under it, and the track. A switch that
 * cannot be set here (`settable` false) is drawn without its track and announced as disabled.
 */
export function SwitchRow({
  emoji, title, state, stateColor, on, settable = true, onPress,
}: {
  emoji: string;
  title: string;
  /** What the switch's state means, shown under the title and read as the hint. */
  state: string;
  stateColor?: string;
  on: boolean;
  settable?: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      disabled={!settable}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityHint={state}
      {...checkedState(on, !settable)}
      style={({ pressed }) => [styles.row, pressed ? PRESSED : null]}
    >
      <Text style={styles.emoji}>{emoji}</Text>
      <View style={styles.text}>
        <Text style={[styles.title, { color: colors.label }]}>{title}</Text>
        <Text style={[styles.state, { color: stateColor ?? colors.secondLabel }]}>{state}</Text>
      </View>
      {settable ? <SwitchTrack on={on} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  emoji: { fontSize: TYPE.title3, width: 30 },
  text: { flex: 1, marginRight: 12 },
  title: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  state: { fontSize: TYPE.footnote, marginTop: 2, lineHeight: 18 },
  track: { width: 50, height: 30, borderRadius: R.full, padding: 2, justifyContent: 'center' },
  knob: { width: 26, height: 26, borderRadius: 13 },
  knobOn: { alignSelf: 'flex-end' },
});
