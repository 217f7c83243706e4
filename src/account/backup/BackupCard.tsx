import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useLang } from '../../i18n/lang';
import type { StringKey, Strings } from '../../i18n/strings';
import { Card, Sheet } from '../../ui/kit';
import { FONTS, R, TYPE, useTheme } from '../../ui/theme';
import { csvFileName, pantryCsv } from './csv';
import { pickTextFile, saveFile, type OutgoingFile } from './files';
import {
  backupFileName, backupText, MAX_BACKUP_BYTES, parseBackup, planRestore, type BackupActions, type BackupContents,
  type RestoreMode,
} from './format';
import { PROBLEM_TEXT, repeatedText, skippedText, summaryText } from './texts';

export interface BackupCardProps {
  backup: BackupActions;
  t: Strings;
}

/** A line under the buttons: why a file was not taken, or that a restore is done. Kept by key, so it follows the language. */
interface Notice {
  tone: 'error' | 'done';
  key: StringKey;
}

function CardButton({
  title, onPress, disabled, tone = 'accent',
}: { title: string; onPress: () => void; disabled?: boolean; tone?: 'accent' | 'danger' | 'plain' }) {
  const { colors } = useTheme();
  const palette = {
    accent: { bg: colors.accentBg, fg: colors.accent },
    danger: { bg: colors.dangerBg, fg: colors.red },
    plain: { bg: colors.fill, fg: colors.label },
  }[tone];
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: palette.bg, opacity: pressed ? 0.7 : disabled ? 0.5 : 1 },
      ]}
    >
      <Text style={[styles.buttonText, { color: palette.fg }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The profile's backup card: a backup file of everything, a restore from one (checked whole, then summarised with
 * the choice of replacing or merging), and the pantry as a spreadsheet file.
 */
export function BackupCard({ backup, t }: BackupCardProps) {
  const { colors } = useTheme();
  const lang = useLang();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const [pending, setPending] = useState<BackupContents | null>(null);

  const handOver = useCallback(
    async (make: (now: Date) => Promise<OutgoingFile>) => {
      setNotice(null);
      setBusy(true);
      try {
        const outcome = await saveFile(await make(new Date()));
        if (outcome === 'failed') setNotice({ tone: 'error', key: 'backupSaveFailed' });
      } catch {
        setNotice({ tone: 'error', key: 'backupSaveFailed' });
      } finally {
        setBusy(false);
      }
    },
    [],
  );

  const exportBackup = useCallback(
    () =>
      handOver(async (now) => ({
        name: backupFileName(now),
        text: backupText(await backup.readState(), now),
        mimeType: 'application/json',
        uti: 'public.json',
        dialogTitle: t.backupExport,
      })),
    [handOver, backup, t],
  );

  const exportCsv = useCallback(
    () =>
      handOver(async (now) => ({
        name: csvFileName(now),
        text: pantryCsv((await backup.readState()).pantry, lang, t),
        mimeType: 'text/csv',
        uti: 'public.comma-separated-values-text',
        dialogTitle: t.backupCsv,
      })),
    [handOver, backup, lang, t],
  );

  // The chooser opens straight from the tap: the browser opens one only inside the user's gesture.
  const startRestore = useCallback(() => {
    setNotice(null);
    pickTextFile(MAX_BACKUP_BYTES).then((picked) => {
      if (picked.status === 'cancelled') return;
      if (picked.status !== 'picked') {
        setNotice({ tone: 'error', key: PROBLEM_TEXT[picked.status === 'failed' ? 'readFailed' : picked.status] });
        return;
      }
      const parsed = parseBackup(picked.text);
      if (!parsed.ok) setNotice({ tone: 'error', key: PROBLEM_TEXT[parsed.problem] });
      else setPending(parsed.contents);
    });
  }, []);

  const cancel = useCallback(() => setPending(null), []);

  const choose = useCallback(
    async (mode: RestoreMode) => {
      if (!pending) return;
      setPending(null);
      const current = await backup.readState();
      backup.restore(planRestore(current, pending, mode));
      setNotice({ tone: 'done', key: 'restoreDone' });
    },
    [backup, pending],
  );

  const skipped = pending ? skippedText(lang, t, pending.skipped) : null;
  const repeated = pending ? repeatedText(t, pending.repeated) : null;

  return (
    <Card style={styles.card}>
      <Text style={[styles.header, { color: colors.secondLabel }]}>{`💾 ${t.backupTitle}`.toUpperCase()}</Text>
      <Text style={[styles.desc, { color: colors.label }]}>{t.backupDesc}</Text>
      <View style={styles.buttons}>
        <CardButton title={t.backupExport} onPress={exportBackup} disabled={busy} />
        <CardButton title={t.backupRestore} onPress={startRestore} disabled={busy || !backup.ready} />
        <CardButton title={t.backupCsv} onPress={exportCsv} disabled={busy} tone="plain" />
      </View>
      {notice ? (
        <Text
          style={[styles.notice, { color: notice.tone === 'error' ? colors.red : colors.accent }]}
          accessibilityRole={notice.tone === 'error' ? 'alert' : undefined}
          accessibilityLiveRegion="polite"
        >
          {t[notice.key]}
        </Text>
      ) : null}

      <Sheet visible={pending !== null} onClose={cancel} title={t.backupRestore}>
        {pending ? (
          <View>
            <Text style={[styles.summary, { color: colors.label }]}>{summaryText(lang, t, pending)}</Text>
            {repeated ? <Text style={[styles.skipped, { color: colors.secondLabel }]}>{repeated}</Text> : null}
            {skipped ? (
              <Text style={[styles.skipped, { color: colors.orange }]} accessibilityRole="alert">
                {`${skipped} ${t.backupSkippedAsk}`}
              </Text>
            ) : null}
            <View style={styles.choice}>
              <CardButton title={t.restoreReplace} onPress={() => void choose('replace')} tone="danger" />
              <Text style={[styles.choiceDesc, { color: colors.secondLabel }]}>{t.restoreReplaceDesc}</Text>
            </View>
            <View style={styles.choice}>
              <CardButton title={t.restoreMerge} onPress={() => void choose('merge')} />
              <Text style={[styles.choiceDesc, { color: colors.secondLabel }]}>{t.restoreMergeDesc}</Text>
            </View>
            <CardButton title={t.cancel} onPress={cancel} tone="plain" />
          </View>
        ) : null}
      </Sheet>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 12 },
  header: { fontSize: TYPE.footnote, fontWeight: FONTS.semibold, letterSpacing: 0.5, marginBottom: 12 },
  desc: { fontSize: TYPE.callout, lineHeight: 21, marginBottom: 14 },
  buttons: { gap: 10 },
  button: { borderRadius: R.sm, paddingVertical: 12, paddingHorizontal: 12, alignItems: 'center', minHeight: 44 },
  buttonText: { fontSize: TYPE.body, fontWeight: FONTS.semibold, textAlign: 'center' },
  notice: { fontSize: TYPE.subhead, lineHeight: 20, marginTop: 12 },
  summary: { fontSize: TYPE.body, lineHeight: 22, fontWeight: FONTS.semibold, marginBottom: 12 },
  skipped: { fontSize: TYPE.subhead, lineHeight: 20, marginBottom: 12 },
  choice: { marginBottom: 14 },
  choiceDesc: { fontSize: TYPE.footnote, lineHeight: 18, marginTop: 6 },
});
