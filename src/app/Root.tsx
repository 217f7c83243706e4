import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoginScreen } from '../account/LoginScreen';
import { LangContext } from '../i18n/lang';
import { FONTS, useTheme } from '../ui/theme';
import { Shell } from './Shell';
import { useRootStore, type StoreDeps } from './useRootStore';

export function Root({ deps }: { deps?: StoreDeps }) {
  const store = useRootStore(deps);
  const { colors } = useTheme();
  let body: React.ReactNode;
  if (store.phase === 'splash') {
    body = (
      <View style={[styles.splash, { backgroundColor: colors.bg }]}>
        <Text style={[styles.splashTitle, { color: colors.accent }]}>Larderly</Text>
      </View>
    );
  } else if (store.phase === 'gate') {
    body = <LoginScreen onLogin={store.handleLogin} onSkip={store.handleSkip} lang={store.lang} />;
  } else {
    body = <Shell store={store} />;
  }
  return <LangContext.Provider value={store.lang}>{body}</LangContext.Provider>;
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splashTitle: { fontSize: 40, fontWeight: FONTS.heavy },
});
