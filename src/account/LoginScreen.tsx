import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CloudUser, Lang } from '../domain/types';
import { T } from '../i18n/strings';
import { Card } from '../ui/kit';
import { FONTS, R, TYPE, useTheme } from '../ui/theme';
import { PrivacyLink } from './SettingsCards';
import { SignInButtons } from './SignInButtons';
import { useSignIn } from './useSignIn';

const loginIcon = require('../../assets/login-icon.png');

export interface LoginScreenProps {
  onLogin: (user: CloudUser) => void;
  onSkip: () => void;
  lang: Lang;
}

export function LoginScreen({ onLogin, onSkip, lang }: LoginScreenProps) {
  const t = T[lang];
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const attempt = useSignIn(lang, onLogin);

  const features: [string, string][] = [
    ['🥘', t.feat1],
    ['👨‍🍳', t.feat2],
    ['📱', t.feat3],
  ];

  return (
    <View
      role="main"
      style={[styles.page, { backgroundColor: colors.bg, paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Image source={loginIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text style={[styles.title, { color: colors.label }]} accessibilityRole="header" aria-level={1}>
          Larderly
        </Text>
        <Text style={[styles.tagline, { color: colors.secondLabel }]}>{t.tagline}</Text>
        <Card style={styles.features}>
          {features.map(([emoji, text]) => (
            <View key={emoji} style={styles.featureRow}>
              <View style={[styles.featureIcon, { backgroundColor: colors.accentBg }]}>
                <Text style={styles.featureEmoji}>{emoji}</Text>
              </View>
              <Text style={[styles.featureText, { color: colors.label }]}>{text}</Text>
            </View>
          ))}
        </Card>
        <SignInButtons
          attempt={attempt}
          googleTitle={t.continueGoogle}
          t={t}
          // A build without sign-in says so in plain words instead of offering a button that cannot work.
          unavailable={<Text style={[styles.unavailable, { color: colors.secondLabel }]}>{t.signInUnavailable}</Text>}
        />
        <Pressable onPress={onSkip} accessibilityRole="button" style={styles.skip} hitSlop={8}>
          <Text style={[styles.skipText, { color: colors.accent }]}>{t.continueWithout}</Text>
        </Pressable>
        <PrivacyLink t={t} lang={lang} />
      </ScrollView>
      <Text style={[styles.note, { color: colors.secondLabel }]}>{t.localNote}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // A phone's width at most, centred: on a desktop window the card and the button do not stretch across it.
  content: {
    flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, paddingVertical: 32,
    width: '100%', maxWidth: 480, alignSelf: 'center',
  },
  icon: { width: 96, height: 96, borderRadius: 24, marginBottom: 18 },
  title: { fontSize: TYPE.hero, fontWeight: FONTS.heavy, letterSpacing: -0.5 },
  tagline: { fontSize: TYPE.body, marginTop: 6, marginBottom: 28, textAlign: 'center' },
  features: { alignSelf: 'stretch', padding: 16, marginBottom: 28 },
  featureRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  featureIcon: { width: 40, height: 40, borderRadius: R.sm, alignItems: 'center', justifyContent: 'center', marginRight: 14 },
  featureEmoji: { fontSize: TYPE.title2 },
  featureText: { flex: 1, fontSize: TYPE.callout, fontWeight: FONTS.medium },
  unavailable: { fontSize: TYPE.callout, textAlign: 'center', alignSelf: 'stretch' },
  skip: { marginTop: 18, minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  skipText: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  note: { textAlign: 'center', fontSize: TYPE.caption, paddingHorizontal: 24, paddingBottom: 16 },
});
