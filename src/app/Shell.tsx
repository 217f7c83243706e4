import React, { Suspense, memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStoreValue, type ToastAction } from '../domain/store';
import type { Lang } from '../domain/types';
import { useLang } from '../i18n/lang';
import { plural } from '../i18n/plural';
import { loadTexts, T, textsReady } from '../i18n/strings';
import { PantryScreen } from '../pantry/PantryScreen';
import { loadReminderCode } from '../pantry/reminders/reminderService';
import { whenIdle } from '../lib/idle';
import { IconButton, Spinner } from '../ui/kit';
import { AVATAR_SIZE, FAB_MARGIN, FAB_SIZE, fabRightFor } from '../ui/layout';
import { Box, Label } from '../ui/primitives';
import { FONTS, R, TYPE, tints, useTheme } from '../ui/theme';
import { lazyPart, lazyScreen, prefetchScreens } from '../ui/lazyScreen';
import { useOpenedOnce } from '../ui/useOpenedOnce';
import { AiConsentSheet } from './AiConsentSheet';
import { useAiConsentPrompt } from './aiConsentPrompt';
import { ScreenBoundary } from './ScreenBoundary';
import { TAB_BAR_HEIGHT, Tabs, type TabSpec } from './Tabs';
import type { RootStore } from './useRootStore';

// The Pantry tab is what the app opens on, so only it is part of the start-up bundle. The other tabs and the modals
// are separate chunks (lazyScreen.tsx), fetched ahead in an idle moment after start-up: the Shopping tab on its own,
// the screens that share much of their code as one (screens.ts).
// Each import() stays a literal so that the web build splits it into its own chunk.
const RecipesScreen = lazyScreen(() => import('./screens').then((m) => m.RecipesScreen));
const MealPlannerScreen = lazyScreen(() => import('./screens').then((m) => m.MealPlannerScreen));
const ShoppingScreen = lazyScreen(() => import('../shopping/ShoppingScreen').then((m) => m.ShoppingScreen));
const ZestraModal = lazyScreen(() => import('./screens').then((m) => m.ZestraModal));
const ProfileScreen = lazyScreen(() => import('./screens').then((m) => m.ProfileScreen));
const DietaryPrefsEditor = lazyScreen(() => import('./screens').then((m) => m.DietaryPrefsEditor));
// The pages over the app and the account picture come with that chunk too: the start-up bundle carries no modal
// and no image code. Each is drawn only once it is needed, so drawing it never fetches the chunk early.
const ModalPage = lazyPart(() => import('./screens').then((m) => m.ModalPage));
const Avatar = lazyPart(
  () => import('./screens').then((m) => m.Avatar),
  <Box style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }} />,
);
// The reminders missed while the app was closed come with the reminder code, fetched once the pantry has been read.
const ReminderCatchUpSheet = lazyPart(() => loadReminderCode().then((m) => m.ReminderCatchUpSheet));

/**
 * True from the first quiet moment after the shell's first frame: the work that is not the first screen (the other
 * screens' code, the missed-reminders check and its code) waits for it, so none of it comes before the first card.
 */
function useFirstQuietMoment(): boolean {
  const [quiet, setQuiet] = useState(false);
  useEffect(() => {
    let cancelIdle = () => {};
    const frame = requestAnimationFrame(() => {
      cancelIdle = whenIdle(() => setQuiet(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelIdle();
    };
  }, []);
  return quiet;
}

/**
 * Fetches the other screens' code ahead once `start` holds; true once it has come (or failed), when the tabs may be
 * drawn ahead. A tab tapped sooner fetches its own code at once (Tabs, `whenReady`).
 */
function usePrefetchScreens(start: boolean): boolean {
  const [fetched, setFetched] = useState(false);
  useEffect(() => {
    if (!start) return;
    let alive = true;
    void prefetchScreens().then(() => {
      if (alive) setFetched(true);
    });
    // The web build fetches the English texts on demand; fetched ahead, the language control switches at once.
    loadTexts('en').catch(() => {});
    return () => {
      alive = false;
    };
  }, [start]);
  return fetched;
}

/** Shown in place of a screen while its code is being fetched. */
function Loading() {
  const { colors } = useTheme();
  return (
    <Box style={[styles.loading, { backgroundColor: colors.bg }]}>
      <Spinner color={colors.accent} />
    </Box>
  );
}

function Lazy({ children }: { children: React.ReactNode }) {
  const { colors } = useTheme();
  const lang = useLang();
  return (
    <ScreenBoundary lang={lang} colors={colors}>
      <Suspense fallback={<Loading />}>{children}</Suspense>
    </ScreenBoundary>
  );
}


function ExpiryBanner({ store, narrow }: { store: RootStore; narrow: boolean }) {
  const { colors } = useTheme();
  const tint = tints(colors);
  if (store.expiringCount === 0) return null;
  const critical = store.criticalCount > 0;
  const text = critical
    ? plural(store.t, 'criticalBanner', store.criticalCount)
    : plural(store.t, 'expiringBanner', store.expiringCount);
  return (
    // Two short lines at most, shrinking before the title does: on a 320 px phone it must leave the title and the
    // header controls their room.
    <Label
      style={[styles.banner, narrow ? styles.bannerNarrow : null, critical ? tint.textRed : tint.textOrange]}
      numberOfLines={narrow ? 1 : 2}
    >
      {text}
    </Label>
  );
}

// The header's controls and the chat button are drawn again only when their own values change, not for every toast
// or changed item.
const HeaderControls = memo(function HeaderControls({
  lang, photoURL, toggleLang: switchLang, openDiet, openProfile,
}: { lang: Lang; photoURL: string | null | undefined; toggleLang: () => void; openDiet: () => void; openProfile: () => void }) {
  const { isDark, toggle } = useTheme();
  const toggleLang = () => {
    // A tap before the other language's texts were fetched ahead switches once they are here, never to a mix.
    const next = lang === 'en' ? 'ro' : 'en';
    if (textsReady(next)) switchLang();
    else loadTexts(next).then(switchLang, switchLang);
  };
  return (
    <Box style={styles.controls}>
      <IconButton
        slop={false}
        icon={isDark ? '☀️' : '🌙'}
        label={isDark ? T[lang].lightTheme : T[lang].darkTheme}
        onPress={toggle}
      />
      <IconButton slop={false} icon="⚙️" label={T[lang].dietPrefsButton} onPress={openDiet} />
      <IconButton
        slop={false}
        icon={lang === 'en' ? '🇷🇴' : '🇬🇧'}
        label={T[lang].switchLanguage}
        onPress={toggleLang}
      />
      {photoURL ? (
        <Pressable
          onPress={openProfile}
          accessibilityRole="button"
          accessibilityLabel={T[lang].profile}
          style={styles.avatarBtn}
        >
          <Avatar uri={photoURL} />
        </Pressable>
      ) : (
        <IconButton slop={false} icon="👤" label={T[lang].profile} onPress={openProfile} />
      )}
    </Box>
  );
});

const ChatButton = memo(function ChatButton({
  lang, bottom, right, onPress,
}: { lang: Lang; bottom: number; right: number; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID="chat-fab"
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={T[lang].openChat}
      style={({ pressed }) => [
        styles.fab,
        { bottom, right, backgroundColor: colors.accent, shadowColor: colors.accent, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <Label style={styles.fabIcon}>👨‍🍳</Label>
    </Pressable>
  );
});

// The pages over the app read what they show from the stores, so the shell is not drawn again for it.
type Without<P, K extends keyof P> = Omit<P, K>;

function ProfilePage(props: Without<React.ComponentProps<typeof ProfileScreen>, 'pantry' | 'stats'>) {
  const pantry = useStoreValue('pantry');
  const stats = useStoreValue('stats');
  return <ProfileScreen {...props} pantry={pantry} stats={stats} />;
}

function CatchUpPage(props: Without<React.ComponentProps<typeof ReminderCatchUpSheet>, 'pantry' | 'ready'>) {
  const pantry = useStoreValue('pantry');
  return <ReminderCatchUpSheet {...props} ready pantry={pantry} />;
}

export function Shell({ store }: { store: RootStore }) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const { t, lang } = store;
  const started = useFirstQuietMoment();
  const screensFetched = usePrefetchScreens(started);
  const profileUsed = useOpenedOnce(store.profileOpen);
  const dietUsed = useOpenedOnce(store.dietOpen);
  const chatUsed = useOpenedOnce(store.chatOpen);
  // Asked before the first AI request of any screen; nothing goes to the AI service without "Allow".
  const consentQuestion = useAiConsentPrompt(t);

  // The tab screens read the stores themselves: toasts, modal flags and badges, which live in the shell, redraw no
  // tab screen, and a change redraws only the screens that read it.
  const pantryScene = useMemo(() => <PantryScreen />, []);
  const recipesScene = useMemo(
    () => (
      <Lazy>
        <RecipesScreen />
      </Lazy>
    ),
    [],
  );
  const plannerScene = useMemo(
    () => (
      <Lazy>
        <MealPlannerScreen />
      </Lazy>
    ),
    [],
  );
  const shoppingScene = useMemo(
    () => (
      <Lazy>
        <ShoppingScreen />
      </Lazy>
    ),
    [],
  );

  const { setChatOpen, setDietOpen, setProfileOpen, toggleLang } = store;
  const openChat = useCallback(() => setChatOpen(true), [setChatOpen]);
  const openDiet = useCallback(() => setDietOpen(true), [setDietOpen]);
  const openProfile = useCallback(() => setProfileOpen(true), [setProfileOpen]);
  const headerRight = (
    <HeaderControls
      lang={lang}
      photoURL={store.user?.photoURL}
      toggleLang={toggleLang}
      openDiet={openDiet}
      openProfile={openProfile}
    />
  );

  const tabs: TabSpec[] = [
    {
      key: 'Pantry',
      title: t.pantry,
      icon: '🏠',
      badge: store.criticalCount,
      badgeLabel: plural(t, 'criticalBanner', store.criticalCount),
      headerTitle: (
        // Under 400 px the four header buttons, each a fingertip wide, leave no room beside the title: the banner
        // goes under it, on one line.
        <Box style={[styles.pantryTitle, windowWidth < 400 ? styles.pantryTitleNarrow : null]}>
          <ExpiryBanner store={store} narrow={windowWidth < 400} />
          <Label
            style={[styles.title, styles.pantryTitleText, tints(colors).textLabel]}
            accessibilityRole="header"
            aria-level={1}
            numberOfLines={1}
          >
            Larderly
          </Label>
        </Box>
      ),
      render: () => pantryScene,
    },
    {
      key: 'Recipes',
      title: t.recipes,
      icon: '📋',
      render: () => recipesScene,
      whenReady: RecipesScreen.whenReady,
    },
    {
      key: 'MealPlan',
      title: t.mealPlan,
      icon: '📅',
      render: () => plannerScene,
      whenReady: MealPlannerScreen.whenReady,
    },
    {
      key: 'Shopping',
      title: t.shopping,
      icon: '🛒',
      badge: store.openShoppingCount,
      badgeLabel: plural(t, 'toBuy', store.openShoppingCount),
      badgeTone: 'accent',
      render: () => shoppingScene,
      whenReady: ShoppingScreen.whenReady,
    },
  ];

  return (
    <Box style={[styles.main, tints(colors).bgPage]}>
      <Tabs
        tabs={tabs}
        headerRight={headerRight}
        prerender={screensFetched}
        skipLabel={t.skipToTabs}
        navLabel={t.tabsLandmark}
      />

      {/* A landmark of its own, so that a screen reader's list of page parts names it; it adds no box of its own. */}
      <Box role="complementary" aria-label={t.aiTitle}>
        <ChatButton
          lang={lang}
          bottom={insets.bottom + TAB_BAR_HEIGHT + FAB_MARGIN}
          right={fabRightFor(windowWidth)}
          onPress={openChat}
        />
      </Box>

      {/* Mounted at the first opening and kept from then on, so the conversation lives as long as the shell. */}
      {chatUsed ? (
        <ScreenBoundary lang={lang} silent>
          <Suspense fallback={null}>
            <ZestraModal visible={store.chatOpen} onClose={() => store.setChatOpen(false)} />
          </Suspense>
        </ScreenBoundary>
      ) : null}

      {profileUsed ? (
        <ModalPage visible={store.profileOpen} title={t.profile} onClose={() => store.setProfileOpen(false)}>
          <Lazy>
            <ProfilePage
              user={store.user}
              onSignOut={store.handleSignOut}
              onLogin={store.handleLogin}
              t={t}
              lastSync={store.lastSync}
              onSyncNow={store.syncNow}
              cloudStatus={store.cloudStatus}
              onDeleteAccount={store.deleteAccount}
              onReplaceCloud={store.replaceCloudCopy}
              backup={store.backup}
            />
          </Lazy>
        </ModalPage>
      ) : null}

      {dietUsed ? (
        <ModalPage visible={store.dietOpen} title={t.dietPrefs} onClose={() => store.setDietOpen(false)}>
          <Lazy>
            <DietaryPrefsEditor onClose={() => store.setDietOpen(false)} />
          </Lazy>
        </ModalPage>
      ) : null}

      {store.hydrated && started ? <CatchUpPage t={t} lang={lang} /> : null}

      {consentQuestion ? <AiConsentSheet question={consentQuestion} /> : null}

      <Toast
        message={store.toastMessage}
        action={store.toastAction}
        onAction={store.runToastAction}
        bottom={insets.bottom + TAB_BAR_HEIGHT + FAB_MARGIN + FAB_SIZE + 12}
        regionLabel={t.messagesLandmark}
      />
    </Box>
  );
}

function Toast({
  message, action, onAction, bottom, regionLabel,
}: { message: string | null; action: ToastAction | null; onAction: () => void; bottom: number; regionLabel: string }) {
  const { colors } = useTheme();
  if (!message) return null;
  return (
    // Above the tab bar and the chef button, over the list's end: never over a screen's title, filters or date strip.
    <Box pointerEvents="box-none" style={[styles.toastWrap, { bottom }]} role="region" aria-label={regionLabel}>
      <Box
        pointerEvents={action ? 'auto' : 'none'}
        style={[styles.toast, action ? styles.toastWithAction : null, { backgroundColor: colors.toast }]}
        accessibilityLiveRegion="polite"
      >
        <Label style={[styles.toastText, { color: colors.onToast }]} accessibilityRole="alert">
          {message}
        </Label>
        {action ? (
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            style={({ pressed }) => [styles.toastAction, pressed ? styles.toastActionPressed : null]}
          >
            <Label style={[styles.toastActionText, { color: colors.onToast }]}>{action.label}</Label>
          </Pressable>
        ) : null}
      </Box>
    </Box>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pantryTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  pantryTitleNarrow: { flexDirection: 'column-reverse', alignItems: 'flex-start', justifyContent: 'center' },
  bannerNarrow: { marginRight: 0, maxWidth: '100%' },
  banner: { flexShrink: 1, fontSize: TYPE.caption, fontWeight: FONTS.medium, marginRight: 8, maxWidth: 170 },
  pantryTitleText: { flexShrink: 0 },
  title: { fontSize: TYPE.headline, fontWeight: FONTS.semibold },
  controls: { flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  avatarBtn: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute', width: FAB_SIZE, height: FAB_SIZE, borderRadius: R.md, alignItems: 'center',
    justifyContent: 'center', shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.35, shadowRadius: 12, elevation: 6,
  },
  fabIcon: { fontSize: TYPE.display3 },
  toastWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, elevation: 1000 },
  toast: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: R.full, maxWidth: '90%' },
  toastText: { fontWeight: FONTS.medium, fontSize: TYPE.subhead, textAlign: 'center', flexShrink: 1 },
  toastWithAction: { flexDirection: 'row', alignItems: 'center', paddingVertical: 0, paddingRight: 4 },
  toastAction: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, marginLeft: 6, justifyContent: 'center' },
  toastActionPressed: { opacity: 0.6 },
  toastActionText: { fontWeight: FONTS.bold, fontSize: TYPE.subhead, textDecorationLine: 'underline' },
});
