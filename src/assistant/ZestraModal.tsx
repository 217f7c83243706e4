import React, { memo, useCallback, useEffect, useRef } from 'react';
import {
  FlatList, Image, KeyboardAvoidingView, Linking, Platform, Pressable,
  StyleSheet, Text, View, type ListRenderItem, type NativeSyntheticEvent, type TextInputKeyPressEventData,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ChatMessage, Lang } from '../domain/types';
import { useStoreValue } from '../domain/store';
import { useLang, useTexts } from '../i18n/lang';
import { T, type Strings } from '../i18n/strings';
import { useOnline } from '../lib/online';
import type { VideoResult } from '../services/video';
import { HStrip } from '../ui/HStrip';
import { CloseButton, IconButton, MAX_CONTENT_WIDTH, pageAnimation, Spinner, TextField } from '../ui/kit';
import { Modal } from '../ui/modal';
import { FONTS, PRESSED, R, SHADOW, TYPE, useTheme, type Palette } from '../ui/theme';
import { extractQ, MAX_INPUT, mentionsRecipe } from './chatLogic';
import { Fmt } from './Fmt';
import { useZestraChat } from './useZestraChat';

/** The chef chat reads the pantry, the diet preferences and the language from the stores. */
export interface ZestraModalProps {
  visible: boolean;
  onClose: () => void;
}

const CHEF = '👨‍🍳';
const SCROLL_DELAY_MS = 100;

function openLink(url: string) {
  Linking.openURL(url).catch((e: unknown) => console.warn('Open link failed:', e));
}

function VideoCard({ video, colors, lang }: { video: VideoResult; colors: Palette; lang: Lang }) {
  return (
    <Pressable
      onPress={() => openLink(video.youtubeUrl)}
      accessibilityRole="link"
      accessibilityLabel={`${T[lang].videoOf}: ${video.title}`}
      style={({ pressed }) => [styles.videoCard, { backgroundColor: colors.card, opacity: pressed ? 0.75 : 1 }]}
    >
      <View style={[styles.thumbWrap, { backgroundColor: colors.fill }]}>
        <Image source={{ uri: video.thumbnail }} style={styles.thumb} resizeMode="cover" />
        <View style={styles.playBadge} pointerEvents="none">
          <Text style={[styles.playIcon, { color: colors.onMedia }]}>▶</Text>
        </View>
        {video.duration !== '' ? (
          <View style={styles.durationBadge} pointerEvents="none">
            <Text style={[styles.durationText, { color: colors.onMedia }]}>{video.duration}</Text>
          </View>
        ) : null}
      </View>
      {/* The padding sits on a wrapper: on the web a clamped text would show its third line inside its own padding. */}
      <View style={styles.videoTitleWrap}>
        <Text style={[styles.videoTitle, { color: colors.label }]} numberOfLines={2}>
          {video.title}
        </Text>
      </View>
    </Pressable>
  );
}

/** What a reply's video area needs: its place in the conversation, its search state and the shared display inputs. */
interface VideoAreaProps {
  index: number;
  videos: VideoResult[] | undefined;
  searching: boolean;
  onFind: (index: number, query: string) => void;
  colors: Palette;
  t: Strings;
  lang: Lang;
}

function VideoArea({
  text, index, videos, searching, onFind, colors, t, lang,
}: VideoAreaProps & { text: string }) {
  const online = useOnline();
  if (videos) {
    if (videos.length === 0) return null;
    return (
      <HStrip contentContainerStyle={styles.videoRow}>
        {videos.map((v, i) =>
          v.isSearchFallback ? (
            <Pressable
              key={`${v.id}-${i}`}
              onPress={() => openLink(v.youtubeUrl)}
              accessibilityRole="link"
              style={({ pressed }) => [
                styles.searchCard,
                { backgroundColor: colors.card, borderColor: colors.separator }, pressed ? PRESSED : null,
              ]}
            >
              <Text style={[styles.searchCardText, { color: colors.link }]}>{`🔍 ${t.watchVideo}`}</Text>
            </Pressable>
          ) : (
            <VideoCard key={`${v.id}-${i}`} video={v} colors={colors} lang={lang} />
          ),
        )}
      </HStrip>
    );
  }
  if (searching) {
    return (
      <View style={styles.searching} accessibilityLiveRegion="polite">
        <Spinner size="small" color={colors.secondLabel} />
        <Text style={[styles.searchingText, { color: colors.secondLabel }]}>{t.searchingVideos}</Text>
      </View>
    );
  }
  if (!mentionsRecipe(text)) return null;
  if (!online) {
    return <Text style={[styles.searchingText, { color: colors.secondLabel }]}>{`🎬 ${t.offlineVideos}`}</Text>;
  }
  return (
    <Pressable
      onPress={() => onFind(index, extractQ(text))}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.findBtn,
        { backgroundColor: colors.accentBg }, pressed ? PRESSED : null,
      ]}
    >
      <Text style={[styles.findText, { color: colors.accent }]}>{`🎬 ${t.findVideos}`}</Text>
    </Pressable>
  );
}

function Avatar({ colors, size = 28 }: { colors: Palette; size?: number }) {
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.accentBg }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={{ fontSize: size * 0.55 }}>{CHEF}</Text>
    </View>
  );
}

const MessageRow = memo(function MessageRow({
  message, index, videos, searching, onFind, colors, t, lang,
}: VideoAreaProps & { message: ChatMessage }) {
  if (message.role === 'user') {
    return (
      <View style={[styles.row, styles.userRow]}>
        <View style={[styles.bubble, styles.userBubble, { backgroundColor: colors.accent }]}>
          <Fmt text={message.content} style={[styles.msgText, { color: colors.onAccent }]} />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <View style={styles.assistantRow}>
        <Avatar colors={colors} />
        <View style={[styles.bubble, styles.assistantBubble, { backgroundColor: colors.card }, SHADOW.sm]}>
          <Fmt text={message.content} style={[styles.msgText, { color: colors.label }]} />
        </View>
      </View>
      {index > 0 ? (
        <View style={styles.videoArea}>
          <VideoArea
            text={message.content}
            index={index}
            videos={videos}
            searching={searching}
            onFind={onFind}
            colors={colors}
            t={t}
            lang={lang}
          />
        </View>
      ) : null}
    </View>
  );
});

/** The full-screen chat with Zestra. Kept mounted by the shell while closed, so the conversation survives. */
export function ZestraModal({ visible, onClose }: ZestraModalProps) {
  const pantry = useStoreValue('pantry');
  const prefs = useStoreValue('prefs');
  const lang = useLang();
  const t = useTexts();
  const { colors, isDark } = useTheme();
  const insets = useSafeAreaInsets();
  const chat = useZestraChat({ visible, pantry, prefs, t, lang });
  const { conversation, thinking, videosByIndex, searchingByIndex, inputText, send, searchVids } = chat;
  const listRef = useRef<FlatList<ChatMessage>>(null);

  // Each change schedules its own scroll to the end; pending ones are only dropped when the chat goes away.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (!visible) return;
    const set = timers.current;
    const id = setTimeout(() => {
      set.delete(id);
      listRef.current?.scrollToEnd({ animated: true });
    }, SCROLL_DELAY_MS);
    set.add(id);
  }, [conversation, thinking, visible]);
  useEffect(() => {
    const set = timers.current;
    return () => {
      set.forEach(clearTimeout);
      set.clear();
    };
  }, []);

  const renderItem: ListRenderItem<ChatMessage> = useCallback(
    ({ item, index }) => (
      <MessageRow
        message={item}
        index={index}
        videos={videosByIndex[index]}
        searching={!!searchingByIndex[index]}
        onFind={searchVids}
        colors={colors}
        t={t}
        lang={lang}
      />
    ),
    [videosByIndex, searchingByIndex, searchVids, colors, t, lang],
  );

  const canSend = inputText.trim() !== '' && !thinking;
  // A hardware keyboard in the browser: Enter sends, Shift+Enter starts a new line (phones keep their own Enter).
  const sendOnEnter = useCallback(
    (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
      if (Platform.OS !== 'web') return;
      const key = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      e.preventDefault();
      send();
    },
    [send],
  );
  const quick = [t.q1, t.q2, t.q3, t.q4];

  return (
    <Modal
      visible={visible}
      animationType={pageAnimation(visible)}
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      aria-label={t.aiTitle}
    >
      <View style={[styles.screen, { backgroundColor: colors.bg }]}>
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.column}
        >
          <View
            style={[
              styles.header,
              { paddingTop: Math.max(insets.top, 12), borderBottomColor: colors.separator, backgroundColor: colors.bg },
            ]}
          >
            <Avatar colors={colors} size={40} />
            <View style={styles.headerText}>
              <Text style={[styles.title, { color: colors.label }]} accessibilityRole="header">
                {t.aiTitle}
              </Text>
              <Text
                style={[styles.subtitle, { color: thinking ? colors.accent : colors.secondLabel }]}
                accessibilityLiveRegion="polite"
              >
                {thinking ? t.aiAnalyzing : t.aiSubtitle}
              </Text>
            </View>
            <CloseButton onPress={onClose} />
          </View>

          <FlatList
            ref={listRef}
            data={conversation}
            renderItem={renderItem}
            keyExtractor={(_, i) => String(i)}
            extraData={renderItem}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'on-drag'}
            ListFooterComponent={
              thinking ? (
                <View style={[styles.row, styles.assistantRow]}>
                  <Avatar colors={colors} />
                  <View style={[styles.bubble, styles.assistantBubble, styles.typing, { backgroundColor: colors.card }]}>
                    <Spinner size="small" color={colors.accent} />
                  </View>
                </View>
              ) : chat.canRetry ? (
                <Pressable
                  onPress={chat.retry}
                  accessibilityRole="button"
                  accessibilityLabel={t.retry}
                  style={({ pressed }) => [styles.retryBtn, { backgroundColor: colors.accentBg }, pressed ? PRESSED : null]}
                >
                  <Text style={[styles.findText, { color: colors.accent }]}>{`↻ ${t.retry}`}</Text>
                </Pressable>
              ) : null
            }
          />

          <View style={[styles.bottom, { borderTopColor: colors.separator, backgroundColor: colors.bg }]}>
            <HStrip contentContainerStyle={styles.quickRow}>
              {quick.map((q) => (
                <Pressable
                  key={q}
                  onPress={() => send(q)}
                  accessibilityRole="button"
                  style={({ pressed }) => [
                    styles.quick,
                    {
                      backgroundColor: colors.card,
                      borderColor: colors.separator,
                      opacity: pressed ? 0.6 : thinking ? 0.5 : 1,
                    },
                  ]}
                >
                  <Text style={[styles.quickText, { color: colors.label }]}>{q}</Text>
                </Pressable>
              ))}
            </HStrip>

            <View style={[styles.inputRow, { paddingBottom: Math.max(insets.bottom, 10) }]}>
              <TextField
                value={inputText}
                onChangeText={chat.setInputText}
                placeholder={t.aiPlaceholder}
                placeholderTextColor={colors.secondLabel}
                accessibilityLabel={t.aiPlaceholder}
                multiline
                onKeyPress={sendOnEnter}
                maxLength={MAX_INPUT}
                keyboardAppearance={isDark ? 'dark' : 'light'}
                style={[
                  styles.input,
                  { backgroundColor: colors.card, color: colors.label, borderColor: colors.separator },
                ]}
              />
              <IconButton
                icon="↑"
                label={t.sendMessage}
                onPress={() => send()}
                disabled={!canSend}
                size={36}
                style={[styles.sendBtn, { backgroundColor: canSend ? colors.accent : colors.gray4 }]}
                textStyle={[styles.sendIcon, { color: colors.onAccent }]}
              />
            </View>
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  header: {
    flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerText: { flex: 1, marginLeft: 12 },
  title: { fontSize: TYPE.headline, fontWeight: FONTS.bold },
  subtitle: { fontSize: TYPE.footnote, marginTop: 1 },
  avatar: { alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8 },
  row: { marginBottom: 12 },
  userRow: { alignItems: 'flex-end' },
  assistantRow: { flexDirection: 'row', alignItems: 'flex-end' },
  bubble: { maxWidth: '82%', paddingHorizontal: 14, paddingVertical: 10, borderRadius: R.lg },
  userBubble: { borderBottomRightRadius: 6 },
  assistantBubble: { marginLeft: 8, borderBottomLeftRadius: 6, flexShrink: 1 },
  typing: { paddingVertical: 12, paddingHorizontal: 18 },
  msgText: { fontSize: TYPE.body, lineHeight: 22 },
  videoArea: { marginLeft: 36, marginTop: 8 },
  videoRow: { paddingRight: 12 },
  videoCard: { width: 164, marginRight: 10, borderRadius: R.sm, overflow: 'hidden', ...SHADOW.sm },
  thumbWrap: { width: 164, height: 92 },
  thumb: { width: '100%', height: '100%' },
  playBadge: {
    position: 'absolute', top: 30, left: 66, width: 32, height: 32, borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center',
  },
  playIcon: { fontSize: TYPE.footnote, marginLeft: 2 },
  durationBadge: {
    position: 'absolute', right: 6, bottom: 6, paddingHorizontal: 5, paddingVertical: 1, borderRadius: 4,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  durationText: { fontSize: TYPE.caption2, fontWeight: FONTS.semibold },
  videoTitleWrap: { padding: 8, height: 50 },
  videoTitle: { fontSize: TYPE.footnote, fontWeight: FONTS.semibold, lineHeight: 17 },
  searchCard: {
    paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', borderRadius: R.full,
    borderWidth: StyleSheet.hairlineWidth, alignSelf: 'flex-start',
  },
  searchCardText: { fontSize: TYPE.subhead, fontWeight: FONTS.semibold },
  searching: { flexDirection: 'row', alignItems: 'center' },
  searchingText: { fontSize: TYPE.footnote, marginLeft: 8 },
  findBtn: { alignSelf: 'flex-start', paddingHorizontal: 12, minHeight: 44, justifyContent: 'center', borderRadius: R.full },
  retryBtn: {
    alignSelf: 'flex-start', marginLeft: 36, minHeight: 44, paddingHorizontal: 16, borderRadius: R.full,
    justifyContent: 'center',
  },
  findText: { fontSize: TYPE.footnote, fontWeight: FONTS.semibold },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth },
  quickRow: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  quick: {
    paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', borderRadius: R.full, marginRight: 8,
    borderWidth: StyleSheet.hairlineWidth,
  },
  quickText: { fontSize: TYPE.subhead, fontWeight: FONTS.medium },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  input: {
    flex: 1, minHeight: 40, maxHeight: 120, borderRadius: R.lg, borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14, paddingTop: 10, paddingBottom: 10, fontSize: TYPE.body, marginRight: 8,
  },
  sendBtn: { width: 36, borderRadius: 18, marginBottom: 2 },
  sendIcon: { fontSize: TYPE.title3, fontWeight: FONTS.bold },
});
