import React, { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';
import { WIDE_MAX_WIDTH } from '../ui/layout';
import { ThemeProvider, tints, useTheme } from '../ui/theme';
import { dropFontWarmup } from './fontWarmup';
import { Root } from './Root';
import { startServiceWorker, useBrowserThemeColor } from './serviceWorker';
import { SystemBar } from './systemBar';

function Frame() {
  const { colors, isDark } = useTheme();
  useBrowserThemeColor(colors.bg);
  return (
    <View style={[styles.outer, tints(colors).bgPage]}>
      <SystemBar dark={isDark} />
      {/* A phone fills the screen; a large window gets a wide column (the lists lay their cards out in two columns
          there) rather than stretching the header and the cards from edge to edge. */}
      <View style={styles.column}>
        <Root />
      </View>
    </View>
  );
}

/**
 * The safe area the first frame is drawn with. A phone knows it before the first frame; in the browser the provider
 * learns it only in an effect and draws nothing until then, which put a blank frame and a second render before the
 * first screen. The page does not ask for `viewport-fit=cover` (public/index.html), so the browser's insets are zero;
 * the provider still measures them after the first frame and draws again only if they differ.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export default function App() {
  // Web only: offline start and updates, registered once the first screen is up.
  useEffect(startServiceWorker, []);
  useEffect(dropFontWarmup, []);
  const [metrics] = useState(firstMetrics);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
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
