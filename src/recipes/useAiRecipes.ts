import { useCallback, useEffect, useRef, useState } from 'react';
import type { StoreState, ToastAction } from '../domain/store';
import type { Recipe, StatKey } from '../domain/types';
import { plural } from '../i18n/plural';
import { failureText } from '../i18n/serviceErrors';
import type { Strings } from '../i18n/strings';
import { isOnline } from '../lib/online';
import { useSingleFlight } from '../lib/singleFlight';
import { askZestra } from '../services/ai';
import { AI_RECIPES_SYSTEM_PROMPT, buildRecipePrompt, readAiRecipes } from './aiIdeas';

type Deps = Pick<StoreState, 'pantry' | 'prefs' | 'lang'> & {
  t: Strings;
  notify: (message: string, action?: ToastAction) => void;
  incStat: (key: StatKey, by?: number) => void;
};

/**
 * The AI recipe list of the recipes screen and `genAI`, which asks for four recipes from the pantry and the diet of
 * the moment of the press. A failure keeps the list and the statistics as they were and says why (the service's own
 * message, or that it could not be reached) with a Retry; so does an answer that holds no recipe.
 */
export function useAiRecipes({ pantry, prefs, lang, t, notify, incStat }: Deps) {
  const [aiRecipes, setAiRecipes] = useState<Recipe[]>([]);
  // Guards against a second press landing before the disabled button has been redrawn.
  const { busy: generating, run } = useSingleFlight();

  const latest = useRef<() => Promise<unknown>>(() => Promise.resolve());
  const genAI = useCallback(
    () => {
      // Retry asks again with the pantry and the diet of the moment it is tapped.
      const retry = { label: t.retry, run: () => void latest.current() };
      return run(async () => {
        if (!isOnline()) {
          notify(t.offlineAi);
          return;
        }
        try {
          const prompt = buildRecipePrompt(pantry, prefs, lang);
          const answer = await askZestra({
            systemPrompt: AI_RECIPES_SYSTEM_PROMPT,
            messages: [{ role: 'user', content: prompt }],
          });
          const recipes = readAiRecipes(answer, pantry);
          if (recipes === null) {
            // An answer with no recipe in it is a failure like any other, not a spinner that ends in nothing.
            notify(t.aiError, retry);
            return;
          }
          setAiRecipes(recipes);
          notify(plural(t, 'aiGenerated', recipes.length));
          incStat('recipesGen', recipes.length);
        } catch (e) {
          // A failure the service named (not configured, time-out, no connection, ...) is told as such; an answer
          // that could not be read is the generic error. Asking again is offered unless this build has no service.
          const text = failureText(t, e, t.aiError);
          notify(text, text === t.aiNotConfigured ? undefined : retry);
        }
      });
    },
    [run, pantry, prefs, lang, t, notify, incStat],
  );

  useEffect(() => {
    latest.current = genAI;
  }, [genAI]);

  return { aiRecipes, generating, genAI };
}
