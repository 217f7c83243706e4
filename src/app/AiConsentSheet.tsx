import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useTexts } from '../i18n/lang';
import { Sheet, SheetButtons } from '../ui/kit';
import { TYPE, useTheme } from '../ui/theme';
import type { ConsentQuestion } from './aiConsentPrompt';

/** The browser's form of the question asked before the first AI request; closing it counts as "Not now". */
export function AiConsentSheet({ question }: { question: ConsentQuestion }) {
  const t = useTexts();
  const { colors } = useTheme();
  return (
    <Sheet visible onClose={() => question.answer(false)} title={t.aiConsentTitle}>
      <Text style={[styles.body, { color: colors.label }]}>{t.aiConsentBody}</Text>
      <SheetButtons
        cancelTitle={t.aiConsentNotNow}
        onCancel={() => question.answer(false)}
        title={t.aiConsentAllow}
        onPress={() => question.answer(true)}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { fontSize: TYPE.callout, lineHeight: 22, marginBottom: 20 },
});
