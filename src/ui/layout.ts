import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** Height of the floating tab bar, for screens that keep room for it below their content; 0 outside the tabs. */
export const TabBarHeightContext = createContext(0);

/** The floating chef button: its side, and its distance from the right edge and from the top of the tab bar. */
export const FAB_SIZE = 56;
/** The signed-in account's picture in the header (and the space kept for it while its code loads). */
export const AVATAR_SIZE = 28;
export const FAB_MARGIN = 14;
export const FAB_RIGHT = 18;

/** Room the floating chef button needs above the tab bar, with a gap so the last control stays clear of it. */
const FAB_SPACE = FAB_SIZE + FAB_MARGIN + 16;

/**
 * Bottom padding a tab screen keeps so its last row is not hidden under the floating tab bar and chef button.
 * Outside a tab navigator (tests, modals) there is no tab bar to avoid.
 */
export function useTabBarSpace(): number {
  return useContext(TabBarHeightContext) + FAB_SPACE;
}

/** Below this window width the app keeps its phone layout. */
export const WIDE_MIN_WIDTH = 600;
/** The widest the app's column grows on a large screen. */
export const WIDE_MAX_WIDTH = 1080;
/** From this column width on, lists of cards are laid out in two columns. */
const TWO_COLUMNS_MIN_WIDTH = 720;

export interface ScreenLayout {
  /** The window is wider than a phone. */
  wide: boolean;
  /** Width of the app's column. */
  columnWidth: number;
  /** Columns of cards in the lists. */
  columns: 1 | 2;
}

export function layoutFor(windowWidth: number): ScreenLayout {
  const wide = windowWidth >= WIDE_MIN_WIDTH;
  const columnWidth = wide ? Math.min(windowWidth, WIDE_MAX_WIDTH) : windowWidth;
  return { wide, columnWidth, columns: columnWidth >= TWO_COLUMNS_MIN_WIDTH ? 2 : 1 };
}

/** The layout for the current window; follows resizing. */
export function useScreenLayout(): ScreenLayout {
  const { width } = useWindowDimensions();
  return layoutFor(width);
}

/**
 * Where the chef button sits from the column's right edge: inside it on a phone, and beside the column, in the free
 * margin, when the window leaves room there, so that on a desktop it never covers a card.
 */
export function fabRightFor(windowWidth: number): number {
  const margin = (windowWidth - Math.min(windowWidth, WIDE_MAX_WIDTH)) / 2;
  return margin >= FAB_SIZE + 2 * FAB_RIGHT ? -(FAB_SIZE + FAB_RIGHT) : FAB_RIGHT;
}
