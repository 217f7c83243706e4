import { useEffect, useState } from 'react';
import type { Strings } from '../i18n/strings';
import type { Assert, TwinOf } from '../lib/types';
import { setAiConsentPrompt } from '../services/aiConsent';
import type { ConsentQuestion } from './aiConsentPrompt';

// Browser twin of aiConsentPrompt.ts: the question is drawn by the shell as a sheet (AiConsentSheet.tsx).

export function useAiConsentPrompt(_t: Strings): ConsentQuestion | null {
  const [question, setQuestion] = useState<ConsentQuestion | null>(null);
  useEffect(() => {
    setAiConsentPrompt(
      () =>
        new Promise<boolean>((resolve) => {
          setQuestion({
            answer: (allowed) => {
              setQuestion(null);
              resolve(allowed);
            },
          });
        }),
    );
    return () => {
      setAiConsentPrompt(null);
    };
  }, []);
  return question;
}

// The web build takes this file in place of aiConsentPrompt.ts: tsc fails here when the two drift apart.
export type Twin = Assert<TwinOf<typeof import('./aiConsentPrompt'), typeof import('./aiConsentPrompt.web')>>;
