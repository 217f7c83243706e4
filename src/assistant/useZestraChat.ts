import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChatMessage, DietPrefs, Lang, PantryItem } from '../domain/types';
import { failureText } from '../i18n/serviceErrors';
import type { Strings } from '../i18n/strings';
import { isOnline } from '../lib/online';
import { useSingleFlight } from '../lib/singleFlight';
import { askZestra } from '../services/ai';
import { searchYouTubeVideos, type VideoResult } from '../services/video';
import { buildSystemPrompt, extractQ, mentionsRecipe, messageWindow } from './chatLogic';

// The conversation with Zestra. It lives as long as the modal component does (the shell keeps it mounted while the
// modal is closed), so closing and reopening keeps everything; nothing of it is stored.

interface ZestraChat {
  conversation: ChatMessage[];
  inputText: string;
  setInputText: (text: string) => void;
  thinking: boolean;
  videosByIndex: Record<number, VideoResult[]>;
  searchingByIndex: Record<number, boolean>;
  send: (text?: string) => void;
  searchVids: (index: number, query: string) => void;
  /** Whether the last answer failed, so that the question can be asked again. */
  canRetry: boolean;
  /** Takes the failed answer and its question away and asks the question again. */
  retry: () => void;
}

export function useZestraChat({
  visible, pantry, prefs, t, lang,
}: {
  visible: boolean;
  pantry: PantryItem[];
  prefs: DietPrefs;
  t: Strings;
  lang: Lang;
}): ZestraChat {
  const [conversation, setConversation] = useState<ChatMessage[]>([]);
  const [inputText, setInputText] = useState('');
  // One question at a time: a second send while Zestra is thinking does nothing, however fast it comes.
  const { busy: thinking, run, isRunning } = useSingleFlight();
  const [videosByIndex, setVideosByIndex] = useState<Record<number, VideoResult[]>>({});
  const [searchingByIndex, setSearchingByIndex] = useState<Record<number, boolean>>({});

  // Mirrors of state that async completions and same-frame double taps must see at once, not a render later.
  const convRef = useRef<ChatMessage[]>([]);
  const welcomedRef = useRef(false);
  const inputRef = useRef('');
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Appends one message and returns its position, which never changes afterwards. */
  const append = useCallback((msg: ChatMessage): number => {
    const index = convRef.current.length;
    convRef.current = [...convRef.current, msg];
    setConversation(convRef.current);
    return index;
  }, []);

  useEffect(() => {
    if (!visible || welcomedRef.current) return;
    welcomedRef.current = true;
    convRef.current = [{ role: 'assistant', content: t.aiWelcome }];
    setConversation(convRef.current);
  }, [visible, t.aiWelcome]);

  // The greeting is the app's own text, not part of what was said: it follows a change of language at once.
  useEffect(() => {
    const first = convRef.current[0];
    if (!welcomedRef.current || first === undefined || first.role !== 'assistant' || first.content === t.aiWelcome) return;
    convRef.current = [{ role: 'assistant', content: t.aiWelcome }, ...convRef.current.slice(1)];
    setConversation(convRef.current);
  }, [t.aiWelcome]);

  // The question whose answer failed last, while that failure is the newest message.
  const [failedQuestion, setFailedQuestion] = useState<string | null>(null);

  const changeInput = useCallback((text: string) => {
    inputRef.current = text;
    setInputText(text);
  }, []);

  const searchVids = useCallback((index: number, query: string) => {
    // Offline the video area says so itself (ZestraModal); a search now could only end in the fallback link.
    if (!isOnline()) return;
    setSearchingByIndex((m) => ({ ...m, [index]: true }));
    searchYouTubeVideos(query)
      .catch((): VideoResult[] => [])
      .then((list) => {
        if (!alive.current) return;
        setVideosByIndex((m) => ({ ...m, [index]: list }));
        setSearchingByIndex((m) => ({ ...m, [index]: false }));
      });
  }, []);

  const ask = useCallback(
    (content: string, emptyField: boolean) => {
      if (content === '' || isRunning()) return;
      void run(async () => {
        if (emptyField) changeInput('');
        setFailedQuestion(null);
        append({ role: 'user', content });
        if (!isOnline()) {
          append({ role: 'assistant', content: `⚠ ${t.offlineAi}` });
          setFailedQuestion(content);
          return;
        }
        try {
          // The prompt is built from the pantry and preferences of this moment, not those of the answer's arrival.
          const answer = await askZestra({
            systemPrompt: buildSystemPrompt(pantry, prefs, lang),
            messages: messageWindow(convRef.current),
          });
          if (!alive.current) return;
          const index = append({ role: 'assistant', content: answer });
          if (mentionsRecipe(answer)) searchVids(index, extractQ(answer));
        } catch (e) {
          if (!alive.current) return;
          // A failure the service named reads in the user's language; anything else keeps its own message.
          append({ role: 'assistant', content: `⚠ ${failureText(t, e)}` });
          setFailedQuestion(content);
        }
      });
    },
    [append, changeInput, searchVids, pantry, prefs, lang, t, run, isRunning],
  );

  const send = useCallback(
    (text?: string) => ask((text !== undefined && text !== '' ? text : inputRef.current).trim(), true),
    [ask],
  );

  const retry = useCallback(() => {
    if (failedQuestion === null || isRunning()) return;
    // The question and its failure leave the conversation (and the history sent to the service) before it is asked
    // again, so the retried question appears once.
    convRef.current = convRef.current.slice(0, -2);
    setConversation(convRef.current);
    // What the user has typed meanwhile stays in the field.
    ask(failedQuestion, false);
  }, [failedQuestion, isRunning, ask]);

  return {
    conversation,
    inputText,
    setInputText: changeInput,
    thinking,
    videosByIndex,
    searchingByIndex,
    send,
    searchVids,
    canRetry: failedQuestion !== null && !thinking,
    retry,
  };
}
