import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Lang } from '../domain/types';
import { useLang } from '../i18n/lang';
import type { Strings } from '../i18n/strings';
import { aiConsent, loadAiConsent, setAiConsent, subscribeAiConsent } from '../services/aiConsent';
import { Card } from '../ui/kit';
import { SwitchRow } from '../ui/SwitchTrack';
import { FONTS, PRESSED, TYPE, useTheme } from '../ui/theme';
import { PrivacyPage } from './PrivacyPage';

// The profile's privacy controls, shown with and without an account: whether AI features may send data, and the
// privacy policy.

export function AiFeaturesCard({ t }: { t: Strings }) {
  const consent = useSyncExternalStore(subscribeAiConsent, aiConsent, aiConsent);
  useEffect(() => {
    void loadAiConsent();
  }, []);
  const on = consent === 'allowed';
  return (
    <Card style={styles.card}>
      <SwitchRow
        emoji="✨"
        title={t.aiFeatures}
        state={on ? t.aiFeaturesOn : t.aiFeaturesOff}
        on={on}
        onPress={() => setAiConsent(on ? 'declined' : 'allowed')}
      />
    </Card>
  );
}

/** A link that opens the privacy policy over the current screen. */
export function PrivacyLink({ t, lang: given, style }: { t: Strings; lang?: Lang; style?: object }) {
  const { colors } = useTheme();
  const current = useLang();
  const lang = given ?? current;
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="link"
        accessibilityLabel={t.privacyPolicy}
        hitSlop={8}
        style={({ pressed }) => [styles.link, style, pressed ? PRESSED : null]}
      >
        <Text style={[styles.linkText, { color: colors.accent }]}>{t.privacyPolicy}</Text>
      </Pressable>
      {open ? <PrivacyPage visible onClose={() => setOpen(false)} lang={lang} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 12 },
  // A fingertip's 44 px, however short the text.
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  linkText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold, textDecorationLine: 'underline' },
});
