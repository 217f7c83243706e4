import React, { Activity, memo, useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBarHeightContext } from '../ui/layout';
import { FONTS, R, TYPE, useTheme } from '../ui/theme';

// A bottom-tab frame drawn with the platform's own views. The app needs one header and one tab bar of four fixed
// tabs; a navigation library would add most of the start-up JavaScript of the web build for that.

export const TAB_BAR_HEIGHT = 60;
const HEADER_HEIGHT = 52;

export interface TabSpec {
  key: string;
  /** The tab's label, also its header title unless `headerTitle` is given. */
  title: string;
  icon: string;
  badge?: number;
  /** What a screen reader says for the badge, e.g. "2 produse expiră azi!"; the bare number without it. */
  badgeLabel?: string;
  badgeColor?: string;
  /** The badge's text colour, readable on `badgeColor`. */
  badgeText?: string;
  headerTitle?: React.ReactNode;
  render: () => React.ReactNode;
}

// Drawn again only when its own values change: a toast or a changed item redraws no tab button.
const TabButton = memo(function TabButton({
  tabKey, title, icon, badge: count, badgeLabel, badgeColor, badgeText, focused, onPress,
}: Omit<TabSpec, 'key' | 'headerTitle' | 'render'> & { tabKey: string; focused: boolean; onPress: (key: string) => void }) {
  const { colors } = useTheme();
  const badge = count !== undefined && count > 0 ? count : 0;
  const tint = focused ? colors.accent : colors.gray;
  return (
    <Pressable
      onPress={() => onPress(tabKey)}
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      accessibilityLabel={badge > 0 ? `${title}, ${badgeLabel ?? badge}` : title}
      style={styles.tab}
    >
      <View>
        <Text style={[styles.tabIcon, { opacity: focused ? 1 : 0.55 }]}>{icon}</Text>
        {badge > 0 ? (
          <Text style={[styles.badge, { backgroundColor: badgeColor ?? colors.red, color: badgeText ?? colors.onRed }]}>{badge}</Text>
        ) : null}
      </View>
      <Text style={[styles.tabLabel, { color: tint }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * `prerender`: the tabs not yet shown are drawn ahead, hidden, in the time React has left over, so that a first visit
 * only reveals its screen; their effects start when they are first shown.
 */
export function Tabs({
  tabs, headerRight, prerender = false,
}: { tabs: TabSpec[]; headerRight: React.ReactNode; prerender?: boolean }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const first = tabs[0]?.key ?? '';
  const [active, setActive] = useState(first);
  // A tab's screen is made when it is first shown (or drawn ahead, hidden, with `prerender`) and then kept, with its
  // view state, while other tabs show.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([first]));

  const select = useCallback((key: string) => {
    setActive(key);
    setVisited((v) => (v.has(key) ? v : new Set(v).add(key)));
  }, []);

  // The platform's back action returns to the first tab before it leaves the app.
  useEffect(() => {
    if (active === first) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      select(first);
      return true;
    });
    return () => sub.remove();
  }, [active, first, select]);

  const current = tabs.find((t) => t.key === active) ?? tabs[0];
  const barHeight = TAB_BAR_HEIGHT + insets.bottom;

  return (
    <View style={[styles.frame, { backgroundColor: colors.bg }]}>
      <View
        testID="app-header"
        style={[styles.header, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top, backgroundColor: colors.bg }]}
      >
        <View style={styles.headerTitle}>
          {current?.headerTitle ?? (
            <Text style={[styles.title, { color: colors.label }]} accessibilityRole="header" numberOfLines={1}>
              {current?.title}
            </Text>
          )}
        </View>
        {headerRight}
      </View>
      <TabBarHeightContext.Provider value={barHeight}>
        <View style={styles.scenes}>
          {tabs
            .filter((t) => prerender || visited.has(t.key))
            .map((t) => (
              <View
                key={t.key}
                style={[StyleSheet.absoluteFill, { backgroundColor: colors.bg }, t.key !== active && styles.hidden]}
                accessibilityElementsHidden={t.key !== active}
                importantForAccessibility={t.key === active ? 'auto' : 'no-hide-descendants'}
              >
                {/* A tab once shown stays visible to React (its timers and subscriptions go on) and is hidden by its view. */}
                <Activity mode={visited.has(t.key) ? 'visible' : 'hidden'}>{t.render()}</Activity>
              </View>
            ))}
        </View>
      </TabBarHeightContext.Provider>
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            height: barHeight,
            paddingBottom: insets.bottom + 6,
            backgroundColor: colors.tabBar,
            borderTopColor: colors.tabBorder,
          },
        ]}
      >
        {tabs.map((t) => (
          <TabButton
            key={t.key}
            tabKey={t.key}
            title={t.title}
            icon={t.icon}
            badge={t.badge}
            badgeLabel={t.badgeLabel}
            badgeColor={t.badgeColor}
            badgeText={t.badgeText}
            focused={t.key === active}
            onPress={select}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  headerTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, marginRight: 8 },
  title: { fontSize: TYPE.headline, fontWeight: FONTS.semibold, flexShrink: 1 },
  scenes: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', paddingTop: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabIcon: { fontSize: TYPE.title1, textAlign: 'center' },
  tabLabel: { fontSize: TYPE.caption, fontWeight: FONTS.medium, marginTop: 2 },
  badge: {
    position: 'absolute', top: -4, right: -12, minWidth: 18, height: 18, lineHeight: 18, borderRadius: R.full,
    paddingHorizontal: 5, overflow: 'hidden', textAlign: 'center', fontSize: TYPE.caption2, fontWeight: FONTS.bold,
  },
});
