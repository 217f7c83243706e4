import { useEffect, useRef } from 'react';
import { Alert } from 'react-native';
import type { Strings } from '../i18n/strings';
import { setAiConsentPrompt } from '../services/aiConsent';

// The question asked before the first AI request. On phones it is the platform's own dialog, which shows over any
// open page (the chat included); the browser twin draws a sheet instead, since react-native-web's Alert shows nothing.

/** A question waiting for its answer, for the shell to draw (only the browser build has one). */
export interface ConsentQuestion {
  answer: (allowed: boolean) => void;
}

/** Registers the dialog for as long as the shell shows; returns the question the shell must draw, if any. */
export function useAiConsentPrompt(t: Strings): ConsentQuestion | null {
  const texts = useRef(t);
  useEffect(() => {
    texts.current = t;
  });
  useEffect(() => {
    setAiConsentPrompt(
      () =>
        new Promise<boolean>((resolve) => {
          const s = texts.current;
          Alert.alert(
            s.aiConsentTitle,
            s.aiConsentBody,
            [
              { text: s.aiConsentNotNow, style: 'cancel', onPress: () => resolve(false) },
              { text: s.aiConsentAllow, onPress: () => resolve(true) },
            ],
            // Android closes the dialog on a tap outside or the back button: that is "Not now".
            { cancelable: true, onDismiss: () => resolve(false) },
          );
        }),
    );
    return () => setAiConsentPrompt(null);
  }, []);
  return null;
}
