import { createContext, useContext } from 'react';

/** Height of the floating tab bar, for screens that keep room for it below their content; 0 outside the tabs. */
export const TabBarHeightContext = createContext(0);

/** Room the floating chef button needs above the tab bar. */
const FAB_SPACE = 84;

/**
 * Bottom padding a tab screen keeps so its last row is not hidden under the floating tab bar and chef button.
 * Outside a tab navigator (tests, modals) there is no tab bar to avoid.
 */
export function useTabBarSpace(): number {
  return useContext(TabBarHeightContext) + FAB_SPACE;
}
