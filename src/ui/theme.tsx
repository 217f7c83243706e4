import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { readStored, takeReadAhead } from '../storage/readAhead';
import { KEYS, storage } from '../storage/storage';

// The palettes keep every text and icon at WCAG AA (4.5:1) on the backgrounds it is drawn on: the secondary greys,
// the green, red and orange used for text are darker in the light look than the system colours they stand for, and
// the colour of text on a filled control is derived from the fill (white on the light look's deep green, black on the
// dark look's bright one) instead of being fixed to white. contrast.test.ts checks the pairs the screens draw.
const LIGHT_BASE = {
  bg: '#F2F2F7',
  card: '#FFFFFF',
  label: '#000000',
  secondLabel: '#636366',
  /** Hairline-strength grey for shapes only (the search field's clear disc); never for text. */
  thirdLabel: '#C7C7CC',
  separator: 'rgba(60,60,67,0.12)',
  fill: 'rgba(120,120,128,0.08)',
  gray: '#636366',
  gray4: '#D1D1D6',
  accent: '#1E7B3A',
  accentBg: '#E6F4EB',
  red: '#D70015',
  orange: '#A34A00',
  dangerBg: '#FFF0F0',
  warnBg: '#FFF8EE',
  successBg: '#E6F4EB',
  overlay: 'rgba(0,0,0,0.3)',
  tabBar: 'rgba(249,249,249,0.94)',
  tabBorder: 'rgba(60,60,67,0.12)',
  link: '#0062CC',
  dark: '#1C1C1E',
  buttercream: '#FFFFFF',
  // Over the camera preview and video pictures, and behind the toast.
  media: '#000000',
  toast: '#1C1C1E',
};

type BasePalette = typeof LIGHT_BASE;

/** The colour of text and icons drawn on each fill colour of a palette. */
interface TextOnColour {
  labelInverse: string;
  onAccent: string;
  onPrimary: string;
  onRed: string;
  onMedia: string;
  onToast: string;
}

/**
 * Text and icons drawn on a colour rather than on a page: on the green and red filled controls and badges, on the
 * main button, over the camera preview and video pictures (on `media`), on the toast, on an active pill. Each is the
 * one of white and black that contrasts more with its fill (readableOn in contrast.ts); they are written out here so
 * that the colour arithmetic stays out of the start-up bundle, and contrast.test.ts checks that each still is that one.
 */
function withTextOnColour<P extends BasePalette>(base: P, on: TextOnColour) {
  return { ...base, ...on };
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

export const LIGHT = withTextOnColour(LIGHT_BASE, {
  labelInverse: WHITE, onAccent: WHITE, onPrimary: WHITE, onRed: WHITE, onMedia: WHITE, onToast: WHITE,
});

export type Palette = typeof LIGHT;

export const DARK: Palette = withTextOnColour({
  bg: '#000000',
  card: '#1C1C1E',
  label: '#FFFFFF',
  secondLabel: '#AEAEB2',
  thirdLabel: '#48484A',
  separator: 'rgba(84,84,88,0.36)',
  fill: 'rgba(120,120,128,0.24)',
  gray: '#AEAEB2',
  gray4: '#3A3A3C',
  accent: '#4ADE6F',
  accentBg: '#1A2E22',
  red: '#FF453A',
  orange: '#FF9F0A',
  dangerBg: '#2E1A1A',
  warnBg: '#2E261A',
  successBg: '#1A2E22',
  overlay: 'rgba(0,0,0,0.5)',
  tabBar: 'rgba(30,30,30,0.94)',
  tabBorder: 'rgba(84,84,88,0.36)',
  link: '#409CFF',
  dark: '#000000',
  buttercream: '#E5E5EA',
  media: '#000000',
  toast: '#2C2C2E',
}, {
  labelInverse: BLACK, onAccent: BLACK, onPrimary: BLACK, onRed: BLACK, onMedia: WHITE, onToast: WHITE,
});

export const FONTS = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  heavy: '800',
} as const;

/**
 * Font sizes in device-independent pixels, smallest first; screens take every size from here. The names follow the
 * usual text styles (caption, body, headline, titles) and go on with display sizes for titles and large emoji.
 */
export const TYPE = {
  micro: 10,
  caption2: 11,
  caption: 12,
  footnote: 13,
  subhead: 14,
  callout: 15,
  body: 16,
  headline: 17,
  title3: 18,
  title2: 20,
  title1: 22,
  large: 24,
  display3: 28,
  display2: 30,
  display1: 32,
  hero: 34,
  jumbo: 40,
  giant: 52,
} as const;

export const R = { xs: 8, sm: 12, md: 16, lg: 20, xl: 24, card: 20, full: 999 } as const;

// Registered as a style sheet, so that in a browser a shadow is one class name shared by every card and button
// rather than a box-shadow worked out and set inline for each of them on every render.
export const SHADOW = StyleSheet.create({
  sm: { shadowColor: '#000', shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.04, shadowRadius: 3, elevation: 1 },
  md: { shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.08, shadowRadius: 8, elevation: 3 },
  lg: { shadowColor: '#000', shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.12, shadowRadius: 16, elevation: 6 },
});

/** A style sheet made from a palette, once per palette and then shared by every render. */
function paletteStyles<T extends StyleSheet.NamedStyles<T>>(make: (colors: Palette) => T): (colors: Palette) => T {
  const made = new WeakMap<Palette, T>();
  return (colors) => {
    let sheet = made.get(colors);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(colors));
      made.set(colors, sheet);
    }
    return sheet;
  };
}

/**
 * The palette's colours as registered styles: `tints(colors).textLabel` instead of `{ color: colors.label }`. A colour
 * given as an inline style is worked out again, and set on the element, each time a component draws; a registered
 * one is a class name the browser already has. For the parts drawn many times over: cards, pills, buttons, tabs.
 */
export const tints = paletteStyles((c: Palette) => ({
  bgPage: { backgroundColor: c.bg },
  bgCard: { backgroundColor: c.card },
  bgFill: { backgroundColor: c.fill },
  bgAccent: { backgroundColor: c.accent },
  bgAccentSoft: { backgroundColor: c.accentBg },
  bgLabel: { backgroundColor: c.label },
  bgRed: { backgroundColor: c.red },
  bgDanger: { backgroundColor: c.dangerBg },
  bgWarn: { backgroundColor: c.warnBg },
  bgSuccess: { backgroundColor: c.successBg },
  bgSeparator: { backgroundColor: c.separator },
  textLabel: { color: c.label },
  textSecond: { color: c.secondLabel },
  textAccent: { color: c.accent },
  textGray: { color: c.gray },
  textRed: { color: c.red },
  textOrange: { color: c.orange },
  textOnAccent: { color: c.onAccent },
  textOnRed: { color: c.onRed },
  textInverse: { color: c.labelInverse },
  borderGray4: { borderColor: c.gray4 },
  borderAccent: { borderColor: c.accent },
  borderTopSeparator: { borderTopColor: c.separator },
  tabBar: { backgroundColor: c.tabBar, borderTopColor: c.tabBorder },
}));

/** How a control looks while pressed. */
export const PRESSED = StyleSheet.create({ dim: { opacity: 0.7 } }).dim;

/** Text and background colours for an item's days to expiry. */
export function urgencyColors(days: number, colors: Palette): { color: string; bg: string } {
  if (days <= 1) return { color: colors.red, bg: colors.dangerBg };
  if (days <= 7) return { color: colors.orange, bg: colors.warnBg };
  return { color: colors.accent, bg: colors.successBg };
}

export interface ThemeValue {
  colors: Palette;
  isDark: boolean;
  toggle: () => void;
}

const ThemeContext = createContext<ThemeValue>({ colors: LIGHT, isDark: false, toggle: () => {} });

export function ThemeProvider({ children }: { children: React.ReactNode }) {
  // The stored look, when it was read ahead at start, is the first frame's look: no light flash for a dark choice.
  const [early] = useState(() => takeReadAhead(KEYS.darkMode));
  const [isDark, setIsDark] = useState(early?.value === true);

  useEffect(() => {
    if (early !== undefined) return;
    let alive = true;
    // The read started ahead when it has not answered by the first draw (phones), else a read now.
    readStored(KEYS.darkMode).then((entry) => {
      if (alive && entry.value === true) setIsDark(true);
    });
    return () => {
      alive = false;
    };
  }, [early]);

  const toggle = useCallback(() => {
    setIsDark((d) => {
      const next = !d;
      storage.set(KEYS.darkMode, next);
      return next;
    });
  }, []);

  // In a browser the scroll bars and form controls follow the look too, instead of staying light in the dark look.
  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.style.colorScheme = isDark ? 'dark' : 'light';
    }
  }, [isDark]);

  const value = useMemo(() => ({ colors: isDark ? DARK : LIGHT, isDark, toggle }), [isDark, toggle]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeValue {
  return useContext(ThemeContext);
}
