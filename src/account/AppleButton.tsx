import * as AppleAuthentication from 'expo-apple-authentication';
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { R } from '../ui/theme';
import { appleSignInAvailable } from './appleSignIn';

/** Apple's own "Sign in with Apple" button, in the phone's language, where the device offers it (iOS 13+). */
export interface AppleButtonProps {
  onPress: () => void;
  dark: boolean;
  label: string;
}

export function AppleButton({ onPress, dark, label }: AppleButtonProps): React.ReactElement | null {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    let alive = true;
    void appleSignInAvailable().then((yes) => {
      if (alive) setAvailable(yes);
    });
    return () => {
      alive = false;
    };
  }, []);
  if (!available) return null;
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.CONTINUE}
      buttonStyle={dark ? AppleAuthentication.AppleAuthenticationButtonStyle.WHITE : AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={R.md}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', height: 50, marginTop: 12 },
});
