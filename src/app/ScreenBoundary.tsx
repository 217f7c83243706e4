import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { Lang } from '../domain/types';
import { T } from '../i18n/strings';
import { errorMessage } from '../lib/errors';
import { PrimaryButton } from '../ui/kit';
import { FONTS, LIGHT, TYPE, type Palette } from '../ui/theme';

// Screens other than the pantry are fetched when first shown. On the web that fetch can fail (the connection dropped
// after start-up); the failure then shows here, in place of that one screen, instead of taking the whole app down.
// A failed chunk stays failed for the page's lifetime, so on the web the way back is a reload (all data is stored).

interface Props {
  lang: Lang;
  colors?: Palette;
  /** Show nothing on failure (for an overlay such as the chat, which has no place of its own to explain it). */
  silent?: boolean;
  children: React.ReactNode;
}

export class ScreenBoundary extends React.Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    console.warn('Screen failed to load:', errorMessage(error));
  }

  private retry = () => {
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
    else this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { lang, silent } = this.props;
    if (silent) return null;
    const colors = this.props.colors ?? LIGHT;
    return (
      <View style={[styles.box, { backgroundColor: colors.bg }]}>
        <Text style={[styles.title, { color: colors.label }]}>
          {T[lang].screenLoadFailed}
        </Text>
        <Text style={[styles.sub, { color: colors.secondLabel }]}>
          {T[lang].screenLoadFailedHint}
        </Text>
        <PrimaryButton title={T[lang].screenRetry} onPress={this.retry} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: TYPE.headline, fontWeight: FONTS.semibold, textAlign: 'center', marginBottom: 6 },
  sub: { fontSize: TYPE.subhead, textAlign: 'center', marginBottom: 20 },
  button: { alignSelf: 'stretch' },
});
