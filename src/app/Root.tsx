import React, { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StoresContext } from '../domain/store';
import { LangProvider } from '../i18n/lang';
import { loadTexts, subscribeTexts, textsReady } from '../i18n/strings';
import { FONTS, TYPE, useTheme } from '../ui/theme';
import { lazyScreen } from '../ui/lazyScreen';
import { TodayProvider } from '../ui/today';
import { Shell } from './Shell';
import { UpdatePrompt } from './UpdatePrompt';
import type { StoreDeps } from './store/deps';
import { useRootStore } from './useRootStore';

// The sign-in screen comes with the other screens' chunk (screens.ts): a user who skipped sign-in before passes the
// gate as soon as the stored flag is read, without that code.
const LoginScreen = lazyScreen(() => import('./screens').then((m) => m.LoginScreen));

function Splash() {
  const { colors } = useTheme();
  return (
    <View style={[styles.splash, { backgroundColor: colors.bg }]}>
      <Text style={[styles.splashTitle, { color: colors.accent }]}>Larderly</Text>
    </View>
  );
}

export function Root({ deps }: { deps?: StoreDeps }) {
  const store = useRootStore(deps);
  const { lang } = store;
  // The web build fetches the English texts on demand: the first screen waits behind the splash until the texts of
  // its language are here (a wait only where that is English). When the language changes later (normally after
  // they were fetched ahead), the store's texts follow as soon as they come.
  const textsHere = useSyncExternalStore(subscribeTexts, () => textsReady(lang), () => true);
  const [started, setStarted] = useState(textsHere);
  if (textsHere && !started) setStarted(true);
  useEffect(() => {
    if (textsHere) return;
    loadTexts(lang).catch((err: unknown) => {
      // Without them the app still opens, in the texts it has.
      console.warn('Texts unavailable:', lang, err);
      setStarted(true);
    });
  }, [textsHere, lang]);
  let body: React.ReactNode;
  if (store.phase === 'splash' || !started) {
    body = <Splash />;
  } else if (store.phase === 'gate') {
    body = (
      <Suspense fallback={<Splash />}>
        <LoginScreen onLogin={store.handleLogin} onSkip={store.handleSkip} lang={store.lang} />
      </Suspense>
    );
  } else {
    body = <Shell store={store} />;
  }
  return (
    <StoresContext.Provider value={store.stores}>
      <LangProvider store={store.stores.lang}>
        <TodayProvider value={store.today}>
          <UpdatePrompt />
          {body}
        </TodayProvider>
      </LangProvider>
    </StoresContext.Provider>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splashTitle: { fontSize: TYPE.jumbo, fontWeight: FONTS.heavy },
});
