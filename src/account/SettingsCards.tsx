import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Lang } from '../domain/types';
import { useLang } from '../i18n/lang';
import type { Strings } from '../i18n/strings';
import { aiConsent, loadAiConsent, setAiConsent, subscribeAiConsent } from '../services/aiConsent';
import { checkedState } from '../ui/a11y';
import { Card } from '../ui/kit';
import { SwitchTrack } from '../ui/SwitchTrack';
import { FONTS, PRESSED, TYPE, useTheme } from '../ui/theme';
import { PrivacyPage } from './PrivacyPage';

// The profile's privacy controls, shown with and without an account: whether AI features may send data, and the
// privacy policy.

export function AiFeaturesCard({ t }: { t: Strings }) {
  const { colors } = useTheme();
  const consent = useSyncExternalStore(subscribeAiConsent, aiConsent, aiConsent);
  useEffect(() => {
    void loadAiConsent();
  }, []);
  const on = consent === 'allowed';
  return (
    <Card style={styles.card}>
      <Pressable
        onPress={() => setAiConsent(on ? 'declined' : 'allowed')}
        accessibilityRole="switch"
        accessibilityLabel={t.aiFeatures}
        accessibilityHint={on ? t.aiFeaturesOn : t.aiFeaturesOff}
        {...checkedState(on)}
        style={({ pressed }) => [styles.row, pressed ? PRESSED : null]}
      >
        <Text style={styles.emoji}>✨</Text>
        <View style={styles.text}>
          <Text style={[styles.title, { color: colors.label }]}>{t.aiFeatures}</Text>
          <Text style={[styles.state, { color: colors.secondLabel }]}>{on ? t.aiFeaturesOn : t.aiFeaturesOff}</Text>
        </View>
        <SwitchTrack on={on} />
      </Pressable>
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
  row: { flexDirection: 'row', alignItems: 'center' },
  emoji: { fontSize: TYPE.title3, width: 30 },
  text: { flex: 1, marginRight: 12 },
  title: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  state: { fontSize: TYPE.footnote, marginTop: 2, lineHeight: 18 },
  // A fingertip's 44 px, however short the text.
  link: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  linkText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold, textDecorationLine: 'underline' },
});
