import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WIDE_MAX_WIDTH } from '../ui/layout';
import { ThemeProvider, useTheme } from '../ui/theme';
import { Root } from './Root';
import { startServiceWorker, useBrowserThemeColor } from './serviceWorker';
import { SystemBar } from './systemBar';

function Frame() {
  const { colors, isDark } = useTheme();
  useBrowserThemeColor(colors.bg);
  return (
    <View style={[styles.outer, { backgroundColor: colors.bg }]}>
      <SystemBar dark={isDark} />
      {/* A phone fills the screen; a large window gets a wide column (the lists lay their cards out in two columns
          there) rather than stretching the header and the cards from edge to edge. */}
      <View style={styles.column}>
        <Root />
      </View>
    </View>
  );
}

export default function App() {
  // Web only: offline start and updates, registered once the first screen is up.
  useEffect(startServiceWorker, []);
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
  column: { flex: 1, width: '100%', maxWidth: WIDE_MAX_WIDTH },
});
