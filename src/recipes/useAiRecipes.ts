import { useCallback, useState } from 'react';
import type { Store } from '../domain/store';
import type { Recipe } from '../domain/types';
import type { Strings } from '../i18n/strings';
import { useSingleFlight } from '../lib/singleFlight';
import { askZestra } from '../services/ai';
import { aiFailureMessage } from '../services/aiErrors';
import { AI_RECIPES_SYSTEM_PROMPT, buildRecipePrompt, readAiRecipes } from './aiIdeas';

type Deps = Pick<Store, 'pantry' | 'prefs' | 'lang' | 'notify' | 'incStat'> & { t: Strings };

/**
 * The AI recipe list of the recipes screen and `genAI`, which asks for four recipes from the pantry and the diet of
 * the moment of the press. A failure keeps the list and the statistics as they were and says why (the service's own
 * message, or that it could not be reached); an answer without a list says nothing.
 */
export function useAiRecipes({ pantry, prefs, lang, t, notify, incStat }: Deps) {
  const [aiRecipes, setAiRecipes] = useState<Recipe[]>([]);
  // Guards against a second press landing before the disabled button has been redrawn.
  const { busy: generating, run } = useSingleFlight();

  const genAI = useCallback(
    () =>
      run(async () => {
        try {
          const prompt = buildRecipePrompt(pantry, prefs, lang);
          const answer = await askZestra({
            systemPrompt: AI_RECIPES_SYSTEM_PROMPT,
            messages: [{ role: 'user', content: prompt }],
          });
          const recipes = readAiRecipes(answer, pantry);
          if (recipes !== null) {
            setAiRecipes(recipes);
            notify(t.aiGenerated);
            incStat('recipesGen', 4);
          }
        } catch (err) {
          notify(aiFailureMessage(err, { notConfigured: t.aiNotConfigured, network: t.aiNetworkError, generic: t.aiError }));
        }
      }),
    [run, pantry, prefs, lang, t, notify, incStat],
  );

  return { aiRecipes, generating, genAI };
}
