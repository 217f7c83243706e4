import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Lang } from '../domain/types';
import { fixedLang, LangContext } from '../i18n/lang';
import { Card, CloseButton, Empty, Field, IconButton, Pill, PrimaryButton, Sheet, Tag } from './kit';
import { DARK, LIGHT, ThemeProvider, urgencyColors, useTheme } from './theme';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

function inLang(lang: Lang, node: React.ReactElement) {
  return <LangContext.Provider value={fixedLang(lang)}>{node}</LangContext.Provider>;
}

describe('Pill', () => {
  it('shows no badge at 0 or without one, and the number in red at 3', async () => {
    const onPress = jest.fn();
    await render(
      <>
        <Pill label="All" badge={0} onPress={onPress} />
        <Pill label="Soon" />
        <Pill label="Expired" badge={3} active onPress={onPress} />
      </>,
    );
    expect(screen.queryByText('0')).toBeNull();
    const badge = screen.getByText('3');
    expect(flat(badge.props.style)).toMatchObject({ color: '#FFFFFF', fontWeight: '700' });
    expect(flat(badge.parent?.props.style)).toMatchObject({ backgroundColor: LIGHT.red });
    await fireEvent.press(screen.getByText('Expired'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps a labelled badge\'s bare number from a screen reader, which hears the label', async () => {
    await render(<Pill label="Soon" badge={2} accessibilityLabel="Soon, 2 items" />);
    expect(screen.queryByText('2')).toBeNull();
    expect(screen.getByText('2', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Soon, 2 items' })).toBeTruthy();
  });

  it('marks the active one selected, in label colours', async () => {
    await render(
      <>
        <Pill label="On" active />
        <Pill label="Off" />
      </>,
    );
    const [on, off] = screen.getAllByRole('button');
    expect(on.props.accessibilityState).toMatchObject({ selected: true });
    expect(off.props.accessibilityState).toMatchObject({ selected: false });
    // In the browser a chip is a toggle button: pressed or not, never "selected" (which a button may not carry).
    expect([on.props['aria-pressed'], off.props['aria-pressed']]).toEqual([true, false]);
    expect(on.props['aria-selected']).toBeUndefined();
    expect(flat(screen.getByText('On').props.style).color).toBe(LIGHT.labelInverse);
    expect(flat(screen.getByText('Off').props.style).color).toBe(LIGHT.secondLabel);
  });
});

describe('IconButton', () => {
  it.each<[Lang, string]>([
    ['ro', 'Închide'],
    ['en', 'Close'],
  ])('is a button labelled in the current language (%s)', async (lang, label) => {
    const onPress = jest.fn();
    await render(inLang(lang, <CloseButton onPress={onPress} />));
    const button = screen.getByRole('button', { name: label });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('defaults to Romanian outside a language provider', async () => {
    await render(<CloseButton onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Închide' })).toBeTruthy();
  });

  it('does not call onPress while disabled', async () => {
    const onPress = jest.fn();
    await render(<IconButton icon="➕" label="Adaugă" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByRole('button', { name: 'Adaugă' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Sheet', () => {
  it('shows its title and content, and its close button calls onClose', async () => {
    const onClose = jest.fn();
    await render(
      inLang(
        'en',
        <Sheet visible onClose={onClose} title="Add Item">
          <Text>Form body</Text>
        </Sheet>,
      ),
    );
    expect(screen.getByText('Add Item')).toBeTruthy();
    expect(screen.getByText('Form body')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while not visible', async () => {
    await render(
      <Sheet visible={false} onClose={() => {}} title="Hidden">
        <Text>Body</Text>
      </Sheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });
});

describe('Empty, Field and Tag', () => {
  it('draw their texts in the palette colours', async () => {
    await render(
      <>
        <Empty icon="🛒" title="Nothing here" subtitle="Add something" />
        <Field label="Expires">
          <Text>child</Text>
        </Field>
        <Tag label="15 min" bg="#111111" color="#222222" />
      </>,
    );
    expect(flat(screen.getByText('Nothing here').props.style).color).toBe(LIGHT.label);
    expect(flat(screen.getByText('Add something').props.style).color).toBe(LIGHT.secondLabel);
    expect(screen.getByText('EXPIRES')).toBeTruthy();
    expect(screen.getByText('child')).toBeTruthy();
    const tag = screen.getByText('15 min');
    expect(flat(tag.props.style).color).toBe('#222222');
    expect(flat(tag.parent?.props.style).backgroundColor).toBe('#111111');
  });
});

describe('theme', () => {
  function Probe() {
    const { colors, isDark, toggle } = useTheme();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="toggle" onPress={toggle}>
        <Text>{`${isDark ? 'dark' : 'light'} ${colors.bg}`}</Text>
      </Pressable>
    );
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  it('is light outside the provider, with a toggle that does nothing', async () => {
    await render(<Probe />);
    await fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.getByText(`light ${LIGHT.bg}`)).toBeTruthy();
  });

  it.each([
    ['nothing stored', null],
    ['false stored', 'false'],
    ['a damaged value', '{'],
  ])('starts and stays light with %s', async (_label, raw) => {
    if (raw !== null) await AsyncStorage.setItem('lk_darkmode', raw);
    await render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText(`light ${LIGHT.bg}`)).toBeTruthy();
  });

  it('turns dark after the stored flag is read, and stores every toggle', async () => {
    await AsyncStorage.setItem('lk_darkmode', 'true');
    await render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(screen.getByText(`dark ${DARK.bg}`)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    expect(screen.getByText(`light ${LIGHT.bg}`)).toBeTruthy();
    await act(async () => {});
    await expect(AsyncStorage.getItem('lk_darkmode')).resolves.toBe('false');
    await fireEvent.press(screen.getByRole('button', { name: 'toggle' }));
    await act(async () => {});
    await expect(AsyncStorage.getItem('lk_darkmode')).resolves.toBe('true');
  });

  it('has the same tokens in both palettes', () => {
    expect(Object.keys(DARK).sort()).toEqual(Object.keys(LIGHT).sort());
  });

  it.each<[number, keyof typeof LIGHT, keyof typeof LIGHT]>([
    [-3, 'red', 'dangerBg'],
    [1, 'red', 'dangerBg'],
    [2, 'orange', 'warnBg'],
    [7, 'orange', 'warnBg'],
    [8, 'accent', 'successBg'],
    [999, 'accent', 'successBg'],
  ])('colours %i days as %s on %s', (days, color, bg) => {
    expect(urgencyColors(days, DARK)).toEqual({ color: DARK[color], bg: DARK[bg] });
  });
});

describe('Card and PrimaryButton', () => {
  it('draws a card on the card colour with the given style added', async () => {
    await render(
      <Card style={{ padding: 7 }}>
        <Text>inside</Text>
      </Card>,
    );
    expect(flat(screen.getByText('inside').parent?.props.style)).toMatchObject({
      backgroundColor: LIGHT.card, borderRadius: 20, padding: 7,
    });
  });

  // The dark palette's green is light enough that the main button's text turns black there.
  it.each([
    ['light', '#FFFFFF', false],
    ['dark', '#000000', true],
  ])('writes the main button in the %s look in %s', async (_look, color, dark) => {
    await AsyncStorage.setItem('lk_darkmode', String(dark));
    await render(
      <ThemeProvider>
        <PrimaryButton title="Go" />
      </ThemeProvider>,
    );
    await act(async () => {});
    expect(flat(screen.getByText('Go').props.style).color).toBe(color);
  });
});
