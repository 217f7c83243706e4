import React, { Suspense, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { deferred } from '../../test/utils';
import { lazyPart, lazyScreen, prefetchScreens } from './lazyScreen';

// A screen fetched on demand: the spinner only while its code is really on the way, never once it has arrived.

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

// Counts how often the fallback was drawn.
const fallbacks = { count: 0 };
function Fallback() {
  // eslint-disable-next-line react-hooks/immutability
  fallbacks.count++;
  return <Text>loading</Text>;
}

function harness(Screen: React.ComponentType<{ label: string }>) {
  fallbacks.count = 0;
  const ui = (
    <Suspense fallback={<Fallback />}>
      <Screen label="screen" />
    </Suspense>
  );
  return { ui, fallbacks };
}

describe('lazyScreen', () => {
  it('draws a screen whose code was fetched ahead at once, with no fallback', async () => {
    const code = deferred<typeof Counter>();
    const Screen = lazyScreen(() => code.promise);
    prefetchScreens();
    await act(async () => code.resolve(Counter));
    const { ui, fallbacks } = harness(Screen);
    await render(ui);
    expect(screen.getByText('screen 0')).toBeTruthy();
    expect(fallbacks.count).toBe(0);
  });

  it('waits behind the fallback while the code is on the way, and keeps its state when it arrives', async () => {
    const code = deferred<typeof Counter>();
    let fetched = 0;
    const Screen = lazyScreen(() => {
      fetched++;
      return code.promise;
    });
    const { ui, fallbacks } = harness(Screen);
    await render(ui);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => code.resolve(Counter));
    await fireEvent.press(await screen.findByText('screen 0'));
    // A redraw after the code arrived must not swap the screen for a new one (its count would start again).
    prefetchScreens();
    await screen.rerender(ui);
    expect(screen.getByText('screen 1')).toBeTruthy();
    expect(fallbacks.count).toBeGreaterThan(0);
    expect(fetched).toBe(1);
  });

  it('fetches its code once when asked ahead of time', async () => {
    const code = deferred<typeof Counter>();
    let fetched = 0;
    const Screen = lazyScreen(() => {
      fetched++;
      return code.promise;
    });
    Screen.preload();
    Screen.preload();
    await act(async () => code.resolve(Counter));
    const { ui, fallbacks } = harness(Screen);
    await render(ui);
    expect(screen.getByText('screen 0')).toBeTruthy();
    expect(fallbacks.count).toBe(0);
    expect(fetched).toBe(1);
  });

  it('says whether its code is here: a promise that starts the fetch and settles with it, then null', async () => {
    const code = deferred<typeof Counter>();
    let fetched = 0;
    const Screen = lazyScreen(() => {
      fetched++;
      return code.promise;
    });
    const coming = Screen.whenReady();
    expect(coming).not.toBeNull();
    expect(fetched).toBe(1);
    await act(async () => code.resolve(Counter));
    await expect(coming).resolves.toBeUndefined();
    expect(Screen.whenReady()).toBeNull();
  });

  it('settles its readiness promise on a failed fetch too, so that a tap is not left waiting', async () => {
    const Screen = lazyScreen<{ label: string }>(() => Promise.reject(new Error('offline')));
    await expect(Screen.whenReady()).resolves.toBeUndefined();
    expect(Screen.whenReady()).not.toBeNull();
  });
});

describe('lazyPart', () => {
  // A part of a screen never holds the screen around it up: its placeholder stands in until the code has come.
  function Around({ Part }: { Part: React.ComponentType<{ label: string }> }) {
    return (
      <>
        <Text>around</Text>
        <Part label="part" />
      </>
    );
  }

  it('shows the placeholder beside the screen while its code is on the way, then the part', async () => {
    const code = deferred<typeof Counter>();
    const Part = lazyPart(() => code.promise, <Text>placeholder</Text>);
    await render(<Around Part={Part} />);
    expect(screen.getByText('around')).toBeTruthy();
    expect(screen.getByText('placeholder')).toBeTruthy();
    await act(async () => code.resolve(Counter));
    expect(screen.getByText('part 0')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();
  });

  it('draws at once when fetched ahead, and fetches its code once', async () => {
    const code = deferred<typeof Counter>();
    let fetched = 0;
    const Part = lazyPart(() => {
      fetched++;
      return code.promise;
    });
    prefetchScreens();
    Part.preload();
    await act(async () => code.resolve(Counter));
    await render(<Around Part={Part} />);
    expect(screen.getByText('part 0')).toBeTruthy();
    expect(fetched).toBe(1);
  });

  it('keeps the placeholder after a failed fetch and tries again when drawn anew', async () => {
    let attempt = 0;
    const Part = lazyPart(
      () => (++attempt === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Counter)),
      <Text>placeholder</Text>,
    );
    await render(<Around Part={Part} />);
    await act(async () => {});
    expect(screen.getByText('placeholder')).toBeTruthy();
    await screen.unmount();
    await render(<Around Part={Part} />);
    expect(await screen.findByText('part 0')).toBeTruthy();
    expect(attempt).toBe(2);
  });
});
