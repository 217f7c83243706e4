import React from 'react';
import { StyleSheet, View } from 'react-native';
import { R, useTheme } from './theme';

/** A switch drawn as a track and knob; the row around it is the control (it carries the role and the state). */
export function SwitchTrack({ on }: { on: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.track, { backgroundColor: on ? colors.accent : colors.gray4 }]}>
      <View style={[styles.knob, { backgroundColor: colors.card }, on ? styles.knobOn : null]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: 50, height: 30, borderRadius: R.full, padding: 2, justifyContent: 'center' },
  knob: { width: 26, height: 26, borderRadius: 13 },
  knobOn: { alignSelf: 'flex-end' },
});
