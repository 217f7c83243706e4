import { Platform, Vibration } from 'react-native';
// The lint resolver takes the browser twin for both names; they are two files.
// eslint-disable-next-line import/no-duplicates
import { buzzTimerDone } from './buzz';
// eslint-disable-next-line import/no-duplicates
import { buzzTimerDone as buzzInBrowser } from './buzz.web';

// How many buzzes the timer's end gives, counted the way each platform plays a vibration request.

// React Native's own Vibration module runs over this fake native side: on iOS it plays patterns itself, one native
// (fixed-length) vibration per entry, so the count there is what the phone really does.
const mockNative = { vibrate: jest.fn(), vibrateByPattern: jest.fn(), cancel: jest.fn() };
jest.unmock('react-native/Libraries/Vibration/Vibration');
jest.mock('react-native/Libraries/Vibration/NativeVibration', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({}),
    vibrate: (ms: number) => mockNative.vibrate(ms),
    vibrateByPattern: (p: number[], repeat: number) => mockNative.vibrateByPattern(p, repeat),
    cancel: () => mockNative.cancel(),
  },
}));

/** Android plays a pattern natively as pause, vibration, pause, ...: the buzzes are the non-zero odd entries. */
function androidBuzzes(): number {
  const plain = mockNative.vibrate.mock.calls.length;
  const inPatterns = mockNative.vibrateByPattern.mock.calls
    .map(([p]: [number[]]) => p.filter((ms, i) => i % 2 === 1 && ms > 0).length)
    .reduce((a: number, b: number) => a + b, 0);
  return plain + inPatterns;
}

/** The browser's pattern is vibration, pause, vibration, ...: the buzzes are the non-zero even entries. */
function browserBuzzes(pattern: number | number[] | undefined): number {
  if (!Array.isArray(pattern)) return pattern === 0 ? 0 : 1;
  return pattern.filter((ms, i) => i % 2 === 0 && ms > 0).length;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function buzzOn(os: 'ios' | 'android') {
  const restore = jest.replaceProperty(Platform, 'OS', os);
  try {
    buzzTimerDone();
    jest.advanceTimersByTime(10_000);
  } finally {
    restore.restore();
  }
}

describe('buzzTimerDone', () => {
  it('buzzes once on iOS, where a pattern would be played as one vibration per entry', () => {
    buzzOn('ios');
    expect(mockNative.vibrate).toHaveBeenCalledTimes(1);
    expect(mockNative.vibrateByPattern).not.toHaveBeenCalled();
  });

  it('buzzes once on Android: 500 ms after a 500 ms pause', () => {
    buzzOn('android');
    expect(mockNative.vibrateByPattern).toHaveBeenCalledWith([500, 500, 500], -1);
    expect(androidBuzzes()).toBe(1);
  });

  it('buzzes once in the browser', () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    buzzInBrowser();
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(browserBuzzes(vibrate.mock.calls[0][0])).toBe(1);
  });
});
