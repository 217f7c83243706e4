import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Strings } from '../i18n/strings';
import { PrimaryButton, Spinner } from '../ui/kit';
import { TYPE, useTheme } from '../ui/theme';
import { AppleButton } from './AppleButton';
import type { useSignIn } from './useSignIn';

/**
 * The sign-in buttons wherever sign-in is offered (the sign-in screen, the signed-out profile): Google, and Apple's
 * own button where the device has it, with the attempt's failure under them. Both places offer the same providers,
 * as the App Store asks of an app that offers a third-party sign-in.
 */
export function SignInButtons({
  attempt, googleTitle, t, unavailable = null,
}: {
  attempt: ReturnType<typeof useSignIn>;
  googleTitle: string;
  t: Strings;
  /** Drawn instead of the buttons in a build without sign-in. */
  unavailable?: React.ReactNode;
}) {
  const { colors, isDark } = useTheme();
  const { available, busy, error, signIn, signInApple } = attempt;
  return (
    <>
      {available ? (
        <>
          <PrimaryButton
            title={googleTitle}
            onPress={signIn}
            disabled={busy}
            busy={busy ? <Spinner color={colors.onAccent} /> : undefined}
            style={styles.google}
          />
          <AppleButton onPress={() => void signInApple()} dark={isDark} label={t.continueApple} />
        </>
      ) : (
        unavailable
      )}
      {error ? (
        <Text style={[styles.error, { color: colors.red }]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  google: { alignSelf: 'stretch' },
  error: { marginTop: 12, fontSize: TYPE.subhead, textAlign: 'center' },
});
