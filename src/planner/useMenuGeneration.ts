import { useCallback, useState } from 'react';
import type { Store } from '../domain/store';
import type { MealPlan, MealSlot } from '../domain/types';
import { failureText } from '../i18n/serviceErrors';
import type { Strings } from '../i18n/strings';
import { isOnline } from '../lib/online';
import { useSingleFlight } from '../lib/singleFlight';
import { askZestra } from '../services/ai';
import { readDayAnswer, readSingleAnswer, readWeekAnswer } from './menuAnswers';
import { buildCtx, DAY_SYSTEM, dayPrompt, SINGLE_SYSTEM, singlePrompt, WEEK_SYSTEM, weekPrompt } from './menuPrompts';
import { getMeal, withDay, withMeal } from './plan';
import { getWeekDays } from './week';

export interface RegenTarget {
  day: string;
  slot: MealSlot;
}

type Deps = Pick<Store, 'pantry' | 'prefs' | 'mealPlan' | 'setMealPlan' | 'incStat' | 'lang' | 'notify'> & {
  t: Strings;
  /** Told of a week answer just before it replaces the plan, so the screen can offer to take it back. */
  onWeekReplacing?: (next: MealPlan) => void;
};

/**
 * The AI menu actions of the planner. Each one works with the pantry, preferences, plan, language and week of the
 * moment its button was pressed; day and single-meal answers are applied to the latest plan when they arrive, a week
 * answer replaces the plan whole.
 */
export function useMenuGeneration({
  pantry, prefs, mealPlan, setMealPlan, incStat, t, lang, notify, onWeekReplacing,
}: Deps) {
  // Day and week share one guard: the generate buttons are disabled while either runs, and the guard also covers a
  // second tap that lands before the disabled state has been drawn.
  const { busy, run } = useSingleFlight();
  const [running, setRunning] = useState<'day' | 'week'>('day');
  const [regenTarget, setRegenTarget] = useState<RegenTarget | null>(null);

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

  const aiSuggestWeek = useCallback(
    () =>
      run(async () => {
        if (!isOnline()) {
          notify(t.offlineAi);
          return;
        }
        setRunning('week');
        try {
          const ctx = buildCtx({ pantry, prefs, mealPlan, lang });
          const keys = getWeekDays(lang).map((d) => d.key);
          const answer = await askZestra({
            systemPrompt: WEEK_SYSTEM,
            messages: [{ role: 'user', content: weekPrompt(ctx, lang, keys[0]) }],
          });
          const plan = readWeekAnswer(answer, keys);
          if (plan) {
            onWeekReplacing?.(plan);
            setMealPlan(plan);
            notify(t.weekGenerated);
            incStat('mealsPlanned', 28);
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
