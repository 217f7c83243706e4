import { Platform } from 'react-native';

// Control states as both platforms read them. Phones take `accessibilityState`; react-native-web reads only the
// ARIA props, so each state goes out in both forms. A toggle button (a filter chip, a day of the week) is "pressed",
// not "selected": aria-selected belongs to tabs, options and grid cells, and a browser's screen reader ignores it on
// a button.

/** A toggle button that is on or off. */
export function pressedState(on: boolean): { accessibilityState: { selected: boolean }; 'aria-pressed': boolean } {
  return { accessibilityState: { selected: on }, 'aria-pressed': on };
}

/** A checkbox or switch, ticked or not, optionally out of use. */
export function checkedState(
  on: boolean,
  disabled = false,
): { accessibilityState: { checked: boolean; disabled: boolean }; 'aria-checked': boolean; 'aria-disabled'?: boolean } {
  return { accessibilityState: { checked: on, disabled }, 'aria-checked': on, ...(disabled ? { 'aria-disabled': true } : {}) };
}

/**
 * Put between two texts drawn in boxes of their own (a chip's label and its count badge, a day's name and its date)
 * that are one phrase: the browser's accessibility checks read the texts of a control run together ("curând1"), so
 * its label ("Expiră curând, 1 produs") would no longer hold what it shows. An invisible zero-width space keeps the
 * words apart; phones need none.
 */
export const WORD_GAP = Platform.OS === 'web' ? '\u200B' : '';
