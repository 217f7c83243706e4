import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { MAX_CONTENT_WIDTH } from '../ui/kit';
import { ThemeProvider, useTheme } from '../ui/theme';
import { Root } from './Root';

function Frame() {
  const { colors, isDark } = useTheme();
  return (
    <View style={[styles.outer, { backgroundColor: colors.bg }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      {/* On a wide screen the app keeps a phone-like column instead of stretching edge to edge. */}
      <View style={styles.column}>
        <Root />
      </View>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <Frame />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
});
