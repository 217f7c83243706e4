import { act, renderHook } from '@testing-library/react-native';
import { isOnline, useOnline } from './online.web';

// The browser's online flag, as the web build reads it: a device with no network at all says offline, and the
// screens that show it redraw when the browser reports the change.
describe("the web build's online signal", () => {
  let onLine: boolean | undefined;
  const target = new EventTarget();
  beforeAll(() => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { get onLine() { return onLine; } } });
    (globalThis as { window?: unknown }).window = target;
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each<[boolean | undefined, boolean]>([
    [true, true],
    [false, false],
    // A browser without the flag is taken as online: a request then fails on its own, and says why.
    [undefined, true],
  ])('navigator.onLine %p reads as online %p', (flag, expected) => {
    onLine = flag;
    expect(isOnline()).toBe(expected);
  });

  it("follows the browser's offline and online events", async () => {
    onLine = true;
    const { result } = await renderHook(() => useOnline());
    expect(result.current).toBe(true);
    await act(async () => {
      onLine = false;
      target.dispatchEvent(new Event('offline'));
    });
    expect(result.current).toBe(false);
    await act(async () => {
      onLine = true;
      target.dispatchEvent(new Event('online'));
    });
    expect(result.current).toBe(true);
  });
});
