import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Lang } from '../domain/types';
import { PRIVACY } from '../i18n/privacy';
import { ModalPage } from '../ui/ModalPage';
import { FONTS, TYPE, useTheme } from '../ui/theme';

/** The privacy policy as a full page over the sign-in screen or the profile, in the app's language. */
export function PrivacyPage({ visible, onClose, lang }: { visible: boolean; onClose: () => void; lang: Lang }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const p = PRIVACY[lang];
  return (
    <ModalPage visible={visible} title={p.title} onClose={onClose}>
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}>
        <Text style={[styles.updated, { color: colors.secondLabel }]}>{p.updated}</Text>
        <Text style={[styles.paragraph, { color: colors.label }]}>{p.intro}</Text>
        {p.sections.map((s) => (
          <View key={s.heading} style={styles.section}>
            <Text style={[styles.heading, { color: colors.label }]} accessibilityRole="header">
              {s.heading}
            </Text>
            {s.paragraphs.map((text) => (
              <Text key={text} style={[styles.paragraph, { color: colors.label }]}>
                {text}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </ModalPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20 },
  updated: { fontSize: TYPE.footnote, marginBottom: 12 },
  section: { marginTop: 16 },
  heading: { fontSize: TYPE.headline, fontWeight: FONTS.semibold, marginBottom: 6 },
  paragraph: { fontSize: TYPE.callout, lineHeight: 22, marginBottom: 8 },
});
