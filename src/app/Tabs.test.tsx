import React, { useEffect } from 'react';
import { Platform, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PHONE_METRICS, deferred } from '../../test/utils';
import { CODE_WAIT_MS, Tabs, type TabSpec } from './Tabs';

// A tab drawn ahead is there before its first visit, but on a phone starts nothing (no effect, no timer) until it is
// shown; in the browser it is started and laid out ahead, at a quiet moment, still hidden. Once shown a tab stays
// started while another tab shows.

function Probe({ name, log }: { name: string; log: string[] }) {
  useEffect(() => {
    log.push(`start ${name}`);
    return () => {
      log.push(`stop ${name}`);
    };
  }, [name, log]);
  return <Text>{`${name} screen`}</Text>;
}

function tabsOf(log: string[]): TabSpec[] {
  return ['Pantry', 'Recipes'].map((key) => ({
    key,
    title: key,
    icon: '•',
    render: () => <Probe name={key} log={log} />,
  }));
}

const drawTabs = (tabs: TabSpec[], prerender: boolean) =>
  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Tabs tabs={tabs} headerRight={null} prerender={prerender} />
    </SafeAreaProvider>,
  );

describe('Tabs drawn ahead', () => {
  it.each([false, true])('starts a tab at its first visit and keeps it started (prerender: %s)', async (prerender) => {
    const log: string[] = [];
    const tabs = tabsOf(log);
    await drawTabs(tabs, prerender);
    expect(screen.queryAllByText('Recipes screen', { includeHiddenElements: true })).toHaveLength(prerender ? 1 : 0);
    expect(log).toEqual(['start Pantry']);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Recipes' })));
    expect(screen.getByText('Recipes screen')).toBeTruthy();
    expect(log).toEqual(['start Pantry', 'start Recipes']);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Pantry' })));
    expect(log).toEqual(['start Pantry', 'start Recipes']);
  });

  describe('in the browser', () => {
    let os: { restore: () => void };
    beforeEach(() => {
      os = jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => os.restore());

    it('starts a tab drawn ahead before its visit, hidden until then, and starts it once', async () => {
      const log: string[] = [];
      await drawTabs(tabsOf(log), true);
      await waitFor(() => expect(log).toEqual(['start Pantry', 'start Recipes']));
      // Started, but neither seen by a screen reader nor shown before its visit.
      expect(screen.queryByText('Recipes screen')).toBeNull();
      expect(screen.getByText('Recipes screen', { includeHiddenElements: true })).toBeTruthy();

      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Recipes' })));
      expect(screen.getByText('Recipes screen')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Pantry' })));
      expect(screen.queryByText('Recipes screen')).toBeNull();
      expect(log).toEqual(['start Pantry', 'start Recipes']);
    });
  });
});

// A tab tapped before its code has come: marked in the bar at once, its screen shown as soon as the code is here and
// not behind a spinner (which, once up, would stay some 300 ms however soon the code came); past CODE_WAIT_MS the tab
// shows with whatever its screen draws while it waits.
describe('a tab whose code is still on its way', () => {
  function codeTabs() {
    const code = deferred<void>();
    let ready = false;
    void code.promise.then(() => {
      ready = true;
    });
    const tabs: TabSpec[] = [
      { key: 'Pantry', title: 'Pantry', icon: '•', render: () => <Text>Pantry screen</Text> },
      {
        key: 'Recipes',
        title: 'Recipes',
        icon: '•',
        render: () => <Text>{ready ? 'Recipes screen' : 'Recipes loading'}</Text>,
        whenReady: () => (ready ? null : code.promise),
      },
    ];
    return { tabs, code };
  }
  const selected = (name: string) => screen.getByRole('tab', { name }).props.accessibilityState?.selected;

  it('keeps the screen before it until the code comes, then shows the tab without its waiting state', async () => {
    const { tabs, code } = codeTabs();
    await drawTabs(tabs, false);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Recipes' })));
    expect(selected('Recipes')).toBe(true);
    expect(screen.getByText('Pantry screen')).toBeTruthy();
    expect(screen.queryByText('Recipes loading')).toBeNull();

    await act(async () => code.resolve());
    expect(screen.getByText('Recipes screen')).toBeTruthy();
    expect(screen.queryByText('Pantry screen')).toBeNull();
    expect(screen.queryByText('Recipes loading', { includeHiddenElements: true })).toBeNull();
  });

  it('shows the tab after CODE_WAIT_MS if the code has not come', async () => {
    jest.useFakeTimers();
    try {
      const { tabs } = codeTabs();
      await drawTabs(tabs, false);
      await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Recipes' })));
      await act(async () => jest.advanceTimersByTime(CODE_WAIT_MS - 1));
      expect(screen.getByText('Pantry screen')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('Recipes loading')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes where the last tap asked: a tap on another tab while one waits wins', async () => {
    const { tabs, code } = codeTabs();
    await drawTabs(tabs, false);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Recipes' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Pantry' })));
    expect(selected('Pantry')).toBe(true);
    await act(async () => code.resolve());
    expect(screen.getByText('Pantry screen')).toBeTruthy();
    expect(selected('Pantry')).toBe(true);
  });
});

// A hidden tab's screen is not redrawn inside the change that made it stale (a Use tap would otherwise re-rank the
// recipes behind the pantry in the same frame): it catches up in a quiet moment, or at once when it is shown.
describe('a hidden tab after a change', () => {
  const names = ['Pantry', 'Recipes'];
  // The shell hands Tabs the same element until the screen's own values change; so does this fixture.
  const elements = new Map<number, React.ReactElement[]>();
  const tabsAt = (n: number): TabSpec[] => {
    if (!elements.has(n)) elements.set(n, names.map((name) => <Text key={name}>{`${name} ${n}`}</Text>));
    const [pantry, recipes] = elements.get(n)!;
    return [
      { key: 'Pantry', title: 'Pantry', icon: '•', render: () => pantry },
      { key: 'Recipes', title: 'Recipes', icon: '•', render: () => recipes },
    ];
  };
  const ui = (n: number) => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Tabs tabs={tabsAt(n)} headerRight={null} />
    </SafeAreaProvider>
  );
  const hidden = { includeHiddenElements: true };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('catches up in a quiet moment, and at once when shown first', async () => {
    await render(ui(0));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Recipes' })));
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Pantry' })));

    await screen.rerender(ui(1));
    expect(screen.getByText('Pantry 1')).toBeTruthy();
    expect(screen.getByText('Recipes 0', hidden)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(2500));
    expect(screen.getByText('Recipes 1', hidden)).toBeTruthy();

    await screen.rerender(ui(2));
    expect(screen.getByText('Recipes 1', hidden)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Recipes' })));
    expect(screen.getByText('Recipes 2')).toBeTruthy();
    // The pantry, hidden now, keeps what it last showed until its own quiet moment.
    await screen.rerender(ui(3));
    expect(screen.getByText('Recipes 3')).toBeTruthy();
    expect(screen.getByText('Pantry 2', hidden)).toBeTruthy();
  });
});
