import React, { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { CloudUser, PantryItem, Stats } from '../domain/types';
import { langOf } from '../i18n/plural';
import type { Strings } from '../i18n/strings';
import { useOnline } from '../lib/online';
import { RemindersControl } from '../pantry';
import { Card } from '../ui/kit';
import { FONTS, PRESSED, R, SHADOW, TYPE, useTheme } from '../ui/theme';
import { useTodayDate } from '../ui/today';
import { BackupCard } from './backup/BackupCard';
import type { BackupActions } from './backup/format';
import { cloudProblem, CLOUD_IDLE, type CloudStatus, type DeleteResult } from './cloudStatus';
import { confirmDestructive } from './confirm';
import { AiFeaturesCard, PrivacyLink } from './SettingsCards';
import { SignInButtons } from './SignInButtons';
import { avatarInitial, lastSyncLine, profileFigures, scoreColor } from './profileStats';
import { useSignIn } from './useSignIn';

export interface ProfileScreenProps {
  user: CloudUser | null;
  onSignOut: () => void | Promise<void>;
  /** A user who signed in from the profile: the profile, and everything behind it, stays as it is. */
  onLogin: (user: CloudUser) => void;
  t: Strings;
  lastSync: string | null;
  onSyncNow: () => void | Promise<void>;
  stats: Partial<Stats>;
  pantry: PantryItem[];
  /** The store's backup and restore, offered with or without an account. */
  backup: BackupActions;
  /** Where the cloud copy stands: a failed load or write, or a list too large, shows on the cloud card. */
  cloudStatus?: CloudStatus;
  /** Blanks the cloud copy, then signs out; resolves with the failure when either did not happen. */
  onDeleteAccount: () => Promise<DeleteResult>;
  /** Replaces a cloud copy that cannot be read by this device's data; resolves true when done. */
  onReplaceCloud?: () => Promise<boolean>;
}
type Props = ProfileScreenProps;

/** A panel of the profile: a card with the profile's padding and spacing. */
function Panel({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <Card style={[styles.panel, style]}>{children}</Card>;
}

/** One statistics line: emoji, label, value on the right; a separator below unless it is the last row. */
function Row({ emoji, label, value, last }: { emoji: string; label: string; value: number | string; last?: boolean }) {
  const { colors } = useTheme();
  return (
    <View
      style={[
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.separator },
      ]}
    >
      <Text style={styles.rowEmoji}>{emoji}</Text>
      <Text style={[styles.rowLabel, { color: colors.label }]}>{label}</Text>
      <Text style={[styles.rowValue, { color: colors.label }]}>{value}</Text>
    </View>
  );
}

function CardHeader({ text }: { text: string }) {
  const { colors } = useTheme();
  return <Text style={[styles.cardHeader, { color: colors.secondLabel }]}>{text.toUpperCase()}</Text>;
}

function Avatar({ user }: { user: CloudUser }) {
  const { colors } = useTheme();
  if (user.photoURL) {
    return <Image source={{ uri: user.photoURL }} style={styles.avatar} accessibilityIgnoresInvertColors />;
  }
  return (
    <View style={[styles.avatar, { backgroundColor: colors.accent }]}>
      {/* labelInverse: white on the light theme's deep green, black on the dark theme's bright green. */}
      <Text style={[styles.avatarLetter, { color: colors.labelInverse }]}>{avatarInitial(user.displayName)}</Text>
    </View>
  );
}

function SignedOut({
  t, onLogin, backup,
}: { t: Strings; onLogin: (user: CloudUser) => void; backup: BackupActions }) {
  const { colors } = useTheme();
  const attempt = useSignIn(langOf(t), onLogin);
  return (
    <ScrollView style={styles.flex} contentContainerStyle={styles.signedOutWrap} showsVerticalScrollIndicator={false}>
      <Panel style={styles.signedOutCard}>
        <Text style={styles.signedOutIcon}>👤</Text>
        <Text style={[styles.signedOutTitle, { color: colors.label }]}>{t.notSignedIn}</Text>
        <Text style={[styles.signedOutDesc, { color: colors.secondLabel }]}>
          {attempt.available ? t.signInDesc : t.signInUnavailable}
        </Text>
        <SignInButtons attempt={attempt} googleTitle={t.signInGoogle} t={t} />
      </Panel>
      <RemindersControl t={t} />
      <AiFeaturesCard t={t} />
      {/* A backup is the way to move data between phones without an account. */}
      <BackupCard backup={backup} t={t} />
      <PrivacyLink t={t} />
    </ScrollView>
  );
}

export function ProfileScreen({
  user, onSignOut, onLogin, t, lastSync, onSyncNow, stats, pantry, backup, cloudStatus = CLOUD_IDLE, onDeleteAccount,
  onReplaceCloud,
}: Props) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const today = useTodayDate();
  const [deleteError, setDeleteError] = useState<string | null>(null);

  // The shell's sign-out sends the last changes to the cloud before it signs out; a failure leaves the profile open.
  const handleSignOut = useCallback(async () => {
    await onSignOut();
  }, [onSignOut]);

  const handleDelete = useCallback(async () => {
    const confirmed = await confirmDestructive({
      title: t.deleteAccountTitle,
      message: t.deleteAccountBody,
      cancelText: t.cancel,
      confirmText: t.delete,
    });
    if (!confirmed) return;
    setDeleteError(null);
    // Strictly one after the other: the cloud documents, the account, then the sign-in providers' access; the user
    // stays signed in, and is told what happened, when a step fails.
    const result = await onDeleteAccount();
    if (!result.ok) setDeleteError(result.message);
  }, [t, onDeleteAccount]);

  // Nothing is written over the unreadable copy without this tap and the dialog after it.
  const handleReplace = useCallback(async () => {
    if (!onReplaceCloud) return;
    const confirmed = await confirmDestructive({
      title: t.cloudReplace,
      message: t.cloudReplaceConfirm,
      cancelText: t.cancel,
      confirmText: t.cloudReplaceButton,
    });
    if (confirmed) await onReplaceCloud();
  }, [t, onReplaceCloud]);

  if (!user) return <SignedOut t={t} onLogin={onLogin} backup={backup} />;

  // Recomputed at every draw, so the figures follow pantry and counter changes while the profile is open.
  const f = profileFigures(pantry, stats, today);
  const problem = cloudProblem(t, cloudStatus);
  const barColor = scoreColor(f.score, colors);
  const tiles: [number, string, string][] = [
    [f.items, t.statsItems, colors.label],
    [f.expiring, t.statsExpiring, f.expiring > 0 ? colors.orange : colors.label],
    [f.expired, t.statsExpired, f.expired > 0 ? colors.red : colors.label],
  ];

  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 36 }]}
      showsVerticalScrollIndicator={false}
    >
      <Panel style={styles.accountCard}>
        <Avatar user={user} />
        <View style={styles.accountText}>
          {user.displayName ? (
            <Text style={[styles.name, { color: colors.label }]} numberOfLines={1}>
              {user.displayName}
            </Text>
          ) : null}
          {user.email ? (
            <Text
              style={user.displayName ? [styles.email, { color: colors.secondLabel }] : [styles.name, { color: colors.label }]}
              numberOfLines={1}
            >
              {user.email}
            </Text>
          ) : null}
        </View>
      </Panel>

      <View style={styles.tiles}>
        {tiles.map(([value, label, color]) => (
          <Panel key={label} style={styles.tile}>
            <Text style={[styles.tileValue, { color }]}>{value}</Text>
            <Text style={[styles.tileLabel, { color: colors.secondLabel }]} numberOfLines={1} adjustsFontSizeToFit>
              {label.toUpperCase()}
            </Text>
          </Panel>
        ))}
      </View>

      <Panel>
        <CardHeader text={`🌱 ${t.wasteScore}`} />
        <View
          style={[styles.barTrack, { backgroundColor: colors.fill }]}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={t.wasteScore}
          accessibilityValue={{ min: 0, max: 100, now: f.score }}
        >
          <View style={[styles.barFill, { width: `${Math.min(100, Math.max(0, f.score))}%`, backgroundColor: barColor }]} />
        </View>
        <View style={styles.scoreLine}>
          <Text style={[styles.scoreValue, { color: barColor }]}>{f.score}</Text>
          <Text style={[styles.scoreMax, { color: colors.secondLabel }]}>/100</Text>
        </View>
      </Panel>

      <Panel style={styles.rowsCard}>
        <Row emoji="📦" label={t.totalManaged} value={f.managed} />
        <Row emoji="🍳" label={t.recipesGen} value={f.recipesGen} />
        <Row emoji="📅" label={t.mealPlanned} value={f.mealsPlanned} />
        <Row emoji="🗑️" label={t.wasteTracked} value={f.wasted} last />
      </Panel>

      <RemindersControl t={t} />
      <AiFeaturesCard t={t} />

      <Panel>
        <CardHeader text={`☁️ ${t.cloudSync}`} />
        <Text style={[styles.cloudDesc, { color: colors.label }]}>{t.cloudSyncDesc}</Text>
        <View style={styles.syncLine}>
          <View style={[styles.dot, { backgroundColor: problem ? colors.red : online ? colors.accent : colors.orange }]} />
          <Text style={[styles.syncText, { color: colors.secondLabel }]}>
            {lastSyncLine(t.lastSync, t.justNow, lastSync)}
          </Text>
        </View>
        {/* Offline, a sync could only hang: the card says why and the button waits for the network. */}
        {online ? null : (
          <Text style={[styles.offline, { color: colors.orange }]} accessibilityLiveRegion="polite">
            {t.offlineSync}
          </Text>
        )}
        {problem ? (
          <Text style={[styles.syncProblem, { color: colors.red }]} accessibilityRole="alert">
            {problem}
          </Text>
        ) : null}
        {cloudStatus.kind === 'unreadable' && onReplaceCloud ? (
          <View style={styles.replace}>
            <Text style={[styles.replaceDesc, { color: colors.secondLabel }]}>{t.cloudReplaceDesc}</Text>
            <Pressable
              onPress={() => void handleReplace()}
              disabled={!online}
              accessibilityRole="button"
              accessibilityLabel={t.cloudReplace}
              accessibilityState={{ disabled: !online }}
              style={({ pressed }) => [
                styles.syncButton,
                { backgroundColor: colors.card, borderColor: colors.red, borderWidth: 1, opacity: pressed ? 0.7 : online ? 1 : 0.5 },
              ]}
            >
              <Text style={[styles.syncButtonText, { color: colors.red }]}>{t.cloudReplace}</Text>
            </Pressable>
          </View>
        ) : null}
        <Pressable
          onPress={() => void onSyncNow()}
          disabled={!online}
          accessibilityRole="button"
          accessibilityState={{ disabled: !online }}
          style={({ pressed }) => [
            styles.syncButton,
            { backgroundColor: colors.accentBg, opacity: pressed ? 0.7 : online ? 1 : 0.5 },
          ]}
        >
          <Text style={[styles.syncButtonText, { color: colors.accent }]}>
            {cloudStatus.kind === 'loadFailed' || cloudStatus.kind === 'writeFailed' || cloudStatus.kind === 'unreadable'
              ? t.syncRetry
              : t.syncNow}
          </Text>
        </Pressable>
      </Panel>

      <BackupCard backup={backup} t={t} />

      <Panel style={styles.versionCard}>
        <Text style={[styles.version, { color: colors.label }]}>{t.appVersion}</Text>
        <Text style={[styles.versionDesc, { color: colors.secondLabel }]}>{t.appDesc}</Text>
      </Panel>

      <Pressable
        onPress={handleSignOut}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.signOut,
          { backgroundColor: colors.card }, pressed ? PRESSED : null,
          SHADOW.sm,
        ]}
      >
        <Text style={[styles.signOutText, { color: colors.red }]}>{t.signOut}</Text>
      </Pressable>

      <Pressable
        onPress={handleDelete}
        accessibilityRole="button"
        hitSlop={8}
        style={({ pressed }) => [styles.delete, { opacity: pressed ? 0.6 : 1 }]}
      >
        <Text style={[styles.deleteText, { color: colors.red }]}>{t.deleteAccount}</Text>
      </Pressable>
      {deleteError ? (
        <Text style={[styles.deleteError, { color: colors.red }]} accessibilityRole="alert">
          {deleteError}
        </Text>
      ) : null}
      <PrivacyLink t={t} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8 },
  panel: { padding: 16, marginBottom: 12 },
  cardHeader: { fontSize: TYPE.footnote, fontWeight: FONTS.semibold, letterSpacing: 0.5, marginBottom: 12 },
  signedOutWrap: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingBottom: 48 },
  signedOutCard: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  signedOutIcon: { fontSize: TYPE.giant, marginBottom: 12 },
  signedOutTitle: { fontSize: TYPE.title2, fontWeight: FONTS.bold, marginBottom: 6, textAlign: 'center' },
  signedOutDesc: { fontSize: TYPE.callout, lineHeight: 21, textAlign: 'center', marginBottom: 22 },
  accountCard: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarLetter: { fontSize: TYPE.large, fontWeight: FONTS.bold },
  accountText: { flex: 1, marginLeft: 14 },
  name: { fontSize: TYPE.title3, fontWeight: FONTS.bold },
  email: { fontSize: TYPE.subhead, marginTop: 2 },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 14, paddingHorizontal: 6 },
  tileValue: { fontSize: TYPE.display3, fontWeight: FONTS.heavy },
  tileLabel: { fontSize: TYPE.caption2, fontWeight: FONTS.semibold, letterSpacing: 0.4, marginTop: 4 },
  barTrack: { height: 10, borderRadius: R.full, overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: R.full },
  scoreLine: { flexDirection: 'row', alignItems: 'baseline', marginTop: 10 },
  scoreValue: { fontSize: TYPE.jumbo, fontWeight: FONTS.heavy, letterSpacing: -1 },
  scoreMax: { fontSize: TYPE.headline, fontWeight: FONTS.semibold, marginLeft: 2 },
  rowsCard: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowEmoji: { fontSize: TYPE.title3, width: 30 },
  rowLabel: { flex: 1, fontSize: TYPE.body },
  rowValue: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  cloudDesc: { fontSize: TYPE.callout, lineHeight: 21 },
  syncLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10, marginBottom: 14 },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  syncText: { fontSize: TYPE.subhead, flexShrink: 1 },
  offline: { fontSize: TYPE.footnote, marginBottom: 12, lineHeight: 18 },
  syncProblem: { fontSize: TYPE.subhead, lineHeight: 20, marginTop: -6, marginBottom: 14 },
  syncButton: { borderRadius: R.sm, paddingVertical: 12, paddingHorizontal: 12, alignItems: 'center' },
  replace: { marginBottom: 12 },
  replaceDesc: { fontSize: TYPE.subhead, lineHeight: 20, marginBottom: 10 },
  syncButtonText: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  versionCard: { alignItems: 'center' },
  version: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  versionDesc: { fontSize: TYPE.subhead, marginTop: 2 },
  signOut: { borderRadius: R.md, paddingVertical: 15, alignItems: 'center', marginTop: 4 },
  signOutText: { fontSize: TYPE.body, fontWeight: FONTS.semibold },
  delete: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 16, marginTop: 4 },
  deleteText: { fontSize: TYPE.subhead, fontWeight: FONTS.medium },
  deleteError: { fontSize: TYPE.subhead, textAlign: 'center', lineHeight: 20 },
});
