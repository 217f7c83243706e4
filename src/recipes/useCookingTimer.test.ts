import { act, renderHook } from '@testing-library/react-native';
import { Vibration } from 'react-native';
import { useCookingTimer } from './useCookingTimer';

// The renderer keeps timers of its own, so the timer's 1000 ms ticks are tracked apart.
let ticks: Set<unknown>;
beforeEach(() => {
  jest.useFakeTimers();
  ticks = new Set();
  const set = global.setTimeout;
  const clear = global.clearTimeout;
  jest.spyOn(global, 'setTimeout').mockImplementation(((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (ms !== 1000) return set(fn, ms, ...args);
    const id = set(() => {
      ticks.delete(id);
      fn(...args);
    }, ms);
    ticks.add(id);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(global, 'clearTimeout').mockImplementation((id) => {
    ticks.delete(id);
    clear(id);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const tick = () => act(async () => void jest.advanceTimersByTime(1000));

describe('useCookingTimer', () => {
  it('keeps at most one tick pending and drops it when the screen goes away', async () => {
    const { result, unmount } = await renderHook(() => useCookingTimer(() => {}));
    await act(async () => result.current.start(120, 'Soup'));
    expect(ticks.size).toBe(1);
    await tick();
    expect(result.current.seconds).toBe(119);
    expect(ticks.size).toBe(1);
    await unmount();
    expect(ticks.size).toBe(0);
  });

  it('replaces a running timer when another one starts', async () => {
    const { result } = await renderHook(() => useCookingTimer(() => {}));
    await act(async () => result.current.start(120, 'Soup'));
    await tick();
    await act(async () => result.current.start(60, 'Rice'));
    expect(result.current).toMatchObject({ seconds: 60, label: 'Rice', running: true });
    expect(ticks.size).toBe(1);
  });

  it('ends at zero with one buzz and one call of its handler', async () => {
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => {});
    const onDone = jest.fn();
    const { result } = await renderHook(() => useCookingTimer(onDone));
    await act(async () => result.current.start(2, 'Egg'));
    await tick();
    await tick();
    expect(result.current).toMatchObject({ seconds: 0, running: false, visible: false });
    await tick();
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(ticks.size).toBe(0);
  });
});
