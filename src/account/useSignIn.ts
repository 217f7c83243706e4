import { useCallback, useEffect, useState } from 'react';
import type { CloudUser, Lang } from '../domain/types';
import { T } from '../i18n/strings';
import { isOnline } from '../lib/online';
import { useSingleFlight } from '../lib/singleFlight';
import { signInWithApple } from './appleSignIn';
import { configureGoogleSignIn, signInAvailable, signInWithGoogle } from './googleSignIn';
import { signInErrorText } from './signInError';

/**
 * Sign-in for a screen that offers it (the sign-in screen, the profile): whether this build can sign in at all, the
 * busy flag, the error to show in the screen's language, and the actions (Google, and Sign in with Apple on iOS),
 * which hand a signed-in user to `onSignedIn` and leave everything else on screen as it is.
 */
export function useSignIn(lang: Lang, onSignedIn: (user: CloudUser) => void) {
  const [error, setError] = useState<string | null>(null);
  // Guards against a second attempt from a double tap that lands before the disabled button is drawn.
  const { busy, run } = useSingleFlight();
  const available = signInAvailable();

  useEffect(() => {
    if (!available) return;
    try {
      configureGoogleSignIn();
    } catch {
      // A missing native module only matters once the user taps the button, where it is reported.
    }
  }, [available]);

  /**
   * One sign-in attempt with a provider: offline and failures are told in the screen's language, a cancelled sheet
   * says nothing, and the button is usable again afterwards.
   */
  const attempt = useCallback(
    (provider: () => Promise<{ kind: string; user?: CloudUser }>) =>
      run(async () => {
        setError(null);
        if (!isOnline()) {
          setError(T[lang].offlineSignIn);
          return;
        }
        try {
          const outcome = await provider();
          if (outcome.kind === 'noToken') setError(T[lang].noToken);
          else if (outcome.kind === 'notConfigured') setError(T[lang].googleNotConfigured);
          else if (outcome.kind === 'signedIn' && outcome.user) onSignedIn(outcome.user);
        } catch (err) {
          setError(signInErrorText(T[lang], err));
        }
      }),
    [run, lang, onSignedIn],
  );

  const signIn = useCallback(() => attempt(signInWithGoogle), [attempt]);
  // Sign in with Apple (iOS): the same cloud account features, the same checks and error texts as Google.
  const signInApple = useCallback(() => attempt(signInWithApple), [attempt]);

  return { available, busy, error, signIn, signInApple };
}
