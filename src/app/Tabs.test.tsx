import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PHONE_METRICS } from '../../test/utils';
import { Tabs, type TabSpec } from './Tabs';

// A tab drawn ahead is there before its first visit, but starts nothing (no effect, no timer) until it is shown; once
// shown it stays started while another tab shows.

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

describe('Tabs drawn ahead', () => {
  it.each([false, true])('starts a tab at its first visit and keeps it started (prerender: %s)', async (prerender) => {
    const log: string[] = [];
    const tabs = tabsOf(log);
    await render(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <Tabs tabs={tabs} headerRight={null} prerender={prerender} />
      </SafeAreaProvider>,
    );
    expect(screen.queryAllByText('Recipes screen', { includeHiddenElements: true })).toHaveLength(prerender ? 1 : 0);
    expect(log).toEqual(['start Pantry']);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Recipes' })));
    expect(screen.getByText('Recipes screen')).toBeTruthy();
    expect(log).toEqual(['start Pantry', 'start Recipes']);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Pantry' })));
    expect(log).toEqual(['start Pantry', 'start Recipes']);
  });
});
