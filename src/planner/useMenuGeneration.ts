import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Setter, StoreState, ToastAction } from '../domain/store';
import type { MealPlan, MealSlot, StatKey } from '../domain/types';
import { failureText } from '../i18n/serviceErrors';
import type { Strings } from '../i18n/strings';
import { isOnline } from '../lib/online';
import { useSingleFlight } from '../lib/singleFlight';
import { askZestra } from '../services/ai';
import { readDayAnswer, readSingleAnswer, readWeekAnswer } from './menuAnswers';
import { buildCtx, DAY_SYSTEM, dayPrompt, SINGLE_SYSTEM, singlePrompt, WEEK_SYSTEM, weekPrompt } from './menuPrompts';
import { getMeal, planOf, withDay, withDays, withMeal } from './plan';

export interface RegenTarget {
  day: string;
  slot: MealSlot;
}

type Deps = Pick<StoreState, 'pantry' | 'prefs' | 'mealPlan' | 'lang'> & {
  setMealPlan: Setter<MealPlan>;
  notify: (message: string, action?: ToastAction) => void;
  incStat: (key: StatKey, by?: number) => void;
  t: Strings;
  /** Told of the plan a week answer makes, just before it is stored, so the screen can offer to take it back. */
  onWeekReplacing?: (next: MealPlan) => void;
};

/**
 * The AI menu actions of the planner. Each one works with the pantry, preferences, plan, language and days of the
 * moment its button was pressed; every answer is applied to the latest plan when it arrives, replacing only its own
 * days or slot (a week answer: the days it was asked for).
 */
export function useMenuGeneration({
  pantry, prefs, mealPlan, setMealPlan, incStat, t, lang, notify, onWeekReplacing,
}: Deps) {
  // Day and week share one guard: the generate buttons are disabled while either runs, and the guard also covers a
  // second tap that lands before the disabled state has been drawn.
  const { busy, run } = useSingleFlight();
  const [running, setRunning] = useState<'day' | 'week'>('day');
  const [regenTarget, setRegenTarget] = useState<RegenTarget | null>(null);
  // A week answer is merged into the plan as it is when the answer comes, edits made meanwhile included.
  const latestPlan = useRef(mealPlan);
  useLayoutEffect(() => {
    latestPlan.current = mealPlan;
  });

  const aiSuggestDay = useCallback(
    (day: string) =>
      run(async () => {
        if (!isOnline()) {
          notify(t.offlineAi);
          return;
        }
        setRunning('day');
        try {
          const ctx = buildCtx({ pantry, prefs, mealPlan, lang });
          const answer = await askZestra({
            systemPrompt: DAY_SYSTEM,
            messages: [{ role: 'user', content: dayPrompt(ctx, lang) }],
          });
          const meals = readDayAnswer(answer);
          if (meals) {
            setMealPlan(withDay(day, meals));
            notify(t.menuGenerated);
            incStat('mealsPlanned', 4);
          }
        } catch (e) {
          notify(failureText(t, e, t.errorAI));
        }
      }),
    [run, pantry, prefs, mealPlan, lang, setMealPlan, notify, incStat, t],
  );

  /** Fills `days` (day keys, in order): the days of the shown week from today on. Other days are left alone. */
  const aiSuggestWeek = useCallback(
    (days: readonly string[]) =>
      run(async () => {
        if (days.length === 0) return;
        if (!isOnline()) {
          notify(t.offlineAi);
          return;
        }
        setRunning('week');
        try {
          const ctx = buildCtx({ pantry, prefs, mealPlan, lang });
          const answer = await askZestra({
            systemPrompt: WEEK_SYSTEM,
            messages: [{ role: 'user', content: weekPrompt(ctx, lang, days) }],
          });
          const answered = readWeekAnswer(answer, days);
          if (answered) {
            // Only the days asked for are taken: a day before today, of another week or a name that is no day key
            // never reaches the plan.
            const asked = new Set(days);
            const picked = Object.fromEntries(Object.entries(answered).filter(([key]) => asked.has(key)));
            const next = withDays(picked)(planOf(latestPlan.current));
            onWeekReplacing?.(next);
            setMealPlan(next);
            notify(t.weekGenerated);
            incStat('mealsPlanned', 4 * days.length);
          }
        } catch (e) {
          notify(failureText(t, e, t.errorAI));
        }
      }),
    [run, pantry, prefs, mealPlan, lang, setMealPlan, notify, incStat, t, onWeekReplacing],
  );

  const regenSingleMeal = useCallback(
    async (day: string, slot: MealSlot) => {
      if (!isOnline()) {
        notify(t.offlineAi);
        return;
      }
      setRegenTarget({ day, slot });
      try {
        const ctx = buildCtx({ pantry, prefs, mealPlan, lang });
        const answer = await askZestra({
          systemPrompt: SINGLE_SYSTEM,
          messages: [{ role: 'user', content: singlePrompt(ctx, lang, slot, getMeal(mealPlan, day, slot)) }],
        });
        const meal = readSingleAnswer(answer);
        if (meal !== '') {
          setMealPlan(withMeal(day, slot, meal));
          notify(t.mealRegenerated);
        }
      } catch (e) {
        notify(failureText(t, e, t.errorAI));
      } finally {
        // A swap started meanwhile on another meal keeps its own busy mark until its own answer.
        setRegenTarget((cur) => (cur && cur.day === day && cur.slot === slot ? null : cur));
      }
    },
    [pantry, prefs, mealPlan, lang, setMealPlan, notify, t],
  );

  const dayBusy = busy && running === 'day';
  const weekBusy = busy && running === 'week';
  return { dayBusy, weekBusy, regenTarget, aiSuggestDay, aiSuggestWeek, regenSingleMeal };
}
