import React, { Activity, memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet } from 'react-native';
import { idleLoop, whenIdle } from '../lib/idle';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WORD_GAP } from '../ui/a11y';
import { ShownContext } from '../domain/store';
import { TabBarHeightContext } from '../ui/layout';
import { Box, Label } from '../ui/primitives';
import { FONTS, R, TYPE, tints, useTheme } from '../ui/theme';

// A bottom-tab frame drawn with the platform's own views. The app needs one header and one tab bar of four fixed
// tabs; a navigation library would add most of the start-up JavaScript of the web build for that.

export const TAB_BAR_HEIGHT = 60;
const HEADER_HEIGHT = 52;
/**
 * How long a tapped tab whose code is still on its way keeps the screen before it; past that its spinner shows. A
 * spinner, once shown, stays up for React's minimum of some 300 ms however soon the code comes, so a fetch that ends
 * within this wait shows the screen sooner without one.
 */
export const CODE_WAIT_MS = 400;

export interface TabSpec {
  key: string;
  /** The tab's label, also its header title unless `headerTitle` is given. */
  title: string;
  icon: string;
  badge?: number;
  /** What a screen reader says for the badge, e.g. "2 produse expiră azi!"; the bare number without it. */
  badgeLabel?: string;
  /** The badge's colours: red for what needs doing now (the default), the accent for a plain count. */
  badgeTone?: 'alert' | 'accent';
  headerTitle?: React.ReactNode;
  render: () => React.ReactNode;
  /** For a screen whose code comes on demand: null once it is here, else a promise that settles when it has come. */
  whenReady?: () => Promise<void> | null;
}

// Drawn again only when its own values change: a toast or a changed item redraws no tab button.
const TabButton = memo(function TabButton({
  tabKey, title, icon, badge: count, badgeLabel, badgeTone = 'alert', focused, onPress,
}: Omit<TabSpec, 'key' | 'headerTitle' | 'render' | 'whenReady'> & { tabKey: string; focused: boolean; onPress: (key: string) => void }) {
  const { colors } = useTheme();
  const badge = count !== undefined && count > 0 ? count : 0;
  const tint = tints(colors);
  return (
    <Pressable
      onPress={() => onPress(tabKey)}
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      nativeID={focused ? SELECTED_TAB_ID : undefined}
      accessibilityLabel={badge > 0 ? `${title}, ${badgeLabel ?? badge}` : title}
      style={styles.tab}
    >
      <Label style={[styles.tabIcon, focused ? null : styles.tabIconDim]}>{icon}</Label>
      <Label style={[styles.tabLabel, focused ? tint.textAccent : tint.textGray]} numberOfLines={1}>
        {title}
      </Label>
      {badge > 0 ? (
        // Said in words by the tab's label; the number is for the eye. It follows the title in the page, so that
        // the label holds what the tab shows in the order it is read, and is drawn at the icon's corner.
        <Label
          aria-hidden
          style={[styles.badge, badgeTone === 'accent' ? [tint.bgAccent, tint.textOnAccent] : [tint.bgRed, tint.textOnRed]]}
        >
          {`${WORD_GAP}${badge}`}
        </Label>
      ) : null}
    </Pressable>
  );
});

/**
 * A tab's screen: while shown, the element it is given; while hidden, the element it was last drawn with, brought up
 * to date in a quiet moment rather than inside the change that made it stale (a Use tap on the pantry would otherwise
 * re-rank the recipes behind it in the same frame). Shown again before then, it draws the new element at once.
 */
function Scene({ element, shown }: { element: React.ReactNode; shown: boolean }) {
  const [held, setHeld] = useState(element);
  if (shown && held !== element) setHeld(element);
  const stale = !shown && held !== element;
  useEffect(() => {
    if (!stale) return;
    return whenIdle(() => startTransition(() => setHeld(element)));
  }, [stale, element]);
  return <>{shown ? element : held}</>;
}

/**
 * `prerender`: the tabs not yet shown are drawn ahead, hidden, in the time React has left over, so that a first visit
 * only reveals its screen. On a phone their effects start when they are first shown. In the browser each is then, in
 * a quiet moment of its own, started and laid out behind the shown tab (hidden by `visibility`, which keeps a layout,
 * where `display: none` drops it): a first visit there is a repaint, not the screen's first layout and its first
 * look-up of each font size and emoji.
 */
export function Tabs({
  tabs, headerRight, prerender = false, skipLabel, navLabel,
}: {
  tabs: TabSpec[];
  headerRight: React.ReactNode;
  prerender?: boolean;
  /** The keyboard's way past a long screen to the tab bar, as said and shown once it has the focus. */
  skipLabel?: string;
  /** What the tab bar's landmark is called. */
  navLabel?: string;
}) {
  const { colors } = useTheme();
  const tint = tints(colors);
  const insets = useSafeAreaInsets();
  const first = tabs[0]?.key ?? '';
  const [active, setActive] = useState(first);
  // A tab's screen is made when it is first shown (or drawn ahead, hidden, with `prerender`) and then kept, with its
  // view state, while other tabs show.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([first]));

  // Tabs started and laid out ahead (in the browser), not yet visited.
  const [warm, setWarm] = useState<ReadonlySet<string>>(() => new Set());
  const keys = tabs.map((t) => t.key).join('\n');
  useEffect(() => {
    if (!prerender || Platform.OS !== 'web') return;
    const ahead = keys.split('\n').filter((k) => k !== first);
    let next = 0;
    return idleLoop(() => {
      const key = ahead[next++];
      // A render React may interrupt: only its commit (the effects' start and the layout) is one piece.
      if (key !== undefined) startTransition(() => setWarm((w) => (w.has(key) ? w : new Set(w).add(key))));
      return next >= ahead.length;
    });
  }, [prerender, keys, first]);

  // A tab tapped before its code has come is marked in the bar at once and shown when the code is here (at the
  // latest after CODE_WAIT_MS, with its spinner), so that a fetch of a few tens of milliseconds shows no spinner.
  const [pending, setPending] = useState<string | null>(null);
  const show = useCallback((key: string) => {
    setPending(null);
    setActive(key);
    setVisited((v) => (v.has(key) ? v : new Set(v).add(key)));
  }, []);
  const waitingFor = useRef<string | null>(null);
  const latestTabs = useRef(tabs);
  useLayoutEffect(() => {
    latestTabs.current = tabs;
  });
  useEffect(
    () => () => {
      waitingFor.current = null;
    },
    [],
  );
  const select = useCallback(
    (key: string) => {
      const coming = latestTabs.current.find((t) => t.key === key)?.whenReady?.() ?? null;
      if (!coming) {
        waitingFor.current = null;
        show(key);
        return;
      }
      waitingFor.current = key;
      setPending(key);
      let timer: ReturnType<typeof setTimeout> | null = null;
      const go = () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        if (waitingFor.current !== key) return;
        waitingFor.current = null;
        show(key);
      };
      timer = setTimeout(go, CODE_WAIT_MS);
      void coming.then(go);
    },
    [show],
  );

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
    <Box style={[styles.frame, tint.bgPage]}>
      <Box
        testID="app-header"
        role="banner"
        style={[styles.header, tint.bgPage, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}
      >
        {skipLabel !== undefined && Platform.OS === 'web' ? <SkipToTabs label={skipLabel} /> : null}
        <Box style={styles.headerTitle}>
          {current?.headerTitle ?? (
            <Label style={[styles.title, tint.textLabel]} accessibilityRole="header" aria-level={1} numberOfLines={1}>
              {current?.title}
            </Label>
          )}
        </Box>
        {headerRight}
      </Box>
      <TabBarHeightContext.Provider value={barHeight}>
        <Box style={styles.scenes} role="main">
          {tabs
            .filter((t) => prerender || visited.has(t.key))
            .map((t) => (
              <Box
                key={t.key}
                style={[
                  StyleSheet.absoluteFill,
                  tint.bgPage,
                  t.key !== active && (warm.has(t.key) && !visited.has(t.key) ? styles.laidOutHidden : styles.hidden),
                ]}
                accessibilityElementsHidden={t.key !== active}
                importantForAccessibility={t.key === active ? 'auto' : 'no-hide-descendants'}
              >
                {/* A tab once shown (or started ahead) stays visible to React: its timers and subscriptions go on,
                    and its view hides it. A tab left after a visit is hidden by `display: none`, so that a pantry of
                    thousands behind another tab costs no style work when tabs switch. */}
                <Activity mode={visited.has(t.key) || warm.has(t.key) ? 'visible' : 'hidden'}>
                  <ShownContext.Provider value={t.key === active}>
                    <Scene element={t.render()} shown={t.key === active} />
                  </ShownContext.Provider>
                </Activity>
              </Box>
            ))}
        </Box>
      </TabBarHeightContext.Provider>
      <Box
        role="navigation"
        aria-label={navLabel}
        style={[
          styles.bar,
          tint.tabBar,
          { height: barHeight, paddingBottom: insets.bottom + 6 },
        ]}
      >
        <Box accessibilityRole="tablist" style={styles.tabList}>
        {tabs.map((t) => (
          <TabButton
            key={t.key}
            tabKey={t.key}
            title={t.title}
            icon={t.icon}
            badge={t.badge}
            badgeLabel={t.badgeLabel}
            badgeTone={t.badgeTone}
            focused={t.key === (pending ?? active)}
            onPress={select}
          />
        ))}
        </Box>
      </Box>
    </Box>
  );
}

const SELECTED_TAB_ID = 'selected-tab';

/**
 * The first stop of the keyboard in the browser: out of sight until it has the focus, then a button at the top that
 * takes the focus straight to the selected tab, past every card of a long list.
 */
function SkipToTabs({ label }: { label: string }) {
  const { colors } = useTheme();
  const [shown, setShown] = useState(false);
  const skip = useCallback(() => {
    if (typeof document === 'undefined') return;
    (document.getElementById(SELECTED_TAB_ID) as HTMLElement | null)?.focus();
  }, []);
  return (
    <Pressable
      onPress={skip}
      onFocus={() => setShown(true)}
      onBlur={() => setShown(false)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.skip, { backgroundColor: colors.accent }, shown ? null : styles.skipHidden]}
    >
      <Label style={[styles.skipText, { color: colors.onAccent }]}>{label}</Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  headerTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0, marginRight: 8 },
  title: { fontSize: TYPE.headline, fontWeight: FONTS.semibold, flexShrink: 1 },
  scenes: { flex: 1 },
  hidden: { display: 'none' },
  // Web only (React Native has no `visibility`): hidden, not hit by taps, and still laid out.
  laidOutHidden: { visibility: 'hidden', pointerEvents: 'none' } as object,
  bar: {
    position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', paddingTop: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  tabList: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  skip: {
    position: 'absolute', top: 4, left: 8, zIndex: 10, minHeight: 44, paddingHorizontal: 16, borderRadius: R.md,
    justifyContent: 'center',
  },
  // A single clipped pixel in the header's corner until it has the focus: still in the page, so the keyboard reaches
  // it first, and never outside the window.
  skipHidden: { top: 0, left: 0, width: 1, height: 1, minHeight: 1, paddingHorizontal: 0, overflow: 'hidden', opacity: 0 },
  skipText: { fontSize: TYPE.callout, fontWeight: FONTS.semibold },
  tabIcon: { fontSize: TYPE.title1, textAlign: 'center' },
  tabIconDim: { opacity: 0.55 },
  tabLabel: { fontSize: TYPE.caption, fontWeight: FONTS.medium, marginTop: 2 },
  badge: {
    position: 'absolute', top: 0, left: '50%', marginLeft: 6, minWidth: 18, height: 18, lineHeight: 18, borderRadius: R.full,
    paddingHorizontal: 5, overflow: 'hidden', textAlign: 'center', fontSize: TYPE.caption2, fontWeight: FONTS.bold,
  },
});
