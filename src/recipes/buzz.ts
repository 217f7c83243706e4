import { Vibration } from 'react-native';

/** One 500 ms buzz after a 500 ms pause (the phone's patterns start with a pause). */
export function buzzTimerDone(): void {
  Vibration.vibrate([500, 500, 500]);
}
