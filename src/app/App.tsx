import React, { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext, SafeAreaInsetsContext, SafeAreaProvider, initialWindowMetrics, type Metrics,
} from 'react-native-safe-area-context';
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
 * first screen.
 */
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * The safe area for the screens below. On a phone, the provider, which follows the insets as they change (rotation,
 * a call bar). In the browser the insets are zero for good: the page does not ask for `viewport-fit=cover`
 * (public/index.html). The provider would still measure them after the first frame, reading the computed style of
 * an element it adds and the page's size, which lays the whole first screen out once more (some 16 ms at start),
 * and draws everything again when the page's size differs from the window's. Only the insets are read in this app.
 */
function SafeArea({ children }: { children: React.ReactNode }) {
  const [metrics] = useState(firstMetrics);
  if (Platform.OS !== 'web') return <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>;
  return (
    <SafeAreaFrameContext.Provider value={metrics.frame}>
      <SafeAreaInsetsContext.Provider value={metrics.insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

export default function App() {
  // Web only: offline start and updates, registered once the first screen is up.
  useEffect(startServiceWorker, []);
  useEffect(dropFontWarmup, []);
  return (
    <SafeArea>
      <ThemeProvider>
        <Frame />
      </ThemeProvider>
    </SafeArea>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: WIDE_MAX_WIDTH },
});
