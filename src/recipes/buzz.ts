import { Platform, Vibration } from 'react-native';

/**
 * One buzz when the cooking timer ends. Android reads a pattern as pause, vibration, pause...: [500, 500, 500] is one
 * 500 ms buzz after a 500 ms pause. iOS has a single fixed-length vibration and reads every entry after the first as
 * a gap before another one, so the same pattern would buzz three times: there one plain vibration is asked for.
 */
export function buzzTimerDone(): void {
  if (Platform.OS === 'ios') Vibration.vibrate();
  else Vibration.vibrate([500, 500, 500]);
}
