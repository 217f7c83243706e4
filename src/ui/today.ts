import { createContext, useContext, useMemo } from 'react';
import { isoDate, noonOf } from '../lib/dates';

// The one source of "today" for everything that counts days: expiry badges and banner, urgency pills, the order of
// pantry items and recipes, the planner's week. The app store moves it on at local midnight and whenever the app
// comes back to the foreground, so a screen left open overnight does not go on counting from yesterday. Its value is
// the day's key, so the screens that read it are drawn again only when the day changes.

const TodayContext = createContext<string | null>(null);

export const TodayProvider = TodayContext.Provider;

/** Today's "YYYY-MM-DD" key (read from the clock where no store provides it, as in a screen's own tests). */
export function useToday(): string {
  return useContext(TodayContext) ?? isoDate(new Date());
}

/** Noon of today, the same Date object for as long as the day lasts. */
export function useTodayDate(): Date {
  const today = useToday();
  return useMemo(() => noonOf(today), [today]);
}
